import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { calls, collectLog, hostShowing, installHost, resumeWith } from './scripted_host';

const period = (id: number, startDate: string, endDate: string | null, counter: number, paused = false) => ({
  id,
  goalId: 1,
  startDate,
  ...(endDate ? { endDate } : {}),
  counter,
  record: false,
  paused,
  stopped: false,
});

// Opened on 31 May 2021: the searched range runs from 3 March to 31 May.
const HISTORY = JSON.stringify([
  period(1, '2021-03-10 08:00:00.000', '2021-04-14 18:00:00.000', 35),
  period(2, '2021-04-14 18:00:00.000', '2021-04-20 09:00:00.000', 5, true),
  period(3, '2021-04-20 09:00:00.000', '2021-05-02 12:00:00.000', 12),
  period(4, '2021-05-02 12:00:00.000', '2021-05-03 00:00:00.000', 0, true),
  // running since 19 May
  period(5, '2021-05-19 07:28:53.000', null, 0),
]);
const LEVEL = JSON.stringify({
  levelId: 2,
  levelName: 'Two',
  levelImg64: 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=',
});
const OPENED = new Date(2021, 4, 31, 9, 0, 0);

const answers = (extra = {}) =>
  hostShowing(
    '/statistics',
    { goalId: '1' },
    { searchCounterHistory: { result: HISTORY }, getLevelData: { result: LEVEL }, ...extra },
  );

async function openCalendar(page: Page, extra = {}) {
  await page.clock.install({ time: OPENED });
  await installHost(page, answers(extra));
  await page.goto('index.html');
  await expect(page.getByTestId('calendar-card')).toBeVisible();
}

/** The shown month's days as letters: C counting, P paused, B both, - nothing, space outside the range. */
const LETTERS: Record<string, string> = { counting: 'C', paused: 'P', both: 'B', none: '-', outside: ' ' };
const monthLetters = (page: Page) =>
  page
    .getByTestId('calendar-day')
    .evaluateAll(
      (cells, letters) => cells.map((c) => letters[c.getAttribute('data-state')!]).join(''),
      LETTERS,
    );

const day = (page: Page, n: number) => page.locator(`[data-testid="calendar-day"][data-day="${n}"]`);
const month = (page: Page) => page.getByTestId('calendar-month');
const selectedBar = (page: Page) => page.getByRole('option', { selected: true });

