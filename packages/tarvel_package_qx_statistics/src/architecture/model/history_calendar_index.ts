/** What the calendar needs of a history: the period columns (epoch milliseconds) and the pause flag. */
export interface CalendarPeriods {
  readonly length: number;
  readonly start: Float64Array;
  readonly end: Float64Array;
  paused(i: number): boolean;
}

/** Bits of a day's mark. */
export const DAY_COUNTING = 1;
export const DAY_PAUSED = 2;
/** The day lies (at least partly) inside the searched range. */
export const DAY_IN_RANGE = 4;

/** A month as one number: year × 12 + month (0-based), so months compare and step as integers. */
export type MonthKey = number;

export const monthKey = (year: number, month: number): MonthKey => year * 12 + month;
export const monthKeyOf = (date: Date): MonthKey => monthKey(date.getFullYear(), date.getMonth());
export const yearOf = (key: MonthKey): number => Math.floor(key / 12);
export const monthOf = (key: MonthKey): number => key - yearOf(key) * 12;

/** The local midnight that starts a day of a month; the Date constructor carries overflow over. */
const dayStart = (key: MonthKey, day: number): number => new Date(yearOf(key), monthOf(key), day).getTime();

/** The marks of one month's days, index 0 for the 1st. */
export interface MonthMarks {
  readonly key: MonthKey;
  readonly days: number;
  /** `DAY_*` bits per day. */
  readonly marks: Uint8Array;
  /** Per day, the list position of the period a tap selects (the one that began last), or -1. */
  readonly period: Int32Array;
  /** Local midnights of each day and of the day after the month: days + 1 entries. */
  readonly dayStarts: Float64Array;
}

/** Last index i with sorted[i] <= value, or -1. */
function lastAtOrBefore(sorted: Float64Array, value: number, from = 0, to = sorted.length): number {
  let lo = from;
  let hi = to;
  while (lo < hi) {
    const mid = (lo + hi) >>> 1;
    if (sorted[mid]! <= value) lo = mid + 1;
    else hi = mid;
  }
  return lo - 1;
}

/**
 * Per-day marks of a history within a searched range. Built once per list and range: each period,
 * clipped to the range, is filed under every month it touches, so drawing a month reads only the
 * periods of that month and its days (no pass over the whole history per month or per day).
 *
 * A period covers the days from its start up to, not including, the instant it ends (a pause that
 * ends at midnight does not mark the next day); a period of no length covers the day it starts.
 */
export class HistoryCalendarIndex {
  readonly firstMonth: MonthKey;
  readonly lastMonth: MonthKey;
  readonly #periods: CalendarPeriods;
  readonly #rangeStart: number;
  /** One past the range's last millisecond. */
  readonly #rangeEnd: number;
  /** Periods of month m (m − firstMonth): #members[#offsets[m] .. #offsets[m + 1]). */
  readonly #offsets: Uint32Array;
  readonly #members: Uint32Array;
  readonly #months = new Map<MonthKey, MonthMarks>();

