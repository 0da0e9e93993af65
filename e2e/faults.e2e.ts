import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import {
  calls,
  collectLog,
  hostShowing,
  installHost,
  sendEvent,
  setAnswers,
  resumeWith,
} from './scripted_host';

const notification = { title: 'Hallo', body: 'Ein neues Level.', appName: 'Tarvel QXA' };

// ---- Storage faults -------------------------------------------------------------------------

/** Each fault is set up before the page's scripts run; `error` is the text the module logs for it. */
const storageFaults: Array<{
  name: string;
  install: () => void;
  error: string;
  writes: boolean;
  reads: boolean;
}> = [
  {
    name: 'throws when opened',
    install: () => {
      Object.defineProperty(window, 'localStorage', {
        configurable: true,
        get() {
          throw new DOMException('Access is denied for this document.', 'SecurityError');
        },
      });
    },
    error: 'SecurityError: Access is denied for this document.',
    writes: false,
    reads: false,
  },
  {
    name: 'is absent',
    install: () => {
      Object.defineProperty(window, 'localStorage', { configurable: true, value: undefined });
    },
    error: 'Error: Preference storage is not available',
    writes: false,
    reads: false,
  },
  {
    name: 'throws on every read',
    install: () => {
      Storage.prototype.getItem = function () {
        throw new DOMException('The storage refuses to read.', 'InvalidStateError');
      };
    },
    error: 'InvalidStateError: The storage refuses to read.',
    writes: true,
    reads: false,
  },
  {
    name: 'is full (every write exceeds the quota)',
    install: () => {
      Storage.prototype.setItem = function (key: string) {
        throw new DOMException(`Setting the value of '${key}' exceeded the quota.`, 'QuotaExceededError');
      };
    },
    error: "QuotaExceededError: Setting the value of 'FM_",
    writes: false,
    reads: true,
  },
];

test.describe('a broken preference store', () => {
  for (const fault of storageFaults) {
    test(`that ${fault.name}: the screens still show, with the host's language, app code and dark mode`, async ({
      page,
    }) => {
      const log = collectLog(page);
      await page.addInitScript(fault.install);
      await installHost(
        page,
        hostShowing('/statistics', { goalId: '1' }, { searchCounterHistory: { result: '[]' } }),
      );
      await page.goto('index.html');
      await expect(page.getByRole('heading', { name: 'Statistics' })).toBeVisible();

      await resumeWith(
        page,
        hostShowing('/simpleNotification', notification, {
          getLocalization: { result: 'de' },
          isDarkModeON: { result: true },
        }),
      );
      await expect(page.getByRole('heading', { name: 'Benachrichtigung' })).toBeVisible({ timeout: 3000 });
      await expect(page.getByTestId('notification-body')).toHaveText('Ein neues Level.');
      await expect(page.getByTestId('notification-app-icon')).toBeVisible();
      expect(
        await page
          .getByTestId('simple-notification-page')
          .evaluate((el) => getComputedStyle(el).backgroundColor),
      ).toBe('rgb(32, 33, 36)');
      // the host's dark mode reaches the theme too, not only the page background
      await expect(page.locator('header').first()).toHaveCSS('background-color', 'rgb(18, 18, 18)');

      await resumeWith(
        page,
        hostShowing('/statistics', { goalId: '2' }, { getLocalization: { result: 'de' } }),
      );
      await expect(page.getByRole('heading', { name: 'Statistik' })).toBeVisible({ timeout: 3000 });
      // the host's theme holds for the run: "Default" of QXA is yellow, whatever was stored
      await expect(page.locator('header').first()).toHaveCSS('background-color', 'rgb(249, 203, 94)');
      await expect
        .poll(
          async () =>
            (await calls(page)).filter((c) => c.method === 'searchCounterHistory').at(-1)?.arguments,
        )
        .toMatchObject({ goalId: 2 });

      const failures = log.filter((l) => l.includes(' error: ') && !l.includes('BasePackageMethods'));
      const seen = (line: string) => failures.some((l) => l.startsWith(line));
      for (const name of ['_getLocalization', '_getAppCode', '_getTheme', '_isDarkModeON', 'getRoute']) {
        expect(seen(`TarvelModule > SplashBloc: ***** ${name} error: ${fault.error}`), name).toBe(
          !fault.writes,
        );
      }
      expect(seen(`TarvelModule > FM: ***** checkTheme error: ${fault.error}`), 'checkTheme').toBe(
        !fault.reads,
      );
      expect(failures.filter((l) => !l.includes(fault.error))).toEqual([]);
    });
  }
});

