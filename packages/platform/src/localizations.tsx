import { useEffect, useState, type ReactNode } from 'react';
import { BuildContext, ProvideContext } from './build_context';
import { SUPPORTED_LANGUAGE_CODES as CONTRACT_LANGUAGES } from './host_contract';
import { canonicalLanguageCode, languageSubtag } from './language_tags';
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

export { canonicalLanguageCode } from './language_tags';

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
const NOTHING_LOADED: Loaded = new Map();

/** How long the first texts may take before the scope gives up on them. */
export const FIRST_LOAD_TIMEOUT_MS = 10_000;

/**
 * Loads every delegate when the locale changes and shows its children once the first load is
 * done; a failed delegate load is logged and answered with an empty handle of its type. When the
 * first load has not finished after `timeoutMs`, or every delegate failed, `fallback` is shown
 * instead (it brings its own texts), so that the page never stays blank.
 */
export function Localizations({
  locale,
  delegates,
  children,
  fallback,
  timeoutMs = FIRST_LOAD_TIMEOUT_MS,
}: {
  locale: Locale;
  delegates: ReadonlyArray<LocalizationsDelegate<unknown>>;
  children: ReactNode;
  fallback?: ReactNode;
  timeoutMs?: number;
}) {
  const [loaded, setLoaded] = useState<{ key: string; map: Loaded; failed: boolean } | null>(null);
  const [gaveUp, setGaveUp] = useState(false);
  const key = locale.toString();

  useEffect(() => {
    if (loaded?.key === key) return undefined;
    let cancelled = false;
    void Promise.all(
      delegates.map(async (delegate) => {
        if (!delegate.isSupported(locale)) return [delegate.type, new delegate.type(), true] as const;
        try {
          return [delegate.type, await delegate.load(locale), true] as const;
        } catch (error) {
          platformLog('Localizations', `loading ${delegate.type.name} for ${key} failed: ${String(error)}`);
          return [delegate.type, new delegate.type(), false] as const;
        }
      }),
    ).then((entries) => {
      if (cancelled) return;
      const failed = entries.length > 0 && entries.every(([, , ok]) => !ok);
      setLoaded({ key, map: new Map(entries.map(([type, handle]) => [type, handle])), failed });
    });
    return () => {
      cancelled = true;
    };
    // delegates are constant objects; only the locale decides a reload
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [key]);

  const waiting = loaded === null && fallback !== undefined;
  useEffect(() => {
    if (!waiting) return undefined;
    const timer = setTimeout(() => {
      platformLog('Localizations', `no texts after ${timeoutMs} ms; showing the fallback`);
      setGaveUp(true);
    }, timeoutMs);
    return () => clearTimeout(timer);
  }, [waiting, timeoutMs]);

  // The fallback uses texts of its own. Once shown after the wait, it stays: texts that land later
  // must not start the first screen behind the back of a host that may have been told "exit"; they
  // are handed to the fallback's screens, so that the next return of the view starts normally.
  if (fallback !== undefined && gaveUp) {
    return (
      <ProvideContext
        contextKey={LOCALIZATIONS}
        value={loaded && !loaded.failed ? loaded.map : NOTHING_LOADED}
      >
        {fallback}
      </ProvideContext>
    );
  }
  if (fallback !== undefined && loaded?.failed) return fallback;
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
export const SUPPORTED_LANGUAGE_CODES: readonly string[] = CONTRACT_LANGUAGES;

/** Codes read as a language that the packages offer under another code: Norwegian as Bokmål. */
const OFFERED_AS: Readonly<Record<string, string>> = { no: 'nb' };

/** A language code as the packages' lists compare it: current form, lower case, Norwegian as "nb". */
function offeredForm(code: string): string {
  const current = canonicalLanguageCode(languageSubtag(code) ?? code).toLowerCase();
  return Object.hasOwn(OFFERED_AS, current) ? OFFERED_AS[current]! : current;
}

/**
 * The language of a list that a code stands for, in current form ("in" → "id", "iw" → "he",
 * "no" → "nb", "en_US" → "en"); null when the list does not hold it.
 */
export function offeredLanguage(
  code: string,
  codes: readonly string[] = SUPPORTED_LANGUAGE_CODES,
): string | null {
  const wanted = offeredForm(code);
  return codes.some((c) => offeredForm(c) === wanted) ? wanted : null;
}

/**
 * The language a screen is shown in for a host's code: an offered language as it is, English for
 * every other, so that texts, dates, numbers, lengths and the writing direction agree.
 */
export function screenLanguage(code: string): string {
  return offeredLanguage(code) ?? 'en';
}

/** Whether a locale's language is in the list, both in current form ("in" and "id" match); country ignored. */
export function supportsLanguage(codes: readonly string[], locale: Locale): boolean {
  return offeredLanguage(locale.languageCode, codes) !== null;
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
