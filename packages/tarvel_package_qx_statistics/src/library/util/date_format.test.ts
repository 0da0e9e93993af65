import { describe, expect, it } from 'vitest';
import { DATE_TIME_PATTERN, DateFormatter } from './date_format';

const dates = new DateFormatter(DATE_TIME_PATTERN, 'en');

describe('reading and writing the host date text', () => {
  it.each([
    ['2021-02-19 02:31:03.149', [2021, 1, 19, 2, 31, 3, 149]],
    ['2024-02-29 23:59:59.999', [2024, 1, 29, 23, 59, 59, 999]],
    ['1900-01-01 00:00:00.000', [1900, 0, 1, 0, 0, 0, 0]],
    ['2021-07-15 12:00:00.000', [2021, 6, 15, 12, 0, 0, 0]],
  ])('reads %s as that local time and writes it back unchanged', (text, [y, mo, d, h, mi, s, ms]) => {
    const date = dates.parse(text);
    expect(date.getTime()).toBe(new Date(y!, mo!, d!, h!, mi!, s!, ms!).getTime());
    expect(dates.format(date)).toBe(text);
  });

  it.each([
    ['2021-02-30 00:00:00.000'],
    ['2023-02-29 00:00:00.000'],
    ['2021-13-01 00:00:00.000'],
    ['2021-01-01 24:00:00.000'],
    ['2021-01-01 10:60:00.000'],
    ['not a date'],
    [''],
  ])('refuses %j', (text) => {
    expect(() => dates.parse(text)).toThrow(/FormatException|Trying to read/);
  });

  it('reads every day of a year the same as the general local-time constructor', () => {
    for (let day = 0; day < 366; day++) {
      const expected = new Date(2024, 0, 1 + day, 13, 45, 30, 250);
      const text = dates.format(expected);
      expect(dates.parse(text).getTime(), text).toBe(expected.getTime());
    }
  });
});
