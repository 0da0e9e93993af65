import { expect, test } from './fixtures';
import { calls, collectLog, hostShowing, installHost, notices, sendEvent } from './scripted_host';

test.describe('module shell in a real browser', () => {
  test('starts with the entry point log line, the system bars notice and the first screen', async ({
    page,
  }) => {
    const log = collectLog(page);
    await installHost(page, hostShowing('/statistics', { goalId: '1' }));
    await page.goto('index.html?route=%2Fnowhere');
    await expect(page.getByRole('heading', { name: 'Error' })).toBeVisible();
    expect(log[0]).toBe('TarvelModule > FM: >>> TARVEL PART: MAIN');
    expect(await notices(page)).toContainEqual({
      name: 'SystemChrome.setEnabledSystemUIMode',
      arguments: { mode: 'manual', overlays: ['bottom'] },
    });
  });

  test('styles the status bar from the stored theme', async ({ page }) => {
    await installHost(page, {});
    await page.addInitScript(() => {
      localStorage.setItem('FM_THEME', 'Default');
      localStorage.setItem('FM_APP_CODE', 'QXS');
      localStorage.setItem('FM_DARK_MODE_ON', 'true');
    });
    await page.goto('index.html?route=%2Fnowhere');
    await expect
      .poll(async () =>
        (await notices(page)).filter((n) => n.name === 'SystemChrome.setSystemUIOverlayStyle'),
      )
      .toContainEqual({
        name: 'SystemChrome.setSystemUIOverlayStyle',
        arguments: {
          statusBarColor: 0xff000000,
          statusBarBrightness: 'dark',
          statusBarIconBrightness: 'light',
        },
      });
    await expect(page.locator('meta[name="theme-color"]')).toHaveAttribute('content', '#000000');
  });

  test('the error page for an unknown route leads back to "/" with exit, and the host gets "exit"', async ({
    page,
  }) => {
    const log = collectLog(page);
    await installHost(page, hostShowing('/statistics', { goalId: '1' }));
    await page.goto('index.html?route=%2Fnowhere');
    await expect(page.getByText('This screen is not available.')).toBeVisible();
    await sendEvent(page, { type: 'popRoute' });
    await expect.poll(async () => (await calls(page)).map((c) => c.method)).toContain('exit');
    expect(log).toContain(
      'TarvelModule > RouteGenerator: >>> pushReplacementNamed / onWillPop... module route_generator',
    );
    expect(log).toContain('TarvelModule > RouteGenerator: >> ROUTE : /');
    expect(log).toContain('TarvelModule > RouteGenerator: >> ROUTE params: {exit: true}');
  });
});

test('the page runs under a Content-Security-Policy that blocks inline script', async ({ page }) => {
  await installHost(page, {});
  await page.goto('index.html?route=%2Fnowhere');
  await expect(page.getByRole('heading', { name: 'Error' })).toBeVisible();
  const ran = await page.evaluate(() => {
    const script = document.createElement('script');
    script.textContent = 'window.__ran = true';
    document.body.appendChild(script);
    return (window as unknown as { __ran?: boolean }).__ran ?? false;
  });
  // the report of the refusal comes as an event after it
  await expect
    .poll(() => page.evaluate(() => ((window as unknown as { __csp?: string[] }).__csp ?? []).length))
    .toBeGreaterThan(0);
  const blocked = await page.evaluate((ran) => {
    const list = (window as unknown as { __csp?: string[] }).__csp ?? [];
    const seen = [...list];
    list.length = 0;
    return { ran, seen };
  }, ran);
  expect(blocked.ran).toBe(false);
  expect(blocked.seen.join()).toContain('script-src');
});
