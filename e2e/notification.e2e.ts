import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import {
  collectLog,
  hostShowing,
  installHost,
  sendEvent,
  setAnswers,
  type Answers,
  exitCount,
} from './scripted_host';

/**
 * Starts on the first screen, leaves it so the host gets "exit", then resumes the module with the
 * notification route and its parameters, as a host does when it shows a notification.
 */
async function openNotification(page: Page, params: Record<string, unknown>, extra: Answers = {}) {
  await installHost(page, hostShowing('/statistics', { goalId: '1' }));
  await page.goto('index.html');
  await expect(page.locator('.tarvel-page')).toHaveCount(1);

  await sendEvent(page, { type: 'popRoute' });
  await expect.poll(() => exitCount(page)).toBe(1);

  await setAnswers(
    page,
    hostShowing('/simpleNotification', params, { getAppCode: { result: 'QXA' }, ...extra }),
  );
  await sendEvent(page, { type: 'lifecycle', state: 'resumed' });
}

test.describe('notification screen in a real browser', () => {
  test('the round trip shows the notification with the app icon, and back hands control to the host', async ({
    page,
  }) => {
    const log = collectLog(page);
    await openNotification(page, {
      title: 'Hello',
      body: 'Your goal reached a new level.',
      appName: 'Tarvel QXA',
    });

    const notification = page.getByTestId('simple-notification-page');
    await expect(notification).toBeVisible({ timeout: 2500 });
    await expect(page.getByRole('heading', { name: 'Notification' })).toBeVisible();
    await expect(page.getByTestId('notification-app-name')).toHaveText('Tarvel QXA');
    await expect(page.getByTestId('notification-title')).toHaveText('Hello');
    await expect(page.getByTestId('notification-body')).toHaveText('Your goal reached a new level.');

    const icon = page.getByTestId('notification-app-icon').locator('img');
    await expect
      .poll(() => icon.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
      .toBeGreaterThan(0);
    expect(await icon.getAttribute('src')).toMatch(/^blob:/);
    const box = await page.getByTestId('notification-app-icon').boundingBox();
    expect(box).toMatchObject({ width: 60, height: 60 });
    expect(log).toContain(
      'TarvelModule > P_SN_SimpleNotificationPage: >>> TARVEL PART: SimpleNotificationPage',
    );
    expect(
      log.some((l) =>
        l.startsWith('TarvelModule > QXShowNotificationPackageMethods: >>>>>>>>>>>>>>>>>>>>>>>>> RESULT = '),
      ),
    ).toBe(true);

    await page.getByRole('button', { name: 'Back' }).click();
    await expect.poll(() => exitCount(page)).toBe(2);
    await expect(notification).toHaveCount(0);
    expect(log).toContain(
      'TarvelModule > P_SN_SimpleNotificationPage: >>> pushReplacementNamed / arrow A /simpleNotification',
    );
  });

  test('host texts that look like markup or script show literally and run nothing (German, dark)', async ({
    page,
  }) => {
    const title = '<img src=x onerror="window.__pwned=1">';
    const body = '<script>window.__pwned=2</script>\n<b>bold?</b> &amp; ' + 'x'.repeat(300);
    const appName = '"><svg onload="window.__pwned=3"></svg>';
    await openNotification(
      page,
      { title, body, appName },
      { getLocalization: { result: 'de' }, isDarkModeON: { result: true } },
    );

    await expect(page.getByRole('heading', { name: 'Benachrichtigung' })).toBeVisible({ timeout: 2500 });
    await expect(page.getByTestId('notification-title')).toHaveText(title);
    await expect(page.getByTestId('notification-body')).toHaveText(body, { useInnerText: false });
    await expect(page.getByTestId('notification-app-name')).toHaveText(appName);
    expect(await page.evaluate(() => (window as unknown as { __pwned?: unknown }).__pwned)).toBeUndefined();
    const screen = page.getByTestId('simple-notification-page');
    expect(await screen.locator('img[src="x"], svg[onload], b, script').count()).toBe(0);
    expect(await screen.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgb(32, 33, 36)');
    // One 300-character word still fits the screen's width.
    const width = await page
      .getByTestId('notification-body')
      .evaluate((el) => el.scrollWidth <= el.clientWidth);
    expect(width).toBe(true);
  });

  test('the system back on the notification screen also hands control to the host', async ({ page }) => {
    const log = collectLog(page);
    await openNotification(page, { body: 'No title here.', appName: 'Tarvel QXA' });
    await expect(page.getByTestId('notification-body')).toHaveText('No title here.', { timeout: 2500 });
    await expect(page.getByTestId('notification-title')).toHaveCount(0);

    await sendEvent(page, { type: 'popRoute' });
    await expect.poll(() => exitCount(page)).toBe(2);
    expect(log).toContain(
      'TarvelModule > P_SN_SimpleNotificationPage: Tarvel - SimpleNotificationPage -> _onWillPop',
    );
    expect(log).toContain(
      'TarvelModule > P_SN_SimpleNotificationPage: >>> pushReplacementNamed / onWillPop... /simpleNotification',
    );
  });
});
