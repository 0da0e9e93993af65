import { format as formatByPattern, type Locale as DateFnsLocale } from 'date-fns';
import { intlKnows, intlLocale } from './duration_format';
import { localDayAsUtc } from './time_zone';

/**
 * The first day of the week (0 Sunday … 6 Saturday) of each language the package ships, for
 * engines whose Intl has no week data: the day of the country the language is read for when no
 * region is given (English as in the US, Portuguese as in Brazil, Chinese as in China).
 */
const WEEK_STARTS: Readonly<Record<string, number>> = {
  en: 0,
  af: 0,
  cs: 1,
  da: 1,
  de: 1,
  el: 1,
  es: 1,
  fr: 1,
  ga: 1,
  id: 0,
  it: 1,
  ja: 0,
  ko: 0,
  ms: 1,
  nb: 1,
  nl: 1,
  pl: 1,
  pt: 0,
  ru: 1,
  sv: 1,
  tr: 1,
  uk: 1,
  zh: 1,
};

interface WeekInfo {
  readonly firstDay?: number;
}
type LocaleWithWeek = Intl.Locale & { getWeekInfo?: () => WeekInfo; weekInfo?: WeekInfo };

/** The locale's first day of the week, 0 for Sunday: from Intl where it says, else from the table. */
export function weekStartsOn(languageCode: string): number {
  const locale = intlLocale(languageCode);
  try {
    const l = new Intl.Locale(locale) as LocaleWithWeek;
    // getWeekInfo() in current engines, the weekInfo getter in earlier ones; 1 Monday … 7 Sunday
    const firstDay = (l.getWeekInfo?.() ?? l.weekInfo)?.firstDay;
    if (typeof firstDay === 'number' && firstDay >= 1 && firstDay <= 7) return firstDay % 7;
  } catch {
    // an engine without Intl.Locale
  }
  return WEEK_STARTS[locale.split('-')[0]!] ?? 1;
}

export interface Weekday {
  /** The short name shown above its column. */
  readonly short: string;
  /** The full name, for screen readers. */
  readonly long: string;
}

/** How the calendar writes its month titles, weekdays and dates in one language. */
export interface CalendarFormats {
  readonly weekStartsOn: number;
  /** The seven weekdays from the first day of the week on. */
  readonly weekdays: readonly Weekday[];
  monthTitle(year: number, month: number): string;
  /** A date in the locale's long form ("December 15, 2026"). */
  longDate(date: Date): string;
}

// 3 January 2021 was a Sunday.
const weekdayDate = (day: number) => new Date(2021, 0, 3 + day, 12);

/**
 * The engine's own names where it knows the language; otherwise the date fields' date-fns locale
 * (built from the same CLDR names for Irish), and the engine's default while that loads.
 */
export function calendarFormats(languageCode: string, dateLocale: DateFnsLocale | null): CalendarFormats {
  const first = weekStartsOn(languageCode);
  const days = Array.from({ length: 7 }, (_, i) => weekdayDate((first + i) % 7));
  if (!intlKnows(languageCode) && dateLocale) {
    const by = (date: Date, pattern: string) => formatByPattern(date, pattern, { locale: dateLocale });
    return {
      weekStartsOn: first,
      weekdays: days.map((d) => ({ short: by(d, 'EEE'), long: by(d, 'EEEE') })),
      monthTitle: (year, month) => by(new Date(year, month, 1), 'LLLL y'),
      longDate: (date) => by(date, 'PPP'),
    };
  }
  const locale = intlLocale(languageCode);
  // In UTC, given local days as UTC dates: the screen keeps these for its run, and a format in the
  // zone it was made in would name other days (and months) once the device moves.
  const utc = (options: Intl.DateTimeFormatOptions) =>
    new Intl.DateTimeFormat(locale, { ...options, timeZone: 'UTC' });
  const short = utc({ weekday: 'short' });
  const long = utc({ weekday: 'long' });
  const title = utc({ month: 'long', year: 'numeric' });
  const date = utc({ dateStyle: 'long' });
  const local = days.map(localDayAsUtc);
  return {
    weekStartsOn: first,
    weekdays: local.map((d) => ({ short: short.format(d), long: long.format(d) })),
    monthTitle: (year, month) => title.format(localDayAsUtc(new Date(year, month, 1))),
    longDate: (d) => date.format(localDayAsUtc(d)),
  };
}
