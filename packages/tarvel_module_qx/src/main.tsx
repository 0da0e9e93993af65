import { CssBaseline, ThemeProvider, type Theme } from '@mui/material';
import { Component, useEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { deviceLocale, ensureInitialized, HOST_BRIDGE, hostBridge, launchSettings } from 'platform/binding';
import { BuildContext, ProvideContext } from 'platform/build_context';
import { oneLine, type HostBridge } from 'platform/host_bridge';
import { languageSubtag } from 'platform/language_tags';
import { canonicalLanguageCode, Locale, Localizations, offeredLanguage } from 'platform/localizations';
import { Navigator } from 'platform/navigator';
import { setPlatformLogSink } from 'platform/platform_log';
import { FRAME_SCHEDULER, FrameScheduler } from 'platform/scheduler';
import { SystemChrome } from 'platform/system_chrome';
import { useStream } from 'platform/use_stream';
import {
  QXShowNotificationLocalizations,
  QXShowNotificationPackageVariables,
} from 'tarvel_package_qx_show_notification';
import { QXStatisticsLocalizations, QXStatisticsPackageVariables } from 'tarvel_package_qx_statistics';
import { AppLocalizations } from './library/localization/app_localizations';
import { Log } from './library/log/log';
import { applyFirstDisplay, readFirstDisplay } from './library/preferences/first_display';
import { QXShowNotificationPackageMethods } from './library/packages/qx_show_notification_package_methods';
import { QXStatisticsPackageMethods } from './library/packages/qx_statistics_package_methods';
import { errorPageRoute, RouteGenerator } from './library/routes/route_generator';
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
import { Subscribable } from 'platform/subscribable';

export { isThemeChecked, moduleGlobals, NavigationService } from './module_globals';
export { buildInitialTheme, buildModuleTheme, checkTheme } from './library/util/check_theme';

/** The first supported entry whose language matches (canonical forms, country ignored), or null. */
export function matchSupportedLocale(requested: Locale, supported: readonly Locale[]): Locale | null {
  const code = offeredLanguage(requested.languageCode);
  return code === null ? null : (supported.find((l) => offeredLanguage(l.languageCode) === code) ?? null);
}

/**
 * The root application's state: its locale and its default theme. React reads it as an external
 * store: each change of the locale publishes a new snapshot.
 */
export class _MyAppState implements LocaleOwner {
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

/** The device's language, when it has one (a device locale Intl refuses counts as English). */
function deviceLanguage(): Locale | null {
  const language = languageSubtag(deviceLocale());
  return language ? new Locale(language) : null;
}

/** A navigator that shows only the error page: what is left when the texts or the root failed. */
function ErrorNavigator({ cause }: { cause: string }) {
  return (
    <Navigator
      navigatorKey={NavigationService.navigatorKey}
      onGenerateRoute={RouteGenerator.generateRoute}
      onGenerateInitialRoutes={() => [
        errorPageRoute({ name: launchSettings().route ?? '/statistics' }, cause),
      ]}
    />
  );
}

/** Contains a throw anywhere in the root: the error page, with its way back to the host. */
class RootErrorBoundary extends Component<{ theme: Theme; children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown): void {
    Log.v('FM', `>>> the module failed: ${oneLine(error)}`);
  }

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    return (
      <ThemeProvider theme={this.props.theme}>
        <main className="tarvel-root">
          <ErrorNavigator cause="the module failed" />
        </main>
      </ThemeProvider>
    );
  }
}

let startedServices: ModuleServices | null = null;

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

/** Whether this run serves sample data when a statistics query fails: sampleData=on|off, else on only in the development build. */
export function sampleDataAllowed(): boolean {
  const asked = launchSettings().sampleData;
  return asked === 'on' || (__TARVEL_DEV__ && asked !== 'off');
}

/** Runs one start-up step; a failure is logged, and start-up goes on. */
function startStep(name: string, step: () => void): void {
  try {
    step();
  } catch (error) {
    Log.v('FM', `>>> start-up step ${name} failed: ${oneLine(error)}`);
  }
}

/** The entry point: builds the bridge and the preferences once and hands them to the root. Never throws. */
export function main(container: HTMLElement | null = document.getElementById('root')): void {
  let bridge: HostBridge;
  try {
    bridge = ensureInitialized(window, { allowedHostOrigins: __TARVEL_HOST_ORIGINS__ });
  } catch (error) {
    bridge = hostBridge();
    Log.v('FM', `>>> the host bridge could not start: ${oneLine(error)}`);
  }
  Log.v('FM', '>>> TARVEL PART: MAIN');
  // The binding's own start-up lines (a refused hostOrigin) follow the entry point's first line.
  setPlatformLogSink((tag, message) => Log.v(tag, message));
  // Before the packages load their texts: the first frame is in the returning user's language and look.
  startStep('first display', () => applyFirstDisplay(readFirstDisplay(launchSettings())));
  startedServices = moduleServices(bridge);
  startStep('statistics package', () => {
    QXStatisticsPackageVariables.methods = new QXStatisticsPackageMethods();
    QXStatisticsPackageVariables.isSampleDataON = sampleDataAllowed();
    void QXStatisticsPackageVariables.init().catch(() => {});
  });
  startStep('notification package', () => {
    QXShowNotificationPackageVariables.methods = new QXShowNotificationPackageMethods();
    void QXShowNotificationPackageVariables.init().catch(() => {});
  });
  document.title = 'Tarvel Module';
  const services = startedServices;
  startStep('root application', () => {
    if (container) createRoot(container).render(<MyApp services={services} />);
  });
  startStep('system bars', () => void SystemChrome.setEnabledSystemUIMode('manual', ['bottom']));
}
