import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  DAY_COUNTING,
  DAY_IN_RANGE,
  DAY_PAUSED,
  HistoryCalendarIndex,
  monthKey,
  type CalendarPeriods,
} from './history_calendar_index';

// Days are local days: run in a zone with daylight saving (Berlin: 23 h on 28 March 2021, 25 h on
// 31 October 2021).
const zone = process.env.TZ;
beforeAll(() => {
  process.env.TZ = 'Europe/Berlin';
});
afterAll(() => {
  process.env.TZ = zone;
});

type Period = [start: string, end: string, paused?: 'paused'];

/** Periods from local date-time texts ("2021-03-28 01:30"). */
function periods(list: readonly Period[]): CalendarPeriods {
  const at = (text: string) => {
    const [date, time = '00:00'] = text.split(' ');
    const [y, m, d] = date!.split('-').map(Number);
    const [h, min] = time.split(':').map(Number);
    return new Date(y!, m! - 1, d, h, min).getTime();
  };
  return {
    length: list.length,
    start: Float64Array.from(list, (p) => at(p[0])),
    end: Float64Array.from(list, (p) => at(p[1])),
    paused: (i) => list[i]![2] === 'paused',
  };
}

const C = 'C';
const P = 'P';
const B = 'B';
/** A month's marks as one letter per day: C counting, P paused, B both, - nothing, space outside the range. */
function letters(index: HistoryCalendarIndex, year: number, month: number): string {
  const { marks } = index.month(monthKey(year, month - 1));
  return Array.from(marks, (m) => {
    if (!(m & DAY_IN_RANGE)) return ' ';
    const both = DAY_COUNTING | DAY_PAUSED;
    return (m & both) === both ? B : m & DAY_COUNTING ? C : m & DAY_PAUSED ? P : '-';
  }).join('');
}

const range = (from: string, to: string): [Date, Date] => {
  const [a, b] = [from, to].map((t) => t.split('-').map(Number));
  return [new Date(a![0]!, a![1]! - 1, a![2]), new Date(b![0]!, b![1]! - 1, b![2], 23, 59, 59, 999)];
};

describe('HistoryCalendarIndex marks', () => {
  it.each<{ name: string; list: Period[]; range: [string, string]; month: [number, number]; marks: string }>([
    {
      name: 'a counting period, then a pause that began and ended on days of their own',
      list: [
        ['2021-02-03 10:00', '2021-02-10 08:00'],
        ['2021-02-10 08:00', '2021-02-12 20:00', 'paused'],
        ['2021-02-12 20:00', '2021-02-14 09:00'],
      ],
      range: ['2021-02-01', '2021-02-28'],
      month: [2021, 2],
      marks: '--CCCCCCCBPBCC--------------',
    },
    {
      name: 'a period across the end of a year marks both months',
      list: [['2020-12-30 12:00', '2021-01-02 12:00', 'paused']],
      range: ['2020-12-01', '2021-01-31'],
      month: [2020, 12],
      marks: '-----------------------------PP',
    },
    {
      name: '… and the following January',
      list: [['2020-12-30 12:00', '2021-01-02 12:00', 'paused']],
      range: ['2020-12-01', '2021-01-31'],
      month: [2021, 1],
      marks: 'PP-----------------------------',
    },
    {
      name: 'an end at midnight does not mark the day it opens; a period of no length marks its day',
      list: [
        ['2021-04-01 09:00', '2021-04-03 00:00'],
        ['2021-04-05 12:00', '2021-04-05 12:00', 'paused'],
      ],
      range: ['2021-04-01', '2021-04-30'],
      month: [2021, 4],
      marks: 'CC--P-------------------------',
    },
    {
      name: 'the days before the range start are outside it, and a period from before is clipped',
      list: [['2021-05-01 00:00', '2021-05-20 00:00']],
      range: ['2021-05-10', '2021-05-25'],
      month: [2021, 5],
      marks: '         CCCCCCCCCC------      ',
    },
    {
      name: 'the 23-hour day of the change to summer time is one day',
      list: [
        ['2021-03-27 23:30', '2021-03-28 01:30', 'paused'],
        ['2021-03-28 03:30', '2021-03-29 00:30'],
      ],
      range: ['2021-03-01', '2021-03-31'],
      month: [2021, 3],
      marks: '--------------------------PBC--',
    },
    {
      name: 'the 25-hour day of the change back: 23:30 is still 31 October',
      list: [['2021-10-31 23:30', '2021-11-01 00:30', 'paused']],
      range: ['2021-10-01', '2021-10-31'],
      month: [2021, 10],
      marks: '------------------------------P',
    },
    {
      name: 'overlapping periods mark their shared days as both',
      list: [
        ['2021-06-01 00:00', '2021-06-10 00:00'],
        ['2021-06-05 00:00', '2021-06-07 00:00', 'paused'],
      ],
      range: ['2021-06-01', '2021-06-30'],
      month: [2021, 6],
      marks: 'CCCCBBCCC---------------------',
    },
  ])('$name', ({ list, range: r, month, marks }) => {
    const index = new HistoryCalendarIndex(periods(list), ...range(...r));
    expect(letters(index, ...month)).toBe(marks);
  });

  it('marks a running period up to the moment the history was read', () => {
    // A running period's end is the moment of decoding, here 15 July at noon.
    const index = new HistoryCalendarIndex(
      periods([['2021-07-12 08:00', '2021-07-15 12:00']]),
      ...range('2021-07-01', '2021-07-31'),
    );
    expect(letters(index, 2021, 7)).toBe('-----------CCCC----------------');
  });

  it('gives months outside the range no marks', () => {
    const index = new HistoryCalendarIndex(
      periods([['2021-01-01 00:00', '2021-12-31 00:00']]),
      ...range('2021-03-01', '2021-04-30'),
    );
    expect(letters(index, 2021, 2)).toBe(' '.repeat(28));
    expect(letters(index, 2021, 5)).toBe(' '.repeat(31));
  });
});

