/*
 * Checks that the figures on the statistics screen stay true for awkward histories: ranges in the
 * past, reversed or future dates, overlaps, repeated ids, a changed time zone and periods that
 * still run. Each test builds a host answer with answerOf, opens the screen at a fixed time and
 * compares texts with values that can be worked out by hand. The last part prepares two screens
 * for the documentation pictures. Expected numbers depend on the history and the time together, so
 * changing one means recalculating the other.
 */
import type { Page } from '@playwright/test';
import { docScreenshots, expect, test, type DocLook } from './fixtures';
import { calls, collectLog } from './scripted_host';
import { openStatistics, texts } from './statistics_open';

/**
 * The opening search counts as the first, so tests that search again wait for a length of 2.
 */
const searches = async (page: Page) => (await calls(page)).filter((c) => c.method === 'searchCounterHistory');

/**
 * Holds just what the tests vary; answerOf fills in the remaining fields of a host entry.
 */
interface Period {
  id: number;
  start: string;
  /**
   * Left out for a period that still runs. The answer then has no endDate at all, rather than an
   * empty one.
   */
  end?: string;
  /**
   * Counts as false when left out, which makes the entry a counting period.
   */
  paused?: boolean;
  /**
   * Becomes -1 when left out, so a test can notice if that raw value ever reaches the screen.
   */
  counter?: number;
}

/** A history answer from periods given with their host date texts. */
const answerOf = (periods: readonly Period[]) =>
  JSON.stringify(
    periods.map((p) => ({
      id: p.id,
      goalId: 1,
      startDate: p.start,
      ...(p.end ? { endDate: p.end } : {}),
      counter: p.counter ?? -1,
      record: false,
      paused: p.paused ?? false,
      stopped: false,
    })),
  );

/** Sets one date field through its dialog's typed entry (mm/dd/yyyy). */
async function typeDate(page: Page, field: 'Start date' | 'End date', typed: string) {
  // The labels here are English, so this helper serves English screens only.
  await page.getByLabel(field).click();
  const dialog = page.getByRole('dialog');
  await dialog.getByRole('button', { name: 'Enter date' }).click();
  await dialog.getByLabel('Enter date').fill(typed);
  await dialog.getByRole('button', { name: 'OK' }).click();
  // The next field can be clicked only once the dialog is gone, and a rejected date would keep it
  // open and fail here.
  await expect(dialog).toHaveCount(0);
}

/** The names of the chart's bars. */
const barNames = (page: Page) =>
  page.getByRole('option').evaluateAll((bars) => bars.map((b) => b.getAttribute('aria-label') ?? ''));

test.describe('a range that ends before today', () => {
  test('leaves the current-period card out instead of saying nothing runs', async ({ page }) => {
    const history = answerOf([
      { id: 1, start: '2026-11-20 00:00:00.000', end: '2026-12-05 09:00:00.000' },
      { id: 2, start: '2026-12-29 08:00:00.000' },
    ]);
    // The default range ends on this day, 31 December, so the period running since the 29th
    // belongs to the first result.
    await openStatistics(page, {
      now: new Date(2026, 11, 31, 10, 0),
      answers: { searchCounterHistory: { result: history } },
    });
    // the range of the last three months reaches today: the card tells of now
    await expect(page.getByTestId('summary-current')).toContainText('Counting since Dec 29, 2026');

    // Moving the start first keeps the range in order at each step: 4 October lies before the old
    // end as well as before 30 November.
    await typeDate(page, 'Start date', '10/04/2026');
    await typeDate(page, 'End date', '11/30/2026');
    await page.getByRole('button', { name: 'Search' }).click();
    // Without this wait the checks below could still be looking at the first result.
    await expect.poll(async () => (await searches(page)).length).toBe(2);
    await expect(page.getByTestId('summary-card')).toBeVisible();
    // The summary itself remains, because period 1 began on 20 November and reaches into the
    // range. Only the card about the present is gone, and no sentence claims that nothing runs.
    await expect(page.getByTestId('summary-current-card')).toHaveCount(0);
    await expect(page.getByTestId('statistics-page')).not.toContainText('Nothing running since');
  });
});

