import type { Page } from '@playwright/test';
import { SAMPLE_LEVEL_IMG64 } from 'tarvel_package_qx_statistics/sample_level_image';
import { SPLASH_QUERIES } from 'platform/host_contract';
import { expect, historyText, test } from './fixtures';
import {
  calls,
  collectLog,
  exitCount,
  hostShowing,
  installHost,
  notices,
  resumeWith,
  sendEvent,
  setAnswers,
  type Answers,
} from './scripted_host';

const HISTORY = historyText(2, { goalId: 7 });
const NOTIFICATION = { title: 'Hello', body: 'A new level.', appName: 'Tarvel QXA' };

const going = (log: string[]) => log.filter((l) => l.includes('>>> GOING TO (_bloc.route): '));
const methods = async (page: Page) => (await calls(page)).map((c) => c.method);
const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(k), key);

/** Starts on the error page, so that the next resume runs the whole splash flow with `answers`. */
async function fromErrorPage(page: Page, answers: Answers): Promise<string[]> {
  const log = collectLog(page);
  await installHost(page, hostShowing('/nowhere', {}));
  await page.goto('index.html?route=%2Fnowhere');
  await expect(page.getByText('This screen is not available.')).toBeVisible();
  await resumeWith(page, answers);
  return log;
}

test.describe('languages in the locale forms real hosts send', () => {
  const forms: Array<[string, string, string]> = [
    ['en_US', 'en', 'Statistics'],
    ['de_DE', 'de', 'Statistik'],
    ['zh-Hant-TW', 'zh', '统计'],
    ['pt_BR', 'pt', 'Estatísticas'],
    ['IN-id', 'in', 'Statistik'],
    // Not a deprecated code in the registry, so no supported language: English.
    ['deu', 'deu', 'Statistics'],
  ];
  for (const [answer, language, heading] of forms) {
    test(`"${answer}": the screen in its language, the search sent, "${language}" stored`, async ({
      page,
    }) => {
      await fromErrorPage(
        page,
        hostShowing(
          '/statistics',
          { goalId: '7' },
          { getLocalization: { result: answer }, searchCounterHistory: { result: HISTORY } },
        ),
      );
      await expect(page.getByRole('heading', { name: heading })).toBeVisible({ timeout: 3000 });
      await expect
        .poll(async () => (await calls(page)).filter((c) => c.method === 'searchCounterHistory').length, {
          timeout: 3000,
        })
        .toBe(1);
      await expect(page.getByRole('option')).toHaveCount(2);
      expect(await stored(page, 'FM_LOCALIZATION')).toBe(language);
    });
  }

  test('a language without a language subtag counts as a failed answer', async ({ page }) => {
    const log = await fromErrorPage(
      page,
      hostShowing(
        '/statistics',
        { goalId: '7' },
        { getLocalization: { result: 'C' }, searchCounterHistory: { result: HISTORY } },
      ),
    );
    await expect(page.getByRole('heading', { name: 'Statistics' })).toBeVisible({ timeout: 3000 });
    expect(log).toContain(
      'TarvelModule > SplashBloc: ***** _getLocalization error: the host\'s language "C" names no language',
    );
    expect(await stored(page, 'FM_LOCALIZATION')).toBe('en');
  });
});

test('replies that carry every field, the unused ones null, are read as their result', async ({ page }) => {
  const withNulls = (result: unknown) => ({ result, error: null, notImplemented: null });
  const log = await fromErrorPage(page, {
    getLocalization: withNulls('de'),
    getAppCode: withNulls('QXA'),
    getTheme: withNulls('Green'),
    isDarkModeON: withNulls(true),
    getParams: withNulls(JSON.stringify({ goalId: '7' })),
    getRoute: withNulls('/statistics'),
    exit: withNulls(null),
    searchCounterHistory: withNulls(HISTORY),
  });
  await expect(page.getByRole('heading', { name: 'Statistik' })).toBeVisible({ timeout: 3000 });
  await expect(page.getByRole('option')).toHaveCount(2);
  expect(
    await page.evaluate(() =>
      ['FM_LOCALIZATION', 'FM_APP_CODE', 'FM_THEME', 'FM_DARK_MODE_ON', 'FM_ROUTE'].map((k) =>
        localStorage.getItem(k),
      ),
    ),
  ).toEqual(['de', 'QXA', 'Green', 'true', '/statistics']);
  expect(log.filter((l) => l.includes('*****') && l.includes(' error: '))).toEqual([]);
});

test('a device locale Intl refuses counts as English: the chart still draws', async ({ page }) => {
  const log = collectLog(page);
  await page.addInitScript(() => {
    Object.defineProperty(Navigator.prototype, 'language', { configurable: true, get: () => 'C' });
    Object.defineProperty(Navigator.prototype, 'languages', { configurable: true, get: () => ['C'] });
  });
  await installHost(page, hostShowing('/statistics', {}, { searchCounterHistory: { result: HISTORY } }));
  await page.goto('index.html');
  await expect(page.getByRole('option')).toHaveCount(2, { timeout: 5000 });
  await expect(page.locator('canvas').first()).toBeVisible();
  expect(log).toContain('TarvelModule > HostBridge: the device locale "C" is refused; English is used');
});

