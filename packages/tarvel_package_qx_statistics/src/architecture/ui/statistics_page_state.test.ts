import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { blocInputsFor, startStatistics } from '../../testing/statistics_session';
import type { InMemoryHost } from 'platform/testing/in_memory_host';
import { StatisticsBloc } from '../bloc/statistics_bloc';
import {
  NO_ANSWER_MS,
  periodArguments,
  _StatisticsPageState,
  type SelectedItem,
} from './statistics_page_state';

describe('period text', () => {
  const day = (d: number, h = 0, m = 0, s = 0, ms = 0) => new Date(2021, 4, d, h, m, s, ms);
  it.each([
    ['start and end on the same day: 0 days', day(10), day(10, 23, 59, 59, 999), 0, 'days'],
    ['start the day before the end: 1 day', day(9), day(10, 23, 59, 59, 999), 1, 'day'],
    ['start the day after the end: 0 days', day(11), day(10, 23, 59, 59, 999), 0, 'days'],
    ['start five days after the end: -4 days', day(15), day(10, 23, 59, 59, 999), -4, 'days'],
  ])('%s', (_name, start, end, days, unitKey) => {
    expect(periodArguments(start, end)).toEqual({ days, unitKey });
  });
});

describe('the page state as a store', () => {
  let host: InMemoryHost;
  beforeEach(() => {
    host = startStatistics().host;
  });
  afterEach(() => {
    vi.restoreAllMocks();
  });

  it('publishes a new view after each change and the same view between changes', async () => {
    const bloc = new StatisticsBloc(blocInputsFor(host));
    const clear = vi.spyOn(bloc, 'clearSearch');
    const search = vi.spyOn(bloc, 'searchCounterHistory').mockResolvedValue();
    const state = new _StatisticsPageState(7, bloc, new Date(2021, 4, 31, 9));
    const heard = vi.fn();
    const stop = state.subscribe(heard);
    const first = state.getSnapshot();
    // React compares snapshots by identity; a fresh object per read would loop forever
    expect(state.getSnapshot()).toBe(first);
    expect(first).toMatchObject({ startDateSearch: new Date(2021, 2, 3) });
    expect(state.selection.value).toBeNull();

    state.onStartDateChanged('2021-04-20');
    const second = state.getSnapshot();
    expect(second).not.toBe(first);
    expect(second.startDateSearch).toEqual(new Date(2021, 3, 20, 0, 0, 0, 0));
    expect(clear).toHaveBeenCalledTimes(1);

    state.onEndDateChanged('2021-05-02');
    expect(state.getSnapshot().endDateSearch).toEqual(new Date(2021, 4, 2, 23, 59, 59, 999));

    state.onSearchPressed();
    expect(search).toHaveBeenCalledWith(7, new Date(2021, 3, 20), new Date(2021, 4, 2, 23, 59, 59, 999));
    expect(heard).toHaveBeenCalledTimes(3);

    // a tap changes the selection alone: the page's view stays, the selection's readers hear it
    const picked = vi.fn();
    state.selection.subscribe(picked);
    const point = { label: '2' } as unknown as SelectedItem;
    const view = state.getSnapshot();
    state.setSelectedItem(point);
    state.setSelectedItem(point);
    expect([state.getSnapshot(), state.selection.value, picked.mock.calls.length]).toEqual([view, point, 1]);
    // once the search has been answered, a new search lets it go
    for (let turn = 0; turn < 5; turn++) await null;
    state.onSearchPressed();
    // (the first search's answer ended its wait: one more view)
    expect([state.selection.value, picked.mock.calls.length, heard.mock.calls.length]).toEqual([null, 2, 5]);

    stop();
    state.setSelectedItem(null);
    expect(heard).toHaveBeenCalledTimes(5);
    state.dispose();
  });

  it('waits only for the most recent search: its answer ends the wait, its silence makes it overdue once', async () => {
    vi.useFakeTimers();
    try {
      const bloc = new StatisticsBloc(blocInputsFor(host));
      const answers: Array<() => void> = [];
      vi.spyOn(bloc, 'searchCounterHistory').mockImplementation(
        () => new Promise<void>((resolve) => answers.push(resolve)),
      );
      const state = new _StatisticsPageState(1, bloc, new Date(2021, 4, 31));
      expect(state.timeBeforeFirstSearch()).toBe(0);
      state.initState();
      // the scheduled first search already counts
      expect(state.getSnapshot()).toMatchObject({ searching: true, overdue: false, noAnswers: 0 });
      // the page's work ahead of the first answer may fill the time before it is sent
      expect(state.timeBeforeFirstSearch()).toBe(500);
      await vi.advanceTimersByTimeAsync(300);
      expect(state.timeBeforeFirstSearch()).toBe(200);
      await vi.advanceTimersByTimeAsync(200);
      expect([state.timeBeforeFirstSearch(), answers.length]).toEqual([0, 1]);
      // another range, searched while the first still waits
      state.onStartDateChanged('2021-03-04');
      state.onSearchPressed();
      answers[1]!();
      await vi.advanceTimersByTimeAsync(600);
      // the first, never answered, is superseded: it neither keeps the progress nor raises a notice
      expect(state.getSnapshot()).toMatchObject({ searching: false, overdue: false, noAnswers: 0 });
      await vi.advanceTimersByTimeAsync(NO_ANSWER_MS);
      expect(state.getSnapshot()).toMatchObject({ searching: false, overdue: false, noAnswers: 0 });

      state.onSearchPressed();
      await vi.advanceTimersByTimeAsync(NO_ANSWER_MS);
      expect(state.getSnapshot()).toMatchObject({ searching: true, overdue: true, noAnswers: 1 });
      // trying again starts a fresh wait
      state.onSearchPressed();
      expect(state.getSnapshot()).toMatchObject({ searching: true, overdue: false, noAnswers: 1 });
      answers[3]!();
      // in the task of the answer itself, with no timer between: a frame without it is never drawn
      for (let turn = 0; turn < 10; turn++) await null;
      expect(state.getSnapshot()).toMatchObject({ searching: false, overdue: false, noAnswers: 1 });
      // a late answer to the one given up on changes nothing
      answers[2]!();
      await vi.advanceTimersByTimeAsync(1);
      expect(state.getSnapshot()).toMatchObject({ searching: false, overdue: false, noAnswers: 1 });
      state.dispose();
    } finally {
      vi.useRealTimers();
    }
  });
});