test.describe('history calendar', () => {
  test('opens at this month, marks counting, paused and mixed days, and turns within the range', async ({
    page,
  }) => {
    await openCalendar(page);
    const previous = page.getByRole('button', { name: 'Previous month' });
    const next = page.getByRole('button', { name: 'Next month' });
    await expect(month(page)).toHaveText('May 2021');
    await expect(next).toBeDisabled();
    // 1 May counting, 2 May a pause began, the running period from the 19th to today
    expect(await monthLetters(page)).toBe('CB----------------CCCCCCCCCCCCC');

    await previous.click();
    await expect(month(page)).toHaveText('April 2021');
    expect(await monthLetters(page)).toBe('CCCCCCCCCCCCCBPPPPPBCCCCCCCCCC');
    await previous.click();
    await expect(month(page)).toHaveText('March 2021');
    // the 1st and 2nd lie before the searched range
    expect(await monthLetters(page)).toBe('  -------CCCCCCCCCCCCCCCCCCCCCC');
    await expect(previous).toBeDisabled();
    await expect(next).toBeEnabled();

    // a swipe to the left shows the next month
    const box = (await page.getByTestId('calendar-grid').boundingBox())!;
    await page.mouse.move(box.x + box.width * 0.8, box.y + box.height / 2);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width * 0.2, box.y + box.height / 2 + 5, { steps: 5 });
    await page.mouse.up();
    await expect(month(page)).toHaveText('April 2021');
  });

  test('a tap on a day selects its bar and opens its panel, with the queries and log lines of a bar tap', async ({
    page,
  }) => {
    const log = collectLog(page);
    await openCalendar(page);
    await page.getByRole('button', { name: 'Previous month' }).click();
    const levelQueries = async () => (await calls(page)).filter((c) => c.method === 'getLevelData');
    // the decoded history line is written once the periods are painted, in time of its own
    await expect.poll(() => log.some((l) => l.includes('searchCounterHistory.result.decoded'))).toBe(true);

    // 14 April: the counting period ended and a pause began; the later one, the pause, is taken
    let before = log.length;
    await day(page, 14).click();
    await expect(selectedBar(page)).toHaveAttribute('data-domain', '1');
    await expect(page.getByTestId('period-start')).toHaveText('2021-04-14 18:00:00.000');
    await expect.poll(levelQueries).toHaveLength(1);
    expect((await levelQueries())[0]!.arguments).toEqual({ counter: 5 });
    const levelShown = () => log.slice(before).some((l) => l.includes('getLevelData.result.decoded'));
    await expect.poll(levelShown).toBe(true);
    const byDay = log.slice(before);
    // the pause's days are marked as selected
    await expect(page.locator('[data-testid="calendar-day"][aria-selected="true"]')).toHaveCount(7);

    await day(page, 25).click();
    await expect(selectedBar(page)).toHaveAttribute('data-domain', '2');
    await expect(page.getByTestId('period-start')).toHaveText('2021-04-20 09:00:00.000');

    // the same period by its bar: the same level query and the same log lines
    before = log.length;
    await page.getByRole('option', { name: /^Paused, 5 days,/ }).click();
    await expect(page.getByTestId('period-start')).toHaveText('2021-04-14 18:00:00.000');
    await expect.poll(levelQueries).toHaveLength(3);
    expect((await levelQueries())[2]!.arguments).toEqual({ counter: 5 });
    await expect.poll(levelShown).toBe(true);
    expect(log.slice(before)).toEqual(byDay);

    // a bar of a period not shown brings its first month into view
    await page.getByRole('button', { name: 'Next month' }).click();
    await page.getByRole('option', { name: /^Counting, 35 days,/ }).click();
    await expect(month(page)).toHaveText('March 2021');
    // a day without a period selects nothing
    await day(page, 5).click({ force: true });
    await expect(selectedBar(page)).toHaveAttribute('data-domain', '0');
  });

  test('keys move by day, week, month and to the week ends; Enter selects', async ({ page }) => {
    await openCalendar(page);
    const focused = () =>
      page.evaluate(() => {
        const el = document.activeElement;
        return `${document.querySelector('[data-testid="calendar-month"]')?.textContent} ${el?.getAttribute('data-day')}`;
      });
    // today is the one day in the tab order
    await expect(page.locator('[data-testid="calendar-day"][tabindex="0"]')).toHaveAttribute(
      'data-day',
      '31',
    );
    await day(page, 31).focus();
    for (const [key, where] of [
      ['ArrowLeft', 'May 2021 30'],
      ['ArrowUp', 'May 2021 23'],
      ['PageUp', 'April 2021 23'],
      // weeks run from Sunday in English
      ['Home', 'April 2021 18'],
      ['End', 'April 2021 24'],
      ['ArrowDown', 'May 2021 1'],
      ['ArrowRight', 'May 2021 2'],
      ['PageDown', 'May 2021 2'],
      ['PageUp', 'April 2021 2'],
      ['PageUp', 'March 2021 2'],
      // the range ends here
      ['PageUp', 'March 2021 2'],
      ['Home', 'March 2021 1'],
    ] as const) {
      await page.keyboard.press(key);
      expect(await focused(), key).toBe(where);
    }
    await page.keyboard.press('PageDown');
    await page.keyboard.press('Enter');
    await expect(selectedBar(page)).toHaveAttribute('data-domain', '0');
    await expect(page.getByTestId('period-start')).toHaveText('2021-03-10 08:00:00.000');
  });

  test('names the grid, its weekdays and its days in English and in German', async ({ page }) => {
    await openCalendar(page);
    const grid = page.getByRole('grid', { name: 'History calendar' });
    await expect(grid.getByRole('columnheader').first()).toHaveText(/^SunSunday$/);
    await expect(grid.getByRole('gridcell', { name: 'May 19, 2021, counting' })).toBeVisible();
    await expect(grid.getByRole('gridcell', { name: 'May 2, 2021, counting and paused' })).toBeVisible();
    await expect(grid.getByRole('gridcell', { name: 'May 10, 2021, no period' })).toBeVisible();

    // the host leaves and shows the screen again in German
    await resumeWith(page, { getLocalization: { result: 'de' } });
    const german = page.getByRole('grid', { name: 'Verlaufskalender' });
    await expect(german).toBeVisible();
    await expect(page.getByTestId('calendar-month')).toHaveText('Mai 2021');
    // weeks from Monday
    await expect(german.getByRole('columnheader').first()).toHaveText(/^Mo\.?Montag$/);
    await expect(german.getByRole('gridcell', { name: '19. Mai 2021, Zählung' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Vorheriger Monat' })).toBeEnabled();
  });

  for (const look of [
    { name: 'dark', dark: true, more: false, blue: 'rgb(25, 118, 210)' },
    { name: 'more contrast', dark: false, more: true, blue: 'rgb(13, 71, 161)' },
    { name: 'dark, more contrast', dark: true, more: true, blue: 'rgb(13, 71, 161)' },
  ]) {
    test(`marks read in ${look.name}`, async ({ page }) => {
      if (look.more) await page.emulateMedia({ contrast: 'more' });
      // the look the host gave last time, as the module keeps it
      await page.addInitScript((dark) => localStorage.setItem('FM_DARK_MODE_ON', String(dark)), look.dark);
      await openCalendar(page, { isDarkModeON: { result: look.dark } });
      const styles = await page.evaluate(() => {
        const mark = (n: number) =>
          getComputedStyle(
            document.querySelector(`[data-testid="calendar-day"][data-day="${n}"] > [aria-hidden]`)!,
          );
        const card = getComputedStyle(document.querySelector('[data-testid="calendar-card"]')!);
        return {
          counting: [mark(19).backgroundColor, mark(19).color],
          none: mark(10).color,
          paused: mark(2).backgroundImage,
          card: card.backgroundColor,
        };
      });
      expect(styles.counting).toEqual([look.blue, 'rgb(255, 255, 255)']);
      expect(styles.paused).toContain('repeating-linear-gradient');
      // a day without a mark is written in the card's text colour: light on a dark card
      const light = (rgb: string) => (rgb.match(/\d+/g) ?? []).slice(0, 3).map(Number)[0]! > 128;
      expect(light(styles.none)).toBe(look.dark);
      expect(light(styles.card)).toBe(!look.dark);
    });
  }
});

const LANGUAGE_GROUPS = [
  ['en', 'af', 'cs', 'da', 'de', 'el'],
  ['es', 'fr', 'ga', 'in', 'it', 'ja'],
  ['ko', 'ms', 'nb', 'nl', 'pl', 'pt'],
  ['ru', 'sv', 'tr', 'uk', 'zh'],
];

test.describe('history calendar layout', () => {
  for (const languages of LANGUAGE_GROUPS) {
    test(`fits from 320 to 915 px and at 740 × 360 in ${languages.join(', ')}`, async ({ page }) => {
      // the screen opened anew in each language
      test.setTimeout(60_000);
      await page.setViewportSize({ width: 320, height: 740 });
      await openCalendar(page);
      for (const code of languages) {
        await resumeWith(page, { getLocalization: { result: code } });
        await expect(page.locator('html')).toHaveAttribute('lang', code === 'in' ? 'id' : code);
        await expect(page.getByTestId('calendar-card')).toBeVisible();
        // its own texts, not the English ones
        if (code !== 'en') await expect(page.getByRole('grid', { name: 'History calendar' })).toHaveCount(0);
        for (const [width, height] of [
          [320, 740],
          [740, 360],
          [915, 412],
        ] as const) {
          await page.setViewportSize({ width, height });
          const overflow = await page.evaluate(() => {
            const card = document.querySelector('[data-testid="calendar-card"]')!;
            const limit = card.getBoundingClientRect().right;
            return [...card.querySelectorAll('*')]
              .filter((el) => getComputedStyle(el).position !== 'absolute')
              .filter(
                (el) => el.getBoundingClientRect().right > limit + 0.5 || el.scrollWidth > el.clientWidth + 1,
              )
              .map((el) => `${el.tagName} ${el.textContent?.slice(0, 30)}`);
          });
          expect(overflow, `${code} at ${width} px`).toEqual([]);
        }
        await page.setViewportSize({ width: 320, height: 740 });
      }
    });
  }
});
