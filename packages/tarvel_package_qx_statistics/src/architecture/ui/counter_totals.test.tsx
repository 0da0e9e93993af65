import { screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import type { AsyncSnapshot } from 'platform/use_stream';
import { DATE_TIME_PATTERN, DateFormatter } from '../../library/util/date_format';
import type { Counter, CounterReader } from '../model/counter';
import { CounterHistory } from '../model/counter_history';
import { DAY_MS } from '../model/days';
import { computeTotals as totalsOfColumns, CounterTotals, type TotalsPeriods } from './counter_totals';
import { at, period, renderWithTexts } from './panel_test_fixtures';
import { hostDateText } from 'platform/host_contract';

// 31 calendar days: 30 whole days from the first to the last millisecond.
const START = at('2021-01-01');
const END = at('2021-01-31 23:59:59.999');

const days = (n: number, from = '2021-01-05 10:00:00.000') => {
  const start = at(from);
  return { start: from, end: hostDateText(new Date(start.getTime() + n * DAY_MS)) };
};

/** The totals of a list of records, read through the columns the screen gets. */
const computeTotals = (list: Counter[], start: Date, end: Date) =>
  totalsOfColumns(CounterHistory.fromRecords(list), start, end);

describe('computeTotals', () => {
  it.each<[string, Counter[], [number, number, number, number], [number, number, number, number]]>([
    // name, list, counting [total, count, average, share], paused [...]
    ['an empty list', [], [0, 0, 0, 0], [0, 0, 0, 0]],
    ['one whole day inside the range', [period(days(1))], [1, 1, 1, 3], [0, 0, 0, 0]],
    [
      'periods of 1 and 2 days',
      [period(days(1)), period(days(2, '2021-01-10 00:00:00.000'))],
      [3, 2, 1.5, 10],
      [0, 0, 0, 0],
    ],
    [
      '23 hours',
      [period({ start: '2021-01-05 00:00:00.000', end: '2021-01-05 23:00:00.000' })],
      [0, 1, 0, 0],
      [0, 0, 0, 0],
    ],
    ['only paused periods', [period({ ...days(3), paused: true })], [0, 0, 0, 0], [3, 1, 3, 10]],
    [
      'a period that began before the range counts from the range start',
      [period({ start: '2020-12-20 00:00:00.000', end: '2021-01-04 12:00:00.000' })],
      [3, 1, 3, 10],
      [0, 0, 0, 0],
    ],
    [
      'a period running past the range end counts up to the range end',
      [period({ start: '2021-01-21 00:00:00.000', end: '2021-03-01 00:00:00.000' })],
      [10, 1, 10, 33],
      [0, 0, 0, 0],
    ],
    [
      'a period covering more than the whole range counts the range',
      [period({ start: '2020-11-01 00:00:00.000', end: '2021-06-01 00:00:00.000', paused: true })],
      [0, 0, 0, 0],
      [30, 1, 30, 100],
    ],
    [
      'a period wholly after the range counts no days, never fewer',
      [period({ start: '2021-03-01 00:00:00.000', end: '2021-03-09 00:00:00.000' })],
      [0, 1, 0, 0],
      [0, 0, 0, 0],
    ],
  ])('%s', (_name, list, counting, paused) => {
    const totals = computeTotals(list, START, END);
    expect(totals.rangeDays).toBe(30);
    const row = (k: typeof totals.counting) => [k.total, k.count, k.average, k.share];
    expect(row(totals.counting)).toEqual(counting);
    expect(row(totals.paused)).toEqual(paused);
  });

  it('gives shares of 0 for a range within one day, whatever the totals', () => {
    const totals = computeTotals(
      [period({ start: '2021-01-05 00:00:00.000', end: '2021-01-05 23:00:00.000' })],
      at('2021-01-05'),
      at('2021-01-05 23:59:59.999'),
    );
    expect(totals.rangeDays).toBe(0);
    expect(totals.counting.share).toBe(0);
  });

  it('keeps a running period that the host read after the range ended inside the range', () => {
    const running = period({
      start: '2021-01-11 00:00:00.000',
      end: '2026-01-01 00:00:00.000',
      ongoing: true,
    });
    expect(computeTotals([running], START, END).counting).toMatchObject({ total: 20, share: 66 });
  });
});

describe('the share of a kind counts overlapping time once', () => {
  // 92 calendar days: 91 whole days from the first to the last millisecond.
  const RANGE: [Date, Date] = [at('2021-03-01'), at('2021-05-31 23:59:59.999')];
  const running = (start: string) => period({ start, end: '2021-06-10 08:00:00.000', ongoing: true });
  const reader: CounterReader = {
    now: at('2021-06-10 08:00:00.000'),
    dates: new DateFormatter(DATE_TIME_PATTERN, 'en'),
  };
  const json = (id: number, start: string, end: string, paused = false) => ({
    id,
    goalId: 1,
    startDate: start,
    endDate: end,
    counter: -1,
    record: false,
    paused,
    stopped: false,
  });

  it.each<[string, Counter[] | CounterHistory, [number, number, number], [number, number, number]]>([
    // name, list, counting [total, count, share], paused [total, count, share]
    [
      'two running periods that each cover the whole range',
      [running('2021-01-01 00:00:00.000'), running('2021-02-01 00:00:00.000')],
      [182, 2, 100],
      [0, 0, 0],
    ],
    [
      'three copies of one id, counted once by the decoder',
      CounterHistory.fromJson(
        [1, 1, 1].map((id) => json(id, '2021-03-01 00:00:00.000', '2021-04-01 00:00:00.000')),
        reader,
      ),
      [31, 1, 34],
      [0, 0, 0],
    ],
    [
      "counting periods that overlap by ten days, in the host's order",
      [
        period({ start: '2021-03-01 00:00:00.000', end: '2021-03-21 00:00:00.000' }),
        period({ start: '2021-03-11 00:00:00.000', end: '2021-03-31 00:00:00.000' }),
      ],
      [40, 2, 32],
      [0, 0, 0],
    ],
    [
      'the same overlap sent latest first',
      [
        period({ start: '2021-03-11 00:00:00.000', end: '2021-03-31 00:00:00.000' }),
        period({ start: '2021-03-01 00:00:00.000', end: '2021-03-21 00:00:00.000' }),
      ],
      [40, 2, 32],
      [0, 0, 0],
    ],
    [
      'a period inside another adds nothing to the share',
      [
        period({ start: '2021-04-05 00:00:00.000', end: '2021-04-06 00:00:00.000' }),
        period({ start: '2021-04-01 00:00:00.000', end: '2021-04-11 00:00:00.000' }),
        period({ start: '2021-04-03 00:00:00.000', end: '2021-04-04 00:00:00.000' }),
      ],
      [12, 3, 10],
      [0, 0, 0],
    ],
    [
      'periods that touch are not overlaps: the share is the sum',
      [
        period({ start: '2021-03-01 00:00:00.000', end: '2021-03-02 12:00:00.000' }),
        period({ start: '2021-03-02 12:00:00.000', end: '2021-03-04 00:00:00.000' }),
      ],
      [2, 2, 2],
      [0, 0, 0],
    ],
    [
      'a pause over a counting period is a kind of its own',
      [
        period({ start: '2021-03-01 00:00:00.000', end: '2021-05-01 00:00:00.000' }),
        period({ start: '2021-03-01 00:00:00.000', end: '2021-05-01 00:00:00.000', paused: true }),
        period({ start: '2021-04-01 00:00:00.000', end: '2021-06-01 00:00:00.000', paused: true }),
      ],
      [61, 1, 67],
      [121, 2, 100],
    ],
  ])('%s', (_name, list, counting, paused) => {
    const totals = Array.isArray(list) ? computeTotals(list, ...RANGE) : totalsOfColumns(list, ...RANGE);
    expect(totals.rangeDays).toBe(91);
    const row = (k: typeof totals.counting) => [k.total, k.count, k.share];
    expect(row(totals.counting)).toEqual(counting);
    expect(row(totals.paused)).toEqual(paused);
  });
});

function snapshotOf(
  data: Counter[] | null | undefined,
  error?: unknown,
): AsyncSnapshot<TotalsPeriods | null> {
  return {
    connectionState: 'active',
    data:
      error === undefined
        ? data === null
          ? null
          : data === undefined
            ? undefined
            : CounterHistory.fromRecords(data)
        : undefined,
    error,
    hasData: error === undefined && data !== undefined,
    hasError: error !== undefined,
    eventCount: 1,
  };
}

async function renderTotals(snapshot: AsyncSnapshot<TotalsPeriods | null>) {
  return renderWithTexts(
    (s: AsyncSnapshot<TotalsPeriods | null>) => (
      <CounterTotals snapshot={s} startDateSearch={START} endDateSearch={END} />
    ),
    snapshot,
  );
}

const cardText = (name: string) => screen.getByRole('group', { name }).textContent;

describe('CounterTotals', () => {
  it('shows both cards with the unit words chosen by value', async () => {
    await renderTotals(
      snapshotOf([
        period(days(1)),
        period({ ...days(2), paused: true }),
        period({ ...days(1), paused: true }),
      ]),
    );
    expect(cardText('# Counting')).toBe(
      '# Counting3% of the period · 1 day in 1 eventAverage: 1 day per event',
    );
    expect(cardText('# Paused')).toBe(
      // the one-day pause lies inside the two-day one: 3 days in all, 2 days of the range covered
      '# Paused6% of the period · 3 days in 2 eventsAverage: 1 days per event',
    );
  });

  it('shows an empty list as two cards of zeros', async () => {
    await renderTotals(snapshotOf([]));
    for (const name of ['# Counting', '# Paused']) {
      expect(cardText(name)).toBe(`${name}0% of the period · 0 days in 0 eventsAverage: 0 days per event`);
    }
  });

  it.each([
    ['before any list', snapshotOf(undefined)],
    ['for the empty element after a date change', snapshotOf(null)],
    ['for an error', snapshotOf(undefined, new Error('host failed'))],
  ])('shows nothing %s', async (_name, snapshot) => {
    await renderTotals(snapshot);
    expect(screen.queryByRole('group')).toBeNull();
    expect(screen.getByTestId('under-test').textContent).toBe('');
  });
});
