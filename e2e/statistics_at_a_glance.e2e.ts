import { resolve } from 'node:path';
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { contrastOf } from './computed_contrast';
import { expect, settled, test } from './fixtures';
import { historyOf, openStatistics, texts } from './statistics_open';
import { calls, setAnswers } from './scripted_host';

const searches = async (page: Page) => (await calls(page)).filter((c) => c.method === 'searchCounterHistory');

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

const FAILED = { error: { code: 'E42', message: 'no db' } };

/** The most notices seen on the page at one moment, from now on. */
async function watchNotices(page: Page): Promise<() => Promise<number>> {
  await page.evaluate(() => {
    const w = window as unknown as { __mostNotices: number };
    w.__mostNotices = 0;
    const count = () => {
      w.__mostNotices = Math.max(
        w.__mostNotices,
        document.querySelectorAll('[data-testid="flush-bar"]').length,
      );
    };
    new MutationObserver(count).observe(document.body, { childList: true, subtree: true });
  });
  return () => page.evaluate(() => (window as unknown as { __mostNotices: number }).__mostNotices);
}

test.describe('a search that fails or gets no answer', () => {
  for (const [language, dark] of [
    ['en', false],
    ['de', true],
  ] as const) {
    test(`a failure keeps a sentence and Try again, which runs the same search; one notice at a time (${language})`, async ({
      page,
    }) => {
      const t = texts(language);
      await page.clock.install();
      await page.setViewportSize({ width: 360, height: 780 });
      await openStatistics(page, {
        language,
        dark,
        answers: { searchCounterHistory: [FAILED, FAILED, { result: HISTORY }] },
      });
      const mostNotices = await watchNotices(page);
      const retry = page.getByTestId('search-retry');
      await expect(retry).toContainText(t.message_statistics_failed!);
      const again = retry.getByRole('button', { name: t.try_again });
      await expect(page.getByRole('alert')).toBeVisible();
      await shot(page, `statistics-failed-retry-${dark ? 'dark' : 'light'}-${language}`);
      // trying again while the notice shows: the second failure's notice takes its place at once
      await again.click();
      await expect(page.getByRole('alert')).toContainText(t.message_statistics_failed!);
      await expect.poll(async () => (await searches(page)).length).toBe(2);
      await page.clock.runFor(1500);
      expect(await mostNotices()).toBe(1);
      // the notice goes by itself; the way back stays
      await expect(page.getByTestId('flush-bar')).toHaveCount(0, { timeout: 8000 });
      await again.click();
      await expect(page.getByRole('option').first()).toBeAttached();
      await expect(retry).toHaveCount(0);
      const sent = (await searches(page)).map((c) => JSON.stringify(c.arguments));
      expect(sent).toHaveLength(3);
      expect(new Set(sent).size).toBe(1);
    });
  }

  test('no answer: the notice says it waits, the results area offers Try again, and a new reply shows', async ({
    page,
  }) => {
    await page.clock.install();
    await page.setViewportSize({ width: 360, height: 780 });
    await openStatistics(page, { answers: { searchCounterHistory: { noReply: true } } });
    const t = texts('en');
    await expect.poll(async () => (await searches(page)).length).toBe(1);
    await page.clock.fastForward(20_500);
    const notice = page.getByRole('alert');
    await expect(notice.locator('p').first()).toHaveText(t.title_waiting!);
    await expect(notice).not.toContainText(t.error!);
    const retry = page.getByTestId('search-retry');
    await expect(retry).toContainText(t.message_no_answer!);
    await expect(page.getByTestId('search-progress')).toHaveCount(0);
    await shot(page, 'statistics-no-answer-retry-light-en');

    await setAnswers(page, { searchCounterHistory: { result: HISTORY } });
    await retry.getByRole('button', { name: t.try_again }).click();
    await expect(page.getByRole('option').first()).toBeAttached();
    await expect(retry).toHaveCount(0);
    await expect(page.getByTestId('search-progress')).toHaveCount(0);
    // the given-up search stays silent, and no notice about it comes later
    await page.clock.fastForward(21_000);
    await expect(page.getByTestId('flush-bar')).toHaveCount(0);
  });
});

