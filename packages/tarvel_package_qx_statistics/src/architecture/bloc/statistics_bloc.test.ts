import { describe, expect, it, vi } from 'vitest';
import { APP_CHANNEL } from 'platform/host_contract';
import { MethodChannel } from 'platform/method_channel';
import { InMemoryHost } from 'platform/testing/in_memory_host';
import type { Counter } from '../model/counter';
import { fixBlocClock, ids, recordHistory, startBloc } from './bloc_test_fixtures';
import { StatisticsBloc, type SampleData } from './statistics_bloc';

fixBlocClock();

describe('clearSearch and dispose', () => {
  it('clearSearch empties the level first, then the history', async () => {
    const session = startBloc();
    const { bloc } = session;
    const events: string[] = [];
    bloc.levelItem.listen({ onData: (v) => events.push(`level ${String(v)}`) });
    bloc.lstCounterHistory.listen({ onData: (v) => events.push(`history ${String(v)}`) });
    bloc.clearSearch();
    await vi.waitFor(() => expect(events).toEqual(['level null', 'history null']));
  });

  it('dispose closes the history, then the level stream', async () => {
    const session = startBloc();
    const { bloc } = session;
    const events: string[] = [];
    bloc.lstCounterHistory.listen({ onDone: () => events.push('history') });
    bloc.levelItem.listen({ onDone: () => events.push('level') });
    bloc.dispose();
    bloc.clearSearch();
    await vi.waitFor(() => expect(events).toEqual(['history', 'level']));
  });
});

describe('inputs given to the bloc', () => {
  const ownInputs = (sampleData: SampleData | null) => {
    // A host of its own, not the page's bridge: the bloc must use the channel it is given.
    const host = new InMemoryHost();
    const clock = new Date(2030, 0, 15, 12, 0, 0, 0);
    const bloc = new StatisticsBloc({
      channel: new MethodChannel(APP_CHANNEL, host.bridge),
      languageCode: () => 'de',
      sampleData: () => sampleData,
      clock: () => clock,
    });
    return { host, bloc, clock };
  };
  const running = {
    id: 5,
    goalId: 7,
    startDate: '2030-01-10 12:00:00.000',
    paused: false,
    record: false,
    stopped: false,
  };

  it('publishes the periods read with its own clock, when the host answers on its own channel', async () => {
    const session = startBloc();
    const { host, bloc, clock } = ownInputs(null);
    host.answer('searchCounterHistory', JSON.stringify([running]));
    const history = recordHistory(bloc.lstCounterHistory);
    await bloc.searchCounterHistory(7, new Date(2030, 0, 1), new Date(2030, 0, 31, 23, 59, 59, 999));
    await vi.waitFor(() => expect(history).toHaveLength(1));
    expect(session.host.callsOf('searchCounterHistory')).toHaveLength(0);
    expect(host.callsOf('searchCounterHistory')[0]!.arguments).toEqual({
      goalId: 7,
      startDate: '2030-01-01 00:00:00.000',
      endDate: '2030-01-31 23:59:59.999',
    });
    const [first] = (history[0] as { data: Counter[] }).data;
    expect(first!.endDate).toEqual(clock);
    expect(first!.counter).toBe(5);
  });

  it.each([
    [
      'publishes its own samples',
      {
        historyJson: JSON.stringify([running]),
        levelJson: JSON.stringify({ levelId: 1, levelName: 'L', levelImg64: '' }),
      },
      [5],
    ],
    ['publishes the failure', null, 'error'],
  ])('%s when a search fails', async (_name, samples, expected) => {
    const session = startBloc();
    session.host.answer('searchCounterHistory', '[]');
    const { host, bloc } = ownInputs(samples);
    host.on('searchCounterHistory', { error: { code: 'E1', message: 'no db' } });
    const history = recordHistory(bloc.lstCounterHistory);
    await bloc.searchCounterHistory(7, new Date(2030, 0, 1), new Date(2030, 0, 31));
    await vi.waitFor(() => expect(history).toHaveLength(1));
    if (expected === 'error') expect(history[0]).toEqual({ error: 'PlatformException(E1, no db, null)' });
    else expect(ids(history[0])).toEqual(expected);
  });
});
