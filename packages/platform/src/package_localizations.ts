import type { BuildContext } from './build_context';
import {
  Locale,
  localizationsOf,
  SUPPORTED_LANGUAGE_CODES,
  translationDelegate,
  type LocalizationsDelegate,
} from './localizations';
import type { TranslationTables } from './translation_tables';

export interface PackageLocalizationsOptions {
  /** Where the package's translation files are read from, asked at each load. */
  assetsPrefix(): string;
  /** The error a screen gets when it asks for the texts with no scope above it holding them. */
  missingScope: string;
}

/**
 * The base class of a package's `AppLocalizations`, over the package's own tables: loading, the
 * scope lookups, the delegate and the plain lookup. A package extends it with its own text helpers.
 */
export function packageLocalizations(tables: TranslationTables, options: PackageLocalizationsOptions) {
  return class PackageLocalizations {
    static readonly supportedLocales: readonly Locale[] = SUPPORTED_LANGUAGE_CODES.map((c) => new Locale(c));

    static get _localizedStrings(): ReadonlyMap<string, string> | null {
      return tables.localizedStrings;
    }

    static get _fallbackLocalizedStrings(): ReadonlyMap<string, string> | null {
      return tables.fallbackLocalizedStrings;
    }

    /** Loads the locale's table and the English one; fails only when English cannot be read. */
    static load(locale: Locale): Promise<true> {
      return tables.load(options.assetsPrefix(), locale);
    }

    /** The handle from the nearest localization scope; throws outside any scope that holds it. */
    static of<T>(this: new () => T, context: BuildContext): T {
      const found = localizationsOf(context, this);
      if (!found) throw new TypeError(options.missingScope);
      return found;
    }

    /** The handle from the nearest localization scope, or null outside any. */
    static maybeOf<T>(this: new () => T, context: BuildContext): T | null {
      return localizationsOf(context, this) ?? null;
    }

    /** The delegate a localization scope registers: it loads the tables, then hands out a handle. */
    static delegateOf<T>(this: new () => T): LocalizationsDelegate<T> {
      return translationDelegate(this, SUPPORTED_LANGUAGE_CODES, (locale) =>
        tables.load(options.assetsPrefix(), locale),
      );
    }

    /** The text for the key: current language, then English, then the build's own, then the key. */
    tr(key: string): string {
      return tables.lookup(key).text;
    }
  };
}
