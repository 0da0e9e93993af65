/** What the summary reads of a period. */
export interface SummaryPeriod {
  readonly startDate: Date;
  /** For a running period: the moment the record was read. */
  readonly endDate: Date;
  readonly paused: boolean;
  readonly ongoing: boolean;
}

/**
 * The goal's current state: a running counting period, a running pause, nothing running since the
 * last end, or no periods at all. `since` is where the live length is measured from.
 */
export type CurrentPeriod =
  | { readonly kind: 'none' }
  | { readonly kind: 'counting' | 'paused'; readonly since: Date; readonly index: number }
  | { readonly kind: 'idle'; readonly since: Date; readonly index: number };

export interface BestPeriod<T extends SummaryPeriod = SummaryPeriod> {
  /** Position in the history list, which is also the period's chart label. */
  readonly index: number;
  readonly period: T;
  /** Whole days from start to end. */
  readonly days: number;
}

export interface CounterSummary<T extends SummaryPeriod = SummaryPeriod> {
  readonly current: CurrentPeriod;
  /** The longest counting periods, longest first. */
  readonly best: readonly BestPeriod<T>[];
  /** Whole days inside the range per counting period, as the totals count them. */
  readonly averageDays: number;
  readonly medianDays: number;
  readonly pausesPer30Days: number;
}

export interface ElapsedParts {
  readonly days: number;
  readonly hours: number;
  readonly minutes: number;
  readonly seconds: number;
}

const SECOND_MS = 1000;
const DAY_MS = 86_400_000;
export const BEST_COUNT = 3;

function wholeDays(fromMs: number, toMs: number): number {
  return Math.trunc((toMs - fromMs) / DAY_MS) || 0;
}

/**
 * The running period with the latest start (a running pause counts as well); without one, the
 * time since the latest end. The host's list order is not relied on.
 */
export function currentPeriod(list: readonly SummaryPeriod[]): CurrentPeriod {
  let running = -1;
  let ended = -1;
  list.forEach((p, i) => {
    if (p.ongoing) {
      if (running < 0 || p.startDate.getTime() >= list[running]!.startDate.getTime()) running = i;
    } else if (ended < 0 || p.endDate.getTime() >= list[ended]!.endDate.getTime()) {
      ended = i;
    }
  });
  if (running >= 0) {
    const p = list[running]!;
    return { kind: p.paused ? 'paused' : 'counting', since: p.startDate, index: running };
  }
  if (ended >= 0) return { kind: 'idle', since: list[ended]!.endDate, index: ended };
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
 * range's ends (the dates shown are the period's own). Equal lengths keep the list order.
 */
export function bestPeriods<T extends SummaryPeriod>(
  list: readonly T[],
  count = BEST_COUNT,
): BestPeriod<T>[] {
  const length = (p: T) => p.endDate.getTime() - p.startDate.getTime();
  return list
    .map((period, index) => ({ period, index }))
    .filter(({ period }) => !period.paused)
    .sort((a, b) => length(b.period) - length(a.period) || a.index - b.index)
    .slice(0, count)
    .map(({ period, index }) => ({
      index,
      period,
      days: Math.max(0, wholeDays(period.startDate.getTime(), period.endDate.getTime())),
    }));
}

/** Whole days a period spends inside the range, never fewer than zero: the totals cards' rule. */
export function daysInRange(period: SummaryPeriod, start: Date, end: Date): number {
  const from = Math.max(period.startDate.getTime(), start.getTime());
  const to = Math.min(period.endDate.getTime(), end.getTime());
  return Math.max(0, wholeDays(from, to));
}

function median(sorted: readonly number[]): number {
  if (sorted.length === 0) return 0;
  const mid = sorted.length >> 1;
  return sorted.length % 2 === 1 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

/** The summary figures of a searched history and its range. */
export function summarize<T extends SummaryPeriod>(
  list: readonly T[],
  start: Date,
  end: Date,
): CounterSummary<T> {
  const counting: number[] = [];
  let pauses = 0;
  for (const p of list) {
    if (p.paused) pauses += 1;
    else counting.push(daysInRange(p, start, end));
  }
  const total = counting.reduce((sum, d) => sum + d, 0);
  counting.sort((a, b) => a - b);
  // The real length of the range: a range from 00:00 to 23:59:59.999 six days later is seven days.
  const rangeDays = (end.getTime() - start.getTime() + 1) / DAY_MS;
  return {
    current: currentPeriod(list),
    best: bestPeriods(list),
    averageDays: counting.length === 0 ? 0 : total / counting.length,
    medianDays: median(counting),
    pausesPer30Days: rangeDays > 0 ? (pauses * 30) / rangeDays : 0,
  };
}
