import type { Page, Route } from '@playwright/test';
import { expect, test } from './fixtures';
import {
  calls,
  collectLog,
  exitCount,
  hostShowing,
  installHost,
  resumeWith,
  sendEvent,
  setAnswers,
  type Answer,
} from './scripted_host';

const STATISTICS = 'packages/tarvel_package_qx_statistics/assets/translations/';
const empty = { searchCounterHistory: { result: '[]' } };

test.describe('the error field of a reply', () => {
  test('"error": false is no error: a serialiser writing it on every reply still routes', async ({
    page,
  }) => {
    await installHost(page, hostShowing('/nowhere', {}));
    await page.goto('index.html?route=%2Fnowhere');
    await expect(page.getByRole('heading', { name: 'Error' })).toBeVisible();
    const withFalse = Object.fromEntries(
      Object.entries(
        hostShowing('/statistics', { goalId: '1' }, { getLocalization: { result: 'de' }, ...empty }),
      ).map(([method, answer]) => [method, { ...answer, error: false } as Answer]),
    );
    await resumeWith(page, withFalse);
    await expect(page.getByRole('heading', { name: 'Statistik' })).toBeVisible({ timeout: 3000 });
  });

  for (const error of [true, '', 0, ['BUSY']]) {
    test(`"error": ${JSON.stringify(error)} makes the reply malformed, a failure, never a success`, async ({
      page,
    }) => {
      const log = collectLog(page);
      await page.clock.install();
      await installHost(page, hostShowing('/nowhere', {}));
      await page.goto('index.html?route=%2Fnowhere');
      await expect(page.getByRole('heading', { name: 'Error' })).toBeVisible();
      const darkModeQueries = async () =>
        (await calls(page)).filter((c) => c.method === 'isDarkModeON').length;
      const before = await darkModeQueries();
      await sendEvent(page, { type: 'popRoute' });
      await expect.poll(() => exitCount(page)).toBe(1);
      // the exit page's own sequence ends first, or the return would leave one more to run after it
      await expect.poll(darkModeQueries).toBe(before + 1);
      await page.clock.runFor(300);
      await setAnswers(
        page,
        hostShowing(
          '/statistics',
          { goalId: '1' },
          {
            ...empty,
            getRoute: { result: '/statistics', error } as unknown as Answer,
          },
        ),
      );
      await sendEvent(page, { type: 'lifecycle', state: 'resumed' });
      await expect
        .poll(() => log.filter((l) => l.startsWith('TarvelModule > SplashBloc: ***** getRoute error: ')), {
          timeout: 10_000,
        })
        .toEqual([
          `TarvelModule > SplashBloc: ***** getRoute error: PlatformException(malformed-reply, the reply's error field holds ${JSON.stringify(error)}, null)`,
        ]);
      await page.clock.runFor(1300);
      await expect(page.getByTestId('splash')).toBeVisible();
    });
  }
});

test.describe('texts arriving after the bounded wait', () => {
  test('the fallback page stays: after "exit" no screen starts behind the host; the next resume starts normally', async ({
    page,
  }) => {
    // the texts are held back until the fallback page has handed control back
    const held: Route[] = [];
    await page.route('**/translations/*.json', (route) => void held.push(route));
    await page.clock.install();
    await installHost(page, hostShowing('/statistics', { goalId: '1' }, empty));
    await page.goto('index.html?route=%2Fstatistics');
    await expect.poll(() => held.length).toBeGreaterThan(0);
    await page.clock.runFor(11_500);
    await expect(page.getByText('This screen is not available.')).toBeVisible();
    await sendEvent(page, { type: 'popRoute' });
    await expect.poll(() => exitCount(page)).toBe(1);
    // now the texts land
    await Promise.all(held.map((route) => route.continue()));
    await page.unroute('**/translations/*.json');
    await Promise.all(held.map(async (route) => (await route.request().response())?.finished()));
    await page.clock.runFor(3000);
    expect((await calls(page)).map((c) => c.method)).not.toContain('searchCounterHistory');
    await expect(page.getByTestId('splash')).toBeVisible();

    await sendEvent(page, { type: 'lifecycle', state: 'resumed' });
    await expect(page.getByRole('heading', { name: 'Statistics' })).toBeVisible({ timeout: 3000 });
    await expect
      .poll(async () => (await calls(page)).filter((c) => c.method === 'searchCounterHistory').length)
      .toBe(1);
  });
});

/** The host ships its own statistics files of an older version: only the keys of the older texts. */
async function shipOldFiles(page: Page) {
  const old = (code: string) => ({
    title_statistics: code === 'de' ? 'Statistik' : 'Statistics',
    search: code === 'de' ? 'Suchen' : 'Search',
    error: 'Error',
    message_unknown_route: 'This screen is not available.',
  });
  await page.route(
    (url) => url.pathname.startsWith(`/m/${STATISTICS}`),
    (route) => {
      const code = route.request().url().split('/').pop()!.replace('.json', '');
      return route.fulfill({ contentType: 'application/json', body: JSON.stringify(old(code)) });
    },
  );
}

test.describe('host-shipped translation files without the newer keys', () => {
  test("newer texts come from the module's own copy in the same language, never as raw keys", async ({
    page,
  }) => {
    await shipOldFiles(page);
    await page.addInitScript(() => localStorage.setItem('FM_LOCALIZATION', 'de'));
    await installHost(
      page,
      hostShowing('/statistics', { goalId: '1' }, { searchCounterHistory: { error: { code: 'DB' } } }),
    );
    await page.goto('index.html?route=%2Fstatistics&sampleData=off');
    await expect(page.getByRole('heading', { name: 'Statistik' })).toBeVisible();
    await expect(page.getByRole('button', { name: '3 Monate' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Zurück' })).toBeVisible();
    await expect(page.getByText('Ihre Statistik konnte nicht geladen werden.').first()).toBeVisible();
    const text = await page.locator('body').innerText();
    expect(text).not.toMatch(/\b(preset_|message_|label_)\w+/);
  });
});

test('parameters nested 5,000 deep still open the screen', async ({ page }) => {
  await installHost(page, hostShowing('/nowhere', {}));
  await page.goto('index.html?route=%2Fnowhere');
  await expect(page.getByRole('heading', { name: 'Error' })).toBeVisible();
  let deep = '"x"';
  for (let i = 0; i < 5000; i++) deep = `[${deep}]`;
  // a host's getParams answer (a URL this long would not reach the page)
  await resumeWith(page, hostShowing('/statistics', `{"goalId":"3","extra":${deep}}`, empty));
  await expect(page.getByRole('heading', { name: 'Statistics' })).toBeVisible({ timeout: 3000 });
  await expect
    .poll(async () => (await calls(page)).find((c) => c.method === 'searchCounterHistory')?.arguments)
    .toMatchObject({ goalId: 3 });
});
