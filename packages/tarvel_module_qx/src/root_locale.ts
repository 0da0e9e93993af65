import { deviceLocale } from 'platform/binding';
import { languageSubtag } from 'platform/language_tags';
import { Locale, offeredLanguage } from 'platform/localizations';

/** The first supported entry whose language matches (canonical forms, country ignored), or null. */
export function matchSupportedLocale(requested: Locale, supported: readonly Locale[]): Locale | null {
  const code = offeredLanguage(requested.languageCode);
  return code === null ? null : (supported.find((l) => offeredLanguage(l.languageCode) === code) ?? null);
}

/** The device's language, when it has one (a device locale Intl refuses counts as English). */
export function deviceLanguage(): Locale | null {
  const language = languageSubtag(deviceLocale());
  return language ? new Locale(language) : null;
}