test.describe('periods whose dates contradict each other or now', () => {
  test('a reversed and a future period show no negative length and their dates in order', async ({
    page,
  }) => {
    const history = answerOf([
      { id: 1, start: '2026-11-01 08:00:00.000', end: '2026-11-11 08:00:00.000', counter: 10 },
      // ends ten days before it starts
      { id: 2, start: '2026-12-15 08:00:00.000', end: '2026-12-05 08:00:00.000' },
      // runs from the last day of year 9999
      { id: 3, start: '9999-12-31 00:00:00.000' },
    ]);
    await openStatistics(page, {
      now: new Date(2026, 11, 21, 9, 30),
      answers: { searchCounterHistory: { result: history } },
    });
    // Contradictory periods are kept and shown, not dropped: three entries give three bars.
    await expect(page.getByRole('option')).toHaveCount(3);
    const page_ = page.getByTestId('statistics-page');
    await expect(page_).not.toContainText('−');
    await expect(page_).not.toContainText('9999');
    // The start in year 9999 lies ahead of the clock, so today's date stands in for it.
    await expect(page.getByTestId('summary-current')).toContainText('Counting since Dec 21, 2026');

    const names = await barNames(page);
    for (const name of names) {
      // Looks for the true minus sign and for a hyphen right before a digit, so an ordinary hyphen
      // between words is still allowed.
      expect(name).not.toMatch(/−|-\d|9999/);
      expect(name).not.toContain('Dec 15, 2026 – Dec 5');
    }
    // The second bar is the reversed period; it must keep its date although its end comes before
    // its start.
    expect(names[1]).toContain('Dec 15, 2026');

    const best = page.getByTestId('summary-best');
    await expect(best).not.toContainText('9999');
    await expect(best).not.toContainText('−');

    for (let i = 0; i < 3; i++) {
      await page.getByRole('option').nth(i).click();
      const panel = page.getByTestId('selected-period');
      await expect(panel).toBeVisible();
      const [start, end] = [
        await page.getByTestId('period-start').textContent(),
        await page.getByTestId('period-end').textContent(),
      ];
      // The date texts have a fixed width and run from year to millisecond, so comparing them as
      // strings compares the times: "2026-12-05" sorts before "2026-12-15".
      expect(start! <= end!, `${start} – ${end}`).toBe(true);
      await expect(page.getByTestId('period-length')).not.toContainText('−');
      // Two of the entries carry the counter -1, which would show here with a plain hyphen.
      await expect(page.getByTestId('period-counter')).not.toContainText('-');
    }
  });
});

test.describe('overlaps and repeated ids', () => {
  test('a share never passes 100 %, a repeated id counts once and is logged', async ({ page }) => {
    // Listening starts before the page opens, because the message about duplicates is written
    // while the first answer is read.
    const log = collectLog(page);
    const history = answerOf([
      // two running counting periods that each cover the whole three-month range
      { id: 1, start: '2026-06-01 00:00:00.000' },
      { id: 2, start: '2026-07-01 00:00:00.000' },
      // one pause sent three times
      { id: 7, start: '2026-10-01 00:00:00.000', end: '2026-10-11 00:00:00.000', paused: true },
      { id: 7, start: '2026-10-01 00:00:00.000', end: '2026-10-11 00:00:00.000', paused: true },
      { id: 7, start: '2026-10-01 00:00:00.000', end: '2026-10-11 00:00:00.000', paused: true },
    ]);
    // Both running periods began before the range and cover its 91 days, so the days add up to 182
    // while the share stops at 100 %. The pause lasts 10 of 91 days, 10.99 %, shown as 10 %:
    // shares are rounded down.
    await openStatistics(page, {
      now: new Date(2026, 11, 21, 9, 30),
      answers: { searchCounterHistory: { result: history } },
    });
    // 21 September to 21 December: 91 whole days
    await expect(page.getByRole('group', { name: '# Counting' })).toContainText(
      '100% of the period · 182 days in 2 events',
    );
    await expect(page.getByRole('group', { name: '# Paused' })).toContainText(
      '10% of the period · 10 days in 1 event',
    );
    // Five entries less two repeated ones. The log names the id once for each dropped copy, hence
    // "7, 7".
    await expect(page.getByRole('option')).toHaveCount(3);
    await expect
      .poll(() => log.filter((l) => l.includes('dropped duplicate ids')))
      .toEqual([
        'TarvelModule > P_STT_StatisticsBloc: ***** ? searchCounterHistory dropped duplicate ids: 7, 7',
      ]);
  });
});

