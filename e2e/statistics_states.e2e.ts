import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { PLURAL_COUNTS, PLURAL_WORDS } from 'tarvel_package_qx_statistics/testing/plural_words';
import { hostDateText } from 'platform/host_contract';
import { TYPED_25_JULY_2025 } from 'tarvel_package_qx_statistics/testing/typed_dates';
import { expect, historyText, settled, test } from './fixtures';
import { openStatistics as openThroughRoundTrip } from './statistics_open';
import {
  calls,
  collectLog,
  exitCount,
  hostShowing,
  installHost,
  sendEvent,
  setAnswers,
  type Answers,
} from './scripted_host';

const S = 'TarvelModule > P_STT_StatisticsPage: ';
const translations = resolve(
  import.meta.dirname,
  '../packages/tarvel_package_qx_statistics/assets/translations',
);
/** The statistics texts of a language as the package ships them. */
const texts = (code: string): Record<string, string> =>
  JSON.parse(readFileSync(`${translations}/${code === 'in' ? 'id' : code}.json`, 'utf8'));
const EN = texts('en');

const HISTORY = historyText(2);

/** Screenshots of the states for docs/screenshots, when asked for with SHOTS=1. */
async function shot(page: Page, name: string): Promise<void> {
  if (!process.env.SHOTS) return;
  await settled(page);
  await page.screenshot({ path: resolve(import.meta.dirname, `../docs/screenshots/${name}.png`) });
}

/** Opens the statistics screen through the round trip, in a language and a mode. */
const openStatistics = (page: Page, extra: Answers, language = 'en', dark = false) =>
  openThroughRoundTrip(page, { answers: extra, language, dark });

const searches = async (page: Page) => (await calls(page)).filter((c) => c.method === 'searchCounterHistory');

test.describe('what the results area says', () => {
  test('a search the host has not answered shows progress, nothing else', async ({ page }) => {
    await openStatistics(page, { searchCounterHistory: { noReply: true } });
    const progress = page.getByRole('progressbar', { name: 'Loading' });
    await expect(progress).toBeVisible();
    await expect.poll(async () => (await searches(page)).length).toBe(1);
    await expect(progress).toBeVisible();
    await expect(page.getByTestId('chart-card')).toHaveCount(0);
    await shot(page, 'statistics-loading-light-en');
  });

  for (const [language, dark] of [
    ['en', false],
    ['de', true],
  ] as const) {
    test(`an empty range says so instead of drawing an empty chart; a date change asks for Search (${language})`, async ({
      page,
    }) => {
      const t = texts(language);
      await openStatistics(page, { searchCounterHistory: { result: '[]' } }, language, dark);
      const empty = page.getByRole('status').filter({ hasText: t.message_no_periods! });
      await expect(empty).toBeVisible();
      await expect(page.getByTestId('chart-card')).toHaveCount(0);
      await expect(page.getByRole('group', { name: `# ${t.title_counting}` })).toBeVisible();
      await shot(page, `statistics-empty-${dark ? 'dark' : 'light'}-${language}`);

      await page.getByLabel(t.start_date_label_text!).click();
      const dialog = page.getByRole('dialog');
      await dialog.getByRole('gridcell', { name: '1', exact: true }).click();
      await dialog.getByRole('button', { name: t.confirm_text! }).click();
      const hint = page
        .getByRole('status')
        .filter({ hasText: t.hint_press_search!.replace('{}', t.search!) });
      await expect(hint).toBeVisible();
      await expect(empty).toHaveCount(0);
      await expect(page.getByRole('progressbar')).toHaveCount(0);
      await shot(page, `statistics-press-search-${dark ? 'dark' : 'light'}-${language}`);

      await page.getByRole('button', { name: t.search! }).click();
      await expect(hint).toHaveCount(0);
      await expect(empty).toBeVisible();
    });
  }

  test('a failed search: translated title, a plain sentence, the technical text below in small type', async ({
    page,
  }) => {
    const t = texts('fr');
    await openStatistics(page, { searchCounterHistory: { error: { code: 'E42', message: 'no db' } } }, 'fr');
    const notice = page.getByRole('alert');
    await expect(notice).toContainText(t.error!);
    const [title, sentence, details] = await notice.locator('p').all();
    await expect(title!).toHaveText(t.error!);
    await expect(sentence!).toHaveText(t.message_statistics_failed!);
    await expect(details!).toHaveText('PlatformException(E42, no db, null)');
    const size = (el: typeof title) => el!.evaluate((e) => parseFloat(getComputedStyle(e).fontSize));
    expect(await size(details)).toBeLessThan(await size(sentence));
    await shot(page, 'statistics-error-light-fr');
  });

  test('after 20 s without an answer the notice says so; the late answer still shows', async ({ page }) => {
    await page.clock.install();
    await openStatistics(page, { searchCounterHistory: { noReply: true } });
    await expect.poll(async () => (await searches(page)).length).toBe(1);
    await page.clock.runFor(18_000);
    await expect(page.getByRole('alert')).toHaveCount(0);
    await page.clock.runFor(2_500);
    const notice = page.getByRole('alert');
    await expect(notice).toContainText(EN.message_no_answer!);
    // a wait, not an error
    await expect(notice.locator('p').first()).toHaveText(EN.title_waiting!);
    // the endless spinner gives way to the sentence and Try again
    await expect(page.getByTestId('search-retry')).toContainText(EN.message_no_answer!);
    await expect(page.getByRole('progressbar', { name: 'Loading' })).toHaveCount(0);
    await shot(page, 'statistics-no-answer-light-en');

    const [search] = await searches(page);
    await sendEvent(page, { type: 'reply', id: search!.id, result: HISTORY });
    await expect(page.getByRole('option').first()).toBeVisible();
    await expect(page.getByRole('alert')).toHaveCount(0);
    await expect(page.getByRole('progressbar')).toHaveCount(0);
    await expect(page.getByTestId('search-retry')).toHaveCount(0);
  });

  test('system back with the calendar open closes the calendar; the next back leaves', async ({ page }) => {
    await page.clock.install();
    const log = collectLog(page);
    await openStatistics(page, { searchCounterHistory: { result: HISTORY } });
    await page.getByLabel('Start date').click();
    await expect(page.getByRole('dialog')).toBeVisible();
    await sendEvent(page, { type: 'popRoute' });
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await page.clock.runFor(300);
    expect(await exitCount(page)).toBe(1);
    expect(log.filter((l) => l.includes('Selected start date'))).toEqual([]);
    await expect(page.getByTestId('statistics-page')).toBeVisible();
    await sendEvent(page, { type: 'popRoute' });
    await expect.poll(() => exitCount(page)).toBe(2);
    expect(log).toContain(`${S}Tarvel - Statistics -> _onWillPop`);
  });
});

