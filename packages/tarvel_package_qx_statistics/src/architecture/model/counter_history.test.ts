import { describe, expect, it } from 'vitest';
import { DATE_TIME_PATTERN, DateFormatter } from '../../library/util/date_format';
import { computeTotals } from '../ui/counter_totals';
import { Counter, type CounterReader } from './counter';
import { CounterHistory } from './counter_history';

const reader: CounterReader = {
  now: new Date(2021, 4, 31, 12, 0, 0, 0),
  dates: new DateFormatter(DATE_TIME_PATTERN, 'en'),
};
const base = {
  id: 4,
  goalId: 1,
  startDate: '2021-02-19 02:31:03.149',
  endDate: '2021-03-04 19:49:40.230',
  counter: 13,
  record: false,
  paused: false,
  stopped: false,
};
const without = (key: keyof typeof base) =>
  Object.fromEntries(Object.entries(base).filter(([k]) => k !== key));

/** What the record decoder makes of a list, or the text it fails with. */
function byRecords(list: unknown[]): Counter[] | string {
  try {
    return list.map((o) => Counter.fromJson(o, reader));
  } catch (error) {
    return String(error);
  }
}

function byColumns(list: unknown): Counter[] | string {
  try {
    return CounterHistory.fromJson(list, reader).toArray();
  } catch (error) {
    return String(error);
  }
}

describe('the column decoder against the record decoder', () => {
  it.each<[string, unknown[]]>([
    ['an empty history', []],
    ['a finished period keeping its counter', [base]],
    ['a running pause, counted to now', [{ ...without('endDate'), paused: true, counter: 0 }]],
    ['a negative counter, computed to now', [{ ...base, counter: -1 }]],
    ['no counter', [without('counter')]],
    [
      'a comment, a null comment, a record and a stopped flag',
      [
        { ...base, endComment: 'Test', record: true },
        { ...base, id: 5, endComment: null, stopped: true },
      ],
    ],
    ['a start in the future', [{ ...without('endDate'), startDate: '2021-06-01 12:00:00.000' }]],
    ['a date in a shorter form the general reader takes', [{ ...base, startDate: '2021-2-19 02:31:03.149' }]],
    ['ids beyond 32 bits', [{ ...base, id: 2 ** 40, goalId: 2 ** 33 }]],
    ['a missing "stopped" after good elements', [base, { ...without('stopped'), id: 5 }]],
    ['"paused" as 0', [{ ...base, paused: 0 }]],
    ['"counter" as 13.5', [{ ...base, counter: 13.5 }]],
    ['"counter" as text', [{ ...base, counter: '13' }]],
    ['an unreadable date', [{ ...base, endDate: '19 Feb 2021' }]],
    ['an element that is not an object', [base, 7]],
  ])('%s', (_name, list) => {
    expect(byColumns(list)).toEqual(byRecords(list));
  });

  it('refuses a payload that is not a list', () => {
    expect(byColumns({ 0: base })).toBe('FormatException: The history must be a JSON array, got a map');
  });

  it('gives the totals the same days as the records', () => {
    const list = [base, { ...without('endDate'), id: 5, paused: true, startDate: '2021-05-01 00:00:00.000' }];
    const history = CounterHistory.fromJson(list, reader);
    expect(CounterHistory.fromRecords(history.toArray())).toEqual(history);
    const totals = computeTotals(history, new Date(2021, 1, 1), new Date(2021, 4, 31, 23, 59, 59, 999));
    expect([totals.counting.total, totals.paused.total, totals.paused.count]).toEqual([13, 30, 1]);
  });

  it.each<[string, number[], number[], number[]]>([
    ['ids in increasing order', [1, 2, 3], [1, 2, 3], []],
    ['ids in any order, none repeated', [5, 2, 9, 1], [5, 2, 9, 1], []],
    ['three copies of one id', [7, 7, 7], [7], [7, 7]],
    ['a repeat far behind the highest id', [1, 5, 2, 9, 1, 5], [1, 5, 2, 9], [1, 5]],
  ])('keeps the first period of each id: %s', (_name, sent, kept, dropped) => {
    const list = sent.map((id, i) => ({ ...base, id, counter: i, endComment: `#${i}` }));
    const history = CounterHistory.fromJson(list, reader);
    expect(history.toArray().map((c) => c.id)).toEqual(kept);
    expect(history.droppedIds).toEqual(dropped);
    // each kept period with its own fields, the columns as long as the list
    expect(history.toArray().map((c) => c.endComment)).toEqual(kept.map((id) => `#${sent.indexOf(id)}`));
    expect([history.start.length, history.counter.length]).toEqual([kept.length, kept.length]);
  });

  it('still refuses the whole list when a dropped repeat is bad', () => {
    expect(byColumns([base, { ...base, paused: 0 }])).toMatch(/"paused" must be a boolean/);
  });
});