test.describe('a change of time zone', () => {
  test("a search after the device moves reads the host's dates in the new zone", async ({ page }) => {
    // The zone has to change while the page stays open, which is done over the browser's debugging
    // protocol; this ties the test to Chromium.
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setTimezoneOverride', { timezoneId: 'UTC' });
    const history = answerOf([{ id: 1, start: '2026-12-10 00:00:00.000', end: '2026-12-12 00:00:00.000' }]);
    // Given in UTC so that the moment does not depend on the zone of the machine running the test.
    // It is 21 December in both zones used here, so the day does not change with the move.
    await openStatistics(page, {
      now: new Date(Date.UTC(2026, 11, 21, 14, 30)),
      answers: { searchCounterHistory: { result: history } },
    });
    await page.getByRole('option').first().click();
    await expect(page.getByTestId('period-start')).toHaveText('2026-12-10 00:00:00.000');

    await cdp.send('Emulation.setTimezoneOverride', { timezoneId: 'America/New_York' });
    // Proves that the override took effect: New York is 300 minutes behind UTC in December.
    // Without this, the test could pass with no change of zone at all.
    expect(await page.evaluate(() => new Date(2026, 11, 10).getTimezoneOffset())).toBe(300);
    // The dates are read again with the new search. Midnight kept from UTC would appear in New
    // York as 19:00 on 9 December.
    await page.getByRole('button', { name: 'Search' }).click();
    await expect.poll(async () => (await searches(page)).length).toBe(2);
    await page.getByRole('option').first().click();
    // the same host text, read in New York rather than with the offsets kept from UTC
    await expect(page.getByTestId('period-start')).toHaveText('2026-12-10 00:00:00.000');
    await expect(page.getByTestId('period-end')).toHaveText('2026-12-12 00:00:00.000');
    expect((await barNames(page))[0]).toContain('Dec 10 – 12, 2026');
  });
});

test.describe('the summary', () => {
  test("names its exact time per period apart from the totals' whole-day average", async ({ page }) => {
    // From 8:00 to 17:47 is 9 hours 47 minutes, yet the counter is 0 whole days. The two averages
    // therefore differ, and need different names.
    const history = answerOf([
      { id: 1, start: '2026-12-20 08:00:00.000', end: '2026-12-20 17:47:00.000', counter: 0 },
    ]);
    await openStatistics(page, {
      now: new Date(2026, 11, 21, 9, 30),
      answers: { searchCounterHistory: { result: history } },
    });
    await expect(page.getByRole('group', { name: '# Counting' })).toContainText('Average: 0 days per event');
    const figure = page.getByTestId('summary-average');
    await expect(figure).toContainText('Time per period');
    await expect(figure).toContainText('9 hr 47 min');
    await expect(figure).toContainText('Counting time per period: 9 hr 47 min.');
    // The word boundaries look for "Average" as a word of its own; the summary must leave it to
    // the totals.
    await expect(page.getByTestId('summary-card')).not.toContainText(/\bAverage\b/);
  });

  test('a best period that still runs says so and grows with the clock', async ({ page }) => {
    const history = answerOf([
      { id: 1, start: '2026-09-01 00:00:00.000', end: '2026-10-01 00:00:00.000', counter: 30 },
      { id: 2, start: '2026-11-15 00:00:00.000' },
    ]);
    // From 15 November to 4 January is 50 days, which puts the running period ahead of the
    // finished one with 30.
    await openStatistics(page, {
      now: new Date(2027, 0, 4, 10, 0),
      answers: { searchCounterHistory: { result: history } },
    });
    const first = page.getByTestId('summary-best').getByRole('button').first();
    await expect(first).toContainText('50 days');
    await expect(first).toContainText('since Nov 15, 2026, still running');
    // A running period has no end, so today's date must not be shown as if it were one.
    await expect(first).not.toContainText('Jan 4, 2027');
    // Moves a whole day at once. The text changes from 50 to 51 days without another search, so
    // the length follows the clock.
    await page.clock.fastForward('24:00:00');
    await expect(first).toContainText('51 days');
    await expect(first).toContainText('still running');
  });
});

