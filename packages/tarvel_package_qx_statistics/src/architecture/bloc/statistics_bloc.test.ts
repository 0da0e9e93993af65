import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Stream } from 'platform/src/streams';
import type { HostAnswer } from 'platform/src/testing/in_memory_host';
import { startStatistics, type StatisticsSession } from '../../testing/statistics_session';
import type { Counter } from '../model/counter';
import type { CounterHistory } from '../model/counter_history';
import type { LevelData } from '../model/level_data';
import { APP_CHANNEL } from 'platform/src/host_contract';
import { MethodChannel } from 'platform/src/method_channel';
import { InMemoryHost } from 'platform/src/testing/in_memory_host';
import { StatisticsBloc, type SampleData } from './statistics_bloc';
import { SAMPLE_LEVEL_IMG64 } from './sample_level_image';

const NOW = new Date(2021, 5, 10, 8, 0, 0, 0);
const B = 'P_STT_StatisticsBloc: ';

const period = (id: number, paused = false) => ({
  id,
  goalId: 7,
  startDate: '2021-03-01 10:00:00.000',
  endDate: '2021-03-04 10:00:00.000',
  counter: 3,
  record: false,
  paused,
  stopped: false,
});

type Event<T> = { data: T } | { error: string } | 'done';

/** Everything a stream delivers, in order. */
function record<T>(stream: Stream<T>): Event<T>[] {
  const events: Event<T>[] = [];
  stream.listen({
    onData: (value) => events.push({ data: value }),
    onError: (error: unknown) => events.push({ error: String(error) }),
    onDone: () => events.push('done'),
  });
  return events;
}

/** The history stream's events, each delivered history read back as records. */
function recordHistory(stream: Stream<CounterHistory | null>): Event<readonly Counter[] | null>[] {
  const events: Event<readonly Counter[] | null>[] = [];
  stream.listen({
    onData: (value) => events.push({ data: value === null ? null : value.toArray() }),
    onError: (error: unknown) => events.push({ error: String(error) }),
    onDone: () => events.push('done'),
  });
  return events;
}

/** A host answer that the test releases when it wants. */
function deferred() {
  let release!: (answer: HostAnswer) => void;
  const answer = new Promise<HostAnswer>((resolve) => (release = resolve));
  return { answer, release };
}

let session: StatisticsSession;
let bloc: StatisticsBloc;

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
  session = startStatistics();
  bloc = new StatisticsBloc();
});

afterEach(() => {
  vi.useRealTimers();
});

const ids = (event: Event<readonly Counter[] | null> | undefined) =>
  event && typeof event === 'object' && 'data' in event ? event.data?.map((c) => c.id) : event;

