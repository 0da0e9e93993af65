import { resolve } from 'node:path';
import type { Page } from '@playwright/test';
import { hostDateText } from 'platform/host_contract';
import { drawn, expect, settled, test } from './fixtures';
import { calls, collectLog, hostShowing, installHost, resumeWith } from './scripted_host';

const DARK = 'rgb(32, 33, 36)';
const LIGHT = 'rgba(255, 255, 255, 0.953)';
const day = (daysAgo: number) => {
  const d = new Date(Date.now() - daysAgo * 86_400_000);
  d.setHours(8, 0, 0, 0);
  return hostDateText(d);
};
const HISTORY = JSON.stringify([
  {
    id: 1,
    goalId: 1,
    startDate: day(60),
    endDate: day(40),
    counter: 20,
    paused: false,
    record: true,
    stopped: true,
  },
  {
    id: 2,
    goalId: 1,
    startDate: day(40),
    endDate: day(30),
    counter: 10,
    paused: true,
    record: false,
    stopped: false,
  },
  { id: 3, goalId: 1, startDate: day(30), counter: 0, paused: false, record: false, stopped: false },
]);
const notification = { title: 'Hallo', body: 'Ein neues Level.', appName: 'Tarvel QXA' };

interface Frame {
  boot: string | null;
  page: string | null;
  heading: string | null;
  chip: { color: string; background: string } | null;
  card: string | null;
}

/**
 * Records, on every animation frame from the very first, what the screen shows: the boot view's
 * and the page's background, the app bar title, the first unpressed range chip and the first card.
 */
async function recordFrames(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const frames: unknown[] = [];
    (window as unknown as { __frames: unknown[] }).__frames = frames;
    const bg = (el: Element | null) => (el ? getComputedStyle(el).backgroundColor : null);
    const sample = () => {
      const screen = document.querySelector(
        '[data-testid="statistics-page"], [data-testid="simple-notification-page"]',
      );
      const chip = document.querySelector('[data-preset][aria-pressed="false"]');
      frames.push({
        boot: bg(document.querySelector('.boot-view')),
        page: bg(screen),
        heading: document.querySelector('header h1, header h6, header [role="heading"]')?.textContent ?? null,
        chip: chip && {
          color: getComputedStyle(chip).color,
          background: bg(chip.parentElement!.closest('[data-testid="statistics-page"]')),
        },
        card: bg(document.querySelector('.MuiCard-root')),
      });
      requestAnimationFrame(sample);
    };
    requestAnimationFrame(sample);
  });
}

/** Screenshots for docs/screenshots, when asked for with SHOTS=1. */
async function shot(page: Page, name: string): Promise<void> {
  if (!process.env.SHOTS) return;
  await page.screenshot({ path: resolve(import.meta.dirname, `../docs/screenshots/${name}.png`) });
}

const framesOf = (page: Page) => page.evaluate(() => (window as unknown as { __frames: Frame[] }).__frames);

function storeRun(page: Page, stored: Record<string, string>) {
  return page.addInitScript((s) => {
    for (const [k, v] of Object.entries(s)) localStorage.setItem(k, v);
  }, stored);
}

test.describe("the first display is the returning user's app", () => {
  test.use({ viewport: { width: 360, height: 780 } });
  const screens = [
    { name: 'statistics', url: 'index.html?route=%2Fstatistics', heading: 'Statistik' },
    {
      name: 'notification',
      url: `index.html?route=%2FsimpleNotification&params=${encodeURIComponent(JSON.stringify(notification))}`,
      heading: 'Benachrichtigung',
    },
  ];
  for (const screen of screens) {
    test(`a stored dark German run: the ${screen.name} screen is dark and German in every frame`, async ({
      page,
    }) => {
      await installHost(
        page,
        hostShowing('/statistics', { goalId: '1' }, { searchCounterHistory: { result: HISTORY } }),
      );
      await storeRun(page, {
        FM_DARK_MODE_ON: 'true',
        FM_LOCALIZATION: 'de',
        FM_THEME: 'Default',
        FM_APP_CODE: 'QXA',
      });
      await recordFrames(page);
      await page.goto(screen.url);
      await expect(page.getByRole('heading', { name: screen.heading })).toBeVisible();
      if (screen.name === 'statistics') await expect(page.getByRole('option')).toHaveCount(3);
      // the frames up to the screen at rest
      await settled(page);
      await drawn(page);
      const frames = await framesOf(page);
      const shown = frames.filter((f) => f.page !== null);
      expect(shown.some((f) => f.heading === screen.heading)).toBe(true);
      for (const frame of frames) {
        if (frame.boot !== null) expect(frame.boot).toBe(DARK);
        if (frame.page !== null) expect(frame.page).toBe(DARK);
        if (frame.heading !== null) expect(frame.heading).toBe(screen.heading);
        // light text on the dark page, never white on white
        if (frame.chip !== null)
          expect(frame.chip).toEqual({ color: 'rgb(255, 255, 255)', background: DARK });
        if (frame.card !== null) expect(frame.card).not.toBe('rgb(255, 255, 255)');
      }
      expect(await page.evaluate(() => document.documentElement.lang)).toBe('de');
      await shot(page, `cold-start-${screen.name}-dark-de`);
    });
  }
});

