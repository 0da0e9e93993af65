import { describe, expect, it, vi } from 'vitest';
import type { HostAnswer } from 'platform/testing/in_memory_host';
import type { Counter } from '../model/counter';
import { B, deferred, fixBlocClock, ids, period, recordHistory, startBloc } from './bloc_test_fixtures';

fixBlocClock();

describe('searchCounterHistory', () => {
  it('sends the goal and both bounds in key order, logs each step and publishes the decoded list', async () => {
    const session = startBloc();
    const { bloc } = session;
    session.host.answer('searchCounterHistory', JSON.stringify([period(1), period(2, true)]));
    const history = recordHistory(bloc.lstCounterHistory);
    await bloc.searchCounterHistory(7, new Date(2021, 2, 1), new Date(2021, 4, 31, 23, 59, 59, 999));
    await vi.waitFor(() => expect(history).toHaveLength(1));

    const [call] = session.host.callsOf('searchCounterHistory');
    expect(call!.channel).toBe('tarvel.native/app.channel');
    expect(call!.text).toContain(
      '"arguments":{"goalId":7,"startDate":"2021-03-01 00:00:00.000","endDate":"2021-05-31 23:59:59.999"}',
    );
    expect(ids(history[0])).toEqual([1, 2]);
    // both history lines come once the list is out
    await vi.waitFor(() => expect(session.log).toHaveLength(5), { timeout: 5000 });
    expect(session.log.slice(0, 4)).toEqual([
      `${B}***** ? searchCounterHistory -- RUNNING`,
      `${B}***** ? searchCounterHistory sd: 2021-03-01 00:00:00.000`,
      `${B}***** ? searchCounterHistory ed: 2021-05-31 23:59:59.999`,
      `${B}>>> searchCounterHistory.result: ${JSON.stringify([period(1), period(2, true)])}`,
    ]);
    expect(session.log[4]).toMatch(
      /^P_STT_StatisticsBloc: >>> searchCounterHistory\.result\.decoded: \[Counter\(id: 1, goalId: 7, startDate: 2021-03-01 10:00:00\.000/,
    );
  });

  it('publishes an empty list, not nothing, for "[]"', async () => {
    const session = startBloc();
    const { bloc } = session;
    session.host.answer('searchCounterHistory', '[]');
    const history = recordHistory(bloc.lstCounterHistory);
    await bloc.searchCounterHistory(1, new Date(2021, 1, 19), new Date(2021, 4, 19, 23, 59, 59, 999));
    await vi.waitFor(() => expect(history).toEqual([{ data: [] }]));
    expect(session.host.callsOf('searchCounterHistory')[0]!.arguments).toEqual({
      goalId: 1,
      startDate: '2021-02-19 00:00:00.000',
      endDate: '2021-05-19 23:59:59.999',
    });
    await vi.waitFor(
      () => expect(session.log.at(-1)).toBe(`${B}>>> searchCounterHistory.result.decoded: []`),
      {
        timeout: 5000,
      },
    );
  });

  const failures: Array<[string, HostAnswer, RegExp]> = [
    ['no value', { result: null }, /searchCounterHistory answered null, not a text/],
    ['a number', { result: 5 }, /answered number 5, not a text/],
    ['a text that is not JSON', { result: 'nope' }, /SyntaxError/],
    ['a JSON object', { result: '{}' }, /The history must be a JSON array, got a map/],
    [
      'an element without "paused"',
      { result: JSON.stringify([period(1), { ...period(2), paused: undefined }]) },
      /"paused" must be a boolean/,
    ],
    [
      'an error reply',
      { error: { code: 'NO_GOAL', message: 'goal 7 is unknown' } },
      /PlatformException\(NO_GOAL, goal 7 is unknown, null\)/,
    ],
    [
      'no handler',
      { notImplemented: true },
      /MissingPluginException\(No implementation found for method searchCounterHistory/,
    ],
  ];

  it.each(failures)(
    'with sample data off, %s publishes the error and logs it',
    async (_name, answer, message) => {
      const session = startBloc();
      const { bloc } = session;
      session.host.on('searchCounterHistory', answer);
      const history = recordHistory(bloc.lstCounterHistory);
      await expect(
        bloc.searchCounterHistory(7, new Date(2021, 2, 1), new Date(2021, 4, 31)),
      ).resolves.toBeUndefined();
      await vi.waitFor(() => expect(history).toHaveLength(1));
      expect(history[0]).toEqual({ error: expect.stringMatching(message) });
      const errors = session.log.filter((l) => l.includes('searchCounterHistory error: '));
      expect(errors).toHaveLength(1);
      expect(errors[0]).toMatch(message);
      expect(session.log.some((l) => l.includes('result.decoded'))).toBe(false);
      // a text answer is logged as it came, before decoding fails on it
      const raw = session.log.findIndex((l) => l.startsWith(`${B}>>> searchCounterHistory.result: `));
      const text = 'result' in answer && typeof answer.result === 'string' ? answer.result : null;
      if (text === null) expect(raw).toBe(-1);
      else {
        expect(session.log[raw]).toBe(`${B}>>> searchCounterHistory.result: ${text}`);
        expect(raw).toBeLessThan(session.log.indexOf(errors[0]!));
      }
    },
  );

  it.each(failures)(
    'with sample data on, %s publishes the four sample periods and logs no error',
    async (_name, answer) => {
      const session = startBloc({ sampleData: true });
      const { bloc } = session;
      session.host.on('searchCounterHistory', answer);
      const history = recordHistory(bloc.lstCounterHistory);
      await bloc.searchCounterHistory(7, new Date(2021, 2, 1), new Date(2021, 4, 31));
      await vi.waitFor(() => expect(history).toHaveLength(1));
      const list = (history[0] as { data: readonly Counter[] }).data;
      expect(list.map((c) => [c.id, c.counter, c.paused, c.ongoing])).toEqual([
        [1, 0, false, false],
        [4, 13, false, false],
        [10, 76, false, false],
        // the running pause counts from 19 May 2021 19:50 to now, 10 June 08:00
        [11, 21, true, true],
      ]);
      expect(list[0]!.endComment).toBe('Test');
      await vi.waitFor(
        () => expect(session.log.filter((l) => l.includes('result.decoded'))).toHaveLength(1),
        {
          timeout: 5000,
        },
      );
      expect(session.log.filter((l) => l.includes('error'))).toEqual([]);
    },
  );

  it('with a language code no formatter takes, fails without calling the host, and the samples cannot help', async () => {
    const session = startBloc({ sampleData: true, languageCode: '' });
    const { bloc } = session;
    const history = recordHistory(bloc.lstCounterHistory);
    await bloc.searchCounterHistory(7, new Date(2021, 2, 1), new Date(2021, 4, 31));
    await vi.waitFor(() => expect(history).toHaveLength(1));
    expect(history[0]).toEqual({ error: 'FormatException: Invalid locale ""' });
    expect(session.host.calls).toEqual([]);
  });

  it.each<[string, 'first' | 'second', HostAnswer, number[][]]>([
    ['the older reply arrives last', 'second', { result: JSON.stringify([period(1)]) }, [[2]]],
    ['the older reply arrives first', 'first', { result: JSON.stringify([period(1)]) }, [[2]]],
    ['the older search fails last', 'second', { error: { code: 'LATE' } }, [[2]]],
  ])(
    'publishes only the most recent of two overlapping searches when %s',
    async (_name, releasedFirst, olderAnswer, published) => {
      const session = startBloc({ sampleData: true });
      const { bloc } = session;
      const first = deferred();
      const second = deferred();
      const answers = [first.answer, second.answer];
      session.host.on('searchCounterHistory', () => answers.shift()!);
      const history = recordHistory(bloc.lstCounterHistory);
      const a = bloc.searchCounterHistory(7, new Date(2021, 0, 1), new Date(2021, 1, 1));
      const b = bloc.searchCounterHistory(7, new Date(2021, 2, 1), new Date(2021, 3, 1));
      const newer = () => second.release({ result: JSON.stringify([period(2)]) });
      if (releasedFirst === 'second') {
        newer();
        await b;
        first.release(olderAnswer);
        await a;
      } else {
        first.release(olderAnswer);
        await a;
        newer();
        await b;
      }
      await vi.waitFor(() => expect(history).toHaveLength(published.length));
      await Promise.resolve();
      expect(history.map(ids)).toEqual(published);
      // after the newer search's decoded line, which may still be being written
      await vi.waitFor(() =>
        expect(session.log).toContain(
          `${B}***** ? searchCounterHistory: dropped the reply of an older search (1 of 2)`,
        ),
      );
    },
  );

  it('an answer that arrives after dispose is dropped without an error', async () => {
    for (const sampleData of [false, true]) {
      const session = startBloc({ sampleData });
      const { bloc } = session;
      const late = deferred();
      session.host.on('searchCounterHistory', () => late.answer);
      const history = recordHistory(bloc.lstCounterHistory);
      const search = bloc.searchCounterHistory(7, new Date(2021, 0, 1), new Date(2021, 1, 1));
      bloc.dispose();
      late.release({ result: JSON.stringify([period(1)]) });
      await expect(search).resolves.toBeUndefined();
      const failing = bloc.searchCounterHistory(7, new Date(2021, 0, 1), new Date(2021, 1, 1));
      late.release({ error: { code: 'X' } });
      await expect(failing).resolves.toBeUndefined();
      await vi.waitFor(() => expect(history).toEqual(['done']));
    }
  });

  it('does not replay: a listener that comes after a result gets nothing of it', async () => {
    const session = startBloc();
    const { bloc } = session;
    session.host.answer('searchCounterHistory', '[]');
    const early = recordHistory(bloc.lstCounterHistory);
    await bloc.searchCounterHistory(7, new Date(2021, 0, 1), new Date(2021, 1, 1));
    await vi.waitFor(() => expect(early).toHaveLength(1));
    const late = recordHistory(bloc.lstCounterHistory);
    await Promise.resolve();
    expect(late).toEqual([]);
  });

  it.each([
    ['three copies of one id', [1, 3, 3, 2, 3], [1, 3, 2], 'dropped duplicate ids: 3, 3'],
    [
      'a huge list of repeats, logged short',
      [1, ...Array.from({ length: 500 }, () => 1)],
      [1],
      `dropped duplicate ids: ${Array.from({ length: 20 }, () => 1).join(', ')} and 480 more`,
    ],
  ])('counts a period id once, keeping the first: %s', async (_name, sent, kept, line) => {
    const session = startBloc();
    const { bloc } = session;
    const answer = sent.map((id, i) => ({ ...period(id, i === 3), counter: 10 + i }));
    session.host.answer('searchCounterHistory', JSON.stringify(answer));
    const history = recordHistory(bloc.lstCounterHistory);
    await bloc.searchCounterHistory(7, new Date(2021, 2, 1), new Date(2021, 4, 31, 23, 59, 59, 999));
    await vi.waitFor(() => expect(history).toHaveLength(1));
    expect(ids(history[0])).toEqual(kept);
    // the first of each id, with its own fields
    const first = (history[0] as { data: Counter[] }).data[0]!;
    expect(first.counter).toBe(10);
    // the bloc's lines may wait behind a decoded history line still being written
    await vi.waitFor(() => expect(session.log.some((l) => l.includes('result.decoded'))).toBe(true));
    const dropped = session.log.filter((l) => l.includes('dropped duplicate'));
    expect(dropped).toEqual([`${B}***** ? searchCounterHistory ${line}`]);
    // after the raw answer, before the decoded list
    const at = session.log.indexOf(dropped[0]!);
    expect(session.log[at - 1]).toContain('searchCounterHistory.result: ');
    expect(session.log[at + 1]).toContain('searchCounterHistory.result.decoded: ');
  });

  it('logs no duplicate line for a list of distinct ids in any order', async () => {
    const session = startBloc();
    const { bloc } = session;
    session.host.answer('searchCounterHistory', JSON.stringify([period(5), period(2), period(9), period(1)]));
    const history = recordHistory(bloc.lstCounterHistory);
    await bloc.searchCounterHistory(7, new Date(2021, 2, 1), new Date(2021, 4, 31, 23, 59, 59, 999));
    await vi.waitFor(() => expect(history).toHaveLength(1));
    expect(ids(history[0])).toEqual([5, 2, 9, 1]);
    expect(session.log.some((l) => l.includes('dropped duplicate'))).toBe(false);
  });
});
