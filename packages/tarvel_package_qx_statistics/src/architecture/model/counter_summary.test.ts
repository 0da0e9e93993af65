import { describe, expect, it } from 'vitest';
import { computeTotals } from '../ui/counter_totals';
import { at, period } from '../ui/panel_test_fixtures';
import { elapsedParts, summarize, type CounterSummary } from './counter_summary';
import type { Counter } from './counter';
import { CounterHistory } from './counter_history';
import { DAY_MS } from './days';
import { hostDateText } from 'platform/host_contract';

// 31 calendar days, read at noon on the last one.
const START = at('2021-01-01');
const END = at('2021-01-31 23:59:59.999');
const READ_AT = at('2021-01-31 12:00:00.000');

const running = (start: string, paused = false) =>
  period({ start, end: '2021-01-31 12:00:00.000', ongoing: true, paused });

interface Row {
  name: string;
  list: Counter[];
  current: string;
  /** index:days of the best periods, longest first */
  best: string[];
  median: number;
  pauses: number;
}

const rows: Row[] = [
  { name: 'an empty history', list: [], current: 'none', best: [], median: 0, pauses: 0 },
  {
    name: 'a running counting period after finished ones',
    list: [
      period({ start: '2021-01-02 00:00:00.000', end: '2021-01-05 00:00:00.000' }),
      period({ start: '2021-01-06 00:00:00.000', end: '2021-01-07 00:00:00.000', paused: true }),
      running('2021-01-20 08:00:00.000'),
    ],
    current: 'counting 2021-01-20 08:00:00.000 #2',
    best: ['2:11', '0:3'],
    median: 7,
    pauses: 0.97,
  },
  {
    name: 'a running pause, listed before the period it interrupts',
    list: [
      running('2021-01-25 00:00:00.000', true),
      period({ start: '2021-01-10 00:00:00.000', end: '2021-01-25 00:00:00.000' }),
    ],
    current: 'paused 2021-01-25 00:00:00.000 #0',
    best: ['1:15'],
    median: 15,
    pauses: 0.97,
  },
  {
    name: 'nothing running: measured from the latest end, whatever the list order',
    list: [
      period({ start: '2021-01-20 00:00:00.000', end: '2021-01-28 18:00:00.000' }),
      period({ start: '2021-01-02 00:00:00.000', end: '2021-01-12 00:00:00.000' }),
      period({ start: '2021-01-28 18:00:00.000', end: '2021-01-29 00:00:00.000', paused: true }),
    ],
    current: 'idle 2021-01-29 00:00:00.000 #2',
    best: ['1:10', '0:8'],
    median: 9,
    pauses: 0.97,
  },
  {
    name: 'ties for best keep the list order, and only three are kept',
    list: [
      period({ start: '2021-01-01 00:00:00.000', end: '2021-01-03 00:00:00.000' }),
      period({ start: '2021-01-05 00:00:00.000', end: '2021-01-09 00:00:00.000' }),
      period({ start: '2021-01-10 00:00:00.000', end: '2021-01-12 00:00:00.000' }),
      period({ start: '2021-01-13 00:00:00.000', end: '2021-01-15 00:00:00.000' }),
      // longest of all, but a pause
      period({ start: '2021-01-15 00:00:00.000', end: '2021-01-30 00:00:00.000', paused: true }),
    ],
    current: 'idle 2021-01-30 00:00:00.000 #4',
    best: ['1:4', '0:2', '2:2'],
    median: 2,
    pauses: 0.97,
  },
  {
    name: 'the same whole days but a longer exact length ranks first',
    list: [
      period({ start: '2021-01-01 00:00:00.000', end: '2021-01-03 01:00:00.000' }),
      period({ start: '2021-01-05 00:00:00.000', end: '2021-01-07 23:00:00.000' }),
    ],
    current: 'idle 2021-01-07 23:00:00.000 #1',
    best: ['1:2', '0:2'],
    median: 2,
    pauses: 0,
  },
  {
    name: 'periods crossing the range ends: best keeps their whole length, the median counts inside the range',
    list: [
      period({ start: '2020-12-02 00:00:00.000', end: '2021-01-04 00:00:00.000' }),
      period({ start: '2021-01-25 00:00:00.000', end: '2021-02-14 00:00:00.000' }),
      period({ start: '2021-01-10 00:00:00.000', end: '2021-01-15 00:00:00.000' }),
    ],
    current: 'idle 2021-02-14 00:00:00.000 #1',
    best: ['0:33', '1:20', '2:5'],
    median: 5,
    pauses: 0,
  },
];

