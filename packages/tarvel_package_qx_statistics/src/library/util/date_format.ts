import { format, isValid, parse } from 'date-fns';
import { HOST_DATE_PATTERN, hostDateText } from 'platform/host_contract';
import { languageSubtag } from 'platform/language_tags';
import { describeJsonValue, FormatException } from './json_values';
import { loadedDateLocale } from './date_locale';
import { deviceTimeZone } from './time_zone';
import { DAY_MS } from '../../architecture/model/days';

/** The date text the host and the module exchange: local time, no zone. */
export const DATE_TIME_PATTERN = HOST_DATE_PATTERN;

/**
 * Formats and reads local date-times by pattern, for a language. Creating one fails for a code
 * that is not a language tag at all (an empty or garbled host answer).
 */
export class DateFormatter {
  readonly pattern: string;
  readonly languageCode: string;

  constructor(pattern: string, languageCode: string) {
    // Any locale form names its language by its first subtag ("en_US", "zh-Hant-TW").
    if (languageSubtag(languageCode) === null) throw new FormatException(`Invalid locale "${languageCode}"`);
    this.pattern = pattern;
    this.languageCode = languageCode;
  }

  #options() {
    const locale = loadedDateLocale(this.languageCode);
    return locale ? { locale } : {};
  }

  /** The date in local time. */
  format(date: Date): string {
    if (!isValid(date)) throw new FormatException('Cannot format an invalid date');
    if (this.pattern === DATE_TIME_PATTERN && date.getFullYear() >= 0 && date.getFullYear() <= 9999) {
      return formatFull(date);
    }
    return format(date, this.pattern, this.#options());
  }

  /** Reads a text of the pattern as local time; fails for anything else. */
  parse(text: unknown): Date {
    return new Date(this.parseTime(text));
  }

  // A history runs on: a period mostly starts at the very moment the one before it ended, so the
  // last few texts read are kept with their times.
  readonly #recentTexts: Array<string | null> = [null, null, null, null];
  readonly #recentTimes = [0, 0, 0, 0];
  #recentNext = 0;

  /** The same reading as `parse`, as milliseconds since the epoch (no Date made for the full form). */
  parseTime(text: unknown): number {
    if (typeof text !== 'string')
      throw new FormatException(`Expected a date text, got ${describeJsonValue(text)}`);
    const recent = this.#recentTexts;
    for (let k = 0; k < recent.length; k++) if (recent[k] === text) return this.#recentTimes[k]!;
    const time = this.#read(text);
    const slot = this.#recentNext;
    recent[slot] = text;
    this.#recentTimes[slot] = time;
    this.#recentNext = (slot + 1) % recent.length;
    return time;
  }

  // The offsets of the zone the device was in when this formatter first read a text: one made
  // after a move reads in the new zone (a search makes its own).
  #months: MonthOffsets | null = null;

  #read(text: string): number {
    if (this.pattern === DATE_TIME_PATTERN) {
      const full = parseFull(text, (this.#months ??= zoneMonthOffsets()));
      if (!Number.isNaN(full)) return full;
    }
    const date = parse(text, this.pattern, new Date(0), this.#options());
    if (!isValid(date)) throw new FormatException(`Trying to read ${this.pattern} from ${text}`);
    return date.getTime();
  }
}

/** The full form of a local time, written directly (histories hold thousands of them). */
export const formatFull: (d: Date) => string = hostDateText;

const pad = (n: number, width = 2) => String(n).padStart(width, '0');
const TWO_DIGITS = Array.from({ length: 100 }, (_, n) => pad(n));
const THREE_DIGITS = Array.from({ length: 1000 }, (_, n) => pad(n, 3));

/**
 * Writes epoch times in the full form, for years 100 to 9999 (null otherwise): a time on the same
 * local day as the one before is written without a Date, from the day's text and the time of day.
 * Make one per batch of times, so that a change of the device's time zone is seen by the next.
 */
export class FullTimeWriter {
  // The local day of the last time written, when it has 24 hours and no clock change.
  #from = NaN;
  #to = NaN;
  #dayText = '';

  format(ms: number): string | null {
    if (!(ms >= this.#from && ms < this.#to)) {
      const d = new Date(ms);
      const y = d.getFullYear();
      if (!(y >= 100 && y <= 9999)) return null;
      const from = new Date(y, d.getMonth(), d.getDate()).getTime();
      const to = new Date(y, d.getMonth(), d.getDate() + 1).getTime();
      if (
        to - from !== DAY_MS ||
        new Date(from).getTimezoneOffset() !== new Date(to - 1).getTimezoneOffset()
      ) {
        this.#from = this.#to = NaN;
        return formatFull(d);
      }
      this.#from = from;
      this.#to = to;
      this.#dayText = `${pad(y, 4)}-${TWO_DIGITS[d.getMonth() + 1]}-${TWO_DIGITS[d.getDate()]} `;
    }
    const t = ms - this.#from;
    const seconds = Math.floor(t / 1000);
    return `${this.#dayText}${TWO_DIGITS[Math.floor(seconds / 3600)]}:${TWO_DIGITS[Math.floor(seconds / 60) % 60]}:${TWO_DIGITS[seconds % 60]}.${THREE_DIGITS[t % 1000]}`;
  }
}

/**
 * Local offsets (minutes) of months without a daylight-saving change in them (null for the others),
 * in one time zone: measured once, kept for every formatter made while the device is in that zone.
 */
class MonthOffsets {
  readonly offsets = new Map<number, number | null>();
  // A history reads its texts in date order, so the month of the text before is asked first.
  last = -1;
  lastOffset: number | null = null;
}

const offsetsByZone = new Map<string, MonthOffsets>();

/** The month offsets of the zone the device is in now. */
function zoneMonthOffsets(): MonthOffsets {
  const zone = deviceTimeZone();
  let months = offsetsByZone.get(zone);
  if (!months) offsetsByZone.set(zone, (months = new MonthOffsets()));
  return months;
}

function monthOffset(months: MonthOffsets, y: number, mo: number): number | null {
  const key = y * 12 + mo;
  if (key === months.last) return months.lastOffset;
  let offset = months.offsets.get(key);
  if (offset === undefined) {
    const first = new Date(y, mo - 1, 1).getTimezoneOffset();
    const middle = new Date(y, mo - 1, 16).getTimezoneOffset();
    const next = new Date(y, mo, 1).getTimezoneOffset();
    // Offsets with seconds (old local mean times) are not whole minutes: those months take the slow way.
    const exact = new Date(y, mo - 1, 1).getTime() === Date.UTC(y, mo - 1, 1) + first * 60_000;
    offset = exact && first === middle && middle === next ? first : null;
    months.offsets.set(key, offset);
  }
  months.last = key;
  months.lastOffset = offset;
  return offset;
}

/**
 * Days from 1970-01-01 to a day of the proleptic Gregorian calendar, as `Date.UTC` counts them, by
 * arithmetic alone (a call into the engine per text was a good part of reading one).
 */
function daysFromCivil(y: number, mo: number, d: number): number {
  const year = mo <= 2 ? y - 1 : y;
  const era = Math.floor(year / 400);
  const yearOfEra = year - era * 400;
  const dayOfYear = Math.floor((153 * (mo > 2 ? mo - 3 : mo + 9) + 2) / 5) + d - 1;
  const dayOfEra = yearOfEra * 365 + Math.floor(yearOfEra / 4) - Math.floor(yearOfEra / 100) + dayOfYear;
  return era * 146_097 + dayOfEra - 719_468;
}

/** The number written by the digits at [from, to), or -1 when a character is not a digit. */
function digits(text: string, from: number, to: number): number {
  let n = 0;
  for (let i = from; i < to; i++) {
    const c = text.charCodeAt(i) - 48;
    if (c < 0 || c > 9) return -1;
    n = n * 10 + c;
  }
  return n;
}

/**
 * The full form read directly (histories hold thousands of them); NaN when the text is not in the
 * full form or names no such local time, so the general reader decides.
 */
function parseFull(text: string, months: MonthOffsets): number {
  // "-", "-", " ", ":", ":", "." by their codes
  if (
    text.length !== 23 ||
    text.charCodeAt(4) !== 45 ||
    text.charCodeAt(7) !== 45 ||
    text.charCodeAt(10) !== 32 ||
    text.charCodeAt(13) !== 58 ||
    text.charCodeAt(16) !== 58 ||
    text.charCodeAt(19) !== 46
  ) {
    return NaN;
  }
  const y = digits(text, 0, 4);
  const mo = digits(text, 5, 7);
  const d = digits(text, 8, 10);
  const h = digits(text, 11, 13);
  const mi = digits(text, 14, 16);
  const s = digits(text, 17, 19);
  const ms = digits(text, 20, 23);
  if (
    y < 100 ||
    mo < 1 ||
    mo > 12 ||
    d < 1 ||
    h < 0 ||
    h > 23 ||
    mi < 0 ||
    mi > 59 ||
    s < 0 ||
    s > 59 ||
    ms < 0
  ) {
    return NaN;
  }
  const leap = (y % 4 === 0 && y % 100 !== 0) || y % 400 === 0;
  const monthDays = mo === 2 ? (leap ? 29 : 28) : mo === 4 || mo === 6 || mo === 9 || mo === 11 ? 30 : 31;
  if (d > monthDays) return NaN;
  const offset = monthOffset(months, y, mo);
  if (offset !== null) {
    return daysFromCivil(y, mo, d) * DAY_MS + ((h * 60 + mi) * 60 + s) * 1000 + ms + offset * 60_000;
  }
  const date = new Date(y, mo - 1, d, h, mi, s, ms);
  // A local time skipped by a daylight-saving change is left to the general reader.
  return date.getHours() === h ? date.getTime() : NaN;
}
