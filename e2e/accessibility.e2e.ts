import AxeBuilder from '@axe-core/playwright';
import type { Locator, Page } from '@playwright/test';
import { expect, HISTORY, settled, test } from './fixtures';
import {
  calls,
  hostShowing,
  installHost,
  sendEvent,
  setAnswers,
  type Answers,
  exitCount,
  resumeWith,
} from './scripted_host';

const PNG_1X1 =
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=';
const LEVEL = JSON.stringify({ levelId: 4, levelName: 'Four weeks', levelImg64: PNG_1X1 });
const NOTIFICATION = { title: 'Well done', body: 'Your goal reached a new level.', appName: 'Tarvel QXA' };

/** A theme, an app code and dark mode: the palettes differ most in how light their primary colour is. */
const looks = [
  { name: 'light, yellow palette', theme: 'Default', appCode: 'QXA', dark: false, moreContrast: false },
  { name: 'light, default palette', theme: 'Default', appCode: 'QXI', dark: false, moreContrast: false },
  { name: 'dark', theme: 'Default', appCode: 'QXA', dark: true, moreContrast: false },
  // Asking for more contrast leaves no colour exempt.
  {
    name: 'more contrast, yellow palette',
    theme: 'Default',
    appCode: 'QXA',
    dark: false,
    moreContrast: true,
  },
  { name: 'more contrast, grey palette', theme: 'Gray', appCode: 'QXI', dark: false, moreContrast: true },
  { name: 'more contrast, dark', theme: 'Default', appCode: 'QXI', dark: true, moreContrast: true },
];
type Look = (typeof looks)[number];

function answersFor(look: Look, route: string, params: unknown, extra: Answers = {}): Answers {
  return hostShowing(route, params, {
    getTheme: { result: look.theme },
    getAppCode: { result: look.appCode },
    isDarkModeON: { result: look.dark },
    searchCounterHistory: { result: HISTORY },
    getLevelData: { result: LEVEL },
    ...extra,
  });
}

/**
 * Colours the screens' design fixes exactly, whatever the host's palette: white app-bar titles and
 * arrows on the palette colour, the white search label on 0xFF007BFF, and the red accent and green
 * dates of the selected period. Their contrast is reported in the issue notes; every other element
 * must pass the contrast rule too.
 */
const DESIGN_FIXED_COLOURS = [
  'header',
  '[data-testid="search-button"]',
  '[data-testid="period-start"]',
  '[data-testid="period-end"]',
];

/** Violations of impact "serious" or "critical", one readable line per element. */
async function seriousViolations(page: Page, only?: string, exempt = true): Promise<string[]> {
  const builder = new AxeBuilder({ page });
  if (only) builder.include(only);
  const result = await builder.analyze();
  const fixedTargets = new Set<string>();
  for (const v of result.violations.filter((x) => x.id === 'color-contrast')) {
    for (const n of v.nodes) {
      const selector = n.target.join(' ');
      const isFixed = await page.evaluate(
        ([sel, roots]) => !!document.querySelector(sel)?.closest(roots.join(',')),
        [selector, DESIGN_FIXED_COLOURS] as const,
      );
      if (isFixed && exempt) fixedTargets.add(selector);
    }
  }
  return result.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .flatMap((v) =>
      v.nodes
        .filter((n) => !(v.id === 'color-contrast' && fixedTargets.has(n.target.join(' '))))
        .map(
          (n) =>
            `${v.id} (${v.impact}) at ${n.target.join(' ')}: ${n.failureSummary?.split('\n')[1]?.trim() ?? ''}`,
        ),
    );
}

/** Opens the module with the look already stored, on the error page. */
async function openErrorPage(page: Page, look: Look, answers: Answers): Promise<void> {
  if (look.moreContrast) await page.emulateMedia({ contrast: 'more' });
  await page.addInitScript((l) => {
    localStorage.setItem('FM_THEME', l.theme);
    localStorage.setItem('FM_APP_CODE', l.appCode);
    localStorage.setItem('FM_DARK_MODE_ON', String(l.dark));
  }, look);
  await installHost(page, answers);
  await page.goto('index.html?route=%2Fnowhere');
  await expect(page.getByRole('heading', { name: 'Error' })).toBeVisible();
}