function show(summary: CounterSummary) {
  const c = summary.current;
  return {
    current: c.kind === 'none' ? 'none' : `${c.kind} ${hostDateText(c.since)} #${c.index}`,
    best: summary.best.map((b) => `${b.index}:${b.days}`),
    median: summary.medianDays,
    pauses: Math.round(summary.pausesPer30Days * 100) / 100,
  };
}

describe('summarize', () => {
  it.each(rows)('$name', ({ list, current, best, median, pauses }) => {
    const history = CounterHistory.fromRecords(list);
    const summary = summarize(history, START, END);
    expect(show(summary)).toEqual({ current, best, median, pauses });
    // The average shown beside the median is the counting card's own.
    expect(summary.averageDays).toBe(computeTotals(history, START, END).counting.average);
    for (const b of summary.best)
      expect([b.startDate, b.endDate]).toEqual([list[b.index]!.startDate, list[b.index]!.endDate]);
  });

  it('rates pauses over the real length of the range, and gives 0 for a range that ends before it starts', () => {
    const pauses = CounterHistory.fromRecords([period({ paused: true }), period({ paused: true })]);
    // 00:00 six days back to 23:59:59.999 today: seven days.
    const week = summarize(pauses, at('2021-01-25'), END);
    expect(week.pausesPer30Days).toBeCloseTo((2 * 30) / 7, 10);
    expect(summarize(pauses, END, START).pausesPer30Days).toBe(0);
  });
});

describe('the median length', () => {
  // lengths of 1 to 31 minutes, back to back from the range's start
  const patterns: Record<string, (i: number, n: number) => number> = {
    ascending: (i, n) => Math.floor((i * 30) / n) + 1,
    descending: (i, n) => 30 - Math.floor((i * 30) / n),
    'all equal': () => 7,
    'organ pipe': (i, n) => Math.floor((Math.min(i, n - 1 - i) * 60) / n) + 1,
    'two values': (i) => (i % 2 === 0 ? 3 : 9),
    shuffled: (i) => ((i * 7919 + 13) % 31) + 1,
  };
  // short lists are sorted, long ones go through selection
  const cases = Object.entries(patterns).flatMap(([name, length]) =>
    [1, 2, 7, 500, 501, 20_000, 20_001].map((n) => ({ name, n, length })),
  );

  it.each(cases)('is the middle of $n periods, $name', ({ n, length }) => {
    const minutes = Array.from({ length: n }, (_, i) => length(i, n));
    let t = START.getTime();
    const list = minutes.map((m) => {
      const start = hostDateText(new Date(t));
      t += m * 60_000;
      return period({ start, end: hostDateText(new Date(t)) });
    });
    const sorted = [...minutes].sort((a, b) => a - b);
    const mid = n >> 1;
    const expected = (n % 2 === 1 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2) * 60_000;
    // a range long enough for 20,001 periods of up to 31 minutes
    const end = new Date(START.getTime() + 2 * 366 * DAY_MS);
    expect(summarize(CounterHistory.fromRecords(list), START, end).medianMs).toBe(expected);
  });
});

describe('elapsedParts', () => {
  it.each<[string, string, [number, number, number, number]]>([
    ['2021-01-19 07:28:53.000', '12 d 04:31:07', [12, 4, 31, 7]],
    ['2021-01-31 11:59:59.400', 'under a second is 0', [0, 0, 0, 0]],
    ['2021-01-31 12:00:05.000', 'a start ahead of now is 0, not negative', [0, 0, 0, 0]],
    ['2020-01-31 12:00:00.000', 'a year back, across no daylight saving change', [366, 0, 0, 0]],
  ])('from %s: %s', (since, _name, [days, hours, minutes, seconds]) => {
    expect(elapsedParts(at(since), READ_AT)).toEqual({ days, hours, minutes, seconds });
  });
});
