import { resolve } from 'node:path';
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { historyOf, openStatistics, texts } from './glance_open';
import { calls, setAnswers } from './scripted_host';

const searches = async (page: Page) => (await calls(page)).filter((c) => c.method === 'searchCounterHistory');

const NOW = new Date(2026, 11, 21, 9, 30);
const day = (d: number, h = 0) => new Date(2026, 11, d, h);

// Finished periods and a running one, a few days each.
const HISTORY = historyOf([
  [new Date(2026, 8, 15), new Date(2026, 9, 3), false],
  [new Date(2026, 9, 3), new Date(2026, 9, 5), true],
  [new Date(2026, 9, 5), day(2), false],
  [day(2), day(3), true],
  [day(3), null, false],
]);

async function shot(page: Page, name: string): Promise<void> {
  if (!process.env.SHOTS) return;
  await page.screenshot({ path: resolve(import.meta.dirname, `../docs/screenshots/${name}.png`) });
}

test.describe('the first screenful', () => {
  for (const [language, dark] of [
    ['en', false],
    ['de', true],
  ] as const) {
    test(`holds the current period and the chart's title at 360 × 780 (${language})`, async ({ page }) => {
      await page.setViewportSize({ width: 360, height: 780 });
      await openStatistics(page, {
        language,
        dark,
        now: NOW,
        answers: { searchCounterHistory: { result: HISTORY } },
      });
      const t = texts(language);
      const current = page.getByRole('region', { name: t.summary_current });
      await expect(current).toBeVisible();
      const title = page.getByTestId('chart-card').getByText(t.title_events!, { exact: true });
      await expect(title).toBeVisible();
      const currentBox = (await current.boundingBox())!;
      const titleBox = (await title.boundingBox())!;
      expect(currentBox.y + currentBox.height).toBeLessThanOrEqual(780);
      expect(titleBox.y).toBeLessThan(600);
      await shot(page, `statistics-first-screen-${dark ? 'dark' : 'light'}-${language}`);
    });
  }
});

const FAILED = { error: { code: 'E42', message: 'no db' } };

/** The most notices seen on the page at one moment, from now on. */
async function watchNotices(page: Page): Promise<() => Promise<number>> {
  await page.evaluate(() => {
    const w = window as unknown as { __mostNotices: number };
    w.__mostNotices = 0;
    const count = () => {
      w.__mostNotices = Math.max(
        w.__mostNotices,
        document.querySelectorAll('[data-testid="flush-bar"]').length,
      );
    };
    new MutationObserver(count).observe(document.body, { childList: true, subtree: true });
  });
  return () => page.evaluate(() => (window as unknown as { __mostNotices: number }).__mostNotices);
}

test.describe('a search that fails or gets no answer', () => {
  for (const [language, dark] of [
    ['en', false],
    ['de', true],
  ] as const) {
    test(`a failure keeps a sentence and Try again, which runs the same search; one notice at a time (${language})`, async ({
      page,
    }) => {
      const t = texts(language);
      await page.setViewportSize({ width: 360, height: 780 });
      await openStatistics(page, {
        language,
        dark,
        answers: { searchCounterHistory: [FAILED, FAILED, { result: HISTORY }] },
      });
      const mostNotices = await watchNotices(page);
      const retry = page.getByTestId('search-retry');
      await expect(retry).toContainText(t.message_statistics_failed!);
      const again = retry.getByRole('button', { name: t.try_again });
      await expect(page.getByRole('alert')).toBeVisible();
      await shot(page, `statistics-failed-retry-${dark ? 'dark' : 'light'}-${language}`);
      // trying again while the notice shows: the second failure's notice takes its place at once
      await again.click();
      await expect(page.getByRole('alert')).toContainText(t.message_statistics_failed!);
      await expect.poll(async () => (await searches(page)).length).toBe(2);
      await page.waitForTimeout(1500);
      expect(await mostNotices()).toBe(1);
      // the notice goes by itself; the way back stays
      await expect(page.getByTestId('flush-bar')).toHaveCount(0, { timeout: 8000 });
      await again.click();
      await expect(page.getByRole('option').first()).toBeAttached();
      await expect(retry).toHaveCount(0);
      const sent = (await searches(page)).map((c) => JSON.stringify(c.arguments));
      expect(sent).toHaveLength(3);
      expect(new Set(sent).size).toBe(1);
    });
  }

  test('no answer: the notice says it waits, the results area offers Try again, and a new reply shows', async ({
    page,
  }) => {
    await page.clock.install();
    await page.setViewportSize({ width: 360, height: 780 });
    await openStatistics(page, { answers: { searchCounterHistory: { noReply: true } } });
    const t = texts('en');
    await expect.poll(async () => (await searches(page)).length).toBe(1);
    await page.clock.fastForward(20_500);
    const notice = page.getByRole('alert');
    await expect(notice.locator('p').first()).toHaveText(t.title_waiting!);
    await expect(notice).not.toContainText(t.error!);
    const retry = page.getByTestId('search-retry');
    await expect(retry).toContainText(t.message_no_answer!);
    await expect(page.getByTestId('search-progress')).toHaveCount(0);
    await shot(page, 'statistics-no-answer-retry-light-en');

    await setAnswers(page, { searchCounterHistory: { result: HISTORY } });
    await retry.getByRole('button', { name: t.try_again }).click();
    await expect(page.getByRole('option').first()).toBeAttached();
    await expect(retry).toHaveCount(0);
    await expect(page.getByTestId('search-progress')).toHaveCount(0);
    // the given-up search stays silent, and no notice about it comes later
    await page.clock.fastForward(21_000);
    await expect(page.getByTestId('flush-bar')).toHaveCount(0);
  });
});