// ---- Asset faults ---------------------------------------------------------------------------

const STATISTICS = 'packages/tarvel_package_qx_statistics/assets/translations/';
const NOTIFICATION = 'packages/tarvel_package_qx_show_notification/assets/translations/';
const MODULE = 'assets/translations/';

/** Answers the files of a package folder with a 404 or a body of the given text. */
async function breakFile(page: Page, path: string, body: string | null): Promise<void> {
  await page.route(
    (url) => url.pathname === `/m/${path}`,
    (route) =>
      body === null
        ? route.fulfill({ status: 404, body: 'not found' })
        : route.fulfill({ contentType: 'application/json', body }),
  );
}

test.describe('missing or broken translation files', () => {
  // The build keeps its own copy of every file: what a host's file lacks comes from it, in the
  // screen's language first.
  test("a missing German file of the module: its error page in the build's German, and the log names the path", async ({
    page,
  }) => {
    const log = collectLog(page);
    await breakFile(page, `${MODULE}de.json`, null);
    await installHost(
      page,
      hostShowing('/statistics', { goalId: '1' }, { searchCounterHistory: { result: '[]' } }),
    );
    await page.goto('index.html');
    await expect(page.getByRole('heading', { name: 'Statistics' })).toBeVisible();
    await resumeWith(page, hostShowing('/nowhere', {}, { getLocalization: { result: 'de' } }));
    await expect(page.getByRole('heading', { name: 'Fehler' })).toBeVisible({ timeout: 3000 });
    await expect(page.getByText('Dieser Bildschirm ist nicht verfügbar.')).toBeVisible();
    expect(log).toContain(`TarvelModule > AppLocalizations: ERROR - AppLocalization: ${MODULE}de.json`);
  });

  test("a missing German file of the statistics package: the statistics screen in the build's German", async ({
    page,
  }) => {
    const log = collectLog(page);
    await breakFile(page, `${STATISTICS}de.json`, null);
    await installHost(page, hostShowing('/nowhere', {}, { searchCounterHistory: { result: '[]' } }));
    await page.goto('index.html?route=%2Fnowhere');
    await expect(page.getByRole('heading', { name: 'Error' })).toBeVisible();
    await resumeWith(
      page,
      hostShowing(
        '/statistics',
        { goalId: '1' },
        { getLocalization: { result: 'de' }, searchCounterHistory: { result: '[]' } },
      ),
    );
    await expect(page.getByRole('heading', { name: 'Statistik' })).toBeVisible({ timeout: 3000 });
    await expect(page.getByRole('button', { name: 'Suchen' })).toBeVisible();
    expect(log).toContain(
      `TarvelModule > P_STT_AppLocalizations: ERROR - AppLocalization: ${STATISTICS}de.json`,
    );
  });

  test("a malformed German file of the notification package: the notification screen in the build's German", async ({
    page,
  }) => {
    const log = collectLog(page);
    await breakFile(page, `${NOTIFICATION}de.json`, '{"title_notification": "Benachrichtigung",');
    await installHost(page, hostShowing('/nowhere', {}));
    await page.goto('index.html?route=%2Fnowhere');
    await expect(page.getByRole('heading', { name: 'Error' })).toBeVisible();
    await resumeWith(
      page,
      hostShowing('/simpleNotification', notification, { getLocalization: { result: 'de' } }),
    );
    await expect(page.getByRole('heading', { name: 'Benachrichtigung' })).toBeVisible({ timeout: 3000 });
    expect(log).toContain(
      `TarvelModule > P_SN_AppLocalizations: ERROR - AppLocalization: ${NOTIFICATION}de.json`,
    );
  });

  const englishFaults: Array<[string, string, string | null, string, string]> = [
    ['the module', MODULE, null, 'index.html?route=%2Fnowhere', 'Error'],
    ['the statistics package', STATISTICS, '["title_statistics"]', 'index.html', 'Statistics'],
  ];
  for (const [owner, folder, body, start, title] of englishFaults) {
    test(`${body === null ? 'a missing' : 'a malformed'} English file of ${owner}: the build's English, no raw key`, async ({
      page,
    }) => {
      await breakFile(page, `${folder}en.json`, body);
      await installHost(page, hostShowing('/nowhere', {}, { searchCounterHistory: { result: '[]' } }));
      await page.goto(start);
      await expect(page.getByRole('heading', { name: title })).toBeVisible();
      if (title === 'Error') await expect(page.getByText('This screen is not available.')).toBeVisible();
      if (title === 'Statistics') await expect(page.getByRole('button', { name: 'Search' })).toBeVisible();
      expect(await page.locator('body').innerText()).not.toMatch(/\b[a-z]+(?:_[a-z0-9]+)+\b/);
    });
  }

  test("a malformed English file of the notification package: the build's English, and the log names the path", async ({
    page,
  }) => {
    // The module's own texts are read from the folder of the feature about to be shown.
    const log = collectLog(page);
    await breakFile(page, `${NOTIFICATION}en.json`, '{"title_notification": ');
    await page.clock.install();
    await installHost(page, hostShowing('/nowhere', {}));
    await page.goto('index.html?route=%2Fnowhere');
    await expect(page.getByRole('heading', { name: 'Error' })).toBeVisible();
    await resumeWith(page, hostShowing('/simpleNotification', notification));
    // the splash navigates a second after the route: run the page clock on until it has
    await expect
      .poll(async () => {
        await page.clock.runFor(250);
        return page.getByRole('heading', { name: 'Notification' }).isVisible();
      })
      .toBe(true);
    expect(log).toContain(`TarvelModule > AppLocalizations: ERROR - AppLocalization: ${NOTIFICATION}en.json`);
  });
});

