import { DAY_MS, wholeDays } from './days';

/** What the renewal reads of a history: starts in epoch milliseconds and the running flag. */
export interface RunningPeriods {
  readonly length: number;
  readonly start: ArrayLike<number>;
  ongoing(index: number): boolean;
}

/**
 * The next moment after `now` at which a figure of this history changes by itself: a running
 * period's whole days grow on each anniversary of its start, and the calendar's today, the ranges
 * of the quick choices and the totals' whole days inside the range change at local midnight.
 */
export function nextFigureChange(list: RunningPeriods | null, now: Date): Date {
  const t = now.getTime();
  let next = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1).getTime();
  if (list) {
    for (let i = 0; i < list.length; i++) {
      if (!list.ongoing(i)) continue;
      const start = list.start[i]!;
      // a start after now is read as now: its first whole day ends a day from now
      const from = Math.min(start, t);
      const anniversary = from + (wholeDays(from, t) + 1) * DAY_MS;
      if (anniversary < next) next = anniversary;
    }
  }
  return new Date(next);
}
