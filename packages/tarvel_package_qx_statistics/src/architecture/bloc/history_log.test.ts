import { afterEach, describe, expect, it, vi } from 'vitest';
import { QXStatisticsPackageVariables } from '../../package_variables';
import { captureStatisticsLog } from '../../testing/statistics_session';
import { Counter } from '../model/counter';
import { CounterHistory } from '../model/counter_history';
import { DAY_MS } from '../model/days';
import { B, fixBlocClock, period, startBloc } from './bloc_test_fixtures';
import { blocLog, logHistory } from './history_log';
import * as periodText from './period_log_text';

vi.mock('./period_log_text', async (original) => {
  const real = await original<typeof import('./period_log_text')>();
  return { ...real, periodsLogText: vi.fn(real.periodsLogText) };
});
const slices = vi.mocked(periodText.periodsLogText);

fixBlocClock();
afterEach(() => slices.mockClear());

function history(count: number): CounterHistory {
  const day = DAY_MS;
  const t0 = new Date(2021, 0, 1).getTime();
  return CounterHistory.fromRecords(
    Array.from(
      { length: count },
      (_, i) =>
        new Counter({
          id: i,
          goalId: 3,
          startDate: new Date(t0 + i * day),
          endDate: new Date(t0 + i * day + 3_600_000 + i),
          counter: i % 40,
          record: i % 7 === 0,
          endComment: i % 1000 === 5 ? `note ${i}` : null,
          paused: i % 3 === 2,
          stopped: false,
          ongoing: false,
        }),
    ),
  );
}

const decoded = (list: CounterHistory) =>
  `${B}>>> searchCounterHistory.result.decoded: [${list
    .toArray()
    .map((c) => periodText.counterLogText(c))
    .join(', ')}]`;

describe('the decoded history line', () => {
  it.each([0, 1, 4_999])(
    'of %i periods is the text of every record, written once and whole',
    async (count) => {
      const log = captureStatisticsLog();
      const list = history(count);
      logHistory(list);
      expect(log).toEqual([]);
      await vi.waitFor(() => expect(log).toHaveLength(1), { timeout: 5000 });
      expect(log[0]).toBe(decoded(list));
    },
  );

  it('is built a slice of periods at a time, in order', async () => {
    const log = captureStatisticsLog();
    logHistory(history(4_500));
    await vi.waitFor(() => expect(log).toHaveLength(1), { timeout: 5000 });
    expect(slices.mock.calls.map(([, from, to]) => [from, to])).toEqual([
      [0, 2000],
      [2000, 4000],
      [4000, 4500],
    ]);
  });

  it("keeps its place: the bloc's lines logged meanwhile come after it, in the order they were logged", async () => {
    const log = captureStatisticsLog();
    blocLog.v('StatisticsBloc', 'before');
    expect(log).toEqual([`${B}before`]);
    const big = history(4_500);
    const small = history(2);
    logHistory(big);
    blocLog.v('StatisticsBloc', 'after the big one');
    logHistory(small);
    blocLog.v('StatisticsBloc', 'after the small one');
    expect(log).toEqual([`${B}before`]);
    await vi.waitFor(() => expect(log).toHaveLength(5), { timeout: 5000 });
    expect(log).toEqual([
      `${B}before`,
      decoded(big),
      `${B}after the big one`,
      decoded(small),
      `${B}after the small one`,
    ]);
    // nothing waiting: a line goes out at once
    blocLog.v('StatisticsBloc', 'last');
    expect(log.at(-1)).toBe(`${B}last`);
  });

  it('is neither built nor written while no logger listens', async () => {
    captureStatisticsLog();
    QXStatisticsPackageVariables.methods = null;
    logHistory(history(10));
    blocLog.v('StatisticsBloc', 'nobody hears this');
    await new Promise((done) => setTimeout(done, 100));
    expect(slices).not.toHaveBeenCalled();
  });

  it('is still written, once, when the bloc is closed while it is being built', async () => {
    const session = startBloc();
    const { bloc } = session;
    const periods = Array.from({ length: 4_100 }, (_, i) => period(i + 1, i % 2 === 1));
    session.host.answer('searchCounterHistory', JSON.stringify(periods));
    let published = false;
    bloc.lstCounterHistory.listen({ onData: () => (published = true) });
    await bloc.searchCounterHistory(7, new Date(2021, 2, 1), new Date(2021, 4, 31));
    await vi.waitFor(() => expect(published).toBe(true));
    bloc.dispose();
    await vi.waitFor(() => expect(session.log.filter((l) => l.includes('result.decoded'))).toHaveLength(1), {
      timeout: 5000,
    });
    const line = session.log.find((l) => l.includes('result.decoded'))!;
    expect(line.match(/Counter\(/g)).toHaveLength(4_100);
    expect(line).toMatch(/\[Counter\(id: 1, .*Counter\(id: 4100, [^)]*\)\]$/);
    await new Promise((done) => setTimeout(done, 100));
    expect(session.log.filter((l) => l.includes('result.decoded'))).toHaveLength(1);
  });
});
