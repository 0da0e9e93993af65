import { addDays, addMonths, endOfWeek, startOfWeek, type Day } from 'date-fns';
import { monthKeyOf, monthOf, yearOf, type MonthKey } from '../model/history_calendar_index';

/**
 * The weeks of a month as rows of seven day numbers (1-based), the days of the neighbouring
 * months left empty (0), starting on the given weekday (0 Sunday).
 */
export function monthWeeks(key: MonthKey, weekStartsOn: number): number[][] {
  const year = yearOf(key);
  const month = monthOf(key);
  const days = new Date(year, month + 1, 0).getDate();
  const lead = (new Date(year, month, 1).getDay() - weekStartsOn + 7) % 7;
  const weeks: number[][] = [];
  for (let cell = 0; cell < lead + days; cell += 7) {
    weeks.push(
      Array.from({ length: 7 }, (_, i) =>
        cell + i < lead || cell + i >= lead + days ? 0 : cell + i - lead + 1,
      ),
    );
  }
  return weeks;
}

/** The local date of a day of a month. */
export const dateOf = (key: MonthKey, day: number): Date => new Date(yearOf(key), monthOf(key), day);

/**
 * Where a key moves the focused day: arrows by a day and a week, Page Up/Down by a month (to the
 * same day, or the month's last), Home/End to the ends of its week. Null for other keys and for a
 * move that would leave the months shown.
 */
export function movedDay(
  day: Date,
  key: string,
  weekStartsOn: number,
  months: { first: MonthKey; last: MonthKey },
): Date | null {
  const options = { weekStartsOn: weekStartsOn as Day };
  const next = (() => {
    switch (key) {
      case 'ArrowLeft':
        return addDays(day, -1);
      case 'ArrowRight':
        return addDays(day, 1);
      case 'ArrowUp':
        return addDays(day, -7);
      case 'ArrowDown':
        return addDays(day, 7);
      case 'PageUp':
        return addMonths(day, -1);
      case 'PageDown':
        return addMonths(day, 1);
      case 'Home':
        return startOfWeek(day, options);
      case 'End':
        return endOfWeek(day, options);
      default:
        return null;
    }
  })();
  if (!next) return null;
  const k = monthKeyOf(next);
  if (k >= months.first && k <= months.last) return next;
  // Home and End stop at the first and last day shown rather than leaving the focus where it was.
  if (key === 'Home') return dateOf(months.first, 1);
  if (key === 'End') return addDays(dateOf(months.last + 1, 1), -1);
  return null;
}
