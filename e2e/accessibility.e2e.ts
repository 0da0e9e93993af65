import AxeBuilder from '@axe-core/playwright';
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { calls, hostShowing, installHost, sendEvent, setAnswers, type Answers } from './scripted_host';

const HISTORY = JSON.stringify([
  { id: 1, goalId: 1, startDate: '2021-02-01 14:46:00.000', endDate: '2021-02-20 16:31:03.149', counter: 19, paused: false, record: true, stopped: false },
  { id: 2, goalId: 1, startDate: '2021-02-20 16:31:03.149', endDate: '2021-03-04 19:49:40.230', counter: 12, paused: true, record: false, stopped: false },
  { id: 3, goalId: 1, startDate: '2021-03-04 19:49:40.230', counter: 0, paused: false, record: false, stopped: false },
]);
const PNG_1X1 = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=';
const LEVEL = JSON.stringify({ levelId: 4, levelName: 'Four weeks', levelImg64: PNG_1X1 });
const NOTIFICATION = { title: 'Well done', body: 'Your goal reached a new level.', appName: 'Tarvel QXA' };

/** A theme, an app code and dark mode: the palettes differ most in how light their primary colour is. */
const looks = [
  { name: 'light, yellow palette', theme: 'Default', appCode: 'QXA', dark: false },
  { name: 'light, default palette', theme: 'Default', appCode: 'QXI', dark: false },
  { name: 'dark', theme: 'Default', appCode: 'QXA', dark: true },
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

/** Violations of impact "serious" or "critical", one readable line per element. */
async function seriousViolations(page: Page): Promise<string[]> {
  const result = await new AxeBuilder({ page }).analyze();
  return result.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .flatMap((v) => v.nodes.map((n) => `${v.id} (${v.impact}) at ${n.target.join(' ')}: ${n.failureSummary?.split('\n')[1]?.trim() ?? ''}`));
}

const exits = async (page: Page) => (await calls(page)).filter((c) => c.method === 'exit').length;

/** Leaves the current screen (the host gets "exit") and resumes the module with other answers. */
async function resumeWith(page: Page, answers: Answers): Promise<void> {
  const before = await exits(page);
  await sendEvent(page, { type: 'popRoute' });
  await expect.poll(() => exits(page)).toBe(before + 1);
  await setAnswers(page, answers);
  await sendEvent(page, { type: 'lifecycle', state: 'resumed' });
}

/** Opens the module with the look already stored, on the error page. */
async function openErrorPage(page: Page, look: Look, answers: Answers): Promise<void> {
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
const steady = (page: Page) => page.waitForTimeout(450);

test.describe('no serious accessibility violations', () => {
  for (const look of looks) {
    test(`on every screen, ${look.name}`, async ({ page }) => {
      const found: Record<string, string[]> = {};
      const check = async (screen: string) => {
        await steady(page);
        found[screen] = await seriousViolations(page);
      };

      await openErrorPage(page, look, answersFor(look, '/simpleNotification', NOTIFICATION));
      await check('error page');

      await sendEvent(page, { type: 'popRoute' });
      await expect(page.getByTestId('splash')).toBeVisible();
      await check('splash');

      await sendEvent(page, { type: 'lifecycle', state: 'resumed' });
      await expect(page.getByTestId('notification-body')).toBeVisible({ timeout: 3000 });
      await check('notification');

      await resumeWith(page, answersFor(look, '/statistics', { goalId: '1' }));
      await expect(page.getByRole('option').first()).toBeVisible({ timeout: 3000 });
      await check('statistics with data');

      await page.getByRole('option').first().click();
      await expect(page.getByText('Four weeks')).toBeVisible();
      await check('statistics with a selected bar');

      await setAnswers(page, { searchCounterHistory: { error: { code: 'NO_GOAL', message: 'goal 1 is unknown' } } });
      await page.getByRole('button', { name: 'Search' }).click();
      await expect(page.getByTestId('flush-bar')).toBeVisible();
      await page.waitForTimeout(800);
      await check('error notice');

      expect(found).toEqual(Object.fromEntries(Object.keys(found).map((screen) => [screen, []])));
    });
  }
});

/** Whether the focused element draws a focus indicator: an outline or a box shadow. */
async function focusIsVisible(page: Page): Promise<{ element: string; visible: boolean }> {
  return page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    if (!el || el === document.body) return { element: 'nothing', visible: false };
    const style = getComputedStyle(el);
    const outline = style.outlineStyle !== 'none' && parseFloat(style.outlineWidth) > 0;
    const label = el.getAttribute('aria-label') ?? el.textContent?.trim().slice(0, 30) ?? '';
    return { element: `${el.tagName.toLowerCase()} ${label}`, visible: outline || style.boxShadow !== 'none' };
  });
}

/** Tabs to the next control and expects it to be the given one, with a visible focus. */
async function tabTo(page: Page, target: Locator, name: string): Promise<void> {
  await page.keyboard.press('Tab');
  await expect(target, `Tab reaches ${name}`).toBeFocused();
  const focus = await focusIsVisible(page);
  expect(focus, `focus on ${name} is visible`).toEqual({ element: focus.element, visible: true });
}

test.describe('every screen by keyboard alone', () => {
  for (const dark of [false, true]) {
    const look = { ...looks[0]!, dark };
    test(`error page, notification and statistics, ${dark ? 'dark' : 'light'}`, async ({ page }) => {
      await openErrorPage(page, look, answersFor(look, '/simpleNotification', NOTIFICATION));
      await tabTo(page, page.getByRole('button', { name: 'Back' }), 'the back arrow of the error page');
      await page.keyboard.press('Enter');
      await expect.poll(() => exits(page)).toBe(1);

      await sendEvent(page, { type: 'lifecycle', state: 'resumed' });
      await expect(page.getByTestId('notification-body')).toBeVisible({ timeout: 3000 });
      await steady(page);
      await tabTo(page, page.getByRole('button', { name: 'Back' }), 'the back arrow of the notification');
      await page.keyboard.press('Enter');
      await expect.poll(() => exits(page)).toBe(2);

      await setAnswers(page, answersFor(look, '/statistics', { goalId: '1' }));
      await sendEvent(page, { type: 'lifecycle', state: 'resumed' });
      await expect(page.getByRole('option').first()).toBeVisible({ timeout: 3000 });
      await steady(page);
      await tabTo(page, page.getByRole('button', { name: 'Back' }), 'the back arrow of the statistics screen');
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
      await expect.poll(async () => (await calls(page)).filter((c) => c.method === 'searchCounterHistory').length).toBe(searches + 1);

      const bars = page.getByRole('option');
      await expect(bars.first()).toBeVisible();
      await tabTo(page, bars.first(), 'the first chart bar');
      await page.keyboard.press('ArrowRight');
      await expect(bars.nth(1)).toBeFocused();
      expect((await focusIsVisible(page)).visible, 'focus on the second bar is visible').toBe(true);
      await page.keyboard.press('Enter');
      await expect(bars.nth(1)).toHaveAttribute('aria-selected', 'true');
      await expect(page.getByText('Four weeks')).toBeVisible();

      await page.keyboard.press('Shift+Tab');
      await expect(page.getByRole('button', { name: 'Search' })).toBeFocused();
    });
  }
});
