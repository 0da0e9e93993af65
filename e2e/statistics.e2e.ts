import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { moduleLine } from 'platform/testing/log_lines';
import {
  calls,
  collectLog,
  hostShowing,
  installHost,
  sendEvent,
  setAnswers,
  type Answers,
  exitCount,
} from './scripted_host';

const S = 'TarvelModule > P_STT_StatisticsPage: ';
const B = 'TarvelModule > P_STT_StatisticsBloc: ';

const searches = async (page: Page) =>
  (await calls(page)).filter((c) => c.method === 'searchCounterHistory').map((c) => c.arguments);

/** The default range as the page computes it, from the browser's own clock and zone. */
function defaultRange(page: Page) {
  return page.evaluate(() => {
    const pad = (n: number) => String(n).padStart(2, '0');
    const day = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
    const now = new Date();
    const start = new Date(now.getFullYear(), now.getMonth() - 3, now.getDate());
    return {
      startDate: `${day(start)} 00:00:00.000`,
      endDate: `${day(now)} 23:59:59.999`,
      firstOfStartMonth: `${day(new Date(start.getFullYear(), start.getMonth(), 1))}`,
    };
  });
}

/** Log lines with the moment they arrived. */
function timedLog(page: Page) {
  const lines: Array<{ at: number; text: string }> = [];
  page.on('console', (m) => {
    const text = moduleLine(m.text());
    if (text !== null) lines.push({ at: Date.now(), text });
  });
  return lines;
}

async function openStatistics(page: Page, answers: Answers, query = '') {
  await installHost(page, answers);
  await page.goto(`index.html${query}`);
  await expect(page.getByRole('heading', { name: 'Statistics' })).toBeVisible();
}

const history = JSON.stringify([
  {
    id: 1,
    goalId: 1,
    startDate: '2021-02-01 14:46:00.000',
    endDate: '2021-02-01 16:31:03.149',
    counter: 0,
    record: true,
    paused: false,
    stopped: false,
  },
]);

