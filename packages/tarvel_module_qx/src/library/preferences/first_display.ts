import type { Theme } from '@mui/material';
import type { LaunchSettings } from 'platform/src/launch_settings';
import { languageSubtag } from 'platform/src/language_tags';
import { Locale } from 'platform/src/localizations';
import { SharedPreferences } from 'platform/src/shared_preferences';
import { QXShowNotificationPackageVariables } from 'tarvel_package_qx_show_notification/src/tarvel_package_qx_show_notification';
import { QXStatisticsPackageVariables } from 'tarvel_package_qx_statistics/src/tarvel_package_qx_statistics';
import { moduleGlobals } from '../../module_globals';
import { Log } from '../log/log';
import { isPlainAppCode } from '../packages/qx_show_notification_package_methods';
import { buildModuleTheme, markDarkPage } from '../util/check_theme';
import { paletteFor } from '../util/theme';
import { AppPreferences, KeyPrefs, KeyPrefsEx } from './app_preferences';

/** What the first display is built from, before the host has been asked anything. */
export interface FirstDisplay {
  /** Lower-case language subtag. */
  readonly language: string;
  readonly appCode: string;
  readonly theme: string;
  readonly darkMode: boolean;
}

type Setting = 'language' | 'appCode' | 'theme' | 'darkMode';

const THEME_NAME = /^[\p{L}\p{N} _-]{1,64}$/u;

/** A launch setting's value as it would be stored, or null when it cannot be used. */
const readers: Record<Setting, (raw: string) => string | null> = {
  language: (raw) => languageSubtag(raw)?.toLowerCase() ?? null,
  appCode: (raw) => (isPlainAppCode(raw) ? raw : null),
  theme: (raw) => (THEME_NAME.test(raw) ? raw : null),
  darkMode: (raw) => (raw === 'true' || raw === 'false' ? raw : null),
};

const keys: Record<Setting, KeyPrefs> = {
  language: KeyPrefs.FM_LOCALIZATION,
  appCode: KeyPrefs.FM_APP_CODE,
  theme: KeyPrefs.FM_THEME,
  darkMode: KeyPrefs.FM_DARK_MODE_ON,
};

/** Stores one usable launch setting as the splash flow stores the host's answer; logs the rest. */
function storeLaunchSetting(setting: Setting, raw: string | null): void {
  if (raw === null) return;
  const value = readers[setting](raw);
  if (value === null) {
    Log.v('FM', `>>> launch setting ${setting}=${JSON.stringify(raw.slice(0, 100))} is not usable; ignored`);
    return;
  }
  const prefs = new AppPreferences();
  const write =
    setting === 'darkMode'
      ? prefs.setBool(keys[setting], value === 'true')
      : prefs.setString(keys[setting], value);
  write.catch((error: unknown) =>
    Log.v('FM', `***** launch setting ${setting} could not be stored: ${String(error)}`),
  );
}

/**
 * The first display: the launch settings of the page URL, stored first, over the answers the
 * previous run stored. Read without waiting, so that the first frame already has them.
 */
export function readFirstDisplay(launch: LaunchSettings): FirstDisplay {
  for (const setting of Object.keys(readers) as Setting[]) storeLaunchSetting(setting, launch[setting]);
  const stored = (key: KeyPrefs) => SharedPreferences.peek(KeyPrefsEx.name(key));
  return {
    language: readers.language(stored(KeyPrefs.FM_LOCALIZATION) ?? '') ?? 'en',
    appCode: stored(KeyPrefs.FM_APP_CODE) ?? '',
    theme: stored(KeyPrefs.FM_THEME) ?? '',
    darkMode: stored(KeyPrefs.FM_DARK_MODE_ON) === 'true',
  };
}

/** The theme the stored answers give, as the next theme build will make it. */
export function firstDisplayTheme(display: FirstDisplay): Theme {
  return buildModuleTheme(paletteFor(display.theme, display.appCode), display.darkMode);
}

/**
 * Hands the first display to the module and both packages: one language and one dark flag for
 * every screen from the first frame, until the splash flow has the host's fresh answers.
 */
export function applyFirstDisplay(display: FirstDisplay): void {
  moduleGlobals.currentLocale = new Locale(display.language);
  moduleGlobals.isDarkTheme = display.darkMode;
  moduleGlobals.appTheme = firstDisplayTheme(display);
  QXStatisticsPackageVariables.languageCode = display.language;
  QXStatisticsPackageVariables.isDarkMode = display.darkMode;
  QXShowNotificationPackageVariables.languageCode = display.language;
  QXShowNotificationPackageVariables.isDarkMode = display.darkMode;
  QXShowNotificationPackageVariables.appCode = display.appCode;
  markDarkPage(display.darkMode);
}
