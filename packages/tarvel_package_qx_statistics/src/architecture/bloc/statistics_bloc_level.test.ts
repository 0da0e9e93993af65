import { describe, expect, it, vi } from 'vitest';
import type { HostAnswer } from 'platform/testing/in_memory_host';
import type { LevelData } from '../model/level_data';
import { B, deferred, fixBlocClock, record, startBloc } from './bloc_test_fixtures';
import { SAMPLE_LEVEL_IMG64 } from './sample_level_image';

fixBlocClock();

describe('getLevelData', () => {
  const level = { levelId: 3, levelName: 'Bronze', levelImg64: 'AAAA' };

  it('sends the counter and publishes the decoded level', async () => {
    const session = startBloc();
    const { bloc } = session;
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
      const session = startBloc({ sampleData: true });
      const { bloc } = session;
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
    const session = startBloc();
    const { bloc } = session;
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
    const session = startBloc({ sampleData });
    const { bloc } = session;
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
