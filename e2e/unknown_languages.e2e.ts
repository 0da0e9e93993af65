import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { historyOf, openStatistics, texts } from './statistics_open';

const NOW = new Date(2021, 4, 20, 12, 0, 0);
const HISTORY = historyOf([
  [new Date(2021, 2, 1, 8), new Date(2021, 2, 20, 18), false],
  [new Date(2021, 2, 20, 18), new Date(2021, 3, 2, 7), true],
  [new Date(2021, 3, 2, 7), null, false],
]);

async function open(page: Page, language: string) {
  await openStatistics(page, {
    language,
    now: NOW,
    answers: {
      searchCounterHistory: { result: HISTORY },
      getLevelData: { result: JSON.stringify({ levelId: 1, levelName: 'Start', levelImg64: '' }) },
    },
  });
  await expect(page.getByRole('option')).toHaveCount(3, { timeout: 5000 });
  await expect(page.getByTestId('calendar-card').getByRole('grid')).toBeAttached();
  await page.getByRole('option').first().click();
  await expect(page.getByTestId('period-kind')).toBeVisible();
}

/** Everything the screen says, with the direction and language it says it in. */
async function shown(page: Page) {
  return page.evaluate(() => {
    const root = document.querySelector<HTMLElement>('[data-testid="statistics-page"]')!;
    const labels = [...root.querySelectorAll('[aria-label]')].map((e) => e.getAttribute('aria-label'));
    return {
      text: root.innerText,
      labels,
      lang: root.lang,
      dir: getComputedStyle(root).direction,
      langs: [...new Set([...root.querySelectorAll('[lang]')].map((e) => e.getAttribute('lang')))],
      fields: [...root.querySelectorAll('input')].map((i) => i.value),
    };
  });
}

// Hebrew, Arabic and Persian letters, and Arabic-Indic and Persian digits.
const FOREIGN = /[\u0590-\u05ff\u0600-\u06ff\u0750-\u077f\u08a0-\u08ff\ufb1d-\ufdff\ufe70-\ufeff]/;

test.describe('languages the module does not offer', () => {
  test.use({ viewport: { width: 360, height: 780 } });

  test('show one English style for texts, dates, numbers, lengths and direction', async ({ page }) => {
    test.setTimeout(90_000);
    await open(page, 'en');
    const english = await shown(page);
    expect(english.lang).toBe('en');
    for (const code of ['he', 'iw', 'fa', 'ar', 'xx', 'nn']) {
      await page.close();
      page = await page.context().newPage();
      await open(page, code);
      const s = await shown(page);
      expect(s.text, code).not.toMatch(FOREIGN);
      expect(s.labels.join('\n'), code).not.toMatch(FOREIGN);
      expect({ lang: s.lang, dir: s.dir, langs: s.langs }, code).toEqual({
        lang: 'en',
        dir: 'ltr',
        langs: english.langs,
      });
      // the same screen, word for word and digit for digit
      expect(s.text, code).toBe(english.text);
      expect(s.labels, code).toEqual(english.labels);
      expect(s.fields, code).toEqual(english.fields);
    }
  });

  test('Norwegian ("no") is shown as Norwegian Bokmål', async ({ page }) => {
    await open(page, 'nb');
    const bokmal = await shown(page);
    await page.close();
    page = await page.context().newPage();
    await open(page, 'no');
    const s = await shown(page);
    expect(s.lang).toBe('nb');
    expect(s.text).toBe(bokmal.text);
    await expect(page.getByRole('heading', { name: texts('nb').title_statistics })).toBeVisible();
  });
});

/** The host's statistics files (not the build's own copies under static/texts/). */
const STATISTICS_TEXTS = (url: URL) =>
  url.pathname.startsWith('/m/packages/tarvel_package_qx_statistics/assets/translations/');
/** Raw translation keys, as a screen would show a text found nowhere. */
const RAW_KEY = /\b[a-z]+(?:_[a-z0-9]+)+\b/;

test.describe("the module's own texts where the host's are missing", () => {
  test.use({ viewport: { width: 360, height: 780 } });

  test('a host that ships no statistics file shows the German texts of the build, no raw key', async ({
    page,
  }) => {
    await page.route(STATISTICS_TEXTS, (route) => route.fulfill({ status: 404, body: 'not found' }));
    await open(page, 'de');
    const s = await shown(page);
    expect(s.text).not.toMatch(RAW_KEY);
    expect(s.labels.join('\n')).not.toMatch(RAW_KEY);
    await expect(page.getByRole('heading', { name: texts('de').title_statistics })).toBeVisible();
    await expect(page.getByRole('button', { name: texts('de').preset_7_days })).toBeVisible();
    await expect(page.getByTestId('period-kind')).toHaveText(texts('de').period_kind_counting!);
  });

  test('no German file and an older English one: the German texts of the build before the host English', async ({
    page,
  }) => {
    await page.route(STATISTICS_TEXTS, (route) =>
      route.request().url().endsWith('/en.json')
        ? route.fulfill({
            contentType: 'application/json',
            body: JSON.stringify({ title_statistics: 'Statistics (host)', search: 'Find (host)' }),
          })
        : route.fulfill({ status: 404, body: 'not found' }),
    );
    await open(page, 'de');
    const de = texts('de');
    await expect(page.getByRole('button', { name: de.preset_7_days })).toBeVisible();
    await expect(page.getByTestId('search-button')).toHaveText(de.search!);
    await expect(page.getByRole('heading', { name: de.title_statistics })).toBeVisible();
    expect((await shown(page)).text).not.toMatch(RAW_KEY);
  });
});
