import { describe, expect, it } from 'vitest';
import {
  canonicalLanguageCode,
  DEPRECATED_LANGUAGE_SUBTAGS,
  isUsableLocale,
  languageSubtag,
} from './language_tags';
import { deviceLocale } from './binding';
import { readLaunchSettings } from './launch_settings';

describe('language subtag of the locale forms hosts send', () => {
  it.each([
    ['en', 'en'],
    ['en_US', 'en'],
    ['en-US', 'en'],
    ['EN_us', 'EN'],
    ['zh-Hant-TW', 'zh'],
    ['pt_BR', 'pt'],
    ['fil-PH', 'fil'],
    [' de ', 'de'],
    ['C', null],
    ['', null],
    ['x-klingon', null],
    ['i-klingon', null],
    ['Latn-US', null],
    ['e1', null],
    ['_US', null],
  ])('%j → %j', (locale, subtag) => {
    expect(languageSubtag(locale)).toBe(subtag);
  });
});

describe('deprecated language subtags', () => {
  it("are the registry's 78 pairs: five of two letters, the rest of three", () => {
    const codes = Object.keys(DEPRECATED_LANGUAGE_SUBTAGS);
    expect(codes).toHaveLength(78);
    expect(codes.filter((c) => c.length === 2)).toEqual(['in', 'iw', 'ji', 'jw', 'mo']);
    expect(codes.every((c) => /^[a-z]{2,3}$/.test(c))).toBe(true);
  });

  it.each([
    ['in', 'id'],
    ['IW', 'he'],
    ['ji', 'yi'],
    ['jw', 'jv'],
    ['mo', 'ro'],
    ['tnf', 'prs'],
    ['xsj', 'suj'],
    // Aliases that Intl's CLDR data has and the registry does not: codes stay as they are.
    ['deu', 'deu'],
    ['tl', 'tl'],
    ['sh', 'sh'],
    ['id', 'id'],
    ['De', 'De'],
  ])('%s → %s', (code, current) => {
    expect(canonicalLanguageCode(code)).toBe(current);
  });
});

describe('locales Intl refuses', () => {
  it.each([
    ['en-US', true],
    ['zh-Hant-TW', true],
    ['C', false],
    ['', false],
    ['en_US', false],
  ])('%j usable: %s', (locale, usable) => {
    expect(isUsableLocale(locale)).toBe(usable);
  });

  it.each<[unknown, string]>([
    ['de-AT', 'de-AT'],
    ['C', 'en'],
    ['', 'en'],
    [undefined, 'en'],
  ])('the device locale %j is used as %j', (language, used) => {
    expect(deviceLocale({ navigator: { language } } as unknown as Window)).toBe(used);
  });
});

describe('launch settings', () => {
  it('reads the route, its parameters and the host origin from the page URL', () => {
    expect(
      readLaunchSettings(
        '?route=%2Fstatistics&params=%7B%22goalId%22%3A%227%22%7D&hostOrigin=https%3A%2F%2Fh.test' +
          '&language=de_AT&appCode=QXA&theme=Green&darkMode=true',
      ),
    ).toEqual({
      route: '/statistics',
      params: '{"goalId":"7"}',
      hostOrigin: 'https://h.test',
      sampleData: null,
      language: 'de_AT',
      appCode: 'QXA',
      theme: 'Green',
      darkMode: 'true',
    });
    expect(readLaunchSettings('').params).toBeNull();
  });
});