/** Visible elements of the open dialog that reach outside the viewport, and whether it scrolls. */
function outsideViewport(page: Page) {
  return page.evaluate(() => {
    const found: string[] = [];
    const paper = document.querySelector('.MuiDialog-paper')!;
    if (paper.scrollHeight > paper.clientHeight + 1)
      found.push(`the dialog scrolls: ${paper.scrollHeight} in ${paper.clientHeight}`);
    // the year list scrolls by itself: it must fit, the years inside it need not
    for (const el of paper.querySelectorAll('*:not(.MuiYearCalendar-root *)')) {
      const box = el.getBoundingClientRect();
      if (box.width === 0 || box.height === 0 || getComputedStyle(el).visibility === 'hidden') continue;
      if (box.left < -0.5 || box.top < -0.5 || box.right > innerWidth + 0.5 || box.bottom > innerHeight + 0.5)
        found.push(
          `${el.tagName.toLowerCase()} "${(el.textContent ?? '').trim().slice(0, 30)}" at ${Math.round(box.left)},${Math.round(box.top)}..${Math.round(box.right)},${Math.round(box.bottom)}`,
        );
    }
    return found;
  });
}

test.describe('the calendar dialog', () => {
  for (const [language, width, height] of [
    ['en', 360, 740],
    ['en', 740, 360],
    ['ga', 360, 740],
    ['ga', 740, 360],
    ['en', 320, 568],
    ['de', 915, 412],
  ] as const) {
    test(`fits ${width}×${height} in ${language}, texts as translated`, async ({ page }) => {
      const t = texts(language);
      await page.setViewportSize({ width, height });
      await openStatistics(page, { searchCounterHistory: { result: HISTORY } }, language);
      await page.getByLabel(t.start_date_label_text!).click();
      const dialog = page.getByRole('dialog', { name: t.calendar_title! });
      await expect(dialog.getByRole('grid')).toBeVisible();
      await settled(page);
      expect(await outsideViewport(page)).toEqual([]);
      for (const text of [t.calendar_title!, t.cancel_text!, t.confirm_text!]) {
        const el = dialog.getByText(text, { exact: true });
        expect(await el.evaluate((e) => getComputedStyle(e).textTransform)).toBe('none');
        expect(await el.innerText()).toBe(text);
      }
      // the year list fits as well, with years as large as the days
      await dialog.getByRole('button', { name: t.label_year_view! }).click();
      const year = dialog.getByRole('radio', { name: '2027' });
      await expect(year).toBeVisible();
      await settled(page);
      expect(await outsideViewport(page)).toEqual([]);
      expect((await year.boundingBox())!.height).toBeGreaterThanOrEqual(48);
      await dialog.getByRole('button', { name: t.label_day_view! }).click();
      await expect(dialog.getByRole('grid')).toBeVisible();
      if (language === 'de')
        await expect(dialog.getByTestId('dialog-headline')).toHaveText(/^\p{L}{2}\., \d{1,2}\. \p{L}+/u);
      if (width === 740 || (language === 'ga' && width === 360))
        await shot(page, `date-dialog-${width}x${height}-${language}`);
    });
  }

  test('a tap leaves no focus ring on the field after the dialog; keys bring it back', async ({ page }) => {
    await openStatistics(page, { searchCounterHistory: { result: HISTORY } });
    const field = page.getByLabel('Start date');
    const ring = () =>
      field.evaluate((el) => {
        const style = getComputedStyle(el);
        return style.outlineStyle !== 'none' || style.boxShadow !== 'none';
      });
    await field.click();
    await page.getByRole('dialog').getByRole('button', { name: 'OK' }).click();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect(field).toBeFocused();
    expect(await ring()).toBe(false);
    await page.keyboard.press('Enter');
    await page.keyboard.press('Escape');
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect(field).toBeFocused();
    expect(await ring()).toBe(true);
  });

  // Texts of the toolkit's own that a translated screen must not show.
  const TOOLKIT_ENGLISH = [
    'Previous month',
    'Next month',
    'calendar view is open, switch to year view',
    'year view is open, switch to calendar view',
    'Open previous view',
    'Open next view',
    'Loading',
    'Back',
  ];

  for (const [code, typed] of TYPED_25_JULY_2025) {
    test(`${code}: typed entry takes ${typed}; every name is in the language`, async ({ page }) => {
      const language = code === 'id' ? 'in' : code;
      const t = texts(code);
      const log = collectLog(page);
      await openStatistics(page, { searchCounterHistory: { result: '[]' } }, language);
      await page.getByLabel(t.end_date_label_text!).click();
      const dialog = page.getByRole('dialog');
      await expect(dialog.getByRole('grid')).toBeVisible();

      if (code !== 'en') {
        const names = await page.evaluate(() =>
          [...document.querySelectorAll('[aria-label], button, [role="progressbar"], label')].map(
            (el) => el.getAttribute('aria-label') ?? el.textContent?.trim() ?? '',
          ),
        );
        // An English text is allowed only where the language's own word is the same ("OK").
        const english = new Set([
          ...Object.entries(EN)
            .filter(([k, v]) => t[k] !== v)
            .map(([, v]) => v),
          ...TOOLKIT_ENGLISH,
        ]);
        expect(names.filter((n) => english.has(n))).toEqual([]);
      }

      await dialog.getByRole('button', { name: t.field_label_text! }).click();
      const field = dialog.getByTestId('typed-date');
      await expect(field).toHaveAttribute('placeholder', t.date_entry_placeholder!);
      await field.fill(typed);
      await expect(field).toHaveAttribute('aria-invalid', 'false');
      await field.press('Enter');
      await expect(dialog).toHaveCount(0);
      await expect.poll(() => log).toContain(`${S}Selected end date: 2025-07-25`);
    });
  }
});

