import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { calls, hostShowing, installHost, sendEvent, setAnswers } from './scripted_host';

// A running counting period after a finished one and a pause.
const history = JSON.stringify([
  {
    id: 1,
    goalId: 1,
    startDate: '2021-04-01 00:00:00.000',
    endDate: '2021-04-15 00:00:00.000',
    counter: 14,
    record: false,
    paused: false,
    stopped: false,
  },
  {
    id: 2,
    goalId: 1,
    startDate: '2021-04-15 00:00:00.000',
    endDate: '2021-04-16 00:00:00.000',
    counter: 1,
    record: false,
    paused: true,
    stopped: false,
  },
  { id: 3, goalId: 1, startDate: '2021-05-19 07:28:53.000', record: false, paused: false, stopped: false },
]);

const OPENED = new Date(2021, 4, 31, 9, 0, 0);

const searches = async (page: Page) =>
  (await calls(page)).filter((c) => c.method === 'searchCounterHistory').map((c) => c.arguments);

const answers = hostShowing('/statistics', { goalId: '1' }, { searchCounterHistory: { result: history } });

async function openSummary(page: Page) {
  await page.clock.install({ time: OPENED });
  await installHost(page, answers);
  await page.goto('index.html');
  await expect(page.getByTestId('summary-card')).toBeVisible();
}

/** The statistics screen in a language: the host leaves an error page and shows statistics again. */
async function openInLanguage(page: Page, code: string) {
  await page.clock.install({ time: OPENED });
  await installHost(page, answers);
  await page.goto('index.html?route=%2Fnowhere');
  await expect(page.getByRole('heading', { name: 'Error' })).toBeVisible();
  await sendEvent(page, { type: 'popRoute' });
  await expect.poll(async () => (await calls(page)).some((c) => c.method === 'exit')).toBe(true);
  await setAnswers(page, { getLocalization: { result: code } });
  await sendEvent(page, { type: 'lifecycle', state: 'resumed' });
  await expect(page.locator('html')).toHaveAttribute('lang', code === 'in' ? 'id' : code);
  await expect(page.getByTestId('summary-card')).toBeVisible();
  await expect(page.getByRole('button', { name: /1/ }).first()).toBeVisible();
}

/** Page visibility as a hidden WebView reports it. */
async function setVisibility(page: Page, state: 'visible' | 'hidden') {
  await page.evaluate((s) => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => s });
    document.dispatchEvent(new Event('visibilitychange'));
  }, state);
}

test.describe('summary card in a real browser', () => {
  test('the current period ticks without input, stops while hidden and catches up on return', async ({
    page,
  }) => {
    await openSummary(page);
    const length = page.getByTestId('summary-current-length');
    await page.clock.pauseAt(new Date(2021, 4, 31, 9, 0, 10));
    await expect(length).toHaveText('12 days 1 hr 31 min 17 sec');
    await expect(page.getByTestId('summary-current')).toContainText('Counting since May 19, 2021');

    await page.clock.runFor(2000);
    await expect(length).toHaveText('12 days 1 hr 31 min 19 sec');

    await setVisibility(page, 'hidden');
    await page.clock.runFor(5000);
    await expect(length).toHaveText('12 days 1 hr 31 min 19 sec');
    await setVisibility(page, 'visible');
    await expect(length).toHaveText('12 days 1 hr 31 min 24 sec');

    // The host's own lifecycle stops it too.
    await sendEvent(page, { type: 'lifecycle', state: 'paused' });
    await page.clock.runFor(3000);
    await expect(length).toHaveText('12 days 1 hr 31 min 24 sec');
    await sendEvent(page, { type: 'lifecycle', state: 'resumed' });
    await expect(length).toHaveText('12 days 1 hr 31 min 27 sec');
  });

  test('each preset sends the search it names and fills both fields', async ({ page }) => {
    await openSummary(page);
    await expect.poll(() => searches(page)).toHaveLength(1);
    const group = page.getByRole('group', { name: 'Quick range' });
    for (const [label, startDate, shownStart] of [
      ['7 days', '2021-05-24 00:00:00.000', 'May 24, 2021'],
      ['30 days', '2021-05-01 00:00:00.000', 'May 1, 2021'],
      ['1 year', '2020-05-31 00:00:00.000', 'May 31, 2020'],
      // searched from the first date, then shown from the earliest period's day
      ['All', '1900-01-01 00:00:00.000', 'Apr 1, 2021'],
      ['3 months', '2021-03-03 00:00:00.000', 'Mar 3, 2021'],
    ] as const) {
      const before = (await searches(page)).length;
      await group.getByRole('button', { name: label }).click();
      await expect.poll(() => searches(page)).toHaveLength(before + 1);
      expect((await searches(page)).at(-1)).toEqual({
        goalId: 1,
        startDate,
        endDate: '2021-05-31 23:59:59.999',
      });
      await expect(group.getByRole('button', { pressed: true })).toHaveText(label);
      await expect(page.getByLabel('Start date')).toHaveValue(shownStart);
      await expect(page.getByLabel('End date')).toHaveValue('May 31, 2021');
    }
  });

  test('a best period selects its bar and shows its panel', async ({ page }) => {
    await openSummary(page);
    await page.getByRole('button', { name: /^Best period 1: 14 days/ }).click();
    await expect(page.getByRole('option', { selected: true })).toHaveAttribute('data-index', '0');
    await expect(page.getByTestId('period-start')).toHaveText('2021-04-01 00:00:00.000');
  });
});

const LANGUAGES = [
  'en',
  'af',
  'cs',
  'da',
  'de',
  'el',
  'es',
  'fr',
  'ga',
  'in',
  'it',
  'ja',
  'ko',
  'ms',
  'nb',
  'nl',
  'pl',
  'pt',
  'ru',
  'sv',
  'tr',
  'uk',
  'zh',
];

test.describe('summary layout', () => {
  for (const language of LANGUAGES) {
    test(`fits from 320 to 915 px in ${language}`, async ({ page }) => {
      await page.setViewportSize({ width: 320, height: 740 });
      await openInLanguage(page, language);
      // the texts are the language's own, not the English fallback
      if (language !== 'en') await expect(page.getByRole('group', { name: 'Quick range' })).toHaveCount(0);
      for (const width of [320, 360, 412, 915]) {
        await page.setViewportSize({ width, height: 740 });
        // Nothing of the card or the presets reaches past the right edge of the page body.
        const overflow = await page.evaluate(() => {
          const body = document.querySelector('[data-testid="statistics-body"]')!;
          const limit = body.getBoundingClientRect().right;
          const parts = document.querySelectorAll(
            '[data-testid="summary-card"] *, [data-testid="range-presets"] *',
          );
          return [...parts]
            .filter(
              (el) => el.getBoundingClientRect().right > limit + 0.5 || el.scrollWidth > el.clientWidth + 1,
            )
            .filter((el) => getComputedStyle(el).position !== 'absolute')
            .map((el) => `${el.tagName} ${el.textContent?.slice(0, 40)}`);
        });
        expect(overflow, `at ${width} px`).toEqual([]);
      }
    });
  }
});