test.describe('presets say what they do', () => {
  test.use({ timezoneId: 'Europe/Berlin' });

  // 28 October 2026: the clocks went back on the 25th, inside the last 7 days
  for (const [now, label] of [
    [NOW, 'a plain week'],
    [new Date(2026, 9, 28, 10), 'the week the clocks go back'],
    [new Date(2026, 2, 31, 10), 'the week the clocks go forward'],
  ] as const) {
    test(`each day preset's Period line reads its number, in ${label}`, async ({ page }) => {
      await openStatistics(page, { now, answers: { searchCounterHistory: { result: '[]' } } });
      const period = page.getByTestId('period-text');
      for (const [preset, days] of [
        ['7 days', 7],
        ['30 days', 30],
      ] as const) {
        await page.getByRole('button', { name: preset, exact: true }).click();
        await expect(period).toHaveText(`Period: ${days} days`);
      }
    });
  }
});

test.describe('the "All" preset', () => {
  test.use({ timezoneId: 'UTC' });

  test('"All" starts on the day of the earliest period once found; the Period line and the totals use it', async ({
    page,
  }) => {
    await page.setViewportSize({ width: 360, height: 780 });
    await openStatistics(page, { now: NOW, answers: { searchCounterHistory: { result: HISTORY } } });
    // after the screen's own first search, which goes out half a second after it opens
    await expect.poll(async () => (await searches(page)).length).toBe(1);
    await expect(page.getByRole('option').first()).toBeAttached();
    await page.getByRole('button', { name: 'All', exact: true }).click();
    await expect.poll(async () => (await searches(page)).length).toBe(2);
    const [, all] = (await searches(page)).map((c) => c.arguments as { startDate: string });
    expect(all!.startDate).toBe('1900-01-01 00:00:00.000');
    // 15 September to 21 December 2026
    await expect(page.getByTestId('period-text')).toHaveText('Period: 97 days');
    await expect(page.getByLabel('Start date')).toHaveValue('Sep 15, 2026');
    await expect(page.getByRole('group', { name: '# Counting' })).toContainText(
      /^# Counting9\d% of the period/,
    );
    await expect(page.getByRole('button', { name: 'All', exact: true })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
  });
});

test.describe('the summary of short periods', () => {
  for (const [language, dark] of [
    ['en', false],
    ['de', true],
  ] as const) {
    test(`reads hours and minutes below one day, whole days in the totals (${language})`, async ({
      page,
    }) => {
      await page.setViewportSize({ width: 360, height: 780 });
      const short = historyOf([
        [day(20, 8), new Date(2026, 11, 20, 11, 20), false],
        [new Date(2026, 11, 20, 11, 20), new Date(2026, 11, 20, 12), true],
        [new Date(2026, 11, 20, 12), new Date(2026, 11, 20, 13, 30), false],
      ]);
      await openStatistics(page, {
        language,
        dark,
        now: NOW,
        answers: { searchCounterHistory: { result: short } },
      });
      const best = page.getByTestId('summary-best').getByRole('button');
      const hours = language === 'en' ? /^3 hr 20 min/ : /^3 Std\.? 20 Min\.?/;
      await expect(best.first().locator('span').nth(1)).toHaveText(hours);
      await expect(page.getByTestId('summary-average')).toContainText(
        language === 'en' ? '2 hr 25 min' : /2 Std\.? 25 Min\.?/,
      );
      await expect(page.getByTestId('summary-card')).not.toContainText(
        language === 'en' ? /\b0 days/ : /\b0 Tage/,
      );
      await expect(page.getByRole('group', { name: `# ${texts(language).title_counting}` })).toContainText(
        language === 'en' ? '0 days' : '0 Tage',
      );
      await page.getByTestId('summary-card').scrollIntoViewIfNeeded();
      await shot(page, `statistics-summary-hours-${dark ? 'dark' : 'light'}-${language}`);
    });
  }
});

const PNG_1X1 =
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=';
const LEVEL = JSON.stringify({ levelId: 4, levelName: 'Four weeks', levelImg64: PNG_1X1 });

/** Serious and critical axe findings, one line per element. */
async function seriousFindings(page: Page, ...exclude: string[]): Promise<string[]> {
  const builder = new AxeBuilder({ page });
  for (const selector of exclude) builder.exclude(selector);
  const result = await builder.analyze();
  return result.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .flatMap((v) => v.nodes.map((n) => `${v.id} at ${n.target.join(' ')}`));
}

test.describe('readable in light, dark, and both with more contrast', () => {
  for (const dark of [false, true]) {
    for (const more of [false, true]) {
      const mode = `${dark ? 'dark' : 'light'}${more ? ', more contrast' : ''}`;
      test(`app bar, colons, level tile and best periods measured, axe clean (${mode})`, async ({ page }) => {
        await page.setViewportSize({ width: 360, height: 780 });
        if (more) await page.emulateMedia({ contrast: 'more' });
        await openStatistics(page, {
          dark,
          now: NOW,
          answers: {
            getAppCode: { result: 'QXI' },
            searchCounterHistory: { result: HISTORY },
            getLevelData: { result: LEVEL },
          },
        });
        const header = page.locator('header');
        const title = header.getByRole('heading');
        const back = header.getByRole('button', { name: 'Back' });
        await expect(title).toBeVisible();
        // white on the palette colour is the screen's own design in light mode; where the page picks
        // the colour (more contrast, and the dark bar) it must read
        const designWhite = !dark && !more;
        if (!designWhite)
          for (const part of [title, back]) expect(await contrastOf(part)).toBeGreaterThanOrEqual(4.5);

        // a best period: what it shows is in its name
        const best = page.getByTestId('summary-best').getByRole('button').first();
        await expect(best).toHaveAccessibleName(/^Best period 1: 58 days Oct 5\s–\sDec 2, 2026$/);
        await best.click();
        const badges = page.getByTestId('selected-period').getByText(':', { exact: true });
        await expect(badges.first()).toBeVisible();
        for (const colon of await badges.all()) expect(await contrastOf(colon)).toBeGreaterThanOrEqual(4.5);
        const tile = page.getByTestId('level-picture').locator('..');
        await expect(tile).toBeVisible();
        const tileColour = await tile.evaluate((el) => getComputedStyle(el).backgroundColor);
        if (dark) expect(tileColour).not.toBe('rgb(255, 255, 255)');
        await settled(page);
        // the search button's white on its fixed blue is the design's too, unless more contrast is asked
        // for (it is in view now that the panel stands above the best periods)
        const fixed = [
          ...(designWhite ? ['header'] : []),
          ...(more ? [] : ['[data-testid="search-button"]']),
        ];
        expect(await seriousFindings(page, ...fixed)).toEqual([]);
        await shot(page, `statistics-contrast-${dark ? 'dark' : 'light'}${more ? '-more' : ''}-en`);
      });
    }
  }

  test('failed search with Try again, axe clean in dark with more contrast', async ({ page }) => {
    await page.emulateMedia({ contrast: 'more' });
    await openStatistics(page, { dark: true, answers: { searchCounterHistory: FAILED } });
    await expect(page.getByTestId('search-retry')).toBeVisible();
    await expect(page.getByTestId('flush-bar')).toHaveCount(0, { timeout: 8000 });
    expect(await seriousFindings(page)).toEqual([]);
  });
});

test.describe('the calendar dialog', () => {
  for (const [language, dark] of [
    ['en', false],
    ['de', true],
  ] as const) {
    test(`a typed date that does not read says the expected form and keeps OK off (${language})`, async ({
      page,
    }) => {
      const t = texts(language);
      await page.setViewportSize({ width: 360, height: 780 });
      await openStatistics(page, {
        language,
        dark,
        now: NOW,
        answers: { searchCounterHistory: { result: HISTORY } },
      });
      await expect(page.getByRole('option').first()).toBeAttached();
      await page.getByLabel(t.start_date_label_text!).click();
      const dialog = page.getByRole('dialog');
      await dialog.getByRole('button', { name: t.field_label_text }).click();
      const field = dialog.getByRole('textbox', { name: t.field_label_text });
      const ok = dialog.getByRole('button', { name: t.confirm_text, exact: true });
      await field.fill('31/31/2026');
      const message = t.date_entry_invalid!.replace('{}', t.date_entry_placeholder!);
      await expect(dialog.getByText(message)).toBeVisible();
      await expect(field).toHaveAccessibleDescription(message);
      await expect(ok).toBeDisabled();
      await shot(page, `date-dialog-invalid-${dark ? 'dark' : 'light'}-${language}`);
      await field.press('Enter');
      await expect(dialog).toBeVisible();

      await field.fill(language === 'en' ? '12/01/2026' : '01.12.2026');
      await expect(dialog.getByText(message)).toHaveCount(0);
      await expect(ok).toBeEnabled();
      await ok.click();
      await expect(page.getByLabel(t.start_date_label_text!)).toHaveValue(
        language === 'en' ? 'Dec 1, 2026' : /^1\. Dez\. 2026$/,
      );
    });
  }

  test('opened from the keyboard, the selected day has the focus and the arrows move it', async ({
    page,
  }) => {
    await openStatistics(page, { now: NOW, answers: { searchCounterHistory: { result: HISTORY } } });
    await page.getByLabel('End date').focus();
    await page.keyboard.press('Enter');
    const dialog = page.getByRole('dialog');
    const selected = dialog.getByRole('gridcell', { name: '21', exact: true });
    await expect(selected).toBeFocused();
    await page.keyboard.press('ArrowLeft');
    await expect(dialog.getByRole('gridcell', { name: '20', exact: true })).toBeFocused();
  });

  for (const language of ['ga', 'ja'] as const) {
    test(`at 320 px the ${language} date texts keep clear of the field icons`, async ({ page }) => {
      await page.setViewportSize({ width: 320, height: 640 });
      await openStatistics(page, {
        language,
        now: NOW,
        answers: { searchCounterHistory: { result: HISTORY } },
      });
      const t = texts(language);
      for (const label of [t.start_date_label_text!, t.end_date_label_text!]) {
        const input = page.getByLabel(label);
        await expect(input).toHaveValue(/\d/);
        // the text fits its field and stays at least 4 px from every icon of the date row
        const found = await input.evaluate((el) => {
          const input = el as HTMLInputElement;
          const probe = document.createElement('span');
          const style = getComputedStyle(input);
          probe.style.font = style.font;
          probe.style.position = 'absolute';
          probe.style.whiteSpace = 'pre';
          probe.textContent = input.value;
          document.body.append(probe);
          const textWidth = probe.getBoundingClientRect().width;
          probe.remove();
          const box = input.getBoundingClientRect();
          const left = box.left + parseFloat(style.paddingLeft);
          const right = left + textWidth;
          const icons = [...input.closest('[data-testid="statistics-body"]')!.querySelectorAll('svg')]
            .slice(0, 2)
            .map((svg) => svg.getBoundingClientRect());
          const tooClose = icons.filter((i) => i.right + 4 > left && i.left - 4 < right);
          return { fits: right <= box.right + 0.5, tooClose: tooClose.length };
        });
        expect(found, label).toEqual({ fits: true, tooClose: 0 });
      }
      await shot(page, `statistics-dates-320-${language}`);
    });
  }
});
