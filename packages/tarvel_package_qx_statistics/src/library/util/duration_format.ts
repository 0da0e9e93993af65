import { canonicalLanguageCode } from 'platform/src/localizations';
import type { ElapsedParts } from '../../architecture/model/counter_summary';

type Unit = 'day' | 'hour' | 'minute' | 'second';
type Style = 'short' | 'long';

/** The Intl locale of a package language code ("in" is read as "id"). */
export function intlLocale(languageCode: string): string {
  try {
    return Intl.getCanonicalLocales(canonicalLanguageCode(languageCode))[0] ?? 'en';
  } catch {
    // not a language tag Intl accepts
    return 'en';
  }
}

const cache = new Map<string, Intl.NumberFormat | null>();

function unitFormat(locale: string, unit: Unit, style: Style): Intl.NumberFormat | null {
  const key = `${locale}|${unit}|${style}`;
  if (!cache.has(key)) {
    try {
      cache.set(
        key,
        new Intl.NumberFormat(locale, { style: 'unit', unit, unitDisplay: style, maximumFractionDigits: 1 }),
      );
    } catch {
      // an engine without unit formatting
      cache.set(key, null);
    }
  }
  return cache.get(key)!;
}

/** A number with its unit in the locale's words: "14 days", "14 Tage", "14 дней". */
export function formatUnit(value: number, unit: Unit, languageCode: string, style: Style): string {
  const format = unitFormat(intlLocale(languageCode), unit, style);
  return format ? format.format(value) : `${value} ${unit}`;
}

/**
 * A live length for the eye: days when there are any, then hours, minutes and seconds, with the
 * locale's short units and a fixed joiner, so the text does not jump as it ticks.
 */
export function formatElapsedShort(parts: ElapsedParts, languageCode: string): string {
  const locale = intlLocale(languageCode);
  const items: string[] = [];
  if (parts.days > 0) items.push(formatUnit(parts.days, 'day', locale, 'short'));
  items.push(
    formatUnit(parts.hours, 'hour', locale, 'short'),
    formatUnit(parts.minutes, 'minute', locale, 'short'),
    formatUnit(parts.seconds, 'second', locale, 'short'),
  );
  return items.join(locale === 'zh' || locale === 'ja' ? '' : ' ');
}

/** A length for the ear: the parts that are not zero in full words, joined as the language lists them. */
export function formatElapsedLong(parts: ElapsedParts, languageCode: string): string {
  const locale = intlLocale(languageCode);
  const units: [number, Unit][] = [
    [parts.days, 'day'],
    [parts.hours, 'hour'],
    [parts.minutes, 'minute'],
    [parts.seconds, 'second'],
  ];
  const items = units.filter(([v]) => v > 0).map(([v, u]) => formatUnit(v, u, locale, 'long'));
  if (items.length === 0) items.push(formatUnit(0, 'second', locale, 'long'));
  try {
    return new Intl.ListFormat(locale, { type: 'unit', style: 'long' }).format(items);
  } catch {
    return items.join(', ');
  }
}

/** A date in the locale's medium form ("Mar 3, 2021"), or its long form for the ear. */
export function formatDate(date: Date, languageCode: string, style: 'medium' | 'long' = 'medium'): string {
  return new Intl.DateTimeFormat(intlLocale(languageCode), { dateStyle: style }).format(date);
}

/** Two dates as the locale writes a span ("Mar 3 – 17, 2021"). */
export function formatDateRange(from: Date, to: Date, languageCode: string): string {
  const format = new Intl.DateTimeFormat(intlLocale(languageCode), { dateStyle: 'medium' });
  return from.getTime() <= to.getTime()
    ? format.formatRange(from, to)
    : `${format.format(from)} – ${format.format(to)}`;
}

/** A decimal with at most one digit after the point, in the locale's digits and separator. */
export function formatDecimal(value: number, languageCode: string): string {
  return new Intl.NumberFormat(intlLocale(languageCode), { maximumFractionDigits: 1 }).format(value);
}
