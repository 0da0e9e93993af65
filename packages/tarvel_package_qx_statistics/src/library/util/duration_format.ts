import { format as formatByPattern, type Locale as DateFnsLocale } from 'date-fns';
import { screenLanguage } from 'platform/localizations';
import type { ElapsedParts } from '../../architecture/model/counter_summary';
import { localDayAsUtc } from './time_zone';

type Unit = 'day' | 'hour' | 'minute' | 'second';
type Style = 'short' | 'long';

// Asked for on every text the summary writes; the answer for a code never changes.
const locales = new Map<string, string>();

/**
 * The Intl locale of a package language code ("in" is read as "id"); English for a language the
 * package does not offer, so that its dates, digits and direction never show through.
 */
export function intlLocale(languageCode: string): string {
  let locale = locales.get(languageCode);
  if (locale === undefined) {
    try {
      locale = Intl.getCanonicalLocales(screenLanguage(languageCode))[0] ?? 'en';
    } catch {
      // not a language tag Intl accepts
      locale = 'en';
    }
    locales.set(languageCode, locale);
  }
  return locale;
}

const cache = new Map<string, Intl.NumberFormat | null>();

// An Intl format is costly to make and cheap to use: one per locale and options for the run.
const formats = new Map<string, unknown>();

function cachedFormat<T>(key: string, make: () => T): T {
  if (!formats.has(key)) formats.set(key, make());
  return formats.get(key) as T;
}

/** Lengths joined as the language lists units ("3 hours, 20 minutes"), or with commas. */
function joinAsList(items: string[], locale: string): string {
  const list = cachedFormat(`list|${locale}`, () => {
    try {
      return new Intl.ListFormat(locale, { type: 'unit', style: 'long' });
    } catch {
      // an engine without list formatting
      return null;
    }
  });
  return list ? list.format(items) : items.join(', ');
}

// Made in UTC and given the local day as a UTC date: a format kept for the run would otherwise
// write days in the zone it was made in, after the device has moved.
const dateFormat = (locale: string, style: 'medium' | 'long') =>
  cachedFormat(
    `date|${locale}|${style}`,
    () => new Intl.DateTimeFormat(locale, { dateStyle: style, timeZone: 'UTC' }),
  );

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
  return joinAsList(items, locale);
}

const HOUR_MS = 3_600_000;
const MINUTE_MS = 60_000;

/**
 * A length below one day as hours and minutes in the locale's units ("3 hr 20 min"; "3 hours, 20
 * minutes" for the ear). Under a minute it reads as 0 minutes; whole hours leave the minutes out.
 */
export function formatHoursMinutes(ms: number, languageCode: string, style: Style): string {
  const locale = intlLocale(languageCode);
  const hours = Math.floor(ms / HOUR_MS);
  const minutes = Math.floor((ms % HOUR_MS) / MINUTE_MS);
  const items: string[] = [];
  if (hours > 0) items.push(formatUnit(hours, 'hour', locale, style));
  if (minutes > 0 || hours === 0) items.push(formatUnit(minutes, 'minute', locale, style));
  if (style === 'short') return items.join(locale === 'zh' || locale === 'ja' ? '' : ' ');
  return joinAsList(items, locale);
}

/** A date in the locale's medium form ("Mar 3, 2021"), or its long form for the ear. */
export function formatDate(date: Date, languageCode: string, style: 'medium' | 'long' = 'medium'): string {
  return dateFormat(intlLocale(languageCode), style).format(localDayAsUtc(date));
}

/** Two dates as the locale writes a span ("Mar 3 – 17, 2021"). */
export function formatDateRange(from: Date, to: Date, languageCode: string): string {
  const format = dateFormat(intlLocale(languageCode), 'medium');
  const [a, b] = [localDayAsUtc(from), localDayAsUtc(to)];
  return a.getTime() <= b.getTime() ? format.formatRange(a, b) : `${format.format(a)} – ${format.format(b)}`;
}

/** A decimal with at most one digit after the point, in the locale's digits and separator. */
export function formatDecimal(value: number, languageCode: string): string {
  const locale = intlLocale(languageCode);
  return cachedFormat(
    `decimal|${locale}`,
    () => new Intl.NumberFormat(locale, { maximumFractionDigits: 1 }),
  ).format(value);
}

