import { act, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { InMemoryHost } from 'platform/testing/in_memory_host';
import { QXShowNotificationPackageVariables } from 'tarvel_package_qx_show_notification';
import { QXStatisticsPackageVariables } from 'tarvel_package_qx_statistics';
import { AppLocalizations } from '../../library/localization/app_localizations';
import { isThemeChecked } from '../../module_globals';
import { startModule, type ModuleSession } from '../../testing/render_module';

const flush = (ms = 0) => act(() => vi.advanceTimersByTimeAsync(ms));

function answerAll(host: InMemoryHost, overrides: Record<string, unknown> = {}) {
  const answers: Record<string, unknown> = {
    getLocalization: 'en',
    getAppCode: 'QXA',
    getTheme: 'Green',
    isDarkModeON: false,
    getParams: '{"goalId":"42"}',
    getRoute: '/statistics',
    exit: null,
    ...overrides,
  };
  for (const [method, value] of Object.entries(answers)) host.answer(method, value);
}

/** Starts on the error page and leaves it, so the splash screen opens in its exit mode. */
async function splashAfterExit(configure?: (host: InMemoryHost) => void): Promise<ModuleSession> {
  const session = await startModule({ route: '/nowhere', configure: (h) => (answerAll(h), configure?.(h)) });
  await flush();
  session.host.send({ type: 'popRoute' });
  await flush();
  await flush();
  expect(screen.getByTestId('splash')).toBeInTheDocument();
  return session;
}

const methods = (session: ModuleSession) => session.host.calls.map((c) => c.method);
const resume = async (session: ModuleSession) => {
  session.host.calls.length = 0;
  session.log.length = 0;
  // A real return of the view: it was away first.
  session.host.send({ type: 'lifecycle', state: 'paused' });
  session.host.send({ type: 'lifecycle', state: 'resumed' });
  await flush();
};

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('splash screen opened to hand control back', () => {
  it('sends "exit" once after the first frame and asks only language, theme and dark mode', async () => {
    const session = await splashAfterExit();
    await flush(50);
    expect(methods(session)).toEqual(['getLocalization', 'exit', 'getTheme', 'isDarkModeON']);
    expect(session.log).toContain('TarvelModule > FM: >>> Tarvel -> _checkArgsToExit: true');
    const later = session.log.filter((l) => l.includes('_checkArgsToExit')).slice(1);
    expect(later.length).toBeGreaterThan(0);
    expect(new Set(later)).toEqual(new Set(['TarvelModule > FM: >>> Tarvel -> _checkArgsToExit: false']));
    await flush(2000);
    expect(session.log.some((l) => l.includes('GOING TO ('))).toBe(false);
  });

  it('sends "exit" once when the page rebuilds before its first frame ends', async () => {
    const session = await startModule({ route: '/nowhere', configure: (h) => answerAll(h) });
    await flush();
    session.host.send({ type: 'popRoute' });
    // Only microtasks run here: the splash mounts, and each theme signal rebuilds the root above it.
    for (let i = 0; i < 3; i++) await act(async () => void isThemeChecked().add(true));
    expect(screen.getByTestId('splash')).toBeInTheDocument();
    await flush(50);
    await flush(50);
    expect(methods(session).filter((m) => m === 'exit')).toEqual(['exit']);
  });
});

describe('splash round trip on resume', () => {
  it('asks in the fixed order, stores each answer, and navigates once, one second after the route', async () => {
    const session = await splashAfterExit();
    await flush(50);
    await resume(session);
    await flush(100);
    expect(methods(session)).toEqual([
      'getLocalization',
      'getAppCode',
      'getTheme',
      'isDarkModeON',
      'getParams',
      'getRoute',
    ]);
    expect(
      Object.fromEntries(
        ['FM_LOCALIZATION', 'FM_APP_CODE', 'FM_THEME', 'FM_DARK_MODE_ON', 'FM_ROUTE'].map((k) => [
          k,
          session.storage.getItem(k),
        ]),
      ),
    ).toEqual({
      FM_LOCALIZATION: 'en',
      FM_APP_CODE: 'QXA',
      FM_THEME: 'Green',
      FM_DARK_MODE_ON: 'false',
      FM_ROUTE: '/statistics',
    });
    expect(QXShowNotificationPackageVariables.appCode).toBe('QXA');
    expect(AppLocalizations.assetsPrefix).toBe('packages/tarvel_package_qx_statistics/');
    expect(
      session.host.notices.filter((n) => n.name === 'SystemChrome.setSystemUIOverlayStyle').at(-1)?.arguments,
    ).toMatchObject({
      statusBarColor: 0xff4b830d,
    });
    await flush(850);
    expect(session.log.filter((l) => l.includes('GOING TO ('))).toEqual([]);
    await flush(200);
    expect(session.log.filter((l) => l.includes('GOING TO ('))).toEqual([
      'TarvelModule > FM: >>> GOING TO (_bloc.route): /statistics',
    ]);
    expect(session.log).toContain('TarvelModule > RouteGenerator: >> ROUTE params: {"goalId":"42"}');
    expect(screen.queryByTestId('splash')).toBeNull();
  });

  it('navigates once even when the theme rebuilds the screen in the waiting second', async () => {
    const session = await splashAfterExit();
    await flush(50);
    await resume(session);
    await flush(100);
    session.storage.setItem('FM_THEME', 'Red');
    const { checkTheme } = await import('../../main');
    await act(async () => void (await checkTheme()));
    await flush(1500);
    expect(session.log.filter((l) => l.includes('>> ROUTE : /statistics'))).toHaveLength(1);
  });

  it.each([
    ['EN', 'en'],
    ['De', 'de'],
  ])('a language answered as %j is stored and handed on as %j', async (answer, code) => {
    const session = await splashAfterExit((h) => h.answer('getLocalization', answer));
    await flush(50);
    await resume(session);
    await flush(100);
    expect(session.storage.getItem('FM_LOCALIZATION')).toBe(code);
    expect([
      QXStatisticsPackageVariables.languageCode,
      QXShowNotificationPackageVariables.languageCode,
    ]).toEqual([code, code]);
    expect(document.documentElement.lang).toBe(code);
  });

  it('without "getLocalization" logs two error lines, keeps the current language and goes on', async () => {
    const session = await splashAfterExit((h) => h.on('getLocalization', { notImplemented: true }));
    await flush(50);
    await resume(session);
    await flush(100);
    const errors = session.log.filter(
      (l) => l.includes('getLocalization error') || l.includes('_getLocalization error'),
    );
    expect(errors).toEqual([
      'TarvelModule > BasePackageMethods: ***** getLocalization error: MissingPluginException(No implementation found for method getLocalization on channel tarvel.native/app.channel)',
      'TarvelModule > SplashBloc: ***** _getLocalization error: MissingPluginException(No implementation found for method getLocalization on channel tarvel.native/app.channel)',
    ]);
    expect(session.storage.getItem('FM_LOCALIZATION')).toBe('en');
    expect(methods(session)).toContain('getRoute');
  });

  it('goes on when even the fallback write of the language fails', async () => {
    const session = await splashAfterExit((h) => h.on('getLocalization', { error: { code: 'X' } }));
    await flush(50);
    session.storage.setItem = () => {
      throw new DOMException('quota', 'QuotaExceededError');
    };
    await resume(session);
    await flush(100);
    expect(session.log.filter((l) => l.includes('_getLocalization error'))).toHaveLength(2);
    expect(methods(session)).toEqual([
      'getLocalization',
      'getAppCode',
      'getTheme',
      'isDarkModeON',
      'getParams',
      'getRoute',
    ]);
  });

  it('a store that refuses every write logs each failure and still hands on the answers and routes', async () => {
    const session = await splashAfterExit((h) => answerAll(h, { getLocalization: 'de', isDarkModeON: true }));
    await flush(50);
    session.storage.setItem = () => {
      throw new DOMException('quota', 'QuotaExceededError');
    };
    await resume(session);
    await flush(100);
    const failures = session.log.filter((l) => l.startsWith('TarvelModule > SplashBloc: '));
    expect(failures).toEqual(
      ['_getLocalization', '_getAppCode', '_getTheme', '_isDarkModeON', 'getRoute'].map(
        (name) => `TarvelModule > SplashBloc: ***** ${name} error: QuotaExceededError: quota`,
      ),
    );
    expect([QXStatisticsPackageVariables.languageCode, QXShowNotificationPackageVariables.appCode]).toEqual([
      'de',
      'QXA',
    ]);
    expect([QXStatisticsPackageVariables.isDarkMode, QXShowNotificationPackageVariables.isDarkMode]).toEqual([
      true,
      true,
    ]);
    await flush(1100);
    expect(session.log).toContain('TarvelModule > FM: >>> GOING TO (_bloc.route): /statistics');
    expect(document.documentElement.lang).toBe('de');
  });

  it.each([
    [
      'refuses them',
      { error: { code: 'DENIED', message: 'not now' } },
      () => 'PlatformException(DENIED, not now, null)',
    ],
    [
      'does not know them',
      { notImplemented: true },
      (method: string) =>
        `MissingPluginException(No implementation found for method ${method} on channel tarvel.native/app.channel)`,
    ],
    [
      'answers them with a number',
      { result: 5 },
      (method: string) =>
        `the reply of ${method} is a number, not ${method === 'getTheme' ? 'a text' : 'a truth value'}`,
    ],
  ])(
    'when the host %s, theme and dark mode go on with the stored look and route',
    async (_name, answer, text) => {
      const session = await splashAfterExit((h) =>
        h.on('getTheme', answer as never).on('isDarkModeON', answer as never),
      );
      await flush(50);
      session.storage.setItem('FM_THEME', 'Blue');
      session.storage.setItem('FM_DARK_MODE_ON', 'true');
      QXStatisticsPackageVariables.isDarkMode = true;
      QXShowNotificationPackageVariables.isDarkMode = true;
      await resume(session);
      await flush(100);
      expect(session.log.filter((l) => /getTheme error|isDarkModeON error/.test(l))).toEqual([
        `TarvelModule > BasePackageMethods: ***** getTheme error: ${text('getTheme')}`,
        `TarvelModule > SplashBloc: ***** _getTheme error: ${text('getTheme')}`,
        `TarvelModule > BasePackageMethods: ***** isDarkModeON error: ${text('isDarkModeON')}`,
        `TarvelModule > SplashBloc: ***** _isDarkModeON error: ${text('isDarkModeON')}`,
      ]);
      expect(methods(session)).toEqual([
        'getLocalization',
        'getAppCode',
        'getTheme',
        'isDarkModeON',
        'getParams',
        'getRoute',
      ]);
      expect([session.storage.getItem('FM_THEME'), session.storage.getItem('FM_DARK_MODE_ON')]).toEqual([
        'Blue',
        'true',
      ]);
      expect([
        QXStatisticsPackageVariables.isDarkMode,
        QXShowNotificationPackageVariables.isDarkMode,
      ]).toEqual([true, true]);
      // The theme is rebuilt from what the store still holds.
      expect(
        session.host.notices.filter((n) => n.name === 'SystemChrome.setSystemUIOverlayStyle').at(-1)
          ?.arguments,
      ).toEqual({
        statusBarColor: 0xff0086c3,
        statusBarBrightness: 'dark',
        statusBarIconBrightness: 'light',
      });
      await flush(1100);
      expect(session.log).toContain('TarvelModule > FM: >>> GOING TO (_bloc.route): /statistics');
    },
  );

  it.each([
    ['an empty route', { getRoute: '' }, null],
    ['an absent route', { getRoute: null }, '***** getRoute error: '],
  ])('stalls on %s until the next resume, which asks again', async (_name, overrides, errorLine) => {
    const session = await splashAfterExit((h) => answerAll(h, overrides));
    await flush(50);
    await resume(session);
    await flush(1500);
    expect(screen.getByTestId('splash')).toBeInTheDocument();
    expect(session.log.some((l) => l.includes('GOING TO ('))).toBe(false);
    if (errorLine) expect(session.log.some((l) => l.includes(`SplashBloc: ${errorLine}`))).toBe(true);
    await resume(session);
    await flush(100);
    expect(methods(session)[0]).toBe('getLocalization');
  });

  it('with failing parameters goes on to the route and shows the error page, naming the cause', async () => {
    const session = await splashAfterExit((h) => answerAll(h, { getParams: 5 }));
    await flush(50);
    await resume(session);
    await flush(1200);
    expect(session.log.some((l) => l.includes('SplashBloc: ***** getParams error: '))).toBe(true);
    expect(screen.getByRole('heading', { name: 'Error' })).toBeInTheDocument();
    expect(session.log.find((l) => l.includes('>> ROUTE error: '))).toContain('arguments are not JSON');
  });

  it('a resume while the exit is still on its way clears the exit and queries again', async () => {
    const session = await splashAfterExit((h) => h.on('exit', { noReply: true }));
    await flush(50);
    await resume(session);
    await flush(100);
    expect(methods(session)).toContain('getRoute');
  });

  it('backs after "exit" do nothing until the view returns; then one back hands over and the next resume asks again', async () => {
    const session = await splashAfterExit((h) => answerAll(h, { getRoute: '' }));
    await flush(50);
    const pops = () => session.host.notices.filter((n) => n.name === 'SystemNavigator.pop').length;
    session.host.send({ type: 'popRoute' });
    await flush();
    expect(pops()).toBe(0);
    await resume(session);
    await flush(100);
    session.host.send({ type: 'popRoute' });
    session.host.send({ type: 'popRoute' });
    await flush();
    expect(session.log).toEqual(
      expect.arrayContaining([
        'TarvelModule > FM: Tarvel - Splash -> _onWillPop',
        'TarvelModule > FM: >>> onWillPop... /splash',
      ]),
    );
    expect(pops()).toBe(1);
    await resume(session);
    await flush(100);
    expect(methods(session)).toContain('getRoute');
  });

  it('a storm of returns runs one query sequence at a time and at most one more after it', async () => {
    const session = await splashAfterExit((h) => answerAll(h, { getRoute: '' }));
    await flush(50);
    session.host.calls.length = 0;
    for (let i = 0; i < 200; i++) {
      session.host.send({ type: 'lifecycle', state: 'paused' });
      session.host.send({ type: 'lifecycle', state: 'resumed' });
    }
    await flush(200);
    expect(methods(session).filter((m) => m === 'getLocalization')).toHaveLength(2);
    expect(methods(session).filter((m) => m === 'getRoute')).toHaveLength(2);
  });
});

describe('splash log lines', () => {
  const START = 'TarvelModule > FM: >>> TARVEL PART: SplashScreen';
  const RESUMED = 'TarvelModule > FM: >>> TARVEL PART: SplashScreen -> Screen resumed!';
  const GOING = 'TarvelModule > FM: >>> GOING TO (_bloc.route): /statistics';
  const DISPOSE = 'TarvelModule > FM: ############## SPLASH PAGE DISPOSE';
  const FIRST_BUILD = 'TarvelModule > FM: >>> Tarvel -> _checkArgsToExit: true';
  const ASKED = 'TarvelModule > BasePackageMethods: >>> APP LOCALE IS: en';
  const marks = new Set([START, RESUMED, GOING, DISPOSE, FIRST_BUILD, ASKED]);
  const marked = (session: ModuleSession) => session.log.filter((l) => marks.has(l));

  it('a visit writes the start, the resume before its questions, and the dispose after leaving', async () => {
    const session = await startModule({ route: '/nowhere', configure: (h) => answerAll(h) });
    await flush();
    session.log.length = 0;
    session.host.send({ type: 'popRoute' });
    await flush();
    await flush(50);
    expect(marked(session)).toEqual([START, FIRST_BUILD, ASKED]);
    await resume(session);
    await flush(100);
    expect(marked(session)).toEqual([RESUMED, ASKED]);
    // A return while the route waits for its second asks nothing, but is still logged.
    await resume(session);
    expect(methods(session)).toEqual([]);
    await flush(1100);
    expect(screen.queryByTestId('splash')).toBeNull();
    expect(marked(session)).toEqual([RESUMED, GOING, DISPOSE]);
  });

  it.each([
    [
      'refuses',
      { error: { code: 'UNAVAILABLE', message: 'the view is gone' } },
      'PlatformException(UNAVAILABLE, the view is gone, null)',
    ],
    [
      'does not know',
      { notImplemented: true },
      'MissingPluginException(No implementation found for method exit on channel tarvel.native/app.channel)',
    ],
  ])('when the host %s "exit", both layers log it and the splash stays', async (_name, answer, text) => {
    const session = await splashAfterExit((h) => h.on('exit', answer as never));
    await flush(50);
    expect(session.log.filter((l) => l.includes('exit error'))).toEqual([
      `TarvelModule > BasePackageMethods: ***** exit error: ${text}`,
      `TarvelModule > SplashBloc: ***** exit error: ${text}`,
    ]);
    await flush(2000);
    expect(methods(session).filter((m) => m === 'exit')).toEqual(['exit']);
    expect(screen.getByTestId('splash')).toBeInTheDocument();
  });
});

describe('splash logo', () => {
  it.each([
    [{ FM_APP_CODE: 'QXA' }, 'assets/images/ic_qxa.png'],
    [{ FM_APP_CODE: 'QxS' }, 'assets/images/ic_qxs.png'],
    [{ FM_APP_CODE: '' }, null],
    [{ FM_APP_CODE: '../x' }, null],
    [{}, null],
  ])('stored %j shows %s', async (storage: Record<string, string>, src) => {
    const session = await startModule({
      route: '/nowhere',
      storage,
      configure: (h) => answerAll(h, { getAppCode: storage.FM_APP_CODE ?? '' }),
    });
    await flush();
    session.host.send({ type: 'popRoute' });
    await flush();
    await flush();
    const logo = screen.queryByTestId('splash-logo');
    expect(logo?.getAttribute('src') ?? null).toBe(src);
  });
});