/** N counting periods of one whole day each, inside the default range, so both counts are N. */
function oneDayPeriods(n: number): string {
  const day = (d: Date) => hostDateText(new Date(d.getFullYear(), d.getMonth(), d.getDate(), 12));
  const base = new Date();
  base.setDate(base.getDate() - 60);
  return JSON.stringify(
    Array.from({ length: n }, (_, i) => {
      const start = new Date(base.getFullYear(), base.getMonth(), base.getDate() + i);
      const end = new Date(start.getFullYear(), start.getMonth(), start.getDate() + 1);
      return {
        id: i + 1,
        goalId: 1,
        startDate: day(start),
        endDate: day(end),
        counter: 1,
        paused: false,
        record: false,
        stopped: false,
      };
    }),
  );
}

test.describe('plural forms', () => {
  for (const [language, days, events] of PLURAL_WORDS) {
    test(`${language} at ${PLURAL_COUNTS.join(', ')}`, async ({ page }) => {
      const t = texts(language);
      await openStatistics(page, { searchCounterHistory: { result: oneDayPeriods(1) } }, language);
      const card = page.getByRole('group', { name: `# ${t.title_counting}` });
      for (const [i, n] of PLURAL_COUNTS.entries()) {
        await setAnswers(page, { searchCounterHistory: { result: oneDayPeriods(n) } });
        await page.getByRole('button', { name: t.search! }).click();
        // the first detail line: "… {n} <day word>, {n} <event word>"
        const line = card.getByText(
          new RegExp(`(^|\\D)${n} ${days[i]}(?!\\p{L}).*\\D${n} ${events[i]}$`, 'u'),
        );
        await expect(line).toBeVisible();
      }
    });
  }
});

