import type { BuildContext } from 'platform/build_context';
import {
  Locale,
  localizationsOf,
  SUPPORTED_LANGUAGE_CODES,
  supportsLanguage,
  translationDelegate,
  type LocalizationsDelegate,
} from 'platform/localizations';
import { copyTextWith, type TextElement } from 'platform/text';
import { TranslationTables } from 'platform/translation_tables';
import { Log } from '../log/log';

const tables = new TranslationTables((message) => Log.v('AppLocalizations', message));

// The error page must be readable even when no translation file ever arrives.
const BUILT_IN_ENGLISH: Readonly<Record<string, string>> = {
  error: 'Error',
  message_unknown_route: 'This screen is not available.',
  label_back: 'Back',
  label_loading: 'Loading',
};

/** The module's texts; every lookup reads the package-wide tables. */
export class AppLocalizations {
  /** Where the module's translation files are read from; the splash flow sets it by route. */
  static assetsPrefix = '';

  static readonly supportedLocales: readonly Locale[] = SUPPORTED_LANGUAGE_CODES.map((c) => new Locale(c));

  static get _localizedStrings(): ReadonlyMap<string, string> | null {
    return tables.localizedStrings;
  }

  static get _fallbackLocalizedStrings(): ReadonlyMap<string, string> | null {
    return tables.fallbackLocalizedStrings;
  }

  /** Loads the locale's table and the English one; fails only when English cannot be read. */
  static load(locale: Locale): Promise<true> {
    return tables.load(AppLocalizations.assetsPrefix, locale);
  }

  /** The module's handle from the nearest localization scope. */
  static of(context: BuildContext): AppLocalizations {
    const found = localizationsOf(context, AppLocalizations);
    if (!found) throw new TypeError('No localization scope above this element holds the module texts');
    return found;
  }

  /** Texts compiled into the page, for the screens shown when no translation file could be used. */
  static readonly builtInEnglish: Pick<AppLocalizations, 'tr'> = {
    tr: (key) => (Object.hasOwn(BUILT_IN_ENGLISH, key) ? BUILT_IN_ENGLISH[key]! : key),
  };

  /** The module's texts at this place: the scope's, or the built-in English outside any scope. */
  static orBuiltIn(context: BuildContext): Pick<AppLocalizations, 'tr'> {
    return AppLocalizations.maybeOf(context) ?? AppLocalizations.builtInEnglish;
  }

  /** The module's handle from the nearest localization scope, or null outside any. */
  static maybeOf(context: BuildContext): AppLocalizations | null {
    return localizationsOf(context, AppLocalizations) ?? null;
  }

  static readonly delegate: LocalizationsDelegate<AppLocalizations> = translationDelegate(
    AppLocalizations,
    SUPPORTED_LANGUAGE_CODES,
    (locale) => AppLocalizations.load(locale),
  );

  /** The text for the key: current language, then English, then the key itself. */
  tr(key: string): string {
    return tables.lookup(key).text;
  }
}

/** Whether a locale's language is one of the supported ones ("in" and "id" match each other). */
export function isSupportedLocale(locale: Locale): boolean {
  return supportsLanguage(SUPPORTED_LANGUAGE_CODES, locale);
}

export const TextTranlationEx = {
  /** The element translated in place: its own text is the key. */
  tr(element: TextElement, context: BuildContext): TextElement {
    return copyTextWith(element, AppLocalizations.of(context).tr(element.props.children));
  },
  copyWith: copyTextWith,
};
