import type { BuildContext } from 'platform/build_context';
import {
  Locale,
  localizationsOf,
  SUPPORTED_LANGUAGE_CODES,
  translationDelegate,
  type LocalizationsDelegate,
} from 'platform/localizations';
import { copyTextWith, type TextElement } from 'platform/text';
import { TranslationTables } from 'platform/translation_tables';
import { QXShowNotificationPackageVariables } from '../../package_variables';
import { Log } from '../log/log';

const tables = new TranslationTables((message) => Log.v('AppLocalizations', message));

/** The notification package's texts. */
export class AppLocalizations {
  static readonly supportedLocales: readonly Locale[] = SUPPORTED_LANGUAGE_CODES.map((c) => new Locale(c));

  static get _localizedStrings(): ReadonlyMap<string, string> | null {
    return tables.localizedStrings;
  }

  static get _fallbackLocalizedStrings(): ReadonlyMap<string, string> | null {
    return tables.fallbackLocalizedStrings;
  }

  static load(locale: Locale): Promise<true> {
    return tables.load(QXShowNotificationPackageVariables.assetsPrefix, locale);
  }

  static of(context: BuildContext): AppLocalizations {
    const found = localizationsOf(context, AppLocalizations);
    if (!found)
      throw new TypeError(
        'No notification texts above this screen: register AppLocalizations.delegate with the localization scope.',
      );
    return found;
  }

  static readonly delegate: LocalizationsDelegate<AppLocalizations> = translationDelegate(
    AppLocalizations,
    SUPPORTED_LANGUAGE_CODES,
    (locale) => AppLocalizations.load(locale),
  );

  tr(key: string): string {
    return tables.lookup(key).text;
  }
}

export const TextTranlationEx = {
  tr(element: TextElement, context: BuildContext): TextElement {
    return copyTextWith(element, AppLocalizations.of(context).tr(element.props.children));
  },
  copyWith: copyTextWith,
};
