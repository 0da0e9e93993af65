import type { Day, Era, Locale, LocaleDayPeriod, Month, Quarter } from 'date-fns';

// Irish, from the platform's Intl data: date-fns has no Irish locale.
import { IRISH_CLDR } from './irish_names';

type Width = 'narrow' | 'short' | 'abbreviated' | 'wide' | 'any' | undefined;

function names(count: number, at: (i: number) => Date, options: Intl.DateTimeFormatOptions): string[] {
  const format = new Intl.DateTimeFormat('ga', { ...options, timeZone: 'UTC' });
  return Array.from({ length: count }, (_, i) => format.format(at(i)));
}

const utc = (y: number, m: number, d: number) => new Date(Date.UTC(y, m, d, 12));

/** Whether the platform's Intl has Irish date data. */
function intlHasIrish(): boolean {
  try {
    return Intl.DateTimeFormat.supportedLocalesOf(['ga']).length > 0;
  } catch {
    return false;
  }
}

function buildIrishNames(): typeof IRISH_CLDR {
  if (!intlHasIrish()) return IRISH_CLDR;
  const month = (style: 'long' | 'short' | 'narrow') => names(12, (i) => utc(2021, i, 1), { month: style });
  // 3 January 2021 was a Sunday: index 0 is Sunday, as date-fns counts days.
  const day = (style: 'long' | 'short' | 'narrow') =>
    names(7, (i) => utc(2021, 0, 3 + i), { weekday: style });
  const eraFormat = new Intl.DateTimeFormat('ga', { era: 'short', year: 'numeric', timeZone: 'UTC' });
  const eraOf = (date: Date, fallback: string) =>
    eraFormat.formatToParts(date).find((p) => p.type === 'era')?.value ?? fallback;
  const bc = new Date(Date.UTC(0, 0, 1));
  bc.setUTCFullYear(-1);
  const periodFormat = new Intl.DateTimeFormat('ga', { hour: 'numeric', hour12: true, timeZone: 'UTC' });
  const periodOf = (hour: number, fallback: string) =>
    periodFormat.formatToParts(new Date(Date.UTC(2021, 0, 1, hour))).find((p) => p.type === 'dayPeriod')
      ?.value ?? fallback;
  return {
    month: { wide: month('long'), abbreviated: month('short'), narrow: month('narrow') },
    day: { wide: day('long'), abbreviated: day('short'), narrow: day('narrow') },
    era: [eraOf(bc, 'RC'), eraOf(utc(2021, 0, 1), 'AD')],
    dayPeriod: { am: periodOf(9, 'r.n.'), pm: periodOf(15, 'i.n.') },
  };
}

function pick<T>(table: { wide: T; abbreviated: T; narrow: T }, width: Width): T {
  if (width === 'narrow') return table.narrow;
  if (width === 'abbreviated' || width === 'short') return table.abbreviated;
  return table.wide;
}

/** date-fns hands its parsers' value callbacks to the locale's matchers. */
interface MatchOptions {
  width?: Width;
  valueCallback?: (value: never) => unknown;
}

function applyCallback<V>(value: V, options: MatchOptions | undefined): V {
  return options?.valueCallback ? (options.valueCallback(value as never) as V) : value;
}

/** Matches the longest name at the start of the text (case-insensitive); index is the value. */
function matchName<V extends number>(
  candidates: readonly string[],
  text: string,
): { value: V; rest: string } | null {
  const lower = text.toLocaleLowerCase('ga');
  let best = -1;
  for (let i = 0; i < candidates.length; i++) {
    const name = candidates[i]!.toLocaleLowerCase('ga');
    if (name && lower.startsWith(name) && (best < 0 || name.length > candidates[best]!.length)) best = i;
  }
  return best < 0 ? null : { value: best as V, rest: text.slice(candidates[best]!.length) };
}

function matcher<V extends number>(
  table: { wide: string[]; abbreviated: string[]; narrow: string[] },
  fromIndex: (index: number) => V = (index) => index as V,
) {
  return (text: string, options?: MatchOptions) => {
    const width = options?.width;
    const order =
      width === 'any' || width === undefined
        ? [table.wide, table.abbreviated, table.narrow]
        : [pick(table, width)];
    for (const list of order) {
      const found = matchName<number>(list, text);
      if (!found) continue;
      const value = fromIndex(found.value);
      return { value: applyCallback(value, options), rest: found.rest };
    }
    return null;
  };
}

let irish: Locale | null = null;

/**
 * A minimal date-fns locale for Irish: month and day names, eras and day periods come from
 * Intl.DateTimeFormat('ga') (or the same CLDR names where Intl has no Irish); the date patterns
 * follow its date styles; weeks start on Monday.
 */
export function irishLocale(): Locale {
  if (irish) return irish;
  const n = buildIrishNames();
  const quarters = {
    wide: ['R1', 'R2', 'R3', 'R4'],
    abbreviated: ['R1', 'R2', 'R3', 'R4'],
    narrow: ['1', '2', '3', '4'],
  };
  const formats: Record<string, Record<string, string>> = {
    date: { full: 'EEEE d MMMM y', long: 'd MMMM y', medium: 'd MMM y', short: 'dd/MM/y' },
    time: { full: 'HH:mm:ss zzzz', long: 'HH:mm:ss z', medium: 'HH:mm:ss', short: 'HH:mm' },
    dateTime: {
      full: '{{date}} {{time}}',
      long: '{{date}} {{time}}',
      medium: '{{date}} {{time}}',
      short: '{{date}} {{time}}',
    },
  };
  const formatLong = (kind: string) => (options: { width?: string }) =>
    formats[kind]![options.width ?? 'full'] ?? formats[kind]!.full!;
  const numberMatch = (text: string, options?: MatchOptions) => {
    const m = /^(\d+)(ú)?/i.exec(text);
    if (!m) return null;
    return { value: applyCallback(Number(m[1]), options), rest: text.slice(m[0].length) };
  };
  irish = {
    code: 'ga',
    formatDistance: (token, count) => `${token} ${count}`,
    formatRelative: () => "P 'ag' p",
    localize: {
      ordinalNumber: (value) => `${value}ú`,
      era: (value: Era, options) =>
        (options?.width === 'wide' ? ['Roimh Chríost', 'Anno Domini'] : n.era)[value]!,
      quarter: (value: Quarter, options) => pick(quarters, options?.width)[value - 1]!,
      month: (value: Month, options) => pick(n.month, options?.width)[value]!,
      day: (value: Day, options) => pick(n.day, options?.width)[value]!,
      dayPeriod: (value: LocaleDayPeriod) =>
        value === 'pm' || value === 'afternoon' || value === 'evening' || value === 'night'
          ? n.dayPeriod.pm
          : n.dayPeriod.am,
    },
    formatLong: { date: formatLong('date'), time: formatLong('time'), dateTime: formatLong('dateTime') },
    match: {
      ordinalNumber: numberMatch,
      era: matcher<Era>({
        wide: ['Roimh Chríost', 'Anno Domini'],
        abbreviated: [...n.era],
        narrow: [...n.era],
      }),
      quarter: matcher<Quarter>(quarters, (index) => (index + 1) as Quarter),
      month: matcher<Month>(n.month),
      day: matcher<Day>(n.day),
      dayPeriod: (text) => {
        const found = matchName<number>([n.dayPeriod.am, n.dayPeriod.pm], text);
        return found ? { value: found.value === 0 ? 'am' : 'pm', rest: found.rest } : null;
      },
    },
    options: { weekStartsOn: 1, firstWeekContainsDate: 4 },
  };
  return irish;
}
