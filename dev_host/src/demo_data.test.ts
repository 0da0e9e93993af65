import { describe, expect, it } from 'vitest';
import {
  DAY_MS,
  generateDemoData,
  goalState,
  levelFor,
  parseDemoData,
  periodsOverlapping,
  wholeDays,
  type DemoData,
  type GeneratedPeriod,
  type Period,
} from './demo_data';
import { readHostDateText } from 'platform/host_contract';

const NOWS = [
  new Date(2025, 6, 15, 10, 30, 0, 0),
  new Date(2024, 1, 29, 23, 59, 59, 999), // leap day, just before midnight
  new Date(2026, 2, 29, 0, 0, 0, 1), // a spring daylight-saving change in many zones
  new Date(2030, 0, 1, 0, 0, 0, 0),
];

const periodsOf = (data: DemoData, goalId: number) =>
  data.periods.filter((p) => p.goalId === goalId) as GeneratedPeriod[];
const start = (p: Period) => readHostDateText(p.startDate)!.getTime();
const end = (p: Period) => (p.endDate ? readHostDateText(p.endDate)!.getTime() : null);

describe('generated demo data', () => {
  it.each(NOWS)('is the same for the same date (%s)', (now) => {
    expect(generateDemoData(new Date(now))).toEqual(generateDemoData(new Date(now)));
  });

  it.each(NOWS)('holds consistent, chronological histories of about two years (%s)', (now) => {
    const data = generateDemoData(now);
    expect(data.goals.length).toBeGreaterThanOrEqual(4);
    expect(data.goals.map((g) => g.id)).toEqual(data.goals.map((_, i) => i + 1));
    const ids = data.periods.map((p) => p.id);
    expect(new Set(ids).size).toBe(ids.length);

    for (const goal of data.goals) {
      const own = periodsOf(data, goal.id);
      const firstStart = start(own[0]!);
      expect((now.getTime() - firstStart) / DAY_MS).toBeGreaterThanOrEqual(700);
      expect((now.getTime() - firstStart) / DAY_MS).toBeLessThanOrEqual(760);
      own.forEach((p, i) => {
        const e = end(p);
        // Only the last period may run; each starts where the previous one ended, never in the future.
        if (i < own.length - 1) expect(e).not.toBeNull();
        if (i > 0) expect(start(p)).toBe(end(own[i - 1]!));
        expect(start(p)).toBeLessThanOrEqual(now.getTime());
        if (e !== null) expect(e).toBeGreaterThanOrEqual(start(p));
        expect(p.counter).toBe(wholeDays(new Date(start(p)), e === null ? now : new Date(e)));
      });
      // "record" marks a counting period longer than every earlier one.
      let best = -1;
      for (const p of own.filter((q) => !q.paused)) {
        expect(p.record).toBe(p.counter > best);
        best = Math.max(best, p.counter);
      }
      expect(own.filter((p) => p.paused).every((p) => !p.record)).toBe(true);
    }
  });

  it.each(NOWS)('mixes short, long and paused periods and ends each goal differently (%s)', (now) => {
    const data = generateDemoData(now);
    const ended = (data.periods as GeneratedPeriod[]).filter((p) => p.endDate !== undefined);
    expect(ended.filter((p) => !p.paused && p.counter <= 1).length).toBeGreaterThanOrEqual(3);
    expect(
      ended.filter((p) => !p.paused && p.counter >= 60 && p.counter <= 200).length,
    ).toBeGreaterThanOrEqual(3);
    expect(ended.filter((p) => p.paused).length).toBeGreaterThanOrEqual(3);

    const last = (goalId: number) => periodsOf(data, goalId).at(-1)!;
    expect(data.goals[0]?.id).toBe(1);
    expect(last(1)).toMatchObject({ paused: false, stopped: false });
    expect(last(1).endDate).toBeUndefined();
    expect(last(3)).toMatchObject({ paused: true });
    expect(last(3).endDate).toBeUndefined();
    expect(last(4)).toMatchObject({ paused: false, stopped: true, endComment: 'Goal stopped' });
    expect(last(4).endDate).toBeDefined();
    expect(last(5)).toMatchObject({ counter: 0, paused: false });
    expect(data.periods.filter((p) => p.stopped === true)).toHaveLength(1);
  });
});