/**
 * Makes the number, date and list formats the results use, each once: an engine loads its locale
 * data with the first format of a kind (about 20 ms for numbers in a fresh page), which otherwise
 * lands in the frame that shows the first answer.
 */
export function prepareFormats(languageCode: string): void {
  try {
    const day = new Date(2000, 0, 3);
    formatElapsedShort({ days: 1, hours: 2, minutes: 3, seconds: 4 }, languageCode);
    formatElapsedLong({ days: 1, hours: 2, minutes: 3, seconds: 4 }, languageCode);
    formatHoursMinutes(HOUR_MS + MINUTE_MS, languageCode, 'short');
    formatDateRange(day, new Date(2000, 0, 9), languageCode);
    formatDate(day, languageCode, 'long');
    formatDecimal(1.5, languageCode);
  } catch {
    // only a head start: the results format for themselves, with their own fallbacks
  }
}

/** How the summary writes its lengths, dates and numbers in one language. */
export interface SummaryFormats {
  days(value: number): string;
  /** A length below one day, for the eye and for the ear. */
  hoursMinutes(ms: number, style?: Style): string;
  elapsedShort(parts: ElapsedParts): string;
  elapsedLong(parts: ElapsedParts): string;
  date(date: Date, style?: 'medium' | 'long'): string;
  dateRange(from: Date, to: Date): string;
  decimal(value: number): string;
}

/** What stands in where the engine has no data for a language (Irish in many WebViews). */
export interface FormatFallback {
  /** The language's own word for a number of days, plural form included. */
  readonly dayWord: (value: number) => string;
  /** The date-fns locale the date fields use, once loaded. */
  readonly dateLocale: DateFnsLocale | null;
}

const known = new Map<string, boolean>();

/** Whether the engine formats this language itself rather than falling back to its default. */
export function intlKnows(languageCode: string): boolean {
  const locale = intlLocale(languageCode);
  if (!known.has(locale)) {
    known.set(
      locale,
      Intl.NumberFormat.supportedLocalesOf(locale).length > 0 &&
        Intl.DateTimeFormat.supportedLocalesOf(locale).length > 0,
    );
  }
  return known.get(locale)!;
}

const pad = (n: number) => String(n).padStart(2, '0');

/**
 * The engine's own forms where it knows the language; otherwise the package's day words, a clock
 * for the rest of a length, and the date fields' own date forms.
 */
export function summaryFormats(languageCode: string, fallback: FormatFallback): SummaryFormats {
  if (intlKnows(languageCode)) {
    return {
      days: (v) => formatUnit(v, 'day', languageCode, 'long'),
      hoursMinutes: (ms, style = 'short') => formatHoursMinutes(ms, languageCode, style),
      elapsedShort: (p) => formatElapsedShort(p, languageCode),
      elapsedLong: (p) => formatElapsedLong(p, languageCode),
      date: (d, style) => formatDate(d, languageCode, style),
      dateRange: (a, b) => formatDateRange(a, b, languageCode),
      decimal: (v) => formatDecimal(v, languageCode),
    };
  }
  const decimal = (v: number) => formatDecimal(v, languageCode);
  const days = (v: number) => `${decimal(v)} ${fallback.dayWord(v)}`;
  const clock = (p: ElapsedParts) =>
    `${p.days > 0 ? `${days(p.days)} ` : ''}${pad(p.hours)}:${pad(p.minutes)}:${pad(p.seconds)}`;
  const { dateLocale } = fallback;
  const date = (d: Date, style: 'medium' | 'long' = 'medium') =>
    dateLocale
      ? formatByPattern(d, style === 'long' ? 'PPP' : 'PP', { locale: dateLocale })
      : formatDate(d, languageCode, style);
  return {
    days,
    hoursMinutes: (ms) => `${pad(Math.floor(ms / HOUR_MS))}:${pad(Math.floor((ms % HOUR_MS) / MINUTE_MS))}`,
    elapsedShort: clock,
    elapsedLong: clock,
    date,
    dateRange: (a, b) => `${date(a)} – ${date(b)}`,
    decimal,
  };
}
