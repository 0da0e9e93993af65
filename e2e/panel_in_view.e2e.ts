import type { Page } from '@playwright/test';
import { docScreenshots, expect, test } from './fixtures';
import { historyOf, openStatistics, texts } from './statistics_open';

const PNG_1X1 =
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=';
const NOW = new Date(2021, 4, 20, 12, 0, 0);
const day = (d: number, h = 9) => new Date(2021, 4, d, h, 15, 30, 250);
/** Seven periods in the searched three months, the last one running. */
const HISTORY = historyOf([
  [new Date(2021, 2, 1, 8), new Date(2021, 2, 20, 18), false],
  [new Date(2021, 2, 20, 18), new Date(2021, 2, 24, 7), true],
  [new Date(2021, 2, 24, 7), new Date(2021, 3, 18, 22), false],
  [new Date(2021, 3, 18, 22), day(2), true],
  [day(2), day(9, 13), false],
  [day(9, 13), day(11), true],
  [day(11), null, false],
]);

async function open(page: Page, language = 'en', dark = false) {
  await openStatistics(page, {
    language,
    dark,
    now: NOW,
    answers: {
      searchCounterHistory: { result: HISTORY },
      getLevelData: {
        result: JSON.stringify({ levelId: 3, levelName: 'Two weeks strong', levelImg64: PNG_1X1 }),
      },
    },
  });
  await expect(page.getByRole('option')).toHaveCount(7, { timeout: 5000 });
}

/** Where the panel, the chart and the app bar stand in the window once the screen is at rest. */
async function placement(page: Page) {
  const panel = page.getByTestId('selected-period');
  await expect(panel).toBeVisible();
  if ((await panel.getAttribute('data-kind')) === 'counting')
    await expect(page.getByTestId('level-card')).toBeVisible();
  const read = () =>
    page.evaluate(() => {
      const rect = (selector: string) => document.querySelector(selector)!.getBoundingClientRect();
      const body = document.querySelector<HTMLElement>('[data-testid="statistics-body"]')!;
      const view = body.getBoundingClientRect();
      return {
        scrollTop: body.scrollTop,
        viewTop: view.top,
        viewBottom: Math.min(view.bottom, window.innerHeight),
        barBottom: rect('header').bottom,
        panelTop: rect('[data-testid="selected-period"]').top,
        panelBottom: rect('[data-testid="selected-period"]').bottom,
        chartBottom: rect('[data-testid="chart-card"]').bottom,
      };
    });
  // the scroll waits 500 ms, then moves for 500 ms: run the page clock past both
  await page.clock.runFor(1100);
  let last = await read();
  await expect
    .poll(
      async () => {
        const now = await read();
        const still = now.scrollTop === last.scrollTop;
        last = now;
        return still;
      },
      { intervals: [200], timeout: 4000 },
    )
    .toBe(true);
  return last;
}

function expectWholeInView(p: Awaited<ReturnType<typeof placement>>) {
  expect(p.panelTop).toBeGreaterThanOrEqual(p.barBottom - 0.5);
  expect(p.panelTop).toBeGreaterThanOrEqual(p.viewTop - 0.5);
  expect(p.panelBottom).toBeLessThanOrEqual(p.viewBottom + 0.5);
  // where the height allows, the bottom of the chart stays in view above the panel
  if (p.panelBottom - p.panelTop + 70 <= p.viewBottom - p.viewTop) {
    expect(p.chartBottom).toBeGreaterThan(p.viewTop + 20);
  }
}

const SIZES = [
  { width: 360, height: 560 },
  { width: 360, height: 780 },
  { width: 740, height: 360 },
  { width: 915, height: 412 },
];

for (const size of SIZES) {
  test.describe(`the selected period at ${size.width}×${size.height}`, () => {
    test.use({ viewport: size });

    test('a tapped bar brings its whole panel into view, below the app bar, the chart in sight', async ({
      page,
    }) => {
      await open(page);
      await expect(page.getByTestId('selected-period')).toHaveCount(0);
      await page.getByRole('option').nth(2).click();
      const p = await placement(page);
      expectWholeInView(p);
      // the panel follows the chart directly; the summary and the calendar come after it
      const tops = await page.evaluate(() =>
        ['chart-card', 'selected-period', 'summary-card', 'calendar-card'].map(
          (id) => document.querySelector(`[data-testid="${id}"]`)!.getBoundingClientRect().top,
        ),
      );
      expect([...tops].sort((a, b) => a - b)).toEqual(tops);

      // another bar from where the view now stands: still whole in view
      await page.getByRole('option').nth(3).click();
      await expect(page.getByTestId('period-kind')).toHaveText('Counting period · running now');
      expectWholeInView(await placement(page));
    });

    test('a selection by keyboard brings the panel into view too', async ({ page }) => {
      await open(page);
      const first = page.getByRole('option').first();
      await first.focus();
      // counting periods first, then the paused ones
      await page.keyboard.press('End');
      await page.keyboard.press('Enter');
      await expect(page.getByTestId('period-kind')).toHaveText('Paused period');
      expectWholeInView(await placement(page));
      await expect(page.getByRole('option', { selected: true })).toBeFocused();
    });
  });
}

test.describe('the panel in words', () => {
  test.use({ viewport: { width: 360, height: 780 } });

  test('names the period it shows, in the page language, and says so to screen readers', async ({ page }) => {
    await open(page, 'de');
    const de = texts('de');
    await page
      .getByRole('option', { name: /^Pausiert/ })
      .first()
      .click();
    const region = page.getByRole('region', {
      name: de.label_selected_period!.replace('{}', de.period_kind_paused!),
    });
    await expect(region).toBeVisible();
    await expect(region.getByTestId('period-kind')).toHaveText(de.period_kind_paused!);
    await expect(page.getByRole('status').filter({ hasText: de.period_kind_paused! })).toHaveText(
      /^Pausierter Zeitraum\. 2021-03-20 18:00:00\.000 – 2021-03-24 07:00:00\.000\. 3 Tage, 13 Stunden, 0 Minuten, 0 Sekunden und 0 Millisekunden\.$/,
    );

    await page.getByRole('option').nth(3).click();
    await expect(page.getByTestId('period-kind')).toHaveText(
      `${de.period_kind_counting} · ${de.period_running_now}`,
    );
  });
});

// Screenshots for the docs, written only when asked: SHOTS=docs/screenshots.
docScreenshots(
  'statistics-panel-in-view',
  [
    [{ width: 360, height: 560 }, '360x560'],
    [{ width: 740, height: 360 }, '740x360'],
  ],
  async (page, { language, dark }) => {
    await open(page, language, dark);
    await page.getByRole('option').nth(2).click();
    await placement(page);
  },
);
