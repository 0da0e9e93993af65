import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { calls, collectLog, hostShowing, installHost, sendEvent, type Answers } from './scripted_host';

const PNG_1X1 =
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=';

const period = (id: number, start: string, end: string, counter: number) => ({
  id,
  goalId: 1,
  startDate: `${start} 08:00:00.000`,
  endDate: `${end} 08:00:00.000`,
  counter,
  paused: false,
  record: false,
  stopped: true,
});
const HISTORY = JSON.stringify([
  period(1, '2021-01-01', '2021-01-11', 10),
  period(2, '2021-01-11', '2021-01-31', 20),
]);
const level = (levelId: number, levelName: string) =>
  JSON.stringify({ levelId, levelName, levelImg64: PNG_1X1 });

async function open(page: Page, extra: Answers) {
  await installHost(page, hostShowing('/statistics', { goalId: '1' }, extra));
  await page.goto('index.html?route=%2Fstatistics&sampleData=off');
  await expect(page.getByRole('heading', { name: 'Statistics' })).toBeVisible();
}

const searches = async (page: Page) => (await calls(page)).filter((c) => c.method === 'searchCounterHistory');

test('a slow level reply for an earlier bar never shows under the bar selected after it', async ({
  page,
}) => {
  await page.clock.install();
  await open(page, {
    searchCounterHistory: { result: HISTORY },
    getLevelData: [
      { result: level(1, 'Ten days'), delayMs: 1500 },
      { result: level(2, 'Twenty days'), delayMs: 20 },
    ],
  });
  await page.getByRole('option', { name: /^Counting, 10 days,/ }).click();
  await page.getByRole('option', { name: /^Counting, 20 days,/ }).click();
  const card = page.getByTestId('level-card');
  await expect(card).toContainText('Twenty days');
  // past the slow reply's 1.5 s
  await page.clock.runFor(2000);
  await expect(card).toContainText('Level #2');
  await expect(card).not.toContainText('Ten days');
  await expect(page.getByTestId('period-counter')).toHaveText('20');
});

test('a search the host never answers does not drive the progress bar or the no-answer notice of a newer one', async ({
  page,
}) => {
  await page.clock.install();
  await open(page, { searchCounterHistory: [{ noReply: true }, { result: HISTORY }] });
  await expect.poll(async () => (await searches(page)).length).toBe(1);
  await page.getByRole('button', { name: '1 year' }).click();
  await expect(page.getByRole('option', { name: /^Counting, 20 days,/ })).toBeVisible();
  await expect(page.getByRole('progressbar')).toHaveCount(0);
  // past the first search's 20 s
  await page.clock.runFor(21_000);
  await expect(page.getByRole('alert')).toHaveCount(0);
  await expect(page.getByRole('progressbar')).toHaveCount(0);
  // back is not blocked by a notice: the host gets "exit" at once
  await sendEvent(page, { type: 'popRoute' });
  await expect.poll(async () => (await calls(page)).some((c) => c.method === 'exit')).toBe(true);
});

test('an undecodable history still logs the raw result line before the failure', async ({ page }) => {
  const log = collectLog(page);
  const answer = '[{"id":"one"}]';
  await open(page, { searchCounterHistory: { result: answer } });
  await expect(page.getByRole('alert')).toBeVisible();
  const raw = log.indexOf(`TarvelModule > P_STT_StatisticsBloc: >>> searchCounterHistory.result: ${answer}`);
  const failed = log.findIndex((l) =>
    l.startsWith('TarvelModule > P_STT_StatisticsBloc: ***** ? searchCounterHistory error: '),
  );
  expect(raw).toBeGreaterThanOrEqual(0);
  expect(failed).toBeGreaterThan(raw);
});
