import type { Theme } from '@mui/material';
import type { BuildContext } from 'platform/build_context';
import { Locale } from 'platform/localizations';
import { GlobalKey, type NavigatorState } from 'platform/navigator';
import { StreamController } from 'platform/streams';

/**
 * The module's globals, in a file that imports nothing of the module, so that every file can read
 * them without an import cycle through the entry point.
 */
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

/** What the root application's state offers to the screens below it. */
export interface LocaleOwner {
  changeLanguage(locale: Locale): void;
}

/** The key under which the root application registers its state for `setLocale`. */
export const ROOT_APP_STATE = Symbol('root application state');

/** Switches the language of all screens; fails when no root application is above the element. */
export function setLocale(context: BuildContext | null | undefined, locale: Locale): void {
  const state = context?.lookup<LocaleOwner>(ROOT_APP_STATE);
  if (!state) throw new TypeError('No root application above this element to take the locale');
  state.changeLanguage(locale);
}

/** The root navigator's context; fails while the navigator is not mounted. */
export function navigatorContext(): BuildContext {
  const context = NavigationService.navigatorKey.currentContext;
  if (!context) throw new TypeError('The root navigator is not mounted');
  return context;
}
