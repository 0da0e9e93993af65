import { describe, expect, it } from 'vitest';
import { LevelData } from './level_data';

const level = { levelId: 5, levelName: 'Level Name', levelImg64: 'AAAA', extra: true };

describe('LevelData', () => {
  it('decodes the three fields and encodes them back in the order levelId, levelName, levelImg64', () => {
    const decoded = LevelData.fromJson({ levelImg64: 'AAAA', levelName: 'Level Name', levelId: 5 });
    expect(decoded).toMatchObject({ levelId: 5, levelName: 'Level Name', levelImg64: 'AAAA' });
    expect(JSON.stringify(decoded.toJson())).toBe(
      '{"levelId":5,"levelName":"Level Name","levelImg64":"AAAA"}',
    );
    expect(JSON.stringify(LevelData.fromJson(level).toJson())).toBe(
      '{"levelId":5,"levelName":"Level Name","levelImg64":"AAAA"}',
    );
  });

  it.each([
    ['"levelId" as text', { ...level, levelId: '5' }, /"levelId" must be an integer, got the text "5"/],
    ['"levelId" missing', { levelName: 'x', levelImg64: 'y' }, /"levelId"/],
    ['"levelName" null', { ...level, levelName: null }, /"levelName" must be a text, got null/],
    ['"levelImg64" a number', { ...level, levelImg64: 7 }, /"levelImg64" must be a text/],
    ['a list', [level], /A level must be a JSON object/],
  ])('fails for %s', (_name, json, message) => {
    expect(() => LevelData.fromJson(json)).toThrow(message);
  });

  it('reads "levelId" first: with every field wrong the failure names it', () => {
    expect(() => LevelData.fromJson({ levelId: 'x', levelName: 1, levelImg64: 2 })).toThrow(/"levelId"/);
  });
});
