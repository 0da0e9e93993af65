import { format } from 'date-fns';
import { describe, expect, it } from 'vitest';
import { calendarFormats, weekStartsOn } from '../../library/util/calendar_formats';
import { monthKey } from '../model/history_calendar_index';
import { monthWeeks, movedDay } from './history_calendar_grid';

describe('monthWeeks', () => {
  it.each([
    // February 2021 begins on a Monday and fills four weeks exactly from Monday on.
    { month: [2021, 1], weekStartsOn: 1, first: [1, 2, 3, 4, 5, 6, 7], rows: 4 },
    { month: [2021, 1], weekStartsOn: 0, first: [0, 1, 2, 3, 4, 5, 6], rows: 5 },
    // May 2021 begins on a Saturday: six rows from Sunday on.
    { month: [2021, 4], weekStartsOn: 0, first: [0, 0, 0, 0, 0, 0, 1], rows: 6 },
    { month: [2021, 4], weekStartsOn: 6, first: [1, 2, 3, 4, 5, 6, 7], rows: 5 },
  ])('lays out $month from weekday $weekStartsOn', ({ month, weekStartsOn: start, first, rows }) => {
    const weeks = monthWeeks(monthKey(month[0]!, month[1]!), start);
    expect(weeks[0]).toEqual(first);
    expect(weeks).toHaveLength(rows);
    expect(weeks.flat().filter((d) => d > 0)).toEqual(
      Array.from({ length: new Date(month[0]!, month[1]! + 1, 0).getDate() }, (_, i) => i + 1),
    );
  });
});

describe('movedDay', () => {
  // The months shown: January to March 2021.
  const months = { first: monthKey(2021, 0), last: monthKey(2021, 2) };
  const day = (text: string) => new Date(`${text}T00:00:00`);
  it.each([
    ['2021-01-31', 'ArrowRight', 1, '2021-02-01'],
    ['2021-02-01', 'ArrowLeft', 1, '2021-01-31'],
    ['2021-02-25', 'ArrowDown', 1, '2021-03-04'],
    ['2021-03-03', 'ArrowUp', 1, '2021-02-24'],
    // to the same day of the next month, or its last day
    ['2021-01-31', 'PageDown', 1, '2021-02-28'],
    ['2021-03-15', 'PageUp', 1, '2021-02-15'],
    // Wednesday 3 February: its week from Monday or from Sunday
    ['2021-02-03', 'Home', 1, '2021-02-01'],
    ['2021-02-03', 'End', 1, '2021-02-07'],
    ['2021-02-03', 'Home', 0, '2021-01-31'],
    ['2021-02-03', 'End', 0, '2021-02-06'],
    // not past the months shown
    ['2021-01-01', 'ArrowLeft', 1, null],
    ['2021-03-29', 'ArrowDown', 1, null],
    ['2021-03-10', 'PageDown', 1, null],
    ['2021-01-01', 'Home', 1, '2021-01-01'],
    ['2021-03-30', 'End', 1, '2021-03-31'],
    ['2021-02-03', 'a', 1, null],
  ] as const)('%s %s (week from %i) → %s', (from, key, start, to) => {
    const next = movedDay(day(from), key, start, months);
    expect(next && format(next, 'yyyy-MM-dd')).toBe(to);
  });
});

describe('calendarFormats', () => {
  it.each([
    ['en', 0, 'Sunday', 'December 2026', 'December 15, 2026'],
    ['de', 1, 'Montag', 'Dezember 2026', '15. Dezember 2026'],
    ['in', 0, 'Minggu', 'Desember 2026', '15 Desember 2026'],
  ])('%s: the week from weekday %i, names and dates from Intl', (code, start, firstDay, title, date) => {
    const f = calendarFormats(code, null);
    expect(weekStartsOn(code)).toBe(start);
    expect(f.weekdays[0]!.long).toBe(firstDay);
    expect(f.weekdays).toHaveLength(7);
    expect(f.monthTitle(2026, 11)).toBe(title);
    expect(f.longDate(new Date(2026, 11, 15))).toBe(date);
  });
});
