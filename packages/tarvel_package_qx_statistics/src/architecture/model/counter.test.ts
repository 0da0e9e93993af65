import { format } from 'date-fns';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { QXStatisticsPackageVariables } from '../../package_variables';
import { Counter } from './counter';
import { DAY_MS as DAY } from './days';

const PATTERN = 'yyyy-MM-dd HH:mm:ss.SSS';
const NOW = new Date(2021, 4, 31, 12, 0, 0, 0);
const HOUR = 3_600_000;
const text = (ms: number) => format(new Date(ms), PATTERN);

/** A finished counting period as the host sends it. */
const finished = {
  id: 4,
  goalId: 1,
  startDate: '2021-02-19 02:31:03.149',
  endDate: '2021-03-04 19:49:40.230',
  counter: 13,
  record: false,
  endComment: 'done',
  paused: false,
  stopped: false,
};

function without(key: keyof typeof finished) {
  const copy: Record<string, unknown> = { ...finished };
  delete copy[key];
  return copy;
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
  QXStatisticsPackageVariables.languageCode = 'en';
});

afterEach(() => {
  vi.useRealTimers();
});

describe('Counter.fromJson', () => {
  it('reads every field of a finished period, dates in local time', () => {
    const c = Counter.fromJson(finished);
    expect(c).toMatchObject({
      id: 4,
      goalId: 1,
      counter: 13,
      record: false,
      endComment: 'done',
      paused: false,
      stopped: false,
      ongoing: false,
    });
    expect(c.startDate).toEqual(new Date(2021, 1, 19, 2, 31, 3, 149));
    expect(c.endDate).toEqual(new Date(2021, 2, 4, 19, 49, 40, 230));
    expect(Object.isFrozen(c)).toBe(true);
  });

  it.each([
    ['counter 13 with an end date keeps 13, however far apart the dates lie', { counter: 13 }, 13],
    ['counter 0 with an end date keeps 0', { counter: 0 }, 0],
    ['a negative counter with an end date counts the days from start to end', { counter: -1 }, 13],
    ['no counter with an end date counts the days from start to end', { counter: undefined }, 13],
    ['a null counter counts the days from start to end', { counter: null }, 13],
    ['a negative fraction is just negative: counted, not refused', { counter: -1.5 }, 13],
  ])('%s', (_name, change, expected) => {
    const c = Counter.fromJson({ ...finished, ...change });
    expect(c.counter).toBe(expected);
    expect(c.ongoing).toBe(false);
  });

  it('a finished period with a computed count does not grow with the decoding date', () => {
    const ended = {
      ...finished,
      startDate: '2021-03-01 00:00:00.000',
      endDate: '2021-03-20 12:00:00.000',
      counter: -1,
    };
    expect(Counter.fromJson(ended).counter).toBe(19);
    vi.setSystemTime(new Date(2021, 11, 24));
    expect(Counter.fromJson(ended).counter).toBe(19);
  });

  it('a running period that started ten and a half days ago counts 10 days to now, whatever "counter" says', () => {
    const c = Counter.fromJson({
      ...finished,
      endDate: undefined,
      counter: 0,
      startDate: text(NOW.getTime() - 10.5 * DAY),
    });
    expect(c).toMatchObject({ counter: 10, ongoing: true });
    expect(c.startDate).toEqual(new Date(NOW.getTime() - 10.5 * DAY));
    expect(c.endDate).toEqual(NOW);
  });

  // Periods whose dates contradict each other or now: no length, dates in order, never negative.
  it.each<
    [string, Record<string, unknown>, { start: number; end: number; counter: number; ongoing: boolean }]
  >([
    [
      'a finished period that ends ten days before it starts ends at its start',
      { startDate: '2021-03-15 00:00:00.000', endDate: '2021-03-05 00:00:00.000', counter: -1 },
      {
        start: new Date(2021, 2, 15).getTime(),
        end: new Date(2021, 2, 15).getTime(),
        counter: 0,
        ongoing: false,
      },
    ],
    [
      "a reversed period keeps the host's own non-negative count",
      { startDate: '2021-03-15 00:00:00.000', endDate: '2021-03-05 00:00:00.000', counter: 4 },
      {
        start: new Date(2021, 2, 15).getTime(),
        end: new Date(2021, 2, 15).getTime(),
        counter: 4,
        ongoing: false,
      },
    ],
    [
      'a running period from 9999-12-31 starts now',
      { startDate: '9999-12-31 00:00:00.000', endDate: undefined, counter: 0 },
      { start: NOW.getTime(), end: NOW.getTime(), counter: 0, ongoing: true },
    ],
    [
      'a running period twelve hours ahead starts now',
      { startDate: text(NOW.getTime() + 12 * HOUR), endDate: undefined },
      { start: NOW.getTime(), end: NOW.getTime(), counter: 0, ongoing: true },
    ],
    [
      'a running period thirty-six hours ahead starts now, with 0 days rather than -1',
      { startDate: text(NOW.getTime() + 36 * HOUR), endDate: null, counter: -3 },
      { start: NOW.getTime(), end: NOW.getTime(), counter: 0, ongoing: true },
    ],
    [
      'a finished period in the future keeps its dates: only a running one is bound to now',
      { startDate: '2021-07-01 00:00:00.000', endDate: '2021-07-03 00:00:00.000', counter: -1 },
      {
        start: new Date(2021, 6, 1).getTime(),
        end: new Date(2021, 6, 3).getTime(),
        counter: 2,
        ongoing: false,
      },
    ],
    [
      'a period of no length is left as it is',
      { startDate: '2021-03-05 10:00:00.000', endDate: '2021-03-05 10:00:00.000', counter: -1 },
      {
        start: new Date(2021, 2, 5, 10).getTime(),
        end: new Date(2021, 2, 5, 10).getTime(),
        counter: 0,
        ongoing: false,
      },
    ],
    [
      'a normal finished period is unchanged',
      {},
      {
        start: new Date(2021, 1, 19, 2, 31, 3, 149).getTime(),
        end: new Date(2021, 2, 4, 19, 49, 40, 230).getTime(),
        counter: 13,
        ongoing: false,
      },
    ],
    [
      'a normal running period is unchanged',
      { startDate: '2021-05-01 12:00:00.000', endDate: undefined },
      { start: new Date(2021, 4, 1, 12).getTime(), end: NOW.getTime(), counter: 30, ongoing: true },
    ],
  ])('%s', (_name, change, expected) => {
    const c = Counter.fromJson({ ...finished, ...change });
    expect({
      start: c.startDate.getTime(),
      end: c.endDate.getTime(),
      counter: c.counter,
      ongoing: c.ongoing,
    }).toEqual(expected);
    expect(c.endDate.getTime()).toBeGreaterThanOrEqual(c.startDate.getTime());
  });

  it('a reversed period with a bad key still fails on that key', () => {
    const reversed = {
      ...finished,
      startDate: '2021-03-15 00:00:00.000',
      endDate: '2021-03-05 00:00:00.000',
    };
    expect(() => Counter.fromJson({ ...reversed, stopped: 'no' })).toThrow(/"stopped" must be a boolean/);
    expect(() => Counter.fromJson({ ...reversed, id: '4' })).toThrow(/"id" must be an integer/);
  });

  it('a running period with a null end date and a fractional counter is counted, not refused', () => {
    const c = Counter.fromJson({
      ...finished,
      endDate: null,
      counter: 13.5,
      startDate: text(NOW.getTime() - 3 * DAY),
    });
    expect(c).toMatchObject({ counter: 3, ongoing: true });
  });

  it.each([
    [{ endComment: undefined }, null],
    [{ endComment: null }, null],
    [{ endComment: '' }, ''],
  ])('endComment %j decodes as %j', (change, expected) => {
    expect(Counter.fromJson({ ...finished, ...change }).endComment).toBe(expected);
  });

  it.each([
    ['"id" missing', without('id'), /"id" must be an integer, got nothing/],
    ['"id" as text', { ...finished, id: '4' }, /"id" must be an integer, got the text "4"/],
    ['"goalId" missing', without('goalId'), /"goalId"/],
    ['"goalId" fractional', { ...finished, goalId: 1.5 }, /"goalId" must be an integer/],
    ['"startDate" missing', without('startDate'), /Expected a date text, got nothing/],
    ['"startDate" not of the pattern', { ...finished, startDate: '19.02.2021' }, /Trying to read/],
    [
      '"startDate" an impossible day',
      { ...finished, startDate: '2021-02-30 00:00:00.000' },
      /Trying to read/,
    ],
    [
      '"startDate" with trailing text',
      { ...finished, startDate: '2021-02-19 02:31:03.149Z' },
      /Trying to read/,
    ],
    ['"endDate" not a text', { ...finished, endDate: 1614887380230 }, /Expected a date text/],
    ['"endDate" not of the pattern', { ...finished, endDate: 'yesterday' }, /Trying to read/],
    ['"counter" fractional with an end date', { ...finished, counter: 13.5 }, /"counter" must be an integer/],
    ['"counter" as text', { ...finished, counter: '13' }, /"counter" must be an integer, got the text "13"/],
    ['"counter" as a boolean', { ...finished, counter: true }, /"counter" must be an integer/],
    ['"record" missing', without('record'), /"record" must be a boolean/],
    ['"record" as text', { ...finished, record: 'true' }, /"record" must be a boolean/],
    ['"paused" as 0', { ...finished, paused: 0 }, /"paused" must be a boolean, got number 0/],
    ['"paused" as 1', { ...finished, paused: 1 }, /"paused" must be a boolean/],
    ['"stopped" missing', without('stopped'), /"stopped" must be a boolean/],
    ['"stopped" null', { ...finished, stopped: null }, /"stopped" must be a boolean, got null/],
    ['"endComment" a number', { ...finished, endComment: 5 }, /"endComment" must be a text or null/],
    ['an array instead of an object', [finished], /A counter must be a JSON object, got a list/],
    ['a number instead of an object', 7, /A counter must be a JSON object/],
    ['null instead of an object', null, /A counter must be a JSON object, got null/],
  ])('fails for %s', (_name, json, message) => {
    expect(() => Counter.fromJson(json)).toThrow(message);
  });

  it.each([[''], ['e n'], ['12']])(
    'fails when no date formatter can be made for the language code %j',
    (code) => {
      QXStatisticsPackageVariables.languageCode = code;
      expect(() => Counter.fromJson(finished)).toThrow(/Invalid locale/);
    },
  );

  it('reads dates in other package languages the same way', () => {
    QXStatisticsPackageVariables.languageCode = 'ga';
    expect(Counter.fromJson(finished).startDate).toEqual(new Date(2021, 1, 19, 2, 31, 3, 149));
  });
});
