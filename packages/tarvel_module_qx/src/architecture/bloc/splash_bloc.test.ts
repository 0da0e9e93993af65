import { beforeEach, describe, expect, it } from 'vitest';
import { Locale } from 'platform/localizations';
import { captureConsole } from 'platform/testing/log_capture';
import { WrongReplyTypeError, type SplashHostCalls } from '../../library/packages/base/base_package_methods';
import { SplashBloc, type SplashBlocInputs } from './splash_bloc';

type Answers = Partial<Record<keyof SplashHostCalls, unknown>>;

/** A bloc over fakes: host answers (an Error answer fails the call), stored values, locale changes. */
function blocWith(answers: Answers, options: { setLocaleFails?: boolean; storeFails?: boolean } = {}) {
  const stored = new Map<string, string | boolean>();
  const locales: string[] = [];
  let current = new Locale('en');
  const pending = new Map<string, (value: unknown) => void>();
  const call = (method: keyof SplashHostCalls) => () => {
    const answer = answers[method];
    if (answer === 'pending') return new Promise((resolve) => pending.set(method, resolve));
    return answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer);
  };
  const host = Object.fromEntries(
    (
      ['getLocalization', 'getAppCode', 'getTheme', 'isDarkModeON', 'getParams', 'getRoute', 'exit'] as const
    ).map((m) => [m, call(m)]),
  ) as unknown as SplashHostCalls;
  const packages = {
    statistics: { languageCode: 'en', isDarkMode: false },
    notification: { languageCode: 'en', isDarkMode: false, appCode: '' },
  };
  const moduleTexts = { prefix: '', loads: [] as string[] };
  const inputs: SplashBlocInputs = {
    host,
    preferences: {
      setString: async (key, value) => {
        if (options.storeFails) throw new Error('store refused');
        stored.set(key, value);
      },
      setBool: async (key, value) => {
        if (options.storeFails) throw new Error('store refused');
        stored.set(key, value);
      },
    },
    setLocale: (locale) => {
      if (options.setLocaleFails) throw new TypeError('The root navigator is not mounted');
      locales.push(locale.toString());
      current = locale;
    },
    currentLocale: () => current,
    packages,
    moduleTexts: {
      setAssetsPrefix: (prefix) => (moduleTexts.prefix = prefix),
      load: async (locale) => void moduleTexts.loads.push(`${moduleTexts.prefix}${locale.languageCode}`),
    },
  };
  const bloc = new SplashBloc(inputs);
  const routes: Array<string | { error: string }> = [];
  bloc.route.listen({ onData: (r) => routes.push(r), onError: (e) => routes.push({ error: String(e) }) });
  const release = (method: string, value: unknown) => pending.get(method)?.(value);
  return { bloc, stored, locales, packages, moduleTexts, routes, release };
}

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

let captured: ReturnType<typeof captureConsole>;
const log = () => captured.moduleLines();
beforeEach(() => {
  captured = captureConsole();
});

describe('SplashBloc language', () => {
  it.each([
    ['en', 'en'],
    ['EN', 'en'],
    ['en_US', 'en'],
    ['zh-Hant-TW', 'zh'],
    ['pt_BR', 'pt'],
    ['in', 'in'],
  ])('stores and publishes the language %s as %s', async (answer, language) => {
    const s = blocWith({ getLocalization: answer });
    await expect(s.bloc.getLocalization()).resolves.toBe(answer);
    expect(s.stored.get('FM_LOCALIZATION')).toBe(language);
    expect(s.locales).toEqual([language]);
    expect([s.packages.statistics.languageCode, s.packages.notification.languageCode]).toEqual([
      language,
      language,
    ]);
  });

  it.each([
    [
      'C',
      'TarvelModule > SplashBloc: ***** _getLocalization error: the host\'s language "C" names no language',
    ],
    [
      '',
      'TarvelModule > SplashBloc: ***** _getLocalization error: the host\'s language "" names no language',
    ],
    [new Error('boom'), 'TarvelModule > SplashBloc: ***** _getLocalization error: Error: boom'],
  ])('keeps the current language when the host answers %j', async (answer, line) => {
    const s = blocWith({ getLocalization: answer });
    await expect(s.bloc.getLocalization()).resolves.toBe('');
    expect(log()).toContain(line);
    expect(s.stored.get('FM_LOCALIZATION')).toBe('en');
    expect(s.locales).toEqual([]);
  });

  it('counts a missing root navigator as a failed answer', async () => {
    const s = blocWith({ getLocalization: 'de' }, { setLocaleFails: true });
    await expect(s.bloc.getLocalization()).resolves.toBe('');
    expect(log()).toContain(
      'TarvelModule > SplashBloc: ***** _getLocalization error: TypeError: The root navigator is not mounted',
    );
  });
});

describe('SplashBloc theme and dark mode', () => {
  it.each([
    [new Error('refused'), 'Error: refused'],
    [new WrongReplyTypeError('the host', 'a text', 5), 'the reply of the host is a number, not a text'],
  ])(
    'a failed answer (%s) gives "" and false, stores nothing and keeps the packages\' dark mode',
    async (error, text) => {
      const s = blocWith({ getTheme: error, isDarkModeON: error });
      s.packages.statistics.isDarkMode = true;
      s.packages.notification.isDarkMode = true;
      await expect(s.bloc.getTheme()).resolves.toBe('');
      await expect(s.bloc.isDarkModeON()).resolves.toBe(false);
      expect(log()).toEqual([
        `TarvelModule > SplashBloc: ***** _getTheme error: ${text}`,
        `TarvelModule > SplashBloc: ***** _isDarkModeON error: ${text}`,
      ]);
      expect([...s.stored.keys()]).toEqual([]);
      expect([s.packages.statistics.isDarkMode, s.packages.notification.isDarkMode]).toEqual([true, true]);
    },
  );
});

describe('SplashBloc route stream', () => {
  it('publishes the route when the host names it, after loading the module texts of that feature', async () => {
    const s = blocWith({ getRoute: '/statistics' });
    await s.bloc.getRoute();
    await flush();
    expect(s.routes).toEqual(['/statistics']);
    expect(s.bloc.currentRoute).toBe('/statistics');
    expect(s.stored.get('FM_ROUTE')).toBe('/statistics');
    expect(s.moduleTexts.loads).toEqual(['packages/tarvel_package_qx_statistics/en']);
  });

  it('publishes the error when the route query fails, and nothing while exiting', async () => {
    const s = blocWith({ getRoute: new Error('no route') });
    await s.bloc.getRoute();
    s.bloc.isExiting = true;
    await s.bloc.getRoute();
    await s.bloc.getParams();
    await flush();
    expect(s.routes).toEqual([{ error: 'Error: no route' }]);
  });

  it('publishes nothing when the route arrives after control went back to the host', async () => {
    const s = blocWith({ getRoute: 'pending' });
    const asking = s.bloc.getRoute();
    s.bloc.left();
    s.release('getRoute', '/statistics');
    await asking;
    await flush();
    expect(s.routes).toEqual([]);
    expect(s.bloc.currentRoute).toBe('');
    expect(log()).toContain(
      'TarvelModule > FM: >>> route /statistics arrived after control went back to the host; not shown',
    );
  });

  it('still publishes the route when the store refuses to keep it', async () => {
    const s = blocWith({ getRoute: '/simpleNotification' }, { storeFails: true });
    await s.bloc.getRoute();
    await flush();
    expect(s.routes).toEqual(['/simpleNotification']);
    expect(log()).toContain('TarvelModule > SplashBloc: ***** getRoute error: Error: store refused');
  });
});
