import { createTheme, CssBaseline, ThemeProvider, type Theme } from '@mui/material';
import { useEffect, useReducer, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { ensureInitialized, launchSettings } from 'platform/src/binding';
import { BuildContext, ProvideContext } from 'platform/src/build_context';
import { cssColor } from 'platform/src/colors';
import { canonicalLanguageCode, Locale, Localizations } from 'platform/src/localizations';
import { GlobalKey, Navigator, type NavigatorState } from 'platform/src/navigator';
import { setPlatformLogSink } from 'platform/src/platform_log';
import { addPostFrameCallback } from 'platform/src/scheduler';
import { StreamController } from 'platform/src/streams';
import { SystemChrome } from 'platform/src/system_chrome';
import { useStream } from 'platform/src/use_stream';
import {
  QXShowNotificationLocalizations,
  QXShowNotificationPackageVariables,
} from 'tarvel_package_qx_show_notification/src/tarvel_package_qx_show_notification';
import {
  QXStatisticsLocalizations,
  QXStatisticsPackageVariables,
} from 'tarvel_package_qx_statistics/src/tarvel_package_qx_statistics';
import { AppLocalizations } from './library/localization/app_localizations';
import { Log } from './library/log/log';
import { QXShowNotificationPackageMethods } from './library/packages/qx_show_notification_package_methods';
import { QXStatisticsPackageMethods } from './library/packages/qx_statistics_package_methods';
import { RouteGenerator } from './library/routes/route_generator';
import { getThemeColors, isDarkModeON, type Palette } from './library/util/theme';
import { createMaterialColor } from './library/util/util';

/** Module-wide state that lives for the whole run. */
export const moduleGlobals: { currentLocale: Locale; appTheme: Theme | null; isDarkTheme: boolean } = {
  currentLocale: new Locale('en'),
  appTheme: null,
  isDarkTheme: false,
};

let themeChecked: StreamController<boolean> | null = null;

/** Signals each finished theme build; the root rebuilds on every value. Created on first use. */
export function isThemeChecked(): StreamController<boolean> {
  themeChecked ??= StreamController.single<boolean>();
  return themeChecked;
}

/** The root navigator's key, for code that holds no screen context. */
export class NavigationService {
  static readonly navigatorKey = new GlobalKey<NavigatorState>();
}

const BLUE = 0xff2196f3;

/** The default theme: blue swatch, secondary 0xFFFF5252, transparent page background. */
export function buildInitialTheme(isDark: boolean): Theme {
  return createTheme({
    palette: {
      mode: isDark ? 'dark' : 'light',
      primary: { main: cssColor(BLUE) },
      secondary: { main: cssColor(0xffff5252) },
      background: { default: 'transparent' },
    },
    tarvel: { swatch: createMaterialColor(BLUE), palette: [BLUE] },
  });
}

/** The module theme for a palette: its three colours, its swatch, dark or light. */
export function buildModuleTheme(palette: Palette, isDark: boolean): Theme {
  const [primary, dark, light] = palette;
  return createTheme({
    palette: {
      mode: isDark ? 'dark' : 'light',
      primary: { main: cssColor(primary), dark: cssColor(dark), light: cssColor(light) },
    },
    tarvel: { swatch: createMaterialColor(primary), palette },
  });
}

/** Rebuilds the theme from the stored answers, styles the status bar, and signals the root. */
export async function checkTheme(): Promise<void> {
  Log.v('FM', '>>> Checking app Theme!');
  const palette = await getThemeColors();
  moduleGlobals.isDarkTheme = await isDarkModeON();
  const isDark = moduleGlobals.isDarkTheme;
  Log.v('FM', `>>> THEME = [${palette.map((c) => `Color(0x${c.toString(16).padStart(8, '0')})`).join(', ')}]`);
  moduleGlobals.appTheme = buildModuleTheme(palette, isDark);
  SystemChrome.setSystemUIOverlayStyle({
    statusBarColor: palette[1],
    statusBarBrightness: isDark ? 'dark' : 'light',
    statusBarIconBrightness: isDark ? 'light' : 'dark',
  });
  isThemeChecked().add(true);
}

/** The first supported entry whose language matches (canonical forms, country ignored), or null. */
export function matchSupportedLocale(requested: Locale, supported: readonly Locale[]): Locale | null {
  const code = canonicalLanguageCode(requested.languageCode).toLowerCase();
  return supported.find((l) => canonicalLanguageCode(l.languageCode).toLowerCase() === code) ?? null;
}

/** The root application's state: its locale and its default theme. */
export class _MyAppState {
  locale: Locale;
  readonly initialTheme: Theme;
  #rebuild: () => void = () => {};

  constructor() {
    this.locale = moduleGlobals.currentLocale;
    this.initialTheme = buildInitialTheme(moduleGlobals.isDarkTheme);
  }

  /** @internal */
  bind(rebuild: () => void): void {
    this.#rebuild = rebuild;
  }

  /** Switches the language at the end of the current frame; two calls in one frame: the later wins. */
  changeLanguage(locale: Locale): void {
    addPostFrameCallback(() => {
      moduleGlobals.currentLocale = locale;
      this.locale = locale;
      this.#rebuild();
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
      Log.v('FM', `TARVEL: localeResolutionCallback - returning ${canonicalLanguageCode(match.languageCode)}`);
      this.locale = match;
      return match;
    }
    this.locale = supported[0]!;
    return this.locale;
  }
}

const delegates = [AppLocalizations.delegate, QXStatisticsLocalizations.delegate, QXShowNotificationLocalizations.delegate];

/** The root application: theme, locale, translation sources and the navigator. */
export function MyApp() {
  const [state] = useState(() => new _MyAppState());
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  state.bind(rebuild);
  useStream(isThemeChecked().stream, false);

  useEffect(() => {
    moduleGlobals.appTheme = state.initialTheme;
    void checkTheme().catch((error: unknown) => Log.v('FM', `***** checkTheme error: ${String(error)}`));
    const onLanguageChange = () => {
      const language = navigator.language ? new Locale(navigator.language.split('-')[0]!) : null;
      state.localeResolutionCallback(language, AppLocalizations.supportedLocales);
    };
    window.addEventListener('languagechange', onLanguageChange);
    return () => window.removeEventListener('languagechange', onLanguageChange);
  }, [state]);

  const resolved = matchSupportedLocale(state.locale, AppLocalizations.supportedLocales) ?? AppLocalizations.supportedLocales[0]!;
  // The resolution rule runs on every build of the root, with its log lines.
  useEffect(() => {
    state.localeResolutionCallback(state.locale, AppLocalizations.supportedLocales);
  });
  useEffect(() => {
    document.documentElement.lang = canonicalLanguageCode(resolved.languageCode);
  }, [resolved]);

  const theme = moduleGlobals.appTheme ?? state.initialTheme;
  return (
    <ProvideContext contextKey={_MyAppState} value={state}>
      <ThemeProvider theme={theme}>
        <CssBaseline />
        {/* One landmark around every screen, so that a screen reader finds the content. */}
        <main className="tarvel-root">
          <Localizations locale={resolved} delegates={delegates}>
            <Navigator
              navigatorKey={NavigationService.navigatorKey}
              onGenerateRoute={RouteGenerator.generateRoute}
              onGenerateInitialRoutes={() => [
                RouteGenerator.generateRoute({ name: launchSettings().route ?? '/statistics' }),
              ]}
            />
          </Localizations>
        </main>
      </ThemeProvider>
    </ProvideContext>
  );
}

/** Switches the language of all screens; fails when no root application is above the element. */
MyApp.setLocale = (context: BuildContext | null | undefined, locale: Locale): void => {
  const state = context?.findAncestorStateOfType(_MyAppState);
  if (!state) throw new TypeError('Null check operator used on a null value');
  state.changeLanguage(locale);
};

/** Whether this run serves sample data when a statistics query fails: sampleData=on|off, else on only in the development build. */
export function sampleDataAllowed(): boolean {
  const asked = launchSettings().sampleData;
  return asked === 'on' || (__TARVEL_DEV__ && asked !== 'off');
}

/** The entry point. */
export function main(container: HTMLElement | null = document.getElementById('root')): void {
  ensureInitialized();
  Log.v('FM', '>>> TARVEL PART: MAIN');
  // The binding's own start-up lines (a refused hostOrigin) follow the entry point's first line.
  setPlatformLogSink((tag, message) => Log.v(tag, message));
  QXStatisticsPackageVariables.methods = new QXStatisticsPackageMethods();
  QXStatisticsPackageVariables.isSampleDataON = sampleDataAllowed();
  void QXStatisticsPackageVariables.init().catch(() => {});
  QXShowNotificationPackageVariables.methods = new QXShowNotificationPackageMethods();
  void QXShowNotificationPackageVariables.init().catch(() => {});
  document.title = 'Tarvel Module';
  if (container) createRoot(container).render(<MyApp />);
  void SystemChrome.setEnabledSystemUIMode('manual', ['bottom']);
}
