import { deviceLocale } from 'platform/binding';
import { languageSubtag } from 'platform/language_tags';
import { canonicalLanguageCode, Locale } from 'platform/localizations';

/** The first supported entry whose language matches (canonical forms, country ignored), or null. */
export function matchSupportedLocale(requested: Locale, supported: readonly Locale[]): Locale | null {
  const code = canonicalLanguageCode(requested.languageCode).toLowerCase();
  return supported.find((l) => canonicalLanguageCode(l.languageCode).toLowerCase() === code) ?? null;
}

/** The device's language, when it has one (a device locale Intl refuses counts as English). */
export function deviceLanguage(): Locale | null {
  const language = languageSubtag(deviceLocale());
  return language ? new Locale(language) : null;
}
