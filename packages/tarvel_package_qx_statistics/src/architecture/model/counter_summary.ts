import { DAY_MS, wholeDays } from './days';

/** What the summary reads of a history: columns of epoch milliseconds and flags, in list order. */
export interface SummaryPeriods {
  readonly length: number;
  readonly start: ArrayLike<number>;
  /** For a running period: the moment the history was read. */
  readonly end: ArrayLike<number>;
  paused(index: number): boolean;
  ongoing(index: number): boolean;
}

/**
 * The goal's current state: a running counting period, a running pause, nothing running since the
 * last end, or no periods at all. `since` is where the live length is measured from.
 */
export type CurrentPeriod =
  | { readonly kind: 'none' }
  | { readonly kind: 'counting' | 'paused' | 'idle'; readonly since: Date; readonly index: number };

export interface BestPeriod {
  /** Position in the history list, which is also the period's chart label. */
  readonly index: number;
  readonly startDate: Date;
  readonly endDate: Date;
  /** Whole days from start to end. */
  readonly days: number;
  /** Exact length in milliseconds, for periods shorter than a day. */
  readonly ms: number;
  /** The period began before the searched range or ends after it: its dates run past the range. */
  readonly pastRange: boolean;
  /** The period still runs: its end is the moment the history was read, and it grows with the clock. */
  readonly ongoing: boolean;
}

export interface CounterSummary {
  readonly current: CurrentPeriod;
  /** The longest counting periods, longest first, as long as they were when the history was read. */
  readonly best: readonly BestPeriod[];
  /**
   * The longest running counting periods, as read. Only these grow, all alike: the best periods at
   * a later moment are the longest of `best` and these (`bestAt`).
   */
  readonly bestRunning: readonly BestPeriod[];
  /** Whole days inside the range per counting period, as the totals count them. */
  readonly averageDays: number;
  readonly medianDays: number;
  /** The same two figures from the exact time inside the range, for lengths below one day. */
  readonly averageMs: number;
  readonly medianMs: number;
  readonly pausesPer30Days: number;
}

export interface ElapsedParts {
  readonly days: number;
  readonly hours: number;
  readonly minutes: number;
  readonly seconds: number;
}

const SECOND_MS = 1000;
export const BEST_COUNT = 3;

/**
 * The running period with the latest start (a running pause counts as well); without one, the
 * time since the latest end. The host's list order is not relied on.
 */
export function currentPeriod(list: SummaryPeriods): CurrentPeriod {
  let running = -1;
  let ended = -1;
  for (let i = 0; i < list.length; i++) {
    if (list.ongoing(i)) {
      if (running < 0 || list.start[i]! >= list.start[running]!) running = i;
    } else if (ended < 0 || list.end[i]! >= list.end[ended]!) {
      ended = i;
    }
  }
  if (running >= 0) {
    return {
      kind: list.paused(running) ? 'paused' : 'counting',
      since: new Date(list.start[running]!),
      index: running,
    };
  }
  if (ended >= 0) return { kind: 'idle', since: new Date(list.end[ended]!), index: ended };
  return { kind: 'none' };
}

/** Days, hours, minutes and whole seconds from `since` to `now`; a start in the future gives zero. */
export function elapsedParts(since: Date, now: Date): ElapsedParts {
  const total = Math.max(0, Math.floor((now.getTime() - since.getTime()) / SECOND_MS));
  return {
    days: Math.floor(total / 86_400),
    hours: Math.floor(total / 3600) % 24,
    minutes: Math.floor(total / 60) % 60,
    seconds: total % 60,
  };
}

/**
 * The longest counting periods by their exact length, whole periods even where they cross the
 * range's ends (the dates shown are the period's own). Equal lengths keep the list order. One walk
 * of the list, keeping the few longest so far; `runningOnly` keeps to the periods that still run.
 */
export function bestPeriods(
  list: SummaryPeriods,
  count = BEST_COUNT,
  range?: { readonly start: Date; readonly end: Date },
  runningOnly = false,
): BestPeriod[] {
  const kept: number[] = [];
  const length = (i: number) => list.end[i]! - list.start[i]!;
  for (let i = 0; i < list.length; i++) {
    if (list.paused(i) || (runningOnly && !list.ongoing(i))) continue;
    let at = kept.length;
    while (at > 0 && length(kept[at - 1]!) < length(i)) at--;
    if (at < count) {
      kept.splice(at, 0, i);
      if (kept.length > count) kept.pop();
    }
  }
  return kept.map((index) =>
    bestPeriod(index, list.start[index]!, list.end[index]!, list.ongoing(index), range),
  );
}

function bestPeriod(
  index: number,
  start: number,
  end: number,
  ongoing: boolean,
  range?: { readonly start: Date; readonly end: Date },
): BestPeriod {
  return {
    index,
    startDate: new Date(start),
    endDate: new Date(end),
    days: Math.max(0, wholeDays(start, end)),
    ms: Math.max(0, end - start),
    pastRange: range !== undefined && (start < range.start.getTime() || end > range.end.getTime()),
    ongoing,
  };
}