/** Lets the page transition and colour changes end before a screen is checked. */
const steady = settled;

/** Collects the serious violations of each screen checked; the test ends expecting none anywhere. */
function violationLog(page: Page, exempt = true) {
  const found: Record<string, string[]> = {};
  return {
    async check(screen: string, only?: string) {
      await steady(page);
      found[screen] = await seriousViolations(page, only, exempt);
    },
    expectNone() {
      expect(found).toEqual(Object.fromEntries(Object.keys(found).map((screen) => [screen, []])));
    },
  };
}

test.describe('no serious accessibility violations', () => {
  for (const look of looks) {
    test(`error page, splash, notification and error notice, ${look.name}`, async ({ page }) => {
      const log = violationLog(page, !look.moreContrast);
      await openErrorPage(page, look, answersFor(look, '/simpleNotification', NOTIFICATION));
      await log.check('error page');

      await sendEvent(page, { type: 'popRoute' });
      await expect(page.getByTestId('splash')).toBeVisible();
      await log.check('splash');

      await sendEvent(page, { type: 'lifecycle', state: 'resumed' });
      await expect(page.getByTestId('notification-body')).toBeVisible({ timeout: 3000 });
      await log.check('notification');

      await resumeWith(
        page,
        answersFor(
          look,
          '/statistics',
          { goalId: '1' },
          { searchCounterHistory: { error: { code: 'NO_GOAL', message: 'goal 1 is unknown' } } },
        ),
      );
      await expect(page.getByTestId('flush-bar')).toBeVisible({ timeout: 3000 });
      await settled(page);
      await log.check('error notice', '[data-testid="flush-bar"]');
      log.expectNone();
    });

    test(`statistics screen with data, a selected bar, a running period and the date picker, ${look.name}`, async ({
      page,
    }) => {
      const log = violationLog(page, !look.moreContrast);
      await openErrorPage(page, look, answersFor(look, '/statistics', { goalId: '1' }));
      await resumeWith(page, answersFor(look, '/statistics', { goalId: '1' }));
      await expect(page.getByRole('option').first()).toBeVisible({ timeout: 3000 });
      await log.check('statistics with data');

      await page.getByRole('option').first().click();
      await expect(page.getByText('Four weeks')).toBeVisible();
      await log.check('statistics with a selected bar');

      // The second counting bar is the running period, whose end date has its own colour.
      await page.getByRole('option').nth(1).click();
      await expect(page.getByRole('option').nth(1)).toHaveAttribute('aria-selected', 'true');
      await log.check('statistics with a running period selected');

      await page.getByRole('textbox', { name: 'Start date' }).click();
      await expect(page.getByRole('dialog')).toBeVisible();
      // The page behind the dialog is hidden from assistive technology while the dialog is open.
      await log.check('date picker', '[role="dialog"]');
      log.expectNone();
    });
  }
});

/**
 * Whether the focused element shows its focus: it draws an outline or a box shadow, and the screen
 * around it looks different once it loses the focus (a ring in the page's own colour shows nothing).
 */
async function focusIsVisible(
  page: Page,
  target: Locator,
): Promise<{ element: string; ring: boolean; drawn: boolean }> {
  const { element, ring } = await target.evaluate((el) => {
    const style = getComputedStyle(el);
    const outline =
      style.outlineStyle !== 'none' &&
      parseFloat(style.outlineWidth) > 0 &&
      style.outlineColor !== 'rgba(0, 0, 0, 0)';
    const label = el.getAttribute('aria-label') ?? el.textContent?.trim().slice(0, 30) ?? '';
    return { element: `${el.tagName.toLowerCase()} ${label}`, ring: outline || style.boxShadow !== 'none' };
  });
  const box = (await target.boundingBox())!;
  const clip = {
    x: Math.max(0, box.x - 6),
    y: Math.max(0, box.y - 6),
    width: box.width + 12,
    height: box.height + 12,
  };
  const focused = await page.screenshot({ clip, animations: 'disabled' });
  await target.evaluate((el) => (el as HTMLElement).blur());
  const blurred = await page.screenshot({ clip, animations: 'disabled' });
  await target.focus();
  return { element, ring, drawn: !focused.equals(blurred) };
}

