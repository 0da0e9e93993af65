import { CssBaseline, ThemeProvider, type Theme } from '@mui/material';
import { useEffect, useState, useSyncExternalStore } from 'react';
import { hostBridge, HOST_BRIDGE, launchSettings } from 'platform/binding';
import { BuildContext, ProvideContext } from 'platform/build_context';
import { canonicalLanguageCode, Locale, Localizations } from 'platform/localizations';
import { Navigator } from 'platform/navigator';
import { FRAME_SCHEDULER, FrameScheduler } from 'platform/scheduler';
import { Subscribable } from 'platform/subscribable';
import { useStream } from 'platform/use_stream';
import { QXShowNotificationLocalizations } from 'tarvel_package_qx_show_notification';
import { QXStatisticsLocalizations } from 'tarvel_package_qx_statistics';
import { AppLocalizations } from './library/localization/app_localizations';
import { Log } from './library/log/log';
import { RouteGenerator } from './library/routes/route_generator';
import { buildInitialTheme, checkTheme } from './library/util/check_theme';
import {
  isThemeChecked,
  moduleGlobals,
  NavigationService,
  ROOT_APP_STATE,
  setLocale,
  type LocaleOwner,
} from './module_globals';
import { MODULE_SERVICES, moduleServices, type ModuleServices } from './module_services';
import { ErrorNavigator, RootErrorBoundary } from './root_error_boundary';
import { deviceLanguage, matchSupportedLocale } from './root_locale';

/**
 * The root application's state: its locale and its default theme. React reads it as an external
 * store: each change of the locale publishes a new snapshot.
 */
class _MyAppState implements LocaleOwner {
  locale: Locale;
  readonly initialTheme: Theme;
  /** The end-of-frame callbacks of every screen below the root. */
  readonly frames = new FrameScheduler();
  readonly #listeners = new Subscribable();
  #version = 0;

  constructor() {
    this.locale = moduleGlobals.currentLocale;
    this.initialTheme = buildInitialTheme(moduleGlobals.isDarkTheme);
  }

  /** @internal */
  readonly subscribe = this.#listeners.subscribe;

  /** @internal */
  readonly getSnapshot = (): number => this.#version;

  /** Switches the language at the end of the current frame; two calls in one frame: the later wins. */
  changeLanguage(locale: Locale): void {
    this.frames.addPostFrameCallback(() => {
      moduleGlobals.currentLocale = locale;
      this.locale = locale;
      this.#version++;
      this.#listeners.notify();
    });
  }

  /** The locale resolution rule, with its log lines; updates `locale` without a rebuild. */
  localeResolutionCallback(requested: Locale | null, supported: readonly Locale[]): Locale {
    Log.v('FM', 'TARVEL: localeResolutionCallback');
    if (!requested) {
      Log.v('FM', 'TARVEL: localeResolutionCallback - Locale == null, returning first locale');
      this.locale = supported[0]!;
      return this.locale;
    }
    const match = matchSupportedLocale(requested, supported);
    if (match) {
      Log.v(
        'FM',
        `TARVEL: localeResolutionCallback - returning ${canonicalLanguageCode(match.languageCode)}`,
      );
      this.locale = match;
      return match;
    }
    this.locale = supported[0]!;
    return this.locale;
  }
}

const delegates = [
  AppLocalizations.delegate,
  QXStatisticsLocalizations.delegate,
  QXShowNotificationLocalizations.delegate,
];

// The page's one set of services, built by main() before the root is drawn; a root drawn without
// services of its own (a test's) takes them.
let startedServices: ModuleServices | null = null;

/** Keeps the services main() built for the page. */
export function keepStartedServices(services: ModuleServices): void {
  startedServices = services;
}

/** The first route: the launch route (or the statistics of goal 1) with the launch parameters. */
function initialRoutes() {
  const { route, params } = launchSettings();
  return [RouteGenerator.generateRoute({ name: route ?? '/statistics', arguments: params ?? undefined })];
}

/** The root application: theme, locale, translation sources and the navigator. */
export function MyApp({ services }: { services?: ModuleServices } = {}) {
  const [state] = useState(() => new _MyAppState());
  const [provided] = useState(() => services ?? startedServices ?? moduleServices(hostBridge()));
  useSyncExternalStore(state.subscribe, state.getSnapshot);
  useStream(isThemeChecked().stream, false);

  useEffect(() => {
    // The first display may already have built the stored answers' theme.
    moduleGlobals.appTheme ??= state.initialTheme;
    void checkTheme().catch((error: unknown) => Log.v('FM', `***** checkTheme error: ${String(error)}`));
    const onLanguageChange = () => {
      state.localeResolutionCallback(deviceLanguage(), AppLocalizations.supportedLocales);
    };
    window.addEventListener('languagechange', onLanguageChange);
    return () => window.removeEventListener('languagechange', onLanguageChange);
  }, [state]);

  const resolved =
    matchSupportedLocale(state.locale, AppLocalizations.supportedLocales) ??
    AppLocalizations.supportedLocales[0]!;
  // The resolution rule runs on every build of the root, with its log lines.
  useEffect(() => {
    state.localeResolutionCallback(state.locale, AppLocalizations.supportedLocales);
  });
  useEffect(() => {
    document.documentElement.lang = canonicalLanguageCode(resolved.languageCode);
  }, [resolved]);

  const theme = moduleGlobals.appTheme ?? state.initialTheme;
  return (
    <ProvideContext contextKey={FRAME_SCHEDULER} value={state.frames}>
      <RootErrorBoundary theme={state.initialTheme}>
        <ProvideContext contextKey={ROOT_APP_STATE} value={state}>
          <ProvideContext contextKey={MODULE_SERVICES} value={provided}>
            <ProvideContext contextKey={HOST_BRIDGE} value={provided.bridge}>
              <ThemeProvider theme={theme}>
                <CssBaseline />
                {/* One landmark around every screen, so that a screen reader finds the content. */}
                <main className="tarvel-root">
                  <Localizations
                    locale={resolved}
                    delegates={delegates}
                    fallback={<ErrorNavigator cause="the texts did not load" />}
                  >
                    <Navigator
                      navigatorKey={NavigationService.navigatorKey}
                      onGenerateRoute={RouteGenerator.generateRoute}
                      onGenerateInitialRoutes={initialRoutes}
                    />
                  </Localizations>
                </main>
              </ThemeProvider>
            </ProvideContext>
          </ProvideContext>
        </ProvideContext>
      </RootErrorBoundary>
    </ProvideContext>
  );
}

/** Switches the language of all screens; fails when no root application is above the element. */
MyApp.setLocale = (context: BuildContext | null | undefined, locale: Locale): void =>
  setLocale(context, locale);

/** For tests: the root state, which the root otherwise keeps to itself. */
export const myAppTesting = { _MyAppState } as const;
