import { resolve } from 'node:path';
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { historyOf, openStatistics, texts } from './glance_open';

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
