import { resolve } from 'node:path';
import type { Locator, Page } from '@playwright/test';
import { history } from './chart_history';
import { drawn, expect, test } from './fixtures';
import { openStatistics } from './statistics_open';

async function shot(page: Page, name: string): Promise<void> {
  if (!process.env.SHOTS) return;
  await page.screenshot({ path: resolve(import.meta.dirname, `../docs/screenshots/${name}.png`) });
}

/** The most recent counting period of `history(n)`: every fifth period is a pause. */
const latestCounting = (n: number) => ((n - 1) % 5 === 4 ? n - 2 : n - 1);

async function openChart(page: Page, n: number, dark = false): Promise<void> {
  await page.setViewportSize({ width: 360, height: 780 });
  await openStatistics(page, {
    dark,
    answers: { searchCounterHistory: { result: JSON.stringify(history(n)) } },
  });
  await expect(page.getByRole('option').first()).toBeAttached({ timeout: 10_000 });
}

/** Whether an element lies fully inside the chart's scrolling view. */
async function inView(page: Page, target: Locator): Promise<boolean> {
  const view = (await page.getByTestId('chart-scroller').boundingBox())!;
  const box = (await target.boundingBox())!;
  return box.x >= view.x - 0.5 && box.x + box.width <= view.x + view.width + 0.5;
}

const scroller = (page: Page) => page.getByTestId('chart-scroller');

test.describe('the chart at a glance', () => {
  for (const [n, dark] of [
    [400, false],
    [10_000, true],
  ] as const) {
    test(`opens at now with ${n} periods: the most recent counting bar in view, named with its dates (${dark ? 'dark' : 'light'})`, async ({
      page,
    }) => {
      await openChart(page, n, dark);
      const latest = page.locator(`[role="option"][data-domain="${latestCounting(n)}"]`);
      await expect(latest).toBeAttached();
      expect(await inView(page, latest)).toBe(true);
      expect(await scroller(page).evaluate((el) => el.scrollLeft)).toBeGreaterThan(0);
      // kind, length and dates in the locale's form
      await expect(latest).toHaveAccessibleName(
        /^Counting, \d+ hr( \d+ min)?, [A-Z][a-z]{2} \d{1,2}(\s–\s([A-Z][a-z]{2} )?\d{1,2})?, \d{4}$/,
      );
      await shot(page, `chart-opens-at-now-${n}-${dark ? 'dark' : 'light'}-en`);
    });
  }

  test('after a scroll, every bar on screen has its option; names differ by date', async ({ page }) => {
    await openChart(page, 10_000);
    await scroller(page).evaluate((el) => {
      el.scrollLeft = el.scrollWidth / 3;
    });
    await drawn(page);
    const view = (await scroller(page).boundingBox())!;
    const missing = await page.evaluate(({ x, y, width, height }) => {
      const gaps: number[] = [];
      for (let px = x + 2; px < x + width - 2; px += 4) {
        const hit = document
          .elementsFromPoint(px, y + height / 2)
          .find((e) => e.getAttribute('role') === 'option');
        if (!hit) gaps.push(Math.round(px));
      }
      return gaps;
    }, view);
    expect(missing).toEqual([]);
    const names = await page
      .getByRole('option')
      .evaluateAll((options) => options.slice(0, 200).map((o) => o.getAttribute('aria-label')));
    expect(new Set(names).size).toBe(names.length);
  });

  test('PageDown moves the focus one screenful along the chart, not the page', async ({ page }) => {
    await openChart(page, 400);
    const body = page.getByTestId('statistics-body');
    const active = page.locator('[role="option"][tabindex="0"]');
    await active.focus();
    await page.keyboard.press('Home');
    await expect(page.locator('[role="option"][data-index="0"]')).toBeFocused();
    const bodyTop = await body.evaluate((el) => el.scrollTop);
    const perScreen = await page.evaluate(() => {
      const view = document.querySelector('[data-testid="chart-scroller"]')!.getBoundingClientRect();
      const option = document.querySelector('[role="option"]')!.getBoundingClientRect();
      return Math.floor(view.width / option.width);
    });
    expect(perScreen).toBeGreaterThan(5);
    await page.keyboard.press('PageDown');
    await expect(page.locator(`[role="option"][data-index="${perScreen}"]`)).toBeFocused();
    expect(await inView(page, page.locator(`[role="option"][data-index="${perScreen}"]`))).toBe(true);
    await page.keyboard.press('PageUp');
    await expect(page.locator('[role="option"][data-index="0"]')).toBeFocused();
    expect(await body.evaluate((el) => el.scrollTop)).toBe(bodyTop);
    await page.keyboard.press('End');
    await expect(page.locator('[role="option"][data-index="399"]')).toBeFocused();
  });

  test('the overview strip takes a finger: 44 px tall, a scrollbar with its value, dragging scrubs', async ({
    page,
  }) => {
    await openChart(page, 10_000);
    const strip = page.getByRole('scrollbar');
    await expect(strip).toBeVisible();
    const box = (await strip.boundingBox())!;
    expect(box.height).toBeGreaterThanOrEqual(44);
    await expect(strip).toHaveAttribute('aria-valuenow', /\d/);
    await expect(strip).toHaveAttribute('aria-valuetext', /^Bars [\d,]+ to [\d,]+ of 10,000$/);
    const before = await scroller(page).evaluate((el) => el.scrollLeft);
    // a tap a few pixels inside the strip lands on the strip, not on a bar
    await page.mouse.click(box.x + 20, box.y + 4);
    await expect(page.getByRole('option', { selected: true })).toHaveCount(0);
    expect(await scroller(page).evaluate((el) => el.scrollLeft)).toBeLessThan(before);
    // a drag scrubs along
    const y = box.y + box.height / 2;
    await page.mouse.move(box.x + 30, y);
    await page.mouse.down();
    const seen: number[] = [];
    for (const x of [80, 140, 200, 260]) {
      await page.mouse.move(box.x + x, y);
      seen.push(await scroller(page).evaluate((el) => el.scrollLeft));
    }
    await page.mouse.up();
    expect([...seen].sort((a, b) => a - b)).toEqual(seen);
    expect(new Set(seen).size).toBe(seen.length);
    const valueNow = Number(await strip.getAttribute('aria-valuenow'));
    expect(valueNow).toBeGreaterThan(0);
    await expect(page.getByRole('option', { selected: true })).toHaveCount(0);
  });
});
