import { afterEach, describe, expect, it } from 'vitest';
import { Counter } from '../model/counter';
import { CounterHistory } from '../model/counter_history';
import { counterText, periodsLogText } from './period_log_text';

const zone = process.env.TZ;
afterEach(() => {
  if (zone === undefined) delete process.env.TZ;
  else process.env.TZ = zone;
});

function period(start: Date, end: Date, more: Partial<Counter> = {}): Counter {
  return new Counter({
    id: 7,
    goalId: 2,
    startDate: start,
    endDate: end,
    counter: 3,
    record: true,
    endComment: null,
    paused: false,
    stopped: true,
    ongoing: false,
    ...more,
  });
}

const at = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0, ms = 0) => {
  const date = new Date(2000, 0, 1);
  date.setFullYear(y, mo - 1, d);
  date.setHours(h, mi, s, ms);
  return date;
};

describe('the log text of the periods, written from the columns', () => {
  it.each(['UTC', 'Europe/Berlin', 'America/Sao_Paulo', 'Australia/Lord_Howe'])(
    'is the text of each record in %s: clock changes, day ends, odd years, comments, running periods',
    (tz) => {
      process.env.TZ = tz;
      if (tz === 'Europe/Berlin') expect(at(2021, 1, 1).getTimezoneOffset()).toBe(-60);
      const list = [
        // the days of the clock changes in Berlin, and times around them
        period(at(2021, 3, 28, 0, 30), at(2021, 3, 28, 3, 15, 1, 9)),
        period(at(2021, 3, 28, 23, 59, 59, 999), at(2021, 10, 31, 2, 30)),
        period(at(2021, 10, 31, 3, 0), at(2021, 10, 31, 23, 0, 0, 1)),
        // several times of one day in a row, then the next day
        period(at(2022, 6, 1, 8), at(2022, 6, 1, 9, 5, 6, 7), { endComment: 'Grüße ✓' }),
        period(at(2022, 6, 1, 9, 5, 6, 7), at(2022, 6, 2, 0, 0, 0, 0), { paused: true, record: false }),
        // years the fast path leaves to the others
        period(at(50, 2, 3, 4, 5, 6, 7), at(99, 12, 31, 23, 59, 59, 999)),
        period(at(100, 1, 1), at(9999, 12, 31, 23, 59, 59, 999)),
        period(at(10000, 1, 1, 12), at(-5, 6, 1)),
        period(at(2023, 1, 1), new Date(Date.now()), { ongoing: true, stopped: false }),
      ];
      const history = CounterHistory.fromRecords(list);
      const expected = list.map((_, i) => counterText(history.at(i))).join(', ');
      expect(periodsLogText(history, 0, list.length)).toBe(expected);
      expect(periodsLogText(history, 3, 5)).toBe(
        `${counterText(history.at(3))}, ${counterText(history.at(4))}`,
      );
    },
  );

  it('writes an invalid date as such', () => {
    const history = CounterHistory.fromRecords([period(new Date(NaN), at(2021, 1, 1))]);
    expect(periodsLogText(history, 0, 1)).toContain(
      'startDate: Invalid Date, endDate: 2021-01-01 00:00:00.000',
    );
  });
});
