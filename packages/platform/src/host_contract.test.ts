import { describe, expect, it } from 'vitest';
import { hostDateText, readHostDateText } from './host_contract';

/** The date with its year set as it is (the Date constructor reads 0 to 99 as 19xx). */
const yearOf = (year: number, date: Date) => {
  date.setFullYear(year);
  return date;
};

describe('date texts', () => {
  it.each([
    ['2021-02-19 02:31:03.149', new Date(2021, 1, 19, 2, 31, 3, 149)],
    ['2024-02-29 00:00:00.000', new Date(2024, 1, 29)],
    ['0999-12-31 23:59:59.999', new Date(999, 11, 31, 23, 59, 59, 999)],
    ['0050-03-01 12:00:00.000', yearOf(50, new Date(2000, 2, 1, 12))],
  ])('reads and writes %s', (text, date) => {
    expect(readHostDateText(text)?.getTime()).toBe(date.getTime());
    expect(hostDateText(date)).toBe(text);
  });

  it.each([
    '2021-13-01 00:00:00.000',
    '2021-02-30 00:00:00.000',
    '2023-02-29 00:00:00.000',
    '2021-02-19 24:00:00.000',
    '2021-02-19 02:31:03',
    '2021-02-19T02:31:03.149',
    '2021-02-19 02:31:03.149 ',
    '',
  ])('refuses %j', (text) => {
    expect(readHostDateText(text)).toBeNull();
  });
});