// Screenshots for the docs, written only when asked: SHOTS=docs/screenshots.
const PHONE = [[{ width: 360, height: 740 }, '360x740']] as const;

/** A finished period, a pause and a period that runs now, as of 4 January 2027. */
async function openRunningBest(page: Page, look: DocLook) {
  // The running period reaches 50 days and so leads the best list, ahead of 30 counted days.
  const history = answerOf([
    { id: 1, start: '2026-09-01 00:00:00.000', end: '2026-10-01 00:00:00.000', counter: 30 },
    { id: 2, start: '2026-10-03 00:00:00.000', end: '2026-10-20 00:00:00.000', paused: true, counter: 17 },
    { id: 3, start: '2026-11-15 00:00:00.000' },
  ]);
  // The look is spread first, so the fixed time and the history win should it ever carry the same
  // keys.
  await openStatistics(page, {
    ...look,
    now: new Date(2027, 0, 4, 10, 0),
    answers: { searchCounterHistory: { result: history } },
  });
  await expect(page.getByTestId('summary-best').getByRole('button').first()).toBeVisible();
}

docScreenshots('statistics-best-running', PHONE, async (page, look) => {
  await openRunningBest(page, look);
  await page.getByTestId('summary-card').scrollIntoViewIfNeeded();
  // Lets timers due within the next second run, since the clock is under the test's control.
  await page.clock.runFor(1000);
});

docScreenshots('statistics-past-range', PHONE, async (page, look) => {
  await openRunningBest(page, look);
  const t = texts(look.language);
  // Typed entry follows the language: day first with dots in German, month first with slashes
  // otherwise. Both pairs mean 4 October to 30 November 2026.
  const typed = look.language === 'de' ? ['04.10.2026', '30.11.2026'] : ['10/04/2026', '11/30/2026'];
  // The index ties each field to its text, start first. The labels come from the translations
  // because the picture may be taken in German.
  for (const [i, field] of [t.start_date_label_text!, t.end_date_label_text!].entries()) {
    await page.getByLabel(field).click();
    const dialog = page.getByRole('dialog');
    await dialog.getByRole('button', { name: t.field_label_text }).click();
    await dialog.getByLabel(t.field_label_text!).fill(typed[i]!);
    await dialog.getByRole('button', { name: t.confirm_text }).click();
    await expect(dialog).toHaveCount(0);
  }
  await page.getByTestId('search-button').click();
  // The picture must show the past range, so the second search has to be sent before the
  // current-period card is checked.
  await expect.poll(async () => (await searches(page)).length).toBe(2);
  await expect(page.getByTestId('summary-current-card')).toHaveCount(0);
  await page.clock.runFor(1000);
  // Filling in the dates and searching may have moved the content; scrolling back gives each
  // picture the same starting point.
  await page.getByTestId('statistics-body').evaluate((el) => el.scrollTo(0, 0));
});