test.describe('one return of the view, one resume', () => {
  test('the host event and the page becoming visible start one query sequence', async ({ page }) => {
    await page.clock.install();
    await installHost(page, hostShowing('/nowhere', {}));
    await page.goto('index.html?route=%2Fnowhere');
    await expect(page.getByText('This screen is not available.')).toBeVisible();
    await page.evaluate(() => (window.__host.calls.length = 0));
    await sendEvent(page, { type: 'popRoute' });
    // The exit page's own queries (language, theme, dark mode) end before the view comes back.
    await expect.poll(() => methods(page)).toEqual(['getLocalization', 'exit', 'getTheme', 'isDarkModeON']);
    await page.clock.runFor(100);
    await page.evaluate(() => (window.__host.calls.length = 0));
    // The view comes back: the page sees itself visible, and the host says so too.
    await page.evaluate(() => {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'visible' });
      document.dispatchEvent(new Event('visibilitychange'));
    });
    await sendEvent(page, { type: 'lifecycle', state: 'resumed' });
    await expect.poll(() => methods(page)).toEqual([...SPLASH_QUERIES]);
    await page.clock.runFor(1500);
    expect(await methods(page)).toEqual([...SPLASH_QUERIES]);
  });

  test('a back on the splash while its queries are pending: no screen opens, the next return asks again', async ({
    page,
  }) => {
    const log = await (async () => {
      const lines = collectLog(page);
      await page.clock.install();
      await installHost(page, hostShowing('/nowhere', {}));
      await page.goto('index.html?route=%2Fnowhere');
      await expect(page.getByText('This screen is not available.')).toBeVisible();
      await sendEvent(page, { type: 'popRoute' });
      await expect.poll(() => exitCount(page)).toBe(1);
      await expect.poll(() => methods(page)).toContain('isDarkModeON');
      await page.clock.runFor(100);
      return lines;
    })();
    await setAnswers(
      page,
      hostShowing(
        '/statistics',
        { goalId: '7' },
        { getRoute: { result: '/statistics', delayMs: 1200 }, searchCounterHistory: { result: HISTORY } },
      ),
    );
    await sendEvent(page, { type: 'lifecycle', state: 'resumed' });
    await expect.poll(() => methods(page)).toContain('getRoute');
    await sendEvent(page, { type: 'popRoute' });
    await expect.poll(async () => (await notices(page)).map((n) => n.name)).toContain('SystemNavigator.pop');
    await expect
      .poll(() => log)
      .toContain(
        'TarvelModule > FM: >>> route /statistics arrived after control went back to the host; not shown',
      );
    await page.clock.runFor(1300);
    expect(going(log)).toEqual([]);
    await expect(page.getByTestId('splash')).toBeVisible();

    await setAnswers(page, { getRoute: { result: '/statistics' } });
    await sendEvent(page, { type: 'lifecycle', state: 'resumed' });
    await expect(page.getByRole('heading', { name: 'Statistics' })).toBeVisible({ timeout: 4000 });
    expect(going(log)).toEqual(['TarvelModule > FM: >>> GOING TO (_bloc.route): /statistics']);
  });
});

test("two searches whose first reply arrives last: the screen keeps the newer range's periods", async ({
  page,
}) => {
  const log = collectLog(page);
  const older = JSON.stringify([
    {
      id: 9,
      goalId: 1,
      startDate: '2020-01-01 00:00:00.000',
      endDate: '2020-01-03 00:00:00.000',
      counter: 2,
      paused: false,
      record: false,
      stopped: false,
    },
  ]);
  await installHost(
    page,
    hostShowing(
      '/statistics',
      {},
      {
        searchCounterHistory: [{ result: HISTORY }, { result: older, delayMs: 1500 }, { result: HISTORY }],
      },
    ),
  );
  await page.goto('index.html');
  await expect(page.getByRole('option')).toHaveCount(2, { timeout: 5000 });
  // another range, then the first again, before the reply to the other has come
  await page.getByRole('button', { name: '30 days' }).click();
  await page.getByRole('button', { name: '3 months' }).click();
  await expect
    .poll(() => log.some((l) => l.includes('searchCounterHistory: dropped the reply of an older search')), {
      timeout: 4000,
    })
    .toBe(true);
  await expect(page.getByRole('option')).toHaveCount(2);
  await expect(page.getByRole('option', { name: /\b2\b/ })).toHaveCount(0);
});

test('a feature chunk that fails to load shows the error page; the next visit loads it', async ({ page }) => {
  const log = collectLog(page);
  // The screen's code cannot be fetched (its preload and its import) until the network comes back.
  let offline = true;
  await page.route(/\/static\/statistics_page-[^/]*\.js$/, (route) =>
    offline ? route.abort('connectionreset') : route.continue(),
  );
  await installHost(
    page,
    hostShowing('/statistics', { goalId: '7' }, { searchCounterHistory: { result: HISTORY } }),
  );
  await page.goto('index.html');
  await expect(page.getByText('This screen is not available.')).toBeVisible({ timeout: 5000 });
  expect(
    log.filter((l) => l.startsWith('TarvelModule > RouteGenerator: >> ROUTE /statistics failed: ')),
  ).toHaveLength(1);
  offline = false;
  await sendEvent(page, { type: 'popRoute' });
  await expect.poll(() => exitCount(page)).toBe(1);
  await sendEvent(page, { type: 'lifecycle', state: 'resumed' });
  await expect(page.getByRole('heading', { name: 'Statistics' })).toBeVisible({ timeout: 5000 });
  await expect(page.getByRole('option')).toHaveCount(2);
});

