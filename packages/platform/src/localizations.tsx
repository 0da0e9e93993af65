import { useEffect, useState, type ReactNode } from 'react';
import { BuildContext, ProvideContext } from './build_context';
import { platformLog } from './platform_log';

/** A language with an optional country, as the root application handles it. */
export class Locale {
  readonly languageCode: string;
  readonly countryCode: string | null;

  constructor(languageCode: string, countryCode: string | null = null) {
    this.languageCode = languageCode;
    this.countryCode = countryCode;
  }

  toString(): string {
    return this.countryCode ? `${this.languageCode}_${this.countryCode}` : this.languageCode;
  }

  equals(other: Locale | null | undefined): boolean {
    return !!other && other.languageCode === this.languageCode && other.countryCode === this.countryCode;
  }
}

/**
 * The current form of a language subtag: deprecated codes replaced by their preferred values
 * ("in" → "id", "iw" → "he"); other codes as they are.
 */
export function canonicalLanguageCode(code: string): string {
  try {
    const [canonical] = Intl.getCanonicalLocales(code);
    if (canonical && canonical.toLowerCase() !== code.toLowerCase()) return canonical;
  } catch {
    // not a well-formed subtag: used as it is
  }
  return code;
}

/** Loads one package's texts for a locale. */
export interface LocalizationsDelegate<T> {
  /** The class of the loaded object, also used to look it up. */
  readonly type: new () => T;
  isSupported(locale: Locale): boolean;
  load(locale: Locale): Promise<T>;
  shouldReload(old: LocalizationsDelegate<T>): boolean;
}

const LOCALIZATIONS = Symbol('localizations');

type Loaded = Map<unknown, unknown>;

/**
 * Loads every delegate when the locale changes and shows its children once the first load is
 * done; a failed delegate load is logged and answered with an empty handle of its type.
 */
export function Localizations({
  locale,
  delegates,
  children,
}: {
  locale: Locale;
  delegates: ReadonlyArray<LocalizationsDelegate<unknown>>;
  children: ReactNode;
}) {
  const [loaded, setLoaded] = useState<{ key: string; map: Loaded } | null>(null);
  const key = locale.toString();

  useEffect(() => {
    if (loaded?.key === key) return undefined;
    let cancelled = false;
    void Promise.all(
      delegates.map(async (delegate) => {
        if (!delegate.isSupported(locale)) return [delegate.type, new delegate.type()] as const;
        try {
          return [delegate.type, await delegate.load(locale)] as const;
        } catch (error) {
          platformLog('Localizations', `loading ${delegate.type.name} for ${key} failed: ${String(error)}`);
          return [delegate.type, new delegate.type()] as const;
        }
      }),
    ).then((entries) => {
      if (!cancelled) setLoaded({ key, map: new Map(entries) });
    });
    return () => {
      cancelled = true;
    };
    // delegates are constant objects; only the locale decides a reload
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [key]);

  if (!loaded) return null;
  return (
    <ProvideContext contextKey={LOCALIZATIONS} value={loaded.map}>
      {children}
    </ProvideContext>
  );
}

/** The loaded object of the given type from the nearest localization scope, or undefined. */
export function localizationsOf<T>(context: BuildContext, type: new () => T): T | undefined {
  return context.lookup<Loaded>(LOCALIZATIONS)?.get(type) as T | undefined;
}

/** The 23 languages every package offers, English first. */
export const SUPPORTED_LANGUAGE_CODES: readonly string[] = [
  'en', 'af', 'cs', 'da', 'de', 'el', 'es', 'fr', 'ga', 'in', 'it', 'ja',
  'ko', 'ms', 'nb', 'nl', 'pl', 'pt', 'ru', 'sv', 'tr', 'uk', 'zh',
];

/** Whether a locale's language is in the list, both in current form ("in" and "id" match); country ignored. */
export function supportsLanguage(codes: readonly string[], locale: Locale): boolean {
  const code = canonicalLanguageCode(locale.languageCode).toLowerCase();
  return codes.some((c) => canonicalLanguageCode(c).toLowerCase() === code);
}

/** A package's delegate: loads its tables, then hands out a fresh handle; never asks to reload. */
export function translationDelegate<T>(
  type: new () => T,
  codes: readonly string[],
  load: (locale: Locale) => Promise<unknown>,
): LocalizationsDelegate<T> {
  return {
    type,
    isSupported: (locale) => supportsLanguage(codes, locale),
    load: async (locale) => {
      const handle = new type();
      await load(locale);
      return handle;
    },
    shouldReload: () => false,
  };
}
