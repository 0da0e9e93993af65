import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FIRST_DATE } from '../ui/statistics_date_field';
import { at } from '../ui/panel_test_fixtures';
import { wholeDaysBetween } from './counter';
import { presetRange, type RangePreset } from './range_preset';

describe('presetRange', () => {
  it.each<[RangePreset, string, string]>([
    // N whole days back, so that the period line reads N
    ['days_7', '2021-05-31 09:30:00.000', '2021-05-24'],
    ['days_7', '2021-03-03 00:00:00.000', '2021-02-24'],
    ['days_30', '2021-03-15 23:59:00.000', '2021-02-13'],
    ['days_30', '2020-03-15 12:00:00.000', '2020-02-14'],
    // same day of the month, normalised as a calendar: three months before 31 May is 3 March
    ['months_3', '2021-05-31 09:30:00.000', '2021-03-03'],
    ['months_3', '2020-05-31 09:30:00.000', '2020-03-02'],
    ['months_3', '2022-01-15 00:00:00.000', '2021-10-15'],
    ['year_1', '2021-05-19 10:00:00.000', '2020-05-19'],
    ['year_1', '2024-02-29 10:00:00.000', '2023-03-01'],
    ['all', '2021-05-19 10:00:00.000', '1900-01-01'],
  ])('%s on %s starts on %s at midnight and ends today at 23:59:59.999', (preset, now, start) => {
    const range = presetRange(preset, at(now));
    expect(range.start).toEqual(at(start));
    expect(range.end).toEqual(at(`${now.slice(0, 10)} 23:59:59.999`));
    if (preset.startsWith('days_'))
      expect(wholeDaysBetween(range.start, range.end)).toBe(Number(preset.slice(5)));
  });

  it('starts "all" on the date fields\' first selectable date', () => {
    expect(presetRange('all', new Date()).start).toEqual(FIRST_DATE);
  });
});

describe('day presets across a change of the clocks (Berlin)', () => {
  const zone = process.env.TZ;
  beforeAll(() => {
    process.env.TZ = 'Europe/Berlin';
  });
  afterAll(() => {
    if (zone === undefined) delete process.env.TZ;
    else process.env.TZ = zone;
  });

  it.each<[RangePreset, string, string]>([
    // the clocks went back on 25 October: a day later, or the extra hour makes it 8
    ['days_7', '2026-10-28 10:00:00.000', '2026-10-22'],
    ['days_30', '2026-11-10 10:00:00.000', '2026-10-12'],
    // they went forward on 29 March: the lost hour still leaves 7 whole days
    ['days_7', '2026-03-31 10:00:00.000', '2026-03-24'],
  ])('%s on %s starts on %s and the period line reads its number', (preset, now, start) => {
    const range = presetRange(preset, at(now));
    expect(range.start).toEqual(at(start));
    expect(wholeDaysBetween(range.start, range.end)).toBe(Number(preset.slice(5)));
  });
});