/** Tabs to the next control and expects it to be the given one, with a visible focus. */
async function tabTo(page: Page, target: Locator, name: string): Promise<void> {
  await page.keyboard.press('Tab');
  await expect(target, `Tab reaches ${name}`).toBeFocused();
  const focus = await focusIsVisible(page, target);
  expect(focus, `focus on ${name} is visible`).toEqual({ element: focus.element, ring: true, drawn: true });
}

test.describe('every screen by keyboard alone', () => {
  for (const dark of [false, true]) {
    const look = { ...looks[0]!, dark };
    test(`error page, notification and statistics, ${dark ? 'dark' : 'light'}`, async ({ page }) => {
      await openErrorPage(page, look, answersFor(look, '/simpleNotification', NOTIFICATION));
      await steady(page);
      await tabTo(page, page.getByRole('button', { name: 'Back' }), 'the back arrow of the error page');
      await page.keyboard.press('Enter');
      await expect.poll(() => exitCount(page)).toBe(1);

      await sendEvent(page, { type: 'lifecycle', state: 'resumed' });
      await expect(page.getByTestId('notification-body')).toBeVisible({ timeout: 3000 });
      await steady(page);
      await tabTo(page, page.getByRole('button', { name: 'Back' }), 'the back arrow of the notification');
      await page.keyboard.press('Enter');
      await expect.poll(() => exitCount(page)).toBe(2);

      await setAnswers(page, answersFor(look, '/statistics', { goalId: '1' }));
      await sendEvent(page, { type: 'lifecycle', state: 'resumed' });
      await expect(page.getByRole('option').first()).toBeVisible({ timeout: 3000 });
      await steady(page);
      await tabTo(
        page,
        page.getByRole('button', { name: 'Back' }),
        'the back arrow of the statistics screen',
      );
      for (const preset of ['7 days', '30 days', '3 months', '1 year', 'All']) {
        await tabTo(page, page.getByRole('button', { name: preset, exact: true }), `the "${preset}" range`);
      }
      const start = page.getByRole('textbox', { name: 'Start date' });
      await tabTo(page, start, 'the start date field');
      await page.keyboard.press('Enter');
      await expect(page.getByRole('dialog')).toBeVisible();
      await page.keyboard.press('Escape');
      await expect(page.getByRole('dialog')).toHaveCount(0);
      await expect(start).toBeFocused();
      await tabTo(page, page.getByRole('textbox', { name: 'End date' }), 'the end date field');
      await tabTo(page, page.getByRole('button', { name: 'Search' }), 'the search button');
      const searches = (await calls(page)).filter((c) => c.method === 'searchCounterHistory').length;
      await page.keyboard.press('Enter');
      await expect
        .poll(async () => (await calls(page)).filter((c) => c.method === 'searchCounterHistory').length)
        .toBe(searches + 1);
      // the answer is drawn: the figures of the search before are no longer marked busy
      await expect(page.locator('[aria-busy="true"]')).toHaveCount(0);

      const bars = page.getByRole('option');
      await expect(bars.first()).toBeVisible();
      // the chart comes before the best periods, which follow it; Tab lands on the bar the chart
      // opens at, the most recent counting period (the second bar: counting periods come first)
      await tabTo(page, bars.nth(1), 'the bar the chart opens at');
      await page.keyboard.press('ArrowLeft');
      await expect(bars.first()).toBeFocused();
      expect(await focusIsVisible(page, bars.first()), 'focus on the first bar is visible').toMatchObject({
        ring: true,
        drawn: true,
      });
      await page.keyboard.press('ArrowRight');
      await expect(bars.nth(1)).toBeFocused();
      await page.keyboard.press('Enter');
      await expect(bars.nth(1)).toHaveAttribute('aria-selected', 'true');
      await expect(page.getByText('Four weeks')).toBeVisible();

      await page.keyboard.press('Shift+Tab');
      await expect(page.getByRole('button', { name: 'Search' })).toBeFocused();
      await tabTo(page, bars.nth(1), 'the selected bar again');
      const best = page.getByRole('region', { name: 'Summary' }).getByRole('button');
      for (let i = 0; i < (await best.count()); i++) await tabTo(page, best.nth(i), `best period ${i + 1}`);
    });
  }
});