test('a host port whose postMessage throws: start-up goes on, calls fail, notices are dropped', async ({
  page,
}) => {
  const log = collectLog(page);
  await page.addInitScript(() => {
    (window as unknown as { tarvelAppChannel: unknown }).tarvelAppChannel = {
      onmessage: null,
      postMessage() {
        throw new TypeError('the host registered no message handler');
      },
    };
  });
  await page.goto('index.html');
  await expect(page.getByRole('heading', { name: 'Statistics' })).toBeVisible();
  await expect(page.getByTestId('flush-bar')).toContainText(
    'PlatformException(channel-error, could not send searchCounterHistory to the host',
    { timeout: 3000 },
  );
  expect(log).toContain(
    'TarvelModule > HostBridge: could not send the notice SystemChrome.setEnabledSystemUIMode; dropped: TypeError: the host registered no message handler',
  );
});

test('a 6 MB level picture shows in the selected period panel', async ({ page }) => {
  // A JPEG decoder stops at the end-of-image mark, so trailing bytes make the file big, not broken.
  const jpeg = Buffer.from(SAMPLE_LEVEL_IMG64, 'base64');
  const big = Buffer.concat([jpeg, Buffer.alloc(4_500_000)]).toString('base64');
  expect(big.length).toBeGreaterThan(6_000_000);
  await installHost(
    page,
    hostShowing(
      '/statistics',
      {},
      {
        searchCounterHistory: { result: HISTORY },
        getLevelData: { result: JSON.stringify({ levelId: 4, levelName: 'Big picture', levelImg64: big }) },
      },
    ),
  );
  await page.goto('index.html');
  await page.getByRole('option').first().click({ timeout: 5000 });
  const picture = page.getByTestId('level-card').locator('img');
  await expect(picture).toBeVisible({ timeout: 5000 });
  await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(68);
  await expect(page.getByText('Big picture')).toBeVisible();
});

test.describe('translation files that cannot be used', () => {
  test('that never answer: after a bounded wait the error page in English, and its back hands control back', async ({
    page,
  }) => {
    test.setTimeout(40_000);
    await page.route('**/translations/*.json', () => {
      // never answered
    });
    await page.clock.install();
    await installHost(page, hostShowing('/nowhere', {}));
    await page.goto('index.html');
    await page.clock.runFor(8000);
    await expect(page.getByText('This screen is not available.')).toHaveCount(0);
    await page.clock.runFor(6000);
    await expect(page.getByText('This screen is not available.')).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Error' })).toBeVisible();
    await sendEvent(page, { type: 'popRoute' });
    await expect.poll(() => exitCount(page)).toBe(1);
  });

  test('that are all unusable: the error page in English at once', async ({ page }) => {
    await page.route('**/translations/*.json', (route) =>
      route.fulfill({ contentType: 'application/json', body: '{"error": ' }),
    );
    await installHost(page, hostShowing('/nowhere', {}));
    await page.goto('index.html');
    await expect(page.getByText('This screen is not available.')).toBeVisible({ timeout: 3000 });
    await page.getByRole('button', { name: 'Back' }).click();
    await expect.poll(() => exitCount(page)).toBe(1);
  });
});

test.describe('launch parameters', () => {
  test('open the statistics of another goal on first display', async ({ page }) => {
    await installHost(page, hostShowing('/statistics', {}, { searchCounterHistory: { result: HISTORY } }));
    await page.goto(
      `index.html?route=%2Fstatistics&params=${encodeURIComponent(JSON.stringify({ goalId: '7' }))}`,
    );
    await expect
      .poll(async () => (await calls(page)).find((c) => c.method === 'searchCounterHistory')?.arguments, {
        timeout: 3000,
      })
      .toMatchObject({ goalId: 7 });
  });

  test('open a notification on first display', async ({ page }) => {
    await installHost(page, hostShowing('/nowhere', {}));
    await page.goto(
      `index.html?route=%2FsimpleNotification&params=${encodeURIComponent(JSON.stringify(NOTIFICATION))}`,
    );
    await expect(page.getByTestId('notification-body')).toHaveText('A new level.');
  });

  for (const params of ['%7Bnot json', '%5B1%5D', encodeURIComponent(JSON.stringify({ goalId: 'seven' }))]) {
    test(`that cannot be used (${decodeURIComponent(params)}) show the error page`, async ({ page }) => {
      await installHost(page, hostShowing('/nowhere', {}));
      await page.goto(`index.html?route=%2Fstatistics&params=${params}`);
      await expect(page.getByText('This screen is not available.')).toBeVisible();
    });
  }
});