test.describe('missing or corrupt app icons', () => {
  for (const [name, body] of [
    ['missing', null],
    ['corrupt', 'this is not a picture'],
  ] as const) {
    test(`a ${name} icon: neither the splash screen nor the notification shows an image or a broken-image glyph`, async ({
      page,
    }) => {
      const log = collectLog(page);
      let served = 0;
      await page.route(
        (url) => url.pathname === '/m/assets/images/ic_qxa.png',
        (route) => {
          served++;
          return body === null
            ? route.fulfill({ status: 404, body: 'not found' })
            : route.fulfill({ contentType: 'image/png', body });
        },
      );
      await installHost(page, hostShowing('/simpleNotification', notification, { getRoute: { result: '' } }));
      await page.addInitScript(() => localStorage.setItem('FM_APP_CODE', 'QXA'));
      await page.goto('index.html?route=%2Fnowhere');
      await expect(page.getByRole('heading', { name: 'Error' })).toBeVisible();
      await sendEvent(page, { type: 'popRoute' });
      await expect(page.getByTestId('splash')).toBeVisible();
      await expect.poll(() => served).toBe(1);
      // the picture was asked for, so it was shown; it goes once it fails to load
      await expect(page.getByTestId('splash').locator('img')).toHaveCount(0);

      await setAnswers(page, hostShowing('/simpleNotification', notification));
      await sendEvent(page, { type: 'lifecycle', state: 'resumed' });
      await expect(page.getByTestId('notification-app-name')).toHaveText('Tarvel QXA', { timeout: 3000 });
      await expect.poll(() => served).toBe(2);
      await expect(page.locator('img')).toHaveCount(0);
      // Without an icon the app name starts at the card's left edge.
      const card = await page.getByTestId('notification-app-name').evaluate((el) => {
        const cardBox = el.closest('.MuiCard-root')!.getBoundingClientRect();
        return el.getBoundingClientRect().left - cardBox.left;
      });
      expect(card).toBe(0);
      const prefix = 'TarvelModule > QXShowNotificationPackageMethods: >>>>>>>>>>>>>>>>>>>>>>>>> ';
      if (body === null) expect(log.some((l) => l.startsWith(`${prefix}getAppIcon ERROR = `))).toBe(true);
      else expect(log.some((l) => l.startsWith(`${prefix}RESULT = `))).toBe(true);
    });
  }
});
