import { format, isValid, parse } from 'date-fns';
import { loadedDateLocale } from './date_locale';

/** The date text the host and the module exchange: local time, no zone. */
export const DATE_TIME_PATTERN = 'yyyy-MM-dd HH:mm:ss.SSS';

/** A failure to read or write a value in the expected form. */
export class FormatException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FormatException';
  }

  override toString(): string {
    return `FormatException: ${this.message}`;
  }
}

/**
 * Formats and reads local date-times by pattern, for a language. Creating one fails for a code
 * that is not a language tag at all (an empty or garbled host answer).
 */
export class DateFormatter {
  readonly pattern: string;
  readonly languageCode: string;

  constructor(pattern: string, languageCode: string) {
    try {
      Intl.getCanonicalLocales(languageCode);
    } catch {
      throw new FormatException(`Invalid locale "${languageCode}"`);
    }
    if (languageCode === '') throw new FormatException('Invalid locale ""');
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
    return format(date, this.pattern, this.#options());
  }

  /** Reads a text of the pattern as local time; fails for anything else. */
  parse(text: unknown): Date {
    if (typeof text !== 'string') throw new FormatException(`Expected a date text, got ${describe(text)}`);
    const date = parse(text, this.pattern, new Date(0), this.#options());
    if (!isValid(date)) throw new FormatException(`Trying to read ${this.pattern} from ${text}`);
    return date;
  }
}

/** A short description of a decoded JSON value for failure texts. */
export function describe(value: unknown): string {
  if (value === undefined) return 'nothing';
  if (typeof value === 'string') return `the text ${JSON.stringify(value)}`;
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  if (typeof value === 'object') return 'a map';
  return `${typeof value} ${String(value)}`;
}
