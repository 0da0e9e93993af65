import type { Page } from '@playwright/test';
import { SPLASH_QUERIES } from 'platform/host_contract';
import { expect, test } from './fixtures';
import {
  calls,
  exitCount,
  collectLog,
  hostShowing,
  installHost,
  sendEvent,
  setAnswers,
  type Answers,
} from './scripted_host';

const QUERIES = [...SPLASH_QUERIES];

/** Opens the module on a screen that does not exist and leaves it: the splash screen sends "exit". */
async function handBack(page: Page, answers: Answers) {
  const log = collectLog(page);
  await page.clock.install();
  await installHost(page, answers);
  await page.goto('index.html?route=%2Fnowhere');
  await expect(page.getByText('This screen is not available.')).toBeVisible();
  await sendEvent(page, { type: 'popRoute' });
  await expect.poll(() => exitCount(page)).toBe(1);
  await expect(page.getByTestId('splash')).toBeVisible();
  // The exit page still asks for language, theme and dark mode; let that sequence end first, or a
  // resume would interleave a second sequence with it.
  await expect.poll(async () => (await calls(page)).map((c) => c.method)).toContain('isDarkModeON');
  await page.clock.runFor(100);
  return log;
}

async function resume(page: Page) {
  await page.evaluate(() => (window.__host.calls.length = 0));
  // A return of the view: it was away before (one resume per return).
  await sendEvent(page, { type: 'lifecycle', state: 'paused' });
  await sendEvent(page, { type: 'lifecycle', state: 'resumed' });
}

const going = (log: string[]) => log.filter((l) => l.includes('>>> GOING TO (_bloc.route): '));

test.describe('splash round trip', () => {
  test('exit, then resume with a route and parameters: asks in order and navigates one second later', async ({
    page,
  }) => {
    const log = await handBack(page, hostShowing('/nowhere', { goalId: '1' }));
    expect(log).toContain('TarvelModule > FM: >>> Tarvel -> _checkArgsToExit: true');
    await setAnswers(page, { getRoute: { result: '/elsewhere' }, getParams: { result: '{"goalId":"3"}' } });
    await resume(page);
    await expect.poll(async () => (await calls(page)).map((c) => c.method)).toEqual(QUERIES);
    const routed = Date.now();
    await expect
      .poll(() => going(log), { timeout: 3000 })
      .toEqual(['TarvelModule > FM: >>> GOING TO (_bloc.route): /elsewhere']);
    expect(Date.now() - routed).toBeGreaterThan(700);
    expect(log).toContain('TarvelModule > RouteGenerator: >> ROUTE params decoded from String: {goalId: 3}');
    await expect(page.getByText('This screen is not available.')).toBeVisible();
    expect(await page.evaluate(() => localStorage.getItem('FM_ROUTE'))).toBe('/elsewhere');
  });

  test('a host without "getLocalization" still gets the whole sequence and the stored current language', async ({
    page,
  }) => {
    const log = await handBack(
      page,
      hostShowing('/nowhere', {}, { getLocalization: { notImplemented: true } }),
    );
    log.length = 0;
    await resume(page);
    await expect.poll(async () => (await calls(page)).map((c) => c.method)).toEqual(QUERIES);
    expect(log.filter((l) => l.includes('getLocalization error'))).toHaveLength(2);
    expect(await page.evaluate(() => localStorage.getItem('FM_LOCALIZATION'))).toBe('en');
  });

  test('a route answered with "" leaves the spinner until the next resume', async ({ page }) => {
    const log = await handBack(page, hostShowing('', {}));
    await resume(page);
    await expect.poll(async () => (await calls(page)).map((c) => c.method)).toEqual(QUERIES);
    await page.clock.runFor(1300);
    expect(going(log)).toEqual([]);
    await expect(page.getByRole('progressbar')).toBeVisible();
    await setAnswers(page, { getRoute: { result: '/again' } });
    await resume(page);
    await expect
      .poll(() => going(log), { timeout: 3000 })
      .toEqual(['TarvelModule > FM: >>> GOING TO (_bloc.route): /again']);
  });

  test('a resume while the exit is still unanswered asks the host again', async ({ page }) => {
    const log = collectLog(page);
    await installHost(page, hostShowing('/later', {}, { exit: { noReply: true } }));
    await page.goto('index.html?route=%2Fnowhere');
    await expect(page.getByText('This screen is not available.')).toBeVisible();
    await sendEvent(page, { type: 'popRoute' });
    await expect.poll(async () => (await calls(page)).map((c) => c.method)).toContain('exit');
    await resume(page);
    await expect
      .poll(() => going(log), { timeout: 3000 })
      .toEqual(['TarvelModule > FM: >>> GOING TO (_bloc.route): /later']);
  });

  test('the splash screen shows the stored app logo and lets the back action hand control to the host', async ({
    page,
  }) => {
    await handBack(page, hostShowing('', {}));
    await resume(page);
    await expect(page.getByTestId('splash-logo')).toHaveAttribute('src', 'assets/images/ic_qxa.png');
    expect(
      await page.getByTestId('splash-logo').evaluate((img: HTMLImageElement) => img.naturalWidth),
    ).toBeGreaterThan(0);
    await sendEvent(page, { type: 'popRoute' });
    await expect
      .poll(() => page.evaluate(() => window.__host.notices.map((n) => n.name)))
      .toContain('SystemNavigator.pop');
  });
});

test("the feature screen's code is fetched while the splash screen waits its second", async ({ page }) => {
  const log = collectLog(page);
  const fetched: Array<{ url: string; at: number }> = [];
  page.on('request', (r) => fetched.push({ url: r.url(), at: log.length }));
  await installHost(page, hostShowing('/simpleNotification', { body: 'b', appName: 'a' }));
  await page.goto('index.html?route=%2Fnowhere');
  await expect(page.getByText('This screen is not available.')).toBeVisible();
  await sendEvent(page, { type: 'popRoute' });
  await expect(page.getByTestId('splash')).toBeVisible();
  await sendEvent(page, { type: 'lifecycle', state: 'resumed' });
  await expect.poll(() => going(log), { timeout: 3000 }).toHaveLength(1);
  const navigatedAt = log.findIndex((l) => l.includes('>>> GOING TO (_bloc.route): '));
  const chunk = fetched.find((f) => /simple_notification_page-[^/]*\.js$/.test(f.url));
  expect(chunk).toBeDefined();
  expect(chunk!.at).toBeLessThanOrEqual(navigatedAt);
});
