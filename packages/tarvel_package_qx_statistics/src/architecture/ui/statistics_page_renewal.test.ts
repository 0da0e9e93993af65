/*
 * Checks that the statistics screen keeps its figures in step with the clock and the time zone.
 * The first group tests the calculation of the next change alone; the other two drive a real page
 * state and bloc over an in-memory host. Fake timers move the time, lifecycle events are fired by
 * hand, and the searches recorded by the host are the main evidence. Each scenario builds the
 * state, calls initState, and lets the delayed first search go out before it changes anything.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { LifecycleState } from 'platform/host_bridge';
import type { InMemoryHost } from 'platform/testing/in_memory_host';
import { blocInputsFor, pass, startStatistics } from '../../testing/statistics_session';
import { StatisticsBloc } from '../bloc/statistics_bloc';
import { currentZone } from '../../library/util/time_zone';
import { nextFigureChange } from '../model/figure_renewal';
import { _StatisticsPageState } from './statistics_page_state';

const HOUR = 3_600_000;
const DAY = 24 * HOUR;

describe('the next moment a figure changes by itself', () => {
  // Months count from zero, so 11 is December: now is 10 December, 15:00, local time.
  const now = new Date(2026, 11, 10, 15, 0);
  // The expected moment is the earlier of the next midnight and a running period's next whole day.
  // A start on 1 December at 09:00 completes its next day on 11 December at 09:00, nine hours
  // after midnight, so midnight wins.
  it.each([
    ['no history: the next midnight', null, new Date(2026, 11, 11)],
    [
      'a running period from 20:00: its next whole day, before midnight',
      [[new Date(2026, 11, 1, 20), true]],
      new Date(2026, 11, 10, 20),
    ],
    [
      'a running period from 09:00: midnight comes first',
      [[new Date(2026, 11, 1, 9), true]],
      new Date(2026, 11, 11),
    ],
    [
      'finished periods change nothing by themselves',
      [[new Date(2026, 11, 1, 20), false]],
      new Date(2026, 11, 11),
    ],
    ['a start after now counts from now', [[new Date(2027, 0, 1, 20), true]], new Date(2026, 11, 11)],
  ] as const)('%s', (_name, periods, expected) => {
    const list = periods === null ? null : historyOf(periods as never);
    expect(nextFigureChange(list, now)).toEqual(expected);
  });

  function historyOf(periods: Array<[Date, boolean]>) {
    return {
      length: periods.length,
      start: periods.map(([start]) => start.getTime()),
      ongoing: (i: number) => periods[i]![1],
    };
  }
});

describe('the screen keeps its figures of the present', () => {
  let host: InMemoryHost;
  let lifecycle: ((state: LifecycleState) => void) | null;
  // Hands the page's observer to the test, which can fire lifecycle events only between initState
  // and dispose.
  const source = (observer: (state: LifecycleState) => void) => {
    lifecycle = observer;
    return () => {
      lifecycle = null;
    };
  };
  const running = (start: string) =>
    JSON.stringify([{ id: 1, goalId: 1, startDate: start, record: false, paused: false, stopped: false }]);

  beforeEach(() => {
    vi.useFakeTimers();
    host = startStatistics().host;
    lifecycle = null;
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  // The clock and the constructor get the same moment, so the default range ends on the day the
  // fake clock shows.
  function open(now: Date, answer: string) {
    vi.setSystemTime(now);
    host.answer('searchCounterHistory', answer);
    const state = new _StatisticsPageState(
      1,
      new StatisticsBloc(blocInputsFor(host)),
      now,
      undefined,
      source,
    );
    state.initState();
    return state;
  }
  const searches = () => host.callsOf('searchCounterHistory').map((call) => call.arguments);

  it('searches anew when a running period completes a day while shown, and on return when one passed while hidden', async () => {
    // a period running since 20:00 gains a day at 20:00; the screen opens at 15:00
    const state = open(new Date(2026, 11, 10, 15), running('2026-12-01 20:00:00.000'));
    // The first search leaves after 500 ms; the remaining 100 ms leave room for its answer.
    await pass(600);
    expect(searches()).toHaveLength(1);
    // Only the log is taken from this second start; host still names the one the bloc was built
    // on, so the count of searches carries on.
    const log = startStatistics().log;
    // Together with the 600 ms already passed, this stops at 19:59:59.999, one millisecond before
    // the change.
    await pass(5 * HOUR - 600 - 1);
    expect(searches()).toHaveLength(1);
    await pass(1);
    expect(searches()).toHaveLength(2);
    expect(log).toContain('P_STT_StatisticsPage: Renewing the figures to the present time');

    // hidden for a day: nothing is sent while away, one search on return
    lifecycle!('paused');
    // Away from 20:00 to 21:00 the next day, past both a midnight and a completed day, yet the
    // return sends a single search.
    await pass(DAY + HOUR);
    expect(searches()).toHaveLength(2);
    lifecycle!('resumed');
    await pass(0);
    expect(searches()).toHaveLength(3);
    // a short absence with no change due sends nothing
    lifecycle!('paused');
    await pass(60_000);
    lifecycle!('resumed');
    await pass(0);
    expect(searches()).toHaveLength(3);
    state.dispose();
  });

  it('moves a quick range to end today once midnight has passed', async () => {
    const state = open(new Date(2026, 11, 10, 15), '[]');
    await pass(600);
    expect(searches()[0]).toMatchObject({
      startDate: '2026-09-10 00:00:00.000',
      endDate: '2026-12-10 23:59:59.999',
    });
    // From 15:00:00.600 this lands just after midnight; with an empty history, midnight is the
    // only change due.
    await pass(9 * HOUR);
    expect(searches()[1]).toMatchObject({
      startDate: '2026-09-11 00:00:00.000',
      endDate: '2026-12-11 23:59:59.999',
    });
    expect(state.getSnapshot().endDateSearch).toEqual(new Date(2026, 11, 11, 23, 59, 59, 999));
    // a range set by hand stays as it was
    state.onEndDateChanged('2026-12-11');
    // Changing the end date by hand cleared the preset, so later renewals repeat these dates
    // instead of moving them.
    state.onSearchPressed();
    await pass(0);
    await pass(DAY);
    expect(searches().at(-1)).toMatchObject({ endDate: '2026-12-11 23:59:59.999' });
    state.dispose();
  });

  it('sends one search for a burst of presses, and one more for Try again once the wait is overdue', async () => {
    // A promise that never settles keeps each search waiting, so only the overdue limit can end a
    // wait.
    host.on('searchCounterHistory', () => new Promise(() => {}));
    vi.setSystemTime(new Date(2026, 11, 10, 15));
    const state = new _StatisticsPageState(1, new StatisticsBloc(blocInputsFor(host)), new Date());
    state.initState();
    await pass(600);
    for (let i = 0; i < 50; i++) state.onSearchPressed();
    // The default range is already months_3, so choosing it again counts as the same waiting
    // search.
    for (let i = 0; i < 5; i++) state.onRangePresetChosen('months_3');
    expect(searches()).toHaveLength(1);
    // another range is another search
    state.onRangePresetChosen('days_30');
    // The first choice changes the preset and is sent despite the wait; the second matches it and
    // is dropped.
    state.onRangePresetChosen('days_30');
    expect(searches()).toHaveLength(2);
    await pass(20_000);
    expect(state.getSnapshot().overdue).toBe(true);
    // The first press replaces the overdue search and starts a fresh wait, which swallows the
    // other 99.
    for (let i = 0; i < 100; i++) state.onSearchPressed();
    expect(searches()).toHaveLength(3);
    state.dispose();
  });
});

describe('a move to another zone', () => {
  const zone = process.env.TZ;
  afterEach(() => {
    process.env.TZ = zone;
    vi.useRealTimers();
  });

  it('searches whole local days of the days on screen in the new zone', async () => {
    process.env.TZ = 'UTC';
    vi.useFakeTimers();
    const { host } = startStatistics();
    host.answer('searchCounterHistory', '[]');
    let lifecycle: ((state: LifecycleState) => void) | null = null;
    // 15:00 UTC is 10:00 in New York, the same calendar day, so no midnight passes with the move.
    vi.setSystemTime(new Date(Date.UTC(2026, 11, 10, 15)));
    const state = new _StatisticsPageState(
      1,
      new StatisticsBloc(blocInputsFor(host)),
      new Date(),
      undefined,
      (o) => {
        lifecycle = o;
        return () => {};
      },
    );
    state.initState();
    await pass(600);
    const version = state.getSnapshot().dateFieldsVersion;
    process.env.TZ = 'America/New_York';
    expect(currentZone()).toContain('America/New_York');
    // No time passes between the two events, so the zone change alone causes the second search.
    lifecycle!('paused');
    lifecycle!('resumed');
    await pass(0);
    const calls = host.callsOf('searchCounterHistory').map((call) => call.arguments);
    expect(calls).toHaveLength(2);
    expect(calls[1]).toMatchObject({
      startDate: '2026-09-10 00:00:00.000',
      endDate: '2026-12-10 23:59:59.999',
    });
    const view = state.getSnapshot();
    // New York is four hours behind UTC in September, so its local midnight is 04:00 UTC.
    expect(view.startDateSearch.getTime()).toBe(Date.UTC(2026, 8, 10, 4));
    // Exactly one step: following the zone raises the version, and the range then still ends
    // today, so the preset is not applied again.
    expect(view.dateFieldsVersion).toBe(version + 1);
    state.dispose();
  });
});
