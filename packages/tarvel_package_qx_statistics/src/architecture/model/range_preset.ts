/** The quick choices of a searched range, in the order they are offered. */
export const RANGE_PRESETS = ['days_7', 'days_30', 'months_3', 'year_1', 'all'] as const;

export type RangePreset = (typeof RANGE_PRESETS)[number];

/** The translation key of each preset's label. */
export const PRESET_LABEL_KEYS: Readonly<Record<RangePreset, string>> = {
  days_7: 'preset_7_days',
  days_30: 'preset_30_days',
  months_3: 'preset_3_months',
  year_1: 'preset_1_year',
  all: 'preset_all',
};

import { wholeDaysBetween } from './counter';

/**
 * The midnight n days before day d, so that the period line (whole 24-hour days up to `end`) reads
 * n. In a range where the clocks went back the extra hour makes that n + 1: start a day later.
 */
function startForDays(y: number, m: number, d: number, n: number, end: Date): Date {
  const start = new Date(y, m, d - n);
  return wholeDaysBetween(start, end) > n ? new Date(y, m, d - n + 1) : start;
}

/**
 * The range a preset names, ending today at 23:59:59.999. Day presets start at the midnight that
 * makes the period line read their number of days, also across a change of the clocks; month presets start on the same day of the month, normalised as a calendar does
 * (a year before 29 February is 1 March); "all" starts on the date fields' first date (the page
 * moves it to the earliest period's day once the search has found one).
 */
export function presetRange(preset: RangePreset, now: Date): { start: Date; end: Date } {
  const y = now.getFullYear();
  const m = now.getMonth();
  const d = now.getDate();
  const end = new Date(y, m, d, 23, 59, 59, 999);
  const start = (() => {
    switch (preset) {
      case 'days_7':
        return startForDays(y, m, d, 7, end);
      case 'days_30':
        return startForDays(y, m, d, 30, end);
      case 'months_3':
        return new Date(y, m - 3, d);
      case 'year_1':
        return new Date(y, m - 12, d);
      case 'all':
        return new Date(1900, 0, 1);
    }
  })();
  return { start, end };
}