describe('searchCounterHistory', () => {
  it('sends the goal and both bounds in key order, logs each step and publishes the decoded list', async () => {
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
      session = startStatistics({ sampleData: true });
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
    session = startStatistics({ sampleData: true, languageCode: '' });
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
      session = startStatistics({ sampleData: true });
      bloc = new StatisticsBloc();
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
      expect(session.log).toContain(
        `${B}***** ? searchCounterHistory: dropped the reply of an older search (1 of 2)`,
      );
    },
  );

  it('an answer that arrives after dispose is dropped without an error', async () => {
    for (const sampleData of [false, true]) {
      session = startStatistics({ sampleData });
      bloc = new StatisticsBloc();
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
    session.host.answer('searchCounterHistory', '[]');
    const early = recordHistory(bloc.lstCounterHistory);
    await bloc.searchCounterHistory(7, new Date(2021, 0, 1), new Date(2021, 1, 1));
    await vi.waitFor(() => expect(early).toHaveLength(1));
    const late = recordHistory(bloc.lstCounterHistory);
    await Promise.resolve();
    expect(late).toEqual([]);
  });
});

describe('getLevelData', () => {
  const level = { levelId: 3, levelName: 'Bronze', levelImg64: 'AAAA' };

  it('sends the counter and publishes the decoded level', async () => {
    session.host.answer('getLevelData', JSON.stringify(level));
    const levels = record<LevelData | null>(bloc.levelItem);
    await bloc.getLevelData(13);
    await vi.waitFor(() => expect(levels).toHaveLength(1));
    expect(session.host.callsOf('getLevelData')[0]!.text).toContain('"arguments":{"counter":13}');
    expect((levels[0] as { data: LevelData }).data).toMatchObject(level);
    expect(session.log).toEqual([
      `${B}>>> getLevelData.result: ${JSON.stringify(level)}`,
      `${B}>>> getLevelData.result.decoded: LevelData(levelId: 3, levelName: Bronze, levelImg64: 4 characters)`,
    ]);
  });

  it.each<[string, HostAnswer]>([
    ['no handler', { notImplemented: true }],
    ['a number', { result: 5 }],
    ['a level with a text id', { result: JSON.stringify({ ...level, levelId: '3' }) }],
  ])(
    'after %s: with sample data on, the sample level whatever the counter, and no log line',
    async (_name, answer) => {
      session = startStatistics({ sampleData: true });
      session.host.on('getLevelData', answer);
      const levels = record<LevelData | null>(bloc.levelItem);
      await bloc.getLevelData(99);
      await vi.waitFor(() => expect(levels).toHaveLength(1));
      expect((levels[0] as { data: LevelData }).data).toMatchObject({
        levelId: 5,
        levelName: 'Level Name',
        levelImg64: SAMPLE_LEVEL_IMG64,
      });
      expect(session.log.filter((l) => !l.includes('getLevelData.result: '))).toEqual([]);
    },
  );

  it('with sample data off, publishes the error and logs it', async () => {
    session.host.on('getLevelData', { error: { code: 'NO_LEVEL' } });
    const levels = record<LevelData | null>(bloc.levelItem);
    await bloc.getLevelData(1);
    await vi.waitFor(() => expect(levels).toHaveLength(1));
    expect(levels[0]).toEqual({ error: 'PlatformException(NO_LEVEL, null, null)' });
    expect(session.log).toEqual([`${B}***** getLevelData error: PlatformException(NO_LEVEL, null, null)`]);
  });

  it.each<[string, boolean, 'release older last' | 'clear before the reply']>([
    ['a slow reply for the earlier selection', false, 'release older last'],
    ['a slow failure for the earlier selection, sample data on', true, 'release older last'],
    ['a reply after the selection was cleared', false, 'clear before the reply'],
  ])("only the current selection's level shows: %s", async (_name, sampleData, order) => {
    session = startStatistics({ sampleData });
    const first = deferred();
    const second = deferred();
    const answers = [first.answer, second.answer];
    session.host.on('getLevelData', () => answers.shift()!);
    const levels = record<LevelData | null>(bloc.levelItem);
    const older = bloc.getLevelData(10);
    if (order === 'clear before the reply') {
      bloc.clearSearch();
      first.release({ result: JSON.stringify({ ...level, levelId: 1 }) });
      await older;
      await vi.waitFor(() => expect(levels).toEqual([{ data: null }]));
      return;
    }
    const newer = bloc.getLevelData(20);
    second.release({ result: JSON.stringify({ ...level, levelId: 2 }) });
    await newer;
    first.release(
      sampleData ? { error: { code: 'SLOW' } } : { result: JSON.stringify({ ...level, levelId: 1 }) },
    );
    await older;
    await vi.waitFor(() => expect(levels).toHaveLength(1));
    await new Promise((r) => setTimeout(r, 0));
    expect(levels.map((e) => (e as { data: LevelData }).data.levelId)).toEqual([2]);
    expect(session.log).toContain(
      `${B}***** getLevelData: dropped the reply of an earlier selection (1 of 2)`,
    );
  });

  it('the sample picture is a 68 × 68 baseline JPEG in standard base64', () => {
    const bytes = Uint8Array.from(atob(SAMPLE_LEVEL_IMG64), (c) => c.charCodeAt(0));
    expect([bytes[0], bytes[1], bytes.at(-2), bytes.at(-1)]).toEqual([0xff, 0xd8, 0xff, 0xd9]);
    const sof = bytes.findIndex((b, i) => b === 0xff && bytes[i + 1] === 0xc0);
    expect(sof).toBeGreaterThan(0);
    const height = (bytes[sof + 5]! << 8) | bytes[sof + 6]!;
    const width = (bytes[sof + 7]! << 8) | bytes[sof + 8]!;
    expect([width, height, bytes[sof + 9]]).toEqual([68, 68, 3]);
  });
});

describe('clearSearch and dispose', () => {
  it('clearSearch empties the level first, then the history', async () => {
    const events: string[] = [];
    bloc.levelItem.listen({ onData: (v) => events.push(`level ${String(v)}`) });
    bloc.lstCounterHistory.listen({ onData: (v) => events.push(`history ${String(v)}`) });
    bloc.clearSearch();
    await vi.waitFor(() => expect(events).toEqual(['level null', 'history null']));
  });

  it('dispose closes the history, then the level stream', async () => {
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
