import { canonicalLanguageCode, Locale } from 'platform/src/localizations';
import { StreamController, type Stream } from 'platform/src/streams';
import { QXShowNotificationPackageVariables } from 'tarvel_package_qx_show_notification/src/tarvel_package_qx_show_notification';
import { QXStatisticsPackageVariables } from 'tarvel_package_qx_statistics/src/tarvel_package_qx_statistics';
import { moduleGlobals, MyApp, NavigationService } from '../../main';
import { AppLocalizations } from '../../library/localization/app_localizations';
import { Log } from '../../library/log/log';
import { BasePackageMethods } from '../../library/packages/base/base_package_methods';
import { AppPreferences, KeyPrefs } from '../../library/preferences/app_preferences';
import { Bloc } from './base/base_bloc';

const TAG = 'SplashBloc';

/** Route prefix of the translation files the module's texts are read from after each route. */
export function assetsPrefixForRoute(routeName: string): string {
  if (routeName === '/statistics') return 'packages/tarvel_package_qx_statistics/';
  if (routeName === '/simpleNotification') return 'packages/tarvel_package_qx_show_notification/';
  return '';
}

function navigatorContext() {
  const context = NavigationService.navigatorKey.currentContext;
  if (!context) throw new TypeError('Null check operator used on a null value');
  return context;
}

/**
 * Stores one host answer. A store that refuses (disabled, quota) is logged with the query's failure
 * text, and the answer still goes on: the preferences are a cache of the host's answers, so a
 * broken store must not cost the screen its language, app code, dark mode or route.
 */
async function store(write: () => Promise<void>, failureText: string): Promise<void> {
  try {
    await write();
  } catch (error) {
    Log.v(TAG, `${failureText}${String(error)}`);
  }
}

/** Asks the host what to show, stores the answers, and hands control back on exit. */
export class SplashBloc extends Bloc {
  readonly routeController = StreamController.single<string>();
  params = '';
  currentRoute = '';
  isExiting = false;

  get route(): Stream<string> {
    return this.routeController.stream;
  }

  async getLocalization(): Promise<string> {
    try {
      const code = await BasePackageMethods.getLocalization();
      const lower = code.toLowerCase();
      await store(() => new AppPreferences().setString(KeyPrefs.FM_LOCALIZATION, lower), '***** _getLocalization error: ');
      MyApp.setLocale(navigatorContext(), new Locale(lower));
      QXStatisticsPackageVariables.languageCode = lower;
      QXShowNotificationPackageVariables.languageCode = lower;
      return code;
    } catch (error) {
      Log.v(TAG, `***** _getLocalization error: ${String(error)}`);
      const code = canonicalLanguageCode(moduleGlobals.currentLocale.languageCode);
      try {
        await new AppPreferences().setString(KeyPrefs.FM_LOCALIZATION, code);
      } catch (writeError) {
        // A failed fallback write must not stall the sequence on the spinner.
        Log.v(TAG, `***** _getLocalization error: ${String(writeError)}`);
      }
      QXStatisticsPackageVariables.languageCode = code;
      return '';
    }
  }

  async getAppCode(): Promise<string> {
    if (this.isExiting) return '';
    try {
      const code = await BasePackageMethods.getAppCode();
      await store(() => new AppPreferences().setString(KeyPrefs.FM_APP_CODE, code), '***** _getAppCode error: ');
      QXShowNotificationPackageVariables.appCode = code;
      return code;
    } catch (error) {
      Log.v(TAG, `***** _getAppCode error: ${String(error)}`);
      return '';
    }
  }

  async getTheme(): Promise<string> {
    try {
      const theme = await BasePackageMethods.getTheme();
      await store(() => new AppPreferences().setString(KeyPrefs.FM_THEME, theme), '***** _getTheme error: ');
      return theme;
    } catch (error) {
      Log.v(TAG, `***** _getTheme error: ${String(error)}`);
      return '';
    }
  }

  async isDarkModeON(): Promise<boolean> {
    try {
      const dark = await BasePackageMethods.isDarkModeON();
      await store(() => new AppPreferences().setBool(KeyPrefs.FM_DARK_MODE_ON, dark), '***** _isDarkModeON error: ');
      QXStatisticsPackageVariables.isDarkMode = dark;
      QXShowNotificationPackageVariables.isDarkMode = dark;
      return dark;
    } catch (error) {
      Log.v(TAG, `***** _isDarkModeON error: ${String(error)}`);
      return false;
    }
  }

  async getParams(): Promise<void> {
    if (this.isExiting) return;
    try {
      this.params = await BasePackageMethods.getParams();
    } catch (error) {
      Log.v(TAG, `***** getParams error: ${String(error)}`);
      this.routeController.addError(error);
    }
  }

  async getRoute(): Promise<void> {
    if (this.isExiting) return;
    try {
      const routeName = await BasePackageMethods.getRoute();
      await store(() => new AppPreferences().setString(KeyPrefs.FM_ROUTE, routeName), '***** getRoute error: ');
      this.currentRoute = routeName;
      await this._checkRouteToSetLocalization(routeName);
      this.routeController.add(routeName);
    } catch (error) {
      Log.v(TAG, `***** getRoute error: ${String(error)}`);
      this.routeController.addError(error);
    }
  }

  private async _checkRouteToSetLocalization(routeName: string): Promise<void> {
    AppLocalizations.assetsPrefix = assetsPrefixForRoute(routeName);
    MyApp.setLocale(navigatorContext(), moduleGlobals.currentLocale);
    await AppLocalizations.load(moduleGlobals.currentLocale);
  }

  async exit(): Promise<void> {
    try {
      await BasePackageMethods.exit();
    } catch (error) {
      Log.v(TAG, `***** exit error: ${String(error)}`);
    }
  }
}