test.describe('touch targets', () => {
  test('back, the date fields, Search and the calendar days take a 48 × 48 touch', async ({ page }) => {
    await openStatistics(page, { searchCounterHistory: { result: HISTORY } });
    const size = async (name: string, box: { width: number; height: number } | null) => ({
      name,
      ok: !!box && box.width >= 48 && box.height >= 48,
    });
    const results = [
      await size('back', await page.getByRole('button', { name: 'Back' }).boundingBox()),
      await size(
        'start field',
        await page
          .getByLabel('Start date')
          .locator('xpath=ancestor::div[contains(@class,"MuiFormControl-root")]/..')
          .boundingBox(),
      ),
    ];
    // The search button keeps its 36 px look; its touch area reaches 6 px above and below.
    const search = (await page.getByRole('button', { name: 'Search' }).boundingBox())!;
    const hit = (y: number) =>
      page.evaluate(
        ([x, yy]) => !!document.elementFromPoint(x!, yy!)?.closest('[data-testid="search-button"]'),
        [search.x + search.width / 2, y],
      );
    expect([await hit(search.y - 5), await hit(search.y + search.height + 5)]).toEqual([true, true]);

    await page.getByLabel('Start date').click();
    const dialog = page.getByRole('dialog');
    const day = dialog.getByRole('gridcell', { name: '15', exact: true });
    results.push(await size('calendar day', await day.boundingBox()));
    results.push(
      await size('next month', await dialog.getByRole('button', { name: 'Next month' }).boundingBox()),
    );
    expect(results.filter((r) => !r.ok).map((r) => r.name)).toEqual([]);
  });

  test('the back arrows of the notification and the error page take a 48 × 48 touch', async ({ page }) => {
    await installHost(
      page,
      hostShowing('/simpleNotification', { title: 'Well done', body: 'A new level.', appName: 'Tarvel QXA' }),
    );
    await page.goto('index.html?route=%2Fnowhere');
    const back = page.getByRole('button', { name: 'Back' });
    const big = async () => {
      const box = (await back.boundingBox())!;
      return box.width >= 48 && box.height >= 48;
    };
    await expect(page.getByRole('heading', { name: 'Error' })).toBeVisible();
    // measured once the page transition, which scales the page in, has ended
    await expect.poll(big).toBe(true);
    await sendEvent(page, { type: 'popRoute' });
    await expect.poll(() => exitCount(page)).toBe(1);
    await sendEvent(page, { type: 'lifecycle', state: 'resumed' });
    await expect(page.getByTestId('notification-body')).toBeVisible({ timeout: 3000 });
    await expect.poll(big).toBe(true);
  });
});

test.describe('the new states pass axe', () => {
  for (const [mode, dark, moreContrast] of [
    ['light', false, false],
    ['dark', true, false],
    ['more contrast', false, true],
    ['more contrast, dark', true, true],
  ] as const) {
    test(`empty, press Search and pending, ${mode}`, async ({ page }) => {
      if (moreContrast) await page.emulateMedia({ contrast: 'more' });
      await openStatistics(page, { searchCounterHistory: { result: '[]' } }, 'en', dark);
      const serious = async () => {
        const axe = new AxeBuilder({ page });
        // the design fixes the app bar's white and the search blue; asked for more contrast, nothing is exempt
        if (!moreContrast) axe.exclude('header').exclude('[data-testid="search-button"]');
        const { violations } = await axe.analyze();
        return violations
          .filter((v) => v.impact === 'serious' || v.impact === 'critical')
          .flatMap((v) => v.nodes.map((n) => `${v.id} at ${n.target.join(' ')}`));
      };
      const found: Record<string, string[]> = {};
      await expect(page.getByTestId('no-periods')).toBeVisible();
      await settled(page);
      found.empty = await serious();

      await page.getByLabel('Start date').click();
      await page.getByRole('dialog').getByRole('gridcell', { name: '1', exact: true }).click();
      await page.getByRole('dialog').getByRole('button', { name: 'OK' }).click();
      await expect(page.getByTestId('press-search-hint')).toBeVisible();
      await settled(page);
      found.hint = await serious();

      await setAnswers(page, { searchCounterHistory: { noReply: true } });
      await page.getByRole('button', { name: 'Search' }).click();
      await expect(page.getByRole('progressbar', { name: 'Loading' })).toBeVisible();
      found.pending = await serious();
      expect(found).toEqual({ empty: [], hint: [], pending: [] });
    });
  }
});