/**
 * The best periods at `now`: running periods reach to now (never back before the moment they were
 * read), and the longest of the periods as read and of the running ones lead, equal lengths in
 * list order.
 */
export function bestAt(
  summary: Pick<CounterSummary, 'best' | 'bestRunning'>,
  now: Date,
  range?: { readonly start: Date; readonly end: Date },
  count = BEST_COUNT,
): BestPeriod[] {
  if (summary.bestRunning.length === 0) return [...summary.best];
  const byIndex = new Map<number, BestPeriod>();
  for (const b of [...summary.best, ...summary.bestRunning]) {
    if (byIndex.has(b.index)) continue;
    const end = b.ongoing ? Math.max(b.endDate.getTime(), now.getTime()) : b.endDate.getTime();
    byIndex.set(b.index, bestPeriod(b.index, b.startDate.getTime(), end, b.ongoing, range));
  }
  return [...byIndex.values()].sort((a, b) => b.ms - a.ms || a.index - b.index).slice(0, count);
}

/** Whole days period i spends inside the range, never fewer than zero: the totals cards' rule. */
export function daysInRange(list: SummaryPeriods, i: number, start: Date, end: Date): number {
  return wholeDays(0, msInRange(list, i, start, end));
}

/** Milliseconds period i spends inside the range, never fewer than zero. */
export function msInRange(list: SummaryPeriods, i: number, start: Date, end: Date): number {
  const from = Math.max(list.start[i]!, start.getTime());
  const to = Math.min(list.end[i]!, end.getTime());
  return Math.max(0, to - from) || 0;
}

/**
 * The k-th smallest (from 0) of values[0, n), reordering them so that those before k are no larger
 * and those after no smaller: Hoare's selection, linear on average. A run of poor pivots (a list
 * made to defeat it) falls back to sorting what is left, so it never goes quadratic.
 */
function selectKth(values: Float64Array, n: number, k: number): number {
  let lo = 0;
  let hi = n - 1;
  for (let rounds = 0; hi > lo; rounds++) {
    if (rounds > 64) {
      values.subarray(lo, hi + 1).sort();
      break;
    }
    const pivot = values[(lo + hi) >> 1]!;
    let i = lo;
    let j = hi;
    while (i <= j) {
      while (values[i]! < pivot) i++;
      while (values[j]! > pivot) j--;
      if (i <= j) {
        const t = values[i]!;
        values[i++] = values[j]!;
        values[j--] = t;
      }
    }
    if (k <= j) hi = j;
    else if (k >= i) lo = i;
    else break;
  }
  return values[k]!;
}

// Below this many values the engine's own sort is quicker than selection, also before this code
// has been compiled (a screen's first answer).
const SELECT_FROM = 20_000;

/**
 * The median of `of` over values[0, n), reordering them; `of` must keep the order of the values
 * (whole days grow with the time), so that the middle values give the middle results.
 */
function median(values: Float64Array, n: number, of: (value: number) => number = (v) => v): number {
  if (n === 0) return 0;
  const mid = n >> 1;
  if (n < SELECT_FROM) values.subarray(0, n).sort();
  else selectKth(values, n, mid);
  const upper = values[mid]!;
  if (n % 2 === 1) return of(upper);
  // the values before the middle are no larger than it: the largest of them is the lower middle
  let lower = values[0]!;
  for (let i = 1; i < mid; i++) if (values[i]! > lower) lower = values[i]!;
  return (of(lower) + of(upper)) / 2;
}

/** The summary figures of a searched history and its range. */
export function summarize(list: SummaryPeriods, start: Date, end: Date): CounterSummary {
  const countingMs = new Float64Array(list.length);
  let n = 0;
  let total = 0;
  let totalMs = 0;
  let pauses = 0;
  for (let i = 0; i < list.length; i++) {
    if (list.paused(i)) {
      pauses += 1;
    } else {
      const ms = msInRange(list, i, start, end);
      const days = wholeDays(0, ms);
      countingMs[n++] = ms;
      total += days;
      totalMs += ms;
    }
  }
  // The real length of the range: a range from 00:00 to 23:59:59.999 six days later is seven days.
  const rangeDays = (end.getTime() - start.getTime() + 1) / DAY_MS;
  return {
    current: currentPeriod(list),
    best: bestPeriods(list, BEST_COUNT, { start, end }),
    bestRunning: bestPeriods(list, BEST_COUNT, { start, end }, true),
    averageDays: n === 0 ? 0 : total / n,
    medianDays: median(countingMs, n, (ms) => wholeDays(0, ms)),
    averageMs: n === 0 ? 0 : totalMs / n,
    medianMs: median(countingMs, n),
    pausesPer30Days: rangeDays > 0 ? (pauses * 30) / rangeDays : 0,
  };
}