test.describe('launch settings decide the very first display', () => {
  test('language, app code, theme and dark mode from the URL: shown at once and stored; the next resume asks the host', async ({
    page,
  }) => {
    await installHost(
      page,
      hostShowing('/statistics', { goalId: '1' }, { searchCounterHistory: { result: '[]' } }),
    );
    // the settings win over what the previous run stored
    await storeRun(page, { FM_DARK_MODE_ON: 'true', FM_LOCALIZATION: 'de', FM_THEME: 'Red' });
    await recordFrames(page);
    await page.goto('index.html?route=%2Fstatistics&language=fr_CA&appCode=QXA&theme=Green&darkMode=false');
    await expect(page.getByRole('heading', { name: 'Statistiques' })).toBeVisible();
    for (const frame of await framesOf(page)) {
      if (frame.boot !== null) expect(frame.boot).toBe('rgb(255, 255, 255)');
      if (frame.page !== null) expect(frame.page).toBe(LIGHT);
      if (frame.heading !== null) expect(frame.heading).toBe('Statistiques');
    }
    // the app bar takes the theme's green
    expect(
      await page
        .locator('header')
        .first()
        .evaluate((el) => getComputedStyle(el).backgroundColor),
    ).toBe('rgb(124, 179, 66)');
    expect(
      await page.evaluate(() =>
        ['FM_LOCALIZATION', 'FM_APP_CODE', 'FM_THEME', 'FM_DARK_MODE_ON'].map((k) => localStorage.getItem(k)),
      ),
    ).toEqual(['fr', 'QXA', 'Green', 'false']);
    expect((await calls(page)).map((c) => c.method)).not.toContain('getLocalization');

    await resumeWith(
      page,
      hostShowing(
        '/statistics',
        { goalId: '1' },
        {
          getLocalization: { result: 'de' },
          isDarkModeON: { result: true },
          searchCounterHistory: { result: '[]' },
        },
      ),
    );
    await expect(page.getByRole('heading', { name: 'Statistik' })).toBeVisible({ timeout: 3000 });
    await expect(page.getByTestId('statistics-page')).toHaveCSS('background-color', DARK);
    expect(await page.evaluate(() => localStorage.getItem('FM_DARK_MODE_ON'))).toBe('true');
  });

  test('unusable values are each ignored with one log line; the stored run still decides', async ({
    page,
  }) => {
    const log = collectLog(page);
    await installHost(
      page,
      hostShowing('/statistics', { goalId: '1' }, { searchCounterHistory: { result: '[]' } }),
    );
    await storeRun(page, { FM_DARK_MODE_ON: 'true', FM_LOCALIZATION: 'de' });
    await page.goto('index.html?route=%2Fstatistics&language=C&appCode=..%2Fx&theme=&darkMode=maybe');
    await expect(page.getByRole('heading', { name: 'Statistik' })).toBeVisible();
    await expect(page.getByTestId('statistics-page')).toHaveCSS('background-color', DARK);
    expect(log.filter((l) => l.includes('>>> launch setting'))).toEqual([
      'TarvelModule > FM: >>> launch setting language="C" is not usable; ignored',
      'TarvelModule > FM: >>> launch setting appCode="../x" is not usable; ignored',
      'TarvelModule > FM: >>> launch setting theme="" is not usable; ignored',
      'TarvelModule > FM: >>> launch setting darkMode="maybe" is not usable; ignored',
    ]);
    expect(await page.evaluate(() => localStorage.getItem('FM_DARK_MODE_ON'))).toBe('true');
  });
});
