/** The length of a day in epoch milliseconds: the one unit every day figure of the screen counts in. */
export const DAY_MS = 86_400_000;

/** Whole days from one epoch moment to another, truncated toward zero (never -0 or NaN). */
export function wholeDays(fromMs: number, toMs: number): number {
  return Math.trunc((toMs - fromMs) / DAY_MS) || 0;
}

/** Whole days from a to b, truncated toward zero. */
export function wholeDaysBetween(a: Date, b: Date): number {
  return wholeDays(a.getTime(), b.getTime());
}