test.describe('statistics screen in a real browser', () => {
  test('opens on goal 1, searches once about 500 ms later with the default range, then again with a date from the calendar', async ({
    page,
  }) => {
    await page.clock.install();
    const timed = timedLog(page);
    await openStatistics(
      page,
      hostShowing('/statistics', { goalId: '1' }, { searchCounterHistory: { result: history } }),
    );
    const range = await defaultRange(page);

    await expect
      .poll(() => searches(page))
      .toEqual([{ goalId: 1, startDate: range.startDate, endDate: range.endDate }]);
    const created = timed.find((l) => l.text === `${S}>>>>>>>>>>>>>>>>>>>>>>>>>>>>>>>>>>> initState...`)!;
    const searching = timed.find((l) => l.text === `${S}>>>>>>>>>>>>>>>>>>>>>>>>>>>>>>>>>>> SEARCHING...`)!;
    expect(searching.at - created.at).toBeGreaterThanOrEqual(400);
    expect(searching.at - created.at).toBeLessThan(1500);
    await page.clock.runFor(1000);
    expect(await searches(page)).toHaveLength(1);
    expect(timed.map((l) => l.text)).toContain(
      `${B}>>> searchCounterHistory.result.decoded: [Counter(id: 1, goalId: 1, startDate: 2021-02-01 14:46:00.000, endDate: 2021-02-01 16:31:03.149, counter: 0, record: true, endComment: null, paused: false, stopped: false, ongoing: false)]`,
    );

    // the page field opens the dialog instead of taking keys
    const start = page.getByLabel('Start date');
    await expect(start).toHaveAttribute('readonly', '');
    await start.click();
    const dialog = page.getByRole('dialog');
    await expect(dialog.getByText('Select date')).toBeVisible();
    await dialog.getByRole('gridcell', { name: '1', exact: true }).click();
    await dialog.getByRole('button', { name: 'OK' }).click();
    await expect(dialog).toHaveCount(0);
    await expect
      .poll(() => timed.map((l) => l.text))
      .toContain(`${S}Selected start date: ${range.firstOfStartMonth}`);
    expect(await searches(page)).toHaveLength(1);

    await page.getByRole('button', { name: 'Search' }).click();
    await expect
      .poll(async () => (await searches(page))[1])
      .toEqual({
        goalId: 1,
        startDate: `${range.firstOfStartMonth} 00:00:00.000`,
        endDate: range.endDate,
      });
  });

  test('typed entry in the dialog sets the end date', async ({ page }) => {
    const log = collectLog(page);
    await openStatistics(
      page,
      hostShowing('/statistics', { goalId: '1' }, { searchCounterHistory: { result: '[]' } }),
    );
    await page.getByLabel('End date').click();
    const dialog = page.getByRole('dialog');
    await dialog.getByRole('button', { name: 'Enter date' }).click();
    await expect(dialog.getByRole('grid')).toBeHidden();
    const typed = dialog.getByLabel('Enter date');
    await expect(typed).toBeFocused();
    await typed.fill('02/28/2030');
    await dialog.getByRole('button', { name: 'OK' }).click();
    await expect(page.getByLabel('End date')).toHaveValue('Feb 28, 2030');
    expect(log).toContain(`${S}Selected end date: 2030-02-28`);
  });

  test('the back arrow leads to "/" with exit, and the host gets "exit"', async ({ page }) => {
    const log = collectLog(page);
    await openStatistics(
      page,
      hostShowing('/statistics', { goalId: '1' }, { searchCounterHistory: { result: '[]' } }),
    );
    await page.getByRole('button', { name: 'Back' }).click();
    await expect.poll(() => exitCount(page)).toBe(1);
    expect(log).toContain(`${S}>>> pushReplacementNamed / arrow /statistics`);
    expect(log).toContain('TarvelModule > RouteGenerator: >> ROUTE params: {exit: true}');
    await expect(page.getByTestId('statistics-page')).toHaveCount(0);
  });

  test('the host\'s system back leads to "/" with exit, and the host gets "exit"', async ({ page }) => {
    const log = collectLog(page);
    await openStatistics(
      page,
      hostShowing('/statistics', { goalId: '1' }, { searchCounterHistory: { result: '[]' } }),
    );
    await sendEvent(page, { type: 'popRoute' });
    await expect.poll(() => exitCount(page)).toBe(1);
    expect(log).toContain(`${S}Tarvel - Statistics -> _onWillPop`);
    expect(log).toContain(`${S}>>> pushReplacementNamed / onWillPop... /statistics`);
    expect(log).toContain('TarvelModule > RouteGenerator: >> ROUTE params: {exit: true}');
  });

  test('a failing search shows the error notice; the screen below stays usable and back waits for the notice', async ({
    page,
  }) => {
    await page.clock.install();
    const log = collectLog(page);
    await openStatistics(
      page,
      hostShowing(
        '/statistics',
        { goalId: '1' },
        { searchCounterHistory: { error: { code: 'NO_GOAL', message: 'goal 1 is unknown' } } },
      ),
    );
    const notice = page.getByRole('alert');
    await expect(notice).toContainText('Error');
    await expect(notice).toContainText('PlatformException(NO_GOAL, goal 1 is unknown, null)');
    expect(log).toContain(
      `${B}***** ? searchCounterHistory error: PlatformException(NO_GOAL, goal 1 is unknown, null)`,
    );
    // it drops in from above the top edge and settles 60 below it
    await expect.poll(async () => Math.round((await notice.boundingBox())!.y), { timeout: 3000 }).toBe(60);

    await sendEvent(page, { type: 'popRoute' });
    await page.clock.runFor(300);
    expect(await exitCount(page)).toBe(0);
    await expect(page.getByTestId('statistics-page')).toBeVisible();

    await page.getByRole('button', { name: 'Search' }).click();
    await expect.poll(async () => (await searches(page)).length).toBe(2);
    await expect(page.getByRole('alert')).toHaveCount(1);

    await page.getByRole('alert').click();
    await expect(page.getByRole('alert')).toHaveCount(0);
    await expect(page.getByTestId('flush-bar')).toHaveCount(0, { timeout: 2000 });
  });

  test('with sampleData=on a failing search publishes the sample periods instead', async ({ page }) => {
    await page.clock.install();
    const log = collectLog(page);
    await openStatistics(
      page,
      hostShowing('/statistics', { goalId: '1' }, { searchCounterHistory: { error: { code: 'DOWN' } } }),
      '?sampleData=on',
    );
    await expect
      .poll(() => log.find((l) => l.startsWith(`${B}>>> searchCounterHistory.result.decoded: `)))
      .toMatch(
        /\[Counter\(id: 1, .*Counter\(id: 4, .*Counter\(id: 10, .*Counter\(id: 11, goalId: 1, startDate: 2021-05-19 19:50:28\.318, .*paused: true, stopped: false, ongoing: true\)\]$/,
      );
    expect(log.some((l) => l.includes('searchCounterHistory error'))).toBe(false);
    await page.clock.runFor(300);
    await expect(page.getByRole('alert')).toHaveCount(0);
  });

  test('the round trip opens the statistics of the goal the host names, in its language', async ({
    page,
  }) => {
    await openStatistics(
      page,
      hostShowing('/statistics', { goalId: '1' }, { searchCounterHistory: { result: '[]' } }),
    );
    await page.getByRole('button', { name: 'Back' }).click();
    await expect.poll(() => exitCount(page)).toBe(1);
    await setAnswers(page, {
      ...hostShowing('/statistics', { goalId: '7' }),
      getLocalization: { result: 'de' },
    });
    await page.evaluate(() => (window.__host.calls.length = 0));
    await sendEvent(page, { type: 'lifecycle', state: 'resumed' });
    await expect(page.getByRole('heading', { name: 'Statistik' })).toBeVisible({ timeout: 3000 });
    const range = await defaultRange(page);
    await expect
      .poll(() => searches(page))
      .toEqual([{ goalId: 7, startDate: range.startDate, endDate: range.endDate }]);
    const shown = await page.evaluate(() => {
      const now = new Date();
      return new Intl.DateTimeFormat('de', { day: 'numeric', month: 'short', year: 'numeric' }).format(
        new Date(now.getFullYear(), now.getMonth() - 3, now.getDate()),
      );
    });
    await expect(page.getByLabel('Startdatum')).toHaveValue(
      new RegExp(shown.split(' ')[0]!.replace('.', '\\.')),
    );
    await expect(page.getByTestId('period-text')).toContainText('Zeitraum:');
  });

  test('while the first search waits, the results are drawn once out of sight and taken away in the same task: never in a frame, never in the log', async ({
    page,
  }) => {
    await page.addInitScript(() => {
      const seen = { rehearsed: 0, inFrame: 0 };
      (window as unknown as { __rehearsal: typeof seen }).__rehearsal = seen;
      // cards that came inside the hidden box (the records arrive once the task is over)
      new MutationObserver((records) => {
        for (const r of records)
          for (const node of r.addedNodes)
            if (
              node instanceof Element &&
              node.matches('[inert]') &&
              node.querySelector('[data-testid="chart-card"]')
            )
              seen.rehearsed++;
      }).observe(document, { childList: true, subtree: true });
      const frame = () => {
        if (document.querySelector('[inert] [data-testid]')) seen.inFrame++;
        requestAnimationFrame(frame);
      };
      requestAnimationFrame(frame);
    });
    const log = collectLog(page);
    // the host takes its time, as one reading a long history does
    await openStatistics(
      page,
      hostShowing(
        '/statistics',
        { goalId: '1' },
        { searchCounterHistory: { result: history, delayMs: 3000 } },
      ),
    );
    await expect(page.getByTestId('chart-card')).toBeVisible({ timeout: 10_000 });
    const seen = await page.evaluate(() => (window as unknown as { __rehearsal: object }).__rehearsal);
    expect(seen).toMatchObject({ inFrame: 0 });
    expect((seen as { rehearsed: number }).rehearsed).toBeGreaterThan(0);
    await expect(page.getByTestId('chart-card')).toHaveCount(1);
    await expect(page.locator('[inert]')).toHaveCount(0);
    // the log speaks of the one real period, never of the made-up history
    await expect.poll(() => log.filter((l) => l.includes('############ ::: 1'))).not.toEqual([]);
    expect(log.filter((l) => /############ ::: \d{2,}/.test(l))).toEqual([]);
  });
});
