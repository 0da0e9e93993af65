import { IRISH_CLDR } from '../../library/util/irish_names';
import { localDayAsUtc } from '../../library/util/time_zone';

/** The first and last selectable dates. */
export const FIRST_DATE = new Date(1900, 0, 1);
export const LAST_DATE = new Date(2500, 0, 1);

/** The parts of a numeric date in a language's usual order, with what stands between them. */
export interface DateEntryForm {
  readonly order: ReadonlyArray<'day' | 'month' | 'year'>;
  /** Formats a date the way the language writes it with digits and a four-digit year. */
  readonly format: (date: Date) => string;
}

const forms = new Map<string, DateEntryForm>();

/** Whether the platform has date data for a language; some browsers ship without Irish. */
function platformKnows(lang: string): boolean {
  try {
    return Intl.DateTimeFormat.supportedLocalesOf(lang).length > 0;
  } catch {
    return false;
  }
}

const pad2 = (n: number) => String(n).padStart(2, '0');

// Irish as Irish writers use it, for platforms without its data.
const IRISH_FORM: DateEntryForm = {
  order: ['day', 'month', 'year'],
  format: (d) => `${pad2(d.getDate())}/${pad2(d.getMonth() + 1)}/${d.getFullYear()}`,
};

/** The dialog's headline for a date: weekday, day and month in the language's own order and words. */
export function headlineFormat(lang: string): (date: Date) => string {
  if (!platformKnows(lang) && lang === 'ga') {
    return (d) =>
      `${IRISH_CLDR.day.abbreviated[d.getDay()]} ${d.getDate()} ${IRISH_CLDR.month.abbreviated[d.getMonth()]}`;
  }
  const formatter = new Intl.DateTimeFormat(platformKnows(lang) ? lang : 'en', {
    weekday: 'short',
    month: 'short',
    day: 'numeric',
  });
  return (d) => formatter.format(d);
}

/** The language's numeric date form ("05.07.2025", "2025/07/05", "07/05/2025"), from the platform. */
export function dateEntryForm(lang: string): DateEntryForm {
  if (lang === 'ga' && !platformKnows(lang)) return IRISH_FORM;
  let form = forms.get(lang);
  if (!form) {
    let formatter: Intl.DateTimeFormat;
    // kept for the run: in UTC, given the local day, so that it writes the day of the zone of now
    const options = { day: '2-digit', month: '2-digit', year: 'numeric', timeZone: 'UTC' } as const;
    try {
      formatter = new Intl.DateTimeFormat(lang, options);
    } catch {
      formatter = new Intl.DateTimeFormat('en', options);
    }
    const order = formatter
      .formatToParts(new Date(Date.UTC(2025, 6, 5, 12)))
      .map((p) => p.type)
      .filter((t): t is 'day' | 'month' | 'year' => t === 'day' || t === 'month' || t === 'year');
    form = { order, format: (date) => formatter.format(localDayAsUtc(date)) };
    forms.set(lang, form);
  }
  return form;
}

/**
 * Reads a typed date in the language's order: three groups of digits, day and month of one or two
 * digits, the year of four, and no letters between them. Null for anything else or a day that does
 * not exist.
 */
export function readTypedDate(text: string, form: DateEntryForm): Date | null {
  const groups = text.trim().match(/\d+/g);
  if (!groups || groups.length !== 3 || /\p{L}/u.test(text)) return null;
  const at = (part: 'day' | 'month' | 'year') => groups[form.order.indexOf(part)]!;
  if (at('year').length !== 4 || at('day').length > 2 || at('month').length > 2) return null;
  const [year, month, day] = [Number(at('year')), Number(at('month')), Number(at('day'))];
  const date = new Date(year, month - 1, day);
  date.setFullYear(year);
  return date.getFullYear() === year && date.getMonth() === month - 1 && date.getDate() === day ? date : null;
}