describe('HistoryCalendarIndex selection', () => {
  it('selects the period that began last on each day, of two that began together the later in the list', () => {
    const list: Period[] = [
      ['2021-06-01 00:00', '2021-06-10 00:00'], // 0
      ['2021-06-05 00:00', '2021-06-07 00:00', 'paused'], // 1
      ['2021-06-09 12:00', '2021-06-09 18:00'], // 2
      ['2021-06-09 12:00', '2021-06-09 13:00', 'paused'], // 3
      ['2021-06-20 00:00', '2021-06-21 00:00'], // 4
    ];
    const index = new HistoryCalendarIndex(periods(list), ...range('2021-06-01', '2021-06-30'));
    const picked = Array.from(index.month(monthKey(2021, 5)).period.subarray(0, 21));
    expect(picked).toEqual([0, 0, 0, 0, 1, 1, 0, 0, 3, -1, -1, -1, -1, -1, -1, -1, -1, -1, -1, 4, -1]);
    // the days a selected period covers, for its highlight
    const june = index.month(monthKey(2021, 5));
    expect([0, 1, 4, 5].map((i) => index.daysOf(i, june))).toEqual([[0, 8], [4, 5], [19, 19], null]);
    expect(index.daysOf(0, index.month(monthKey(2021, 6)))).toBeNull();
  });
});

describe('HistoryCalendarIndex months', () => {
  it.each([
    { name: 'today inside the range', range: ['2021-01-15', '2021-04-15'], today: [2021, 2, 3], open: 1 },
    { name: 'a range that ended earlier', range: ['2020-01-15', '2020-04-15'], today: [2021, 2, 3], open: 3 },
    { name: 'a range that starts later', range: ['2022-01-15', '2022-04-15'], today: [2021, 2, 3], open: 0 },
  ] as const)('opens at the month of $name', ({ range: r, today, open }) => {
    const index = new HistoryCalendarIndex(periods([]), ...range(r[0], r[1]));
    expect(index.openingMonth(new Date(today[0], today[1] - 1, today[2])) - index.firstMonth).toBe(open);
    expect(index.lastMonth - index.firstMonth).toBe(3);
  });

  it('reads a range whose start is after its end as the month of its start, with no day inside', () => {
    const index = new HistoryCalendarIndex(periods([]), ...range('2021-05-02', '2021-03-01'));
    expect([index.firstMonth, index.lastMonth]).toEqual([monthKey(2021, 4), monthKey(2021, 4)]);
    expect(letters(index, 2021, 5)).toBe(' '.repeat(31));
  });

  it('counts days in local days across the changes of daylight saving', () => {
    const index = new HistoryCalendarIndex(periods([]), ...range('2021-01-01', '2021-12-31'));
    const hours = (month: number, day: number) => {
      const { dayStarts } = index.month(monthKey(2021, month - 1));
      return (dayStarts[day]! - dayStarts[day - 1]!) / 3_600_000;
    };
    expect([hours(3, 27), hours(3, 28), hours(10, 31), hours(11, 1)]).toEqual([24, 23, 25, 24]);
  });

  it('files a long period under every month it touches and no other', () => {
    const index = new HistoryCalendarIndex(
      periods([
        ['2019-06-10 00:00', '2021-02-03 00:00', 'paused'],
        ['2021-02-03 00:00', '2021-02-04 00:00'],
      ]),
      ...range('2020-11-01', '2021-03-31'),
    );
    expect(letters(index, 2020, 11)).toBe('P'.repeat(30));
    expect(letters(index, 2021, 2)).toBe('PPC' + '-'.repeat(25));
    expect(letters(index, 2021, 3)).toBe('-'.repeat(31));
  });
});