  constructor(periods: CalendarPeriods, rangeStart: Date, rangeEnd: Date) {
    this.#periods = periods;
    this.#rangeStart = rangeStart.getTime();
    this.#rangeEnd = Math.max(this.#rangeStart, rangeEnd.getTime() + 1);
    this.lastMonth = monthKeyOf(new Date(this.#rangeEnd - 1));
    this.firstMonth = Math.min(monthKeyOf(rangeStart), this.lastMonth);
    const count = this.lastMonth - this.firstMonth + 1;
    const monthStarts = new Float64Array(count + 1);
    for (let m = 0; m <= count; m++) monthStarts[m] = dayStart(this.firstMonth + m, 1);

    // Two passes: count each month's periods, then file them (compressed rows, no arrays per month).
    const first = new Int32Array(periods.length).fill(-1);
    const last = new Int32Array(periods.length);
    const sizes = new Uint32Array(count + 1);
    for (let i = 0; i < periods.length; i++) {
      const span = this.#clip(i);
      if (!span) continue;
      const a = Math.max(0, lastAtOrBefore(monthStarts, span[0], 0, count));
      const b = Math.max(a, lastAtOrBefore(monthStarts, span[1], a, count));
      first[i] = a;
      last[i] = b;
      for (let m = a; m <= b; m++) sizes[m]!++;
    }
    const offsets = new Uint32Array(count + 1);
    for (let m = 0; m < count; m++) offsets[m + 1] = offsets[m]! + sizes[m]!;
    const members = new Uint32Array(offsets[count]!);
    const fill = offsets.slice(0, count);
    for (let i = 0; i < periods.length; i++) {
      for (let m = first[i]!; m >= 0 && m <= last[i]!; m++) members[fill[m]!++] = i;
    }
    this.#offsets = offsets;
    this.#members = members;
  }

  /** The month a calendar opens at: today's, kept within the range. */
  openingMonth(today: Date): MonthKey {
    return Math.min(this.lastMonth, Math.max(this.firstMonth, monthKeyOf(today)));
  }

  /**
   * Period i within the range as [first instant, last instant] (inclusive), or null when it lies
   * outside. A period whose end is before its start is read as one of no length.
   */
  #clip(i: number): [number, number] | null {
    const start = this.#periods.start[i]!;
    const end = Math.max(start, this.#periods.end[i]!);
    const from = Math.max(start, this.#rangeStart);
    if (end === start) return start >= this.#rangeStart && start < this.#rangeEnd ? [start, start] : null;
    const to = Math.min(end, this.#rangeEnd);
    return to > from ? [from, to - 1] : null;
  }

  /** The month in which period i first covers a day of the range, or null when it covers none. */
  firstMonthOf(i: number): MonthKey | null {
    const span = i >= 0 && i < this.#periods.length ? this.#clip(i) : null;
    return span ? monthKeyOf(new Date(span[0])) : null;
  }

  /** The days (0-based, first and last) of a month that period i covers within the range, or null. */
  daysOf(i: number, marks: MonthMarks): [number, number] | null {
    const span = i >= 0 && i < this.#periods.length ? this.#clip(i) : null;
    const { dayStarts, days } = marks;
    if (!span || span[1] < dayStarts[0]! || span[0] >= dayStarts[days]!) return null;
    const a = Math.max(0, lastAtOrBefore(dayStarts, span[0], 0, days));
    return [a, Math.min(days - 1, lastAtOrBefore(dayStarts, span[1], a, days))];
  }

  /** The marks of a month; months outside the range have none. Each month is worked out once. */
  month(key: MonthKey): MonthMarks {
    const kept = this.#months.get(key);
    if (kept) return kept;
    const days = new Date(yearOf(key), monthOf(key) + 1, 0).getDate();
    const dayStarts = new Float64Array(days + 1);
    for (let d = 0; d <= days; d++) dayStarts[d] = dayStart(key, d + 1);
    const marks = new Uint8Array(days);
    const period = new Int32Array(days).fill(-1);
    const marked: MonthMarks = { key, days, marks, period, dayStarts };
    const m = key - this.firstMonth;
    if (m >= 0 && key <= this.lastMonth) {
      for (let d = 0; d < days; d++) {
        if (dayStarts[d + 1]! > this.#rangeStart && dayStarts[d]! < this.#rangeEnd) marks[d] = DAY_IN_RANGE;
      }
      const start = this.#periods.start;
      for (let k = this.#offsets[m]!; k < this.#offsets[m + 1]!; k++) {
        const i = this.#members[k]!;
        const bit = this.#periods.paused(i) ? DAY_PAUSED : DAY_COUNTING;
        const [a, b] = this.daysOf(i, marked)!;
        for (let d = a; d <= b; d++) {
          marks[d]! |= bit;
          const best = period[d]!;
          // the later period: the one that began last, and of two that began together the later in the list
          if (best < 0 || start[i]! > start[best]! || (start[i] === start[best] && i > best)) period[d] = i;
        }
      }
    }
    this.#months.set(key, marked);
    return marked;
  }
}
