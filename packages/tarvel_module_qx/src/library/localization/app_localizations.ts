import type { BuildContext } from 'platform/build_context';
import { SUPPORTED_LANGUAGE_CODES, supportsLanguage, type Locale } from 'platform/localizations';
import { packageLocalizations } from 'platform/package_localizations';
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
export class AppLocalizations extends packageLocalizations(tables, {
  assetsPrefix: (): string => AppLocalizations.assetsPrefix,
  missingScope: 'No localization scope above this element holds the module texts',
}) {
  /** Where the module's translation files are read from; the splash flow sets it by route. */
  static assetsPrefix = '';

  static readonly delegate = AppLocalizations.delegateOf();

  /** Texts compiled into the page, for the screens shown when no translation file could be used. */
  static readonly builtInEnglish: Pick<AppLocalizations, 'tr'> = {
    tr: (key) => (Object.hasOwn(BUILT_IN_ENGLISH, key) ? BUILT_IN_ENGLISH[key]! : key),
  };

  /** The module's texts at this place: the scope's, or the built-in English outside any scope. */
  static orBuiltIn(context: BuildContext): Pick<AppLocalizations, 'tr'> {
    return AppLocalizations.maybeOf(context) ?? AppLocalizations.builtInEnglish;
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
