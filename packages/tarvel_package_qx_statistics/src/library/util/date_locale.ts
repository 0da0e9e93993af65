import type { Day, Era, Locale, LocaleDayPeriod, Month, Quarter } from 'date-fns';
import { enUS } from 'date-fns/locale/en-US';
import { screenLanguage } from 'platform/localizations';

type LocaleLoader = () => Promise<Locale>;

/**
 * The date-fns locale of each language the package ships texts for. Each loader is its own dynamic
 * import, so a language's locale is fetched only when that language is shown; English is date-fns'
 * own default, in the page with date-fns already. date-fns names English and Chinese by region and
 * has no Irish locale; Irish is built from Intl below.
 */
const LOADERS: Readonly<Record<string, LocaleLoader>> = {
  en: () => Promise.resolve(enUS),
  af: () => import('date-fns/locale/af').then((m) => m.af),
  cs: () => import('date-fns/locale/cs').then((m) => m.cs),
  da: () => import('date-fns/locale/da').then((m) => m.da),
  de: () => import('date-fns/locale/de').then((m) => m.de),
  el: () => import('date-fns/locale/el').then((m) => m.el),
  es: () => import('date-fns/locale/es').then((m) => m.es),
  fr: () => import('date-fns/locale/fr').then((m) => m.fr),
  ga: () => Promise.resolve(irishLocale()),
  id: () => import('date-fns/locale/id').then((m) => m.id),
  it: () => import('date-fns/locale/it').then((m) => m.it),
  ja: () => import('date-fns/locale/ja').then((m) => m.ja),
  ko: () => import('date-fns/locale/ko').then((m) => m.ko),
  ms: () => import('date-fns/locale/ms').then((m) => m.ms),
  nb: () => import('date-fns/locale/nb').then((m) => m.nb),
  nl: () => import('date-fns/locale/nl').then((m) => m.nl),
  pl: () => import('date-fns/locale/pl').then((m) => m.pl),
  pt: () => import('date-fns/locale/pt').then((m) => m.pt),
  ru: () => import('date-fns/locale/ru').then((m) => m.ru),
  sv: () => import('date-fns/locale/sv').then((m) => m.sv),
  tr: () => import('date-fns/locale/tr').then((m) => m.tr),
  uk: () => import('date-fns/locale/uk').then((m) => m.uk),
  zh: () => import('date-fns/locale/zh-CN').then((m) => m.zhCN),
};

/**
 * The language whose locale serves a code: the screen's language ("in" → "id", "no" → "nb"), or
 * English for any the package does not offer.
 */
export function dateLocaleLanguage(languageCode: string): string {
  const code = screenLanguage(languageCode);
  return Object.hasOwn(LOADERS, code) ? code : 'en';
}

const loaded = new Map<string, Locale>();
const pending = new Map<string, Promise<Locale>>();

/** The locale of a language if it has been loaded already, else null. */
export function loadedDateLocale(languageCode: string): Locale | null {
  return loaded.get(dateLocaleLanguage(languageCode)) ?? null;
}

/**
 * Loads the date-fns locale of a language once; a language without one, or a failed load (an
 * unreachable chunk), gives English so the date fields still work.
 */
export function loadDateLocale(languageCode: string): Promise<Locale> {
  const language = dateLocaleLanguage(languageCode);
  const ready = loaded.get(language);
  if (ready) return Promise.resolve(ready);
  let promise = pending.get(language);
  if (!promise) {
    promise = LOADERS[language]!()
      .catch(() =>
        language === 'en' ? Promise.reject(new Error('no English date locale')) : loadDateLocale('en'),
      )
      .then((locale) => {
        loaded.set(language, locale);
        return locale;
      })
      .finally(() => pending.delete(language));
    pending.set(language, promise);
  }
  return promise;
}

// ---- Irish, from the platform's Intl data ---------------------------------------------------

type Width = 'narrow' | 'short' | 'abbreviated' | 'wide' | 'any' | undefined;

function names(count: number, at: (i: number) => Date, options: Intl.DateTimeFormatOptions): string[] {
  const format = new Intl.DateTimeFormat('ga', { ...options, timeZone: 'UTC' });
  return Array.from({ length: count }, (_, i) => format.format(at(i)));
}

const utc = (y: number, m: number, d: number) => new Date(Date.UTC(y, m, d, 12));

/** Irish names as CLDR gives them, for platforms whose Intl data has no Irish (desktop Chromium). */
export const IRISH_CLDR = {
  month: {
    wide: [
      'Eanáir',
      'Feabhra',
      'Márta',
      'Aibreán',
      'Bealtaine',
      'Meitheamh',
      'Iúil',
      'Lúnasa',
      'Meán Fómhair',
      'Deireadh Fómhair',
      'Samhain',
      'Nollaig',
    ],
    abbreviated: [
      'Ean',
      'Feabh',
      'Márta',
      'Aib',
      'Beal',
      'Meith',
      'Iúil',
      'Lún',
      'MFómh',
      'DFómh',
      'Samh',
      'Noll',
    ],
    narrow: ['E', 'F', 'M', 'A', 'B', 'M', 'I', 'L', 'M', 'D', 'S', 'N'],
  },
  day: {
    wide: ['Dé Domhnaigh', 'Dé Luain', 'Dé Máirt', 'Dé Céadaoin', 'Déardaoin', 'Dé hAoine', 'Dé Sathairn'],
    abbreviated: ['Domh', 'Luan', 'Máirt', 'Céad', 'Déar', 'Aoine', 'Sath'],
    narrow: ['D', 'L', 'M', 'C', 'D', 'A', 'S'],
  },
  era: ['RC', 'AD'] as readonly [string, string],
  dayPeriod: { am: 'r.n.', pm: 'i.n.' },
};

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