describe('periodsOverlapping', () => {
  const p = (id: number, goalId: number, startDate: string, endDate?: string | null): Period => ({
    id,
    goalId,
    startDate,
    ...(endDate === undefined ? {} : { endDate }),
  });
  const data: DemoData = {
    goals: [{ id: 1, name: 'a' }],
    periods: [
      p(3, 1, '2021-03-10 08:00:00.000', '2021-04-01 00:00:00.000'),
      p(1, 1, '2021-01-01 00:00:00.000', '2021-02-28 23:59:59.999'),
      p(2, 1, '2021-02-28 23:59:59.999', '2021-03-10 08:00:00.000'),
      p(9, 2, '2021-03-01 00:00:00.000', '2021-03-05 00:00:00.000'),
      p(4, 1, '2021-04-01 00:00:00.000', null),
    ],
  };
  const d = (text: string) => readHostDateText(text)!;

  it.each([
    ['the whole of March, oldest first', 1, '2021-03-01 00:00:00.000', '2021-03-31 23:59:59.999', [2, 3]],
    ['a bound touching an end counts', 1, '2021-02-28 23:59:59.999', '2021-02-28 23:59:59.999', [1, 2]],
    ['a bound touching a start counts', 1, '2021-01-01 00:00:00.000', '2021-01-01 00:00:00.000', [1]],
    [
      'a running period reaches any later range',
      1,
      '2029-01-01 00:00:00.000',
      '2029-12-31 23:59:59.999',
      [4],
    ],
    [
      'a running period after the range is left out',
      1,
      '2020-01-01 00:00:00.000',
      '2020-12-31 23:59:59.999',
      [],
    ],
    ['another goal', 2, '2021-01-01 00:00:00.000', '2021-12-31 23:59:59.999', [9]],
    ['an unknown goal', 7, '2000-01-01 00:00:00.000', '2099-12-31 23:59:59.999', []],
  ])('%s', (_name, goalId, from, to, expected) => {
    expect(periodsOverlapping(data, goalId, d(from), d(to)).map((q) => q.id)).toEqual(expected);
  });
});

describe('goalState', () => {
  const now = new Date(2025, 6, 15, 10, 30);
  const generated = generateDemoData(now);

  it('tells counting, paused, stopped and empty goals apart', () => {
    const first = periodsOf(generated, 1).at(-1)!;
    expect(goalState(generated, 1, now)).toEqual({ kind: 'counting', days: first.counter });
    expect(goalState(generated, 3, now).kind).toBe('paused');
    expect(goalState(generated, 4, now)).toEqual({ kind: 'stopped' });
    expect(goalState(generated, 99, now)).toEqual({ kind: 'empty' });
  });
});

describe('levelFor', () => {
  it.each([
    [-5, 1, 'Beginner'],
    [0, 1, 'Beginner'],
    [1, 2, 'Steady'],
    [2, 2, 'Steady'],
    [6, 3, 'Committed'],
    [7, 4, 'Determined'],
    [179, 8, 'Master'],
    [364, 9, 'Champion'],
    [365, 10, 'Legend'],
    [100_000, 10, 'Legend'],
  ])('%i days reach level %i', (counter, levelId, levelName) => {
    expect(levelFor(counter)).toMatchObject({ levelId, levelName });
  });
});

describe('parseDemoData', () => {
  const goals = '[{"id":1,"name":"a"}]';

  it('keeps other period keys exactly, wrong ones included', () => {
    const period = {
      goalId: 1,
      startDate: '2021-01-01 00:00:00.000',
      endDate: null,
      paused: 'yes',
      extra: [1],
    };
    expect(
      parseDemoData(JSON.stringify({ goals: [{ id: 1, name: 'a' }], periods: [period] })).periods,
    ).toEqual([period]);
  });

  it.each([
    ['{', /Not valid JSON/],
    ['[]', /top level/],
    ['{"periods":[]}', /"goals" must be an array/],
    [`{"goals":${goals}}`, /"periods" must be an array/],
    ['{"goals":[{"id":"1","name":"a"}],"periods":[]}', /goals\[0\]\.id/],
    ['{"goals":[{"id":1,"name":"a"},{"id":1,"name":"b"}],"periods":[]}', /goals\[1\]\.id 1 is used twice/],
    [`{"goals":${goals},"periods":[{"goalId":1}]}`, /periods\[0\]\.startDate/],
    [
      `{"goals":${goals},"periods":[{"goalId":1.5,"startDate":"2021-01-01 00:00:00.000"}]}`,
      /periods\[0\]\.goalId/,
    ],
    [
      `{"goals":${goals},"periods":[{"goalId":1,"startDate":"2021-01-01 00:00:00.000","endDate":"soon"}]}`,
      /periods\[0\]\.endDate/,
    ],
  ])('reports %s', (text, message) => {
    expect(() => parseDemoData(text)).toThrow(message);
  });
});
