/*
 * Checks that the statistics screen keeps its figures in step with the present and handles slow,
 * failed and repeated searches. `open` installs a controllable clock and a scripted host before
 * loading the page; the tests then move time with `runFor` and count the `searchCounterHistory`
 * calls the host received. The opening search is the first of these, so a count of 2 means one
 * renewal or one press.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { historyOf } from './statistics_open';
import { calls, collectLog, hostShowing, installHost, sendEvent } from './scripted_host';

const HOUR = 3_600_000;
/**
 * Months count from zero, so 4 is May. At this moment the running period, begun on 21 May at
 * 12:00, is 9 days 21 hr old, three hours short of its tenth day.
 */
const OPENED = new Date(2021, 4, 31, 9, 0, 0);
// counting since ten days ago minus three hours: it completes its tenth day at noon
const RUNNING = historyOf([
  [new Date(2021, 4, 1), new Date(2021, 4, 11), false],
  [new Date(2021, 4, 21, 12), null, false],
]);

/**
 * One entry per search sent, whether or not the host has answered it, so the length tells how
 * often the page asked.
 */
const searches = async (page: Page) =>
  (await calls(page)).filter((c) => c.method === 'searchCounterHistory').map((c) => c.arguments);

async function open(page: Page, answers: Parameters<typeof hostShowing>[2]) {
  // The clock has to be in place before the page loads, so that the app's dates and timers run on
  // it from the start.
  await page.clock.install({ time: OPENED });
  await installHost(page, hostShowing('/statistics', { goalId: '1' }, answers));
  await page.goto('index.html');
}

/** The figures of the running period as the screen shows them: live card, its bar, the counting total. */
async function figures(page: Page) {
  // The running period is the last of the history, so its bar is the last option.
  const bar = page.getByRole('option').last();
  return {
    live: await page.getByTestId('summary-current-length').innerText(),
    bar: (await bar.getAttribute('aria-label')) ?? (await bar.innerText()),
    totals: await page
      .getByText(/% of the period/)
      .first()
      .innerText(),
  };
}

test.describe('figures of the present', () => {
  test('after five hours away, the bars and totals agree with the live card', async ({ page }) => {
    const log = collectLog(page);
    await open(page, { searchCounterHistory: { result: RUNNING } });
    await expect(page.getByTestId('summary-current-length')).toContainText('9 days 21 hr');
    const before = await figures(page);
    // The word boundaries keep a 9 inside 19 from matching. The total below is 10 finished days
    // plus 9 running ones.
    expect(before.bar).toMatch(/\b9\b/);
    expect(before.totals).toContain('19 days in 2 events');

    await sendEvent(page, { type: 'lifecycle', state: 'paused' });
    await page.clock.runFor(5 * HOUR);
    // Noon has passed by now and the tenth day is complete, yet a paused screen sends no search.
    expect(await searches(page)).toHaveLength(1);
    // Coming back triggers the second search. It is now 14:00, so the card reads 10 days 2 hr and
    // the total rises to 10 + 10 = 20 days.
    await sendEvent(page, { type: 'lifecycle', state: 'resumed' });
    await expect.poll(async () => (await searches(page)).length).toBe(2);
    await expect(page.getByTestId('summary-current-length')).toContainText('10 days 2 hr');
    await expect.poll(async () => (await figures(page)).bar).toMatch(/\b10\b/);
    await expect(page.getByText(/% of the period/).first()).toContainText('20 days in 2 events');
    expect(log).toContain('TarvelModule > P_STT_StatisticsPage: Renewing the figures to the present time');
  });

  test('while the screen shows, the figures move on when the running period completes a day', async ({
    page,
  }) => {
    await open(page, { searchCounterHistory: { result: RUNNING } });
    await expect(page.getByTestId('summary-current-length')).toContainText('9 days 21 hr');
    // One second past noon, just enough for the running period to complete its tenth day with no
    // press and no lifecycle event.
    await page.clock.runFor(3 * HOUR + 1000);
    await expect.poll(async () => (await searches(page)).length).toBe(2);
    await expect.poll(async () => (await figures(page)).bar).toMatch(/\b10\b/);
    await expect(page.getByTestId('summary-current-length')).toContainText('10 days 0 hr');
  });

  test('a burst of presses sends one search; Try again after the wait has gone overdue sends one more', async ({
    page,
  }) => {
    // The second search gets no reply and stays open, which is the state in which further presses
    // must not add searches.
    await open(page, { searchCounterHistory: [{ result: RUNNING }, { noReply: true }] });
    await expect(page.getByTestId('summary-card')).toBeVisible();
    const search = page.getByRole('button', { name: 'Search', exact: true });
    // taps in one moment: one task, before the page draws again
    await search.evaluate((button: HTMLElement) => {
      for (let i = 0; i < 50; i++) button.click();
    });
    // The opening search plus one for all fifty clicks.
    expect(await searches(page)).toHaveLength(2);
    // Long enough for the unanswered search to count as overdue and for the retry button to
    // appear.
    await page.clock.runFor(21_000);
    const retry = page.getByRole('button', { name: 'Try again' });
    await expect(retry).toBeVisible();
    await retry.evaluate((button: HTMLElement) => {
      for (let i = 0; i < 100; i++) button.click();
    });
    expect(await searches(page)).toHaveLength(3);
  });

  test('a search that succeeds after a failure takes the failure notice away', async ({ page }) => {
    await open(page, {
      searchCounterHistory: [
        { error: { code: 'SQLITE_BUSY', message: 'database is locked' } },
        { result: RUNNING, delayMs: 300 },
      ],
    });
    await expect(page.getByRole('alert')).toContainText('SQLITE_BUSY');
    await page.getByRole('button', { name: 'Try again' }).click();
    // Passes the 300 ms delay of the second answer.
    await page.clock.runFor(400);
    await expect(page.getByTestId('summary-card')).toBeVisible();
    // well before the notice's own five seconds
    await page.clock.runFor(1100);
    await expect(page.getByRole('alert')).toHaveCount(0);
  });
});

test.describe('figures of another range', () => {
  test('while a new search waits, the previous figures are dimmed and busy, and come back with the answer', async ({
    page,
  }) => {
    // The three-second delay leaves a window in which the old figures can be examined.
    await open(page, { searchCounterHistory: [{ result: RUNNING }, { result: RUNNING, delayMs: 3000 }] });
    const totals = page.getByText(/% of the period/).first();
    await expect(totals).toBeVisible();
    // A locator is looked up anew at each use, so this one follows the busy marks as they come and
    // go.
    const figures = page.locator('[aria-busy="true"]');
    await expect(figures).toHaveCount(0);
    await page.getByRole('button', { name: '30 days' }).click();
    // the totals of three months stand under the new range only as old figures
    await expect(figures).toHaveCount(2);
    await expect(figures.first()).toContainText(/% of the period/);
    // Polled, because the opacity may take a moment to reach its final value.
    await expect.poll(() => figures.first().evaluate((el) => getComputedStyle(el).opacity)).toBe('0.45');
    // a tap on an old bar selects nothing
    await page.getByRole('option').last().click({ force: true });
    await expect(page.getByTestId('selected-period')).toHaveCount(0);
    await page.clock.runFor(3100);
    await expect(figures).toHaveCount(0);
    await expect(page.locator('[data-stale]')).toHaveCount(0);
    await expect(totals).toBeVisible();
  });
});
