import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { docScreenshots, expect, settled, test } from './fixtures';
import { historyOf, openStatistics, texts } from './statistics_open';

const NOW = new Date(2021, 4, 20, 12, 0, 0);
const HISTORY = historyOf([
  [new Date(2021, 2, 1, 8), new Date(2021, 2, 20, 18), false],
  [new Date(2021, 2, 20, 18), new Date(2021, 2, 24, 7), true],
  [new Date(2021, 2, 24, 7), new Date(2021, 3, 18, 22), false],
  [new Date(2021, 3, 18, 22), new Date(2021, 4, 2), true],
  [new Date(2021, 4, 2), null, false],
]);

async function open(page: Page, language = 'en', dark = false) {
  await openStatistics(page, {
    language,
    dark,
    now: NOW,
    answers: {
      searchCounterHistory: { result: HISTORY },
      getLevelData: { result: JSON.stringify({ levelId: 2, levelName: 'One week', levelImg64: '' }) },
    },
  });
  await expect(page.getByRole('option')).toHaveCount(5, { timeout: 5000 });
  // the calendar takes its history once the results above it are painted
  await expect(page.getByTestId('calendar-card').getByRole('grid')).toBeAttached();
}

/** The boxes of the page's parts, in window coordinates. */
function boxes(page: Page) {
  return page.evaluate(() => {
    const ids = [
      'range-presets',
      'period-text',
      'summary-current-card',
      'chart-card',
      'summary-card',
      'calendar-card',
    ];
    const out: Record<string, { left: number; right: number; top: number; bottom: number }> = {};
    for (const id of ids) {
      const el = document.querySelector(`[data-testid="${id}"]`);
      if (el) {
        const r = el.getBoundingClientRect();
        out[id] = { left: r.left, right: r.right, top: r.top, bottom: r.bottom };
      }
    }
    const totals = [...document.querySelectorAll('[role="group"]')].find((g) =>
      g.getAttribute('aria-label')?.includes('Counting'),
    );
    if (totals) {
      const r = totals.getBoundingClientRect();
      out.totals = { left: r.left, right: r.right, top: r.top, bottom: r.bottom };
    }
    return out;
  });
}

for (const size of [
  { width: 915, height: 412 },
  { width: 1280, height: 800 },
  { width: 840, height: 600 },
]) {
  test.describe(`at ${size.width}×${size.height}`, () => {
    test.use({ viewport: size });

    test('the range, the live card and the totals stand left; the chart and the results right', async ({
      page,
    }) => {
      await open(page);
      const b = await boxes(page);
      for (const left of ['range-presets', 'period-text', 'summary-current-card', 'totals'])
        expect(b[left]!.right, left).toBeLessThanOrEqual(b['chart-card']!.left);
      for (const right of ['summary-card', 'calendar-card'])
        expect(b[right]!.left, right).toBeCloseTo(b['chart-card']!.left, 0);
      // the chart starts at the top, in the first screenful
      expect(b['chart-card']!.top).toBeLessThan(b['period-text']!.top);
      expect(b['chart-card']!.bottom).toBeLessThanOrEqual(size.height);
      // nothing runs wider than the window
      expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(size.width);

      // the panel comes right below the chart, in the same column
      await page.getByRole('option').first().click();
      const panel = (await page.getByTestId('selected-period').boundingBox())!;
      expect(panel.x).toBeCloseTo(b['chart-card']!.left, 0);
      expect(panel.y).toBeGreaterThanOrEqual(b['chart-card']!.bottom);
      expect(panel.y).toBeLessThan(b['chart-card']!.bottom + 20);
    });
  });
}

test.describe('below 840 px', () => {
  test.use({ viewport: { width: 839, height: 600 } });

  test('one column, in the phone order', async ({ page }) => {
    await open(page);
    const b = await boxes(page);
    const order = [
      'range-presets',
      'period-text',
      'summary-current-card',
      'totals',
      'chart-card',
      'summary-card',
    ];
    const tops = order.map((id) => b[id]!.top);
    expect([...tops].sort((x, y) => x - y)).toEqual(tops);
    for (const id of order) expect(b[id]!.left, id).toBeLessThan(30);
  });
});

test.describe('with more contrast, two columns and the panel shown', () => {
  test.use({ viewport: { width: 915, height: 412 } });
  for (const dark of [false, true]) {
    test(`have no serious or critical accessibility violations (${dark ? 'dark' : 'light'})`, async ({
      page,
    }) => {
      await page.emulateMedia({ contrast: 'more' });
      await open(page, 'en', dark);
      await page.getByRole('option').nth(4).click();
      await expect(page.getByRole('region', { name: /^Selected period: / })).toBeVisible();
      await page.clock.runFor(1200);
      await settled(page);
      const result = await new AxeBuilder({ page }).analyze();
      const serious = result.violations
        .filter((v) => v.impact === 'serious' || v.impact === 'critical')
        .flatMap((v) => v.nodes.map((n) => `${v.id} at ${n.target.join(' ')}`));
      expect(serious).toEqual([]);
    });
  }
});

const LANGUAGES = Object.keys({
  en: 0,
  af: 0,
  cs: 0,
  da: 0,
  de: 0,
  el: 0,
  es: 0,
  fr: 0,
  ga: 0,
  in: 0,
  it: 0,
  ja: 0,
  ko: 0,
  ms: 0,
  nb: 0,
  nl: 0,
  pl: 0,
  pt: 0,
  ru: 0,
  sv: 0,
  tr: 0,
  uk: 0,
  zh: 0,
});

test.describe('the range chips at 360 px', () => {
  test.use({ viewport: { width: 360, height: 740 } });
  test('stand in one row in every language, each whole', async ({ page }) => {
    test.setTimeout(120_000);
    for (const language of LANGUAGES) {
      await openStatistics(page, { language, answers: { searchCounterHistory: { result: '[]' } } });
      await expect(page.getByRole('button', { name: texts(language).preset_all, exact: true })).toBeVisible();
      const chips = await page.getByTestId('range-presets').evaluate((row) => {
        const limit = row.getBoundingClientRect().right;
        return [...row.children].map((c) => {
          const r = c.getBoundingClientRect();
          return {
            top: Math.round(r.top),
            fits: r.right <= limit + 0.5 && c.scrollWidth <= c.clientWidth + 1,
          };
        });
      });
      expect(new Set(chips.map((c) => c.top)).size, language).toBe(1);
      expect(
        chips.every((c) => c.fits),
        language,
      ).toBe(true);
    }
  });
});

// Screenshots for the docs, written only when asked: SHOTS=docs/screenshots.
docScreenshots(
  'statistics-wide',
  [
    [{ width: 915, height: 412 }, '915x412'],
    [{ width: 1280, height: 800 }, '1280x800'],
  ],
  async (page, { language, dark }) => {
    await open(page, language, dark);
    await page.getByRole('option').nth(1).click();
    await page.clock.runFor(1300);
    await settled(page);
  },
);
