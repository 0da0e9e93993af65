import { canonicalLanguageCode, languageSubtag } from 'platform/language_tags';
import { Locale } from 'platform/localizations';
import { StreamController, type Stream } from 'platform/streams';
import { Log } from '../../library/log/log';
import type { SplashHostCalls } from '../../library/packages/base/base_package_methods';
import { KeyPrefs, type AppPreferences } from '../../library/preferences/app_preferences';

const TAG = 'SplashBloc';

/** Route prefix of the translation files the module's texts are read from after each route. */
export function assetsPrefixForRoute(routeName: string): string {
  if (routeName === '/statistics') return 'packages/tarvel_package_qx_statistics/';
  if (routeName === '/simpleNotification') return 'packages/tarvel_package_qx_show_notification/';
  return '';
}

/** The package variables the splash flow fills. */
export interface SplashPackages {
  statistics: { languageCode: string; isDarkMode: boolean };
  notification: { languageCode: string; isDarkMode: boolean; appCode: string };
}

/** Everything the splash flow reads and writes besides its own fields. */
export interface SplashBlocInputs {
  host: SplashHostCalls;
  preferences: Pick<AppPreferences, 'setString' | 'setBool'>;
  /** Switches the root application's language; fails when there is no root to take it. */
  setLocale: (locale: Locale) => void;
  currentLocale: () => Locale;
  packages: SplashPackages;
  /** The module's own texts: where they are read from, and their loader. */
  moduleTexts: { setAssetsPrefix(prefix: string): void; load(locale: Locale): Promise<unknown> };
}

/** A host language answer without a language subtag ("C", "", "x-klingon"). */
export class NoLanguageSubtagError extends Error {
  constructor(answer: string) {
    super(`the host's language ${JSON.stringify(answer)} names no language`);
    this.name = 'NoLanguageSubtagError';
  }

  override toString(): string {
    return this.message;
  }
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
export class SplashBloc {
  readonly routeController = StreamController.single<string>();
  params = '';
  currentRoute = '';
  isExiting = false;
  readonly #in: SplashBlocInputs;
  // Bumped whenever control goes back to the host: a route asked for before that is not shown.
  #leaveCount = 0;

  constructor(inputs: SplashBlocInputs) {
    this.#in = inputs;
  }

  get route(): Stream<string> {
    return this.routeController.stream;
  }

  /** Control went back to the host (system back on the splash): routes still on their way are dropped. */
  left(): void {
    this.#leaveCount++;
  }

  /** How many times control went back to the host while this bloc lived. */
  get leaveCount(): number {
    return this.#leaveCount;
  }

  async getLocalization(): Promise<string> {
    const { host, preferences, packages } = this.#in;
    try {
      const code = await host.getLocalization();
      // Hosts send locales in several forms ("en_US", "zh-Hant-TW"): only the language counts.
      const language = languageSubtag(code);
      if (language === null) throw new NoLanguageSubtagError(code);
      const lower = language.toLowerCase();
      await store(
        () => preferences.setString(KeyPrefs.FM_LOCALIZATION, lower),
        '***** _getLocalization error: ',
      );
      this.#in.setLocale(new Locale(lower));
      packages.statistics.languageCode = lower;
      packages.notification.languageCode = lower;
      return code;
    } catch (error) {
      Log.v(TAG, `***** _getLocalization error: ${String(error)}`);
      const code = canonicalLanguageCode(this.#in.currentLocale().languageCode);
      try {
        await preferences.setString(KeyPrefs.FM_LOCALIZATION, code);
      } catch (writeError) {
        // A failed fallback write must not stall the sequence on the spinner.
        Log.v(TAG, `***** _getLocalization error: ${String(writeError)}`);
      }
      packages.statistics.languageCode = code;
      return '';
    }
  }

  async getAppCode(): Promise<string> {
    if (this.isExiting) return '';
    try {
      const code = await this.#in.host.getAppCode();
      await store(
        () => this.#in.preferences.setString(KeyPrefs.FM_APP_CODE, code),
        '***** _getAppCode error: ',
      );
      this.#in.packages.notification.appCode = code;
      return code;
    } catch (error) {
      Log.v(TAG, `***** _getAppCode error: ${String(error)}`);
      return '';
    }
  }

  async getTheme(): Promise<string> {
    try {
      const theme = await this.#in.host.getTheme();
      await store(() => this.#in.preferences.setString(KeyPrefs.FM_THEME, theme), '***** _getTheme error: ');
      return theme;
    } catch (error) {
      Log.v(TAG, `***** _getTheme error: ${String(error)}`);
      return '';
    }
  }

  async isDarkModeON(): Promise<boolean> {
    try {
      const dark = await this.#in.host.isDarkModeON();
      await store(
        () => this.#in.preferences.setBool(KeyPrefs.FM_DARK_MODE_ON, dark),
        '***** _isDarkModeON error: ',
      );
      this.#in.packages.statistics.isDarkMode = dark;
      this.#in.packages.notification.isDarkMode = dark;
      return dark;
    } catch (error) {
      Log.v(TAG, `***** _isDarkModeON error: ${String(error)}`);
      return false;
    }
  }

  async getParams(): Promise<void> {
    if (this.isExiting) return;
    try {
      this.params = await this.#in.host.getParams();
    } catch (error) {
      Log.v(TAG, `***** getParams error: ${String(error)}`);
      this.routeController.addError(error);
    }
  }

  async getRoute(): Promise<void> {
    if (this.isExiting) return;
    const leaveCount = this.#leaveCount;
    try {
      const routeName = await this.#in.host.getRoute();
      if (leaveCount !== this.#leaveCount) {
        Log.v('FM', `>>> route ${routeName} arrived after control went back to the host; not shown`);
        return;
      }
      await store(
        () => this.#in.preferences.setString(KeyPrefs.FM_ROUTE, routeName),
        '***** getRoute error: ',
      );
      this.currentRoute = routeName;
      await this._checkRouteToSetLocalization(routeName);
      if (leaveCount !== this.#leaveCount) {
        Log.v('FM', `>>> route ${routeName} arrived after control went back to the host; not shown`);
        return;
      }
      this.routeController.add(routeName);
    } catch (error) {
      Log.v(TAG, `***** getRoute error: ${String(error)}`);
      this.routeController.addError(error);
    }
  }

  private async _checkRouteToSetLocalization(routeName: string): Promise<void> {
    this.#in.moduleTexts.setAssetsPrefix(assetsPrefixForRoute(routeName));
    this.#in.setLocale(this.#in.currentLocale());
    await this.#in.moduleTexts.load(this.#in.currentLocale());
  }

  async exit(): Promise<void> {
    try {
      await this.#in.host.exit();
    } catch (error) {
      Log.v(TAG, `***** exit error: ${String(error)}`);
    }
  }
}
