import { describe, expect, it } from 'vitest';
import { TYPED_25_JULY_2025 } from '../../testing/typed_dates';
import { dateEntryForm, readTypedDate } from './date_entry';

describe('typed dates', () => {
  it.each(TYPED_25_JULY_2025)(
    '%s reads %j as 25 July 2025, and writes its dates back the same way',
    (lang, typed) => {
      const form = dateEntryForm(lang);
      expect(readTypedDate(typed, form)).toEqual(new Date(2025, 6, 25));
      const written = form.format(new Date(2025, 6, 5));
      expect(readTypedDate(written, form)).toEqual(new Date(2025, 6, 5));
    },
  );

  it.each([
    ['fr', '25/07/25', 'a two-digit year'],
    ['fr', '31/02/2025', 'a day that does not exist'],
    ['en', '13/45/2021', 'month 13'],
    ['de', '25.07', 'no year'],
    ['de', '25.07.2025.1', 'a fourth number'],
    ['en', 'July 25, 2025', 'a month name'],
  ])('%s refuses %j (%s)', (lang, typed) => {
    expect(readTypedDate(typed, dateEntryForm(lang))).toBeNull();
  });

  it('keeps years before 100 as typed', () => {
    expect(readTypedDate('01/02/0099', dateEntryForm('fr'))?.getFullYear()).toBe(99);
  });
});
