import { format, parse } from 'date-fns';
import { describe, expect, it, vi } from 'vitest';
import { DATE_TIME_PATTERN, DateFormatter } from './date_format';
import { dateLocaleLanguage, loadDateLocale, loadedDateLocale } from './date_locale';
import { irishLocale } from './irish_date_locale';

describe('date locales by language', () => {
  it.each([
    ['en', 'en-US'],
    ['af', 'af'],
    ['cs', 'cs'],
    ['da', 'da'],
    ['de', 'de'],
    ['el', 'el'],
    ['es', 'es'],
    ['fr', 'fr'],
    ['ga', 'ga'],
    ['in', 'id'],
    ['id', 'id'],
    ['en_US', 'en-US'],
    ['zh-Hant-TW', 'zh-CN'],
    ['deu', 'en-US'],
    ['it', 'it'],
    ['ja', 'ja'],
    ['ko', 'ko'],
    ['ms', 'ms'],
    ['nb', 'nb'],
    ['nl', 'nl'],
    ['pl', 'pl'],
    ['pt', 'pt'],
    ['ru', 'ru'],
    ['sv', 'sv'],
    ['tr', 'tr'],
    ['uk', 'uk'],
    ['zh', 'zh-CN'],
    ['DE', 'de'],
    ['fi', 'en-US'],
    ['', 'en-US'],
  ])('%j loads the date-fns locale %s', async (code, expected) => {
    const locale = await loadDateLocale(code);
    expect(locale.code).toBe(expected);
    expect(loadedDateLocale(code)).toBe(locale);
  });

  it('"in" and "id" share one locale', () => {
    expect(dateLocaleLanguage('in')).toBe('id');
    expect(dateLocaleLanguage('id')).toBe('id');
  });

  it('shows the medium date form of the language', async () => {
    const day = new Date(2021, 4, 31);
    expect(format(day, 'PP', { locale: await loadDateLocale('en') })).toBe('May 31, 2021');
    expect(format(day, 'PP', { locale: await loadDateLocale('de') })).toBe('31. Mai 2021');
    expect(format(day, 'PP', { locale: await loadDateLocale('ga') })).toBe('31 Beal 2021');
  });
});

describe('Irish date locale', () => {
  const ga = irishLocale();

  it('names months and days as Intl does, weeks starting on Monday', () => {
    expect(format(new Date(2021, 4, 31), 'EEEE d MMMM y', { locale: ga })).toBe('Dé Luain 31 Bealtaine 2021');
    expect(format(new Date(2021, 0, 3), 'EEE MMM', { locale: ga })).toBe('Domh Ean');
    expect(ga.options?.weekStartsOn).toBe(1);
  });

  it('reads what it writes, month names included', () => {
    const day = new Date(2021, 8, 7);
    for (const pattern of ['d MMMM y', 'd MMM y', 'P']) {
      expect(parse(format(day, pattern, { locale: ga }), pattern, new Date(0), { locale: ga })).toEqual(day);
    }
  });
});

describe('DateFormatter', () => {
  const formatter = new DateFormatter(DATE_TIME_PATTERN, 'en');

  it('writes and reads local time in the exchange pattern', () => {
    const moment = new Date(2021, 1, 19, 2, 31, 3, 149);
    expect(formatter.format(moment)).toBe('2021-02-19 02:31:03.149');
    expect(formatter.parse('2021-02-19 02:31:03.149')).toEqual(moment);
    expect(formatter.format(new Date(2021, 4, 31, 23, 59, 59, 999))).toBe('2021-05-31 23:59:59.999');
  });

  it('refuses a language code that is no language tag', () => {
    expect(() => new DateFormatter(DATE_TIME_PATTERN, 'not a code')).toThrow('Invalid locale');
  });

  it.each(['en_US', 'zh-Hant-TW', 'PT_br'])('takes a locale in the form %s by its language', (code) => {
    expect(new DateFormatter(DATE_TIME_PATTERN, code).format(new Date(2021, 0, 2, 3, 4, 5, 6))).toBe(
      '2021-01-02 03:04:05.006',
    );
  });
});

describe('Irish without Irish in Intl', () => {
  it('uses the same names when the platform has no Irish date data (desktop Chromium)', async () => {
    const withIntl = irishLocale();
    vi.resetModules();
    vi.spyOn(Intl.DateTimeFormat, 'supportedLocalesOf').mockReturnValue([]);
    const withoutIntl = (await import('./irish_date_locale')).irishLocale();
    expect(withoutIntl).not.toBe(withIntl);
    for (let month = 0; month < 12; month++) {
      const day = new Date(2021, month, 1 + month);
      for (const pattern of ['EEEE d MMMM y', 'EEE d MMM', 'EEEEE MMMMM a G']) {
        expect(format(day, pattern, { locale: withoutIntl })).toBe(
          format(day, pattern, { locale: withIntl }),
        );
      }
    }
  });
});
