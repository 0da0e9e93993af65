import { parse } from 'date-fns';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DAY_MS } from '../../architecture/model/days';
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

describe('the direct reading of the host date text, in time zones with clock changes', () => {
  const zone = process.env.TZ;
  afterEach(() => {
    if (zone === undefined) delete process.env.TZ;
    else process.env.TZ = zone;
  });

  // Months with a clock change, half-hour and quarter-hour offsets, a half-hour change, a zone
  // that skipped a whole day, and the local mean time of the 1800s.
  it.each([
    ['Europe/Berlin', [2024, 1900]],
    ['America/New_York', [2024, 1883]],
    ['Australia/Lord_Howe', [2024]],
    ['Asia/Kolkata', [2024, 1941]],
    ['Pacific/Chatham', [2024]],
    ['Pacific/Apia', [2011]],
    ['UTC', [2024]],
  ])('reads every text of %s as the general reader does', async (tz, years) => {
    process.env.TZ = tz;
    // a fresh module, so that no month is kept from another zone
    vi.resetModules();
    const { DateFormatter: Fresh, DATE_TIME_PATTERN: pattern } = await import('./date_format');
    const reader = new Fresh(pattern, 'en');
    const general = (text: string) => parse(text, pattern, new Date(0)).getTime();
    const pad = (n: number, width = 2) => String(n).padStart(width, '0');
    let checked = 0;
    for (const year of years) {
      // every 37 minutes and 13.007 seconds through the year: all hours, minutes and days meet
      const step = (37 * 60 + 13) * 1000 + 7;
      for (let t = Date.UTC(year, 0, 1) - DAY_MS; t < Date.UTC(year + 1, 0, 1); t += step) {
        const u = new Date(t);
        const text = `${pad(u.getUTCFullYear(), 4)}-${pad(u.getUTCMonth() + 1)}-${pad(u.getUTCDate())} ${pad(
          u.getUTCHours(),
        )}:${pad(u.getUTCMinutes())}:${pad(u.getUTCSeconds())}.${pad(u.getUTCMilliseconds(), 3)}`;
        expect(reader.parseTime(text), `${tz} ${text}`).toBe(general(text));
        checked++;
      }
    }
    expect(checked).toBeGreaterThan(14_000 * years.length);
  });

  it.each([
    ['UTC', 'America/New_York', 5 * 60],
    ['Europe/Berlin', 'Asia/Tokyo', -8 * 60],
    ['Asia/Kolkata', 'Pacific/Kiritimati', -8.5 * 60],
  ])('reads in the new zone once the device moves from %s to %s', async (from, to, minutes) => {
    process.env.TZ = from;
    vi.resetModules();
    const { DateFormatter: Fresh, DATE_TIME_PATTERN: pattern } = await import('./date_format');
    // the same month read before and after the move, as a screen's searches would
    const texts = ['2027-01-04 09:30:00.000', '2027-01-20 18:00:00.000'];
    const before = new Fresh(pattern, 'en');
    const read = (f: InstanceType<typeof Fresh>) => texts.map((t) => f.parseTime(t));
    const inOld = read(before);
    expect(inOld[0]).toBe(parse(texts[0]!, pattern, new Date(0)).getTime());

    process.env.TZ = to;
    const inNew = read(new Fresh(pattern, 'en'));
    expect(inNew).toEqual(texts.map((t) => parse(t, pattern, new Date(0)).getTime()));
    expect(inNew.map((t, i) => (t - inOld[i]!) / 60_000)).toEqual([minutes, minutes]);

    // and back: the first zone's months are still right for it
    process.env.TZ = from;
    expect(read(new Fresh(pattern, 'en'))).toEqual(inOld);
  });

  it('writes the days and months of the new zone with formats made before the move', async () => {
    process.env.TZ = 'UTC';
    vi.resetModules();
    const { formatDate, formatDateRange } = await import('./duration_format');
    const { calendarFormats } = await import('./calendar_formats');
    const { dateEntryForm } = await import('../../architecture/ui/date_entry');
    // made, and kept, in UTC
    const calendar = calendarFormats('en', null);
    const entry = dateEntryForm('en');
    expect(formatDate(new Date(2024, 0, 1), 'en')).toBe('Jan 1, 2024');

    process.env.TZ = 'Asia/Tokyo';
    // local midnights of Tokyo are the day before in UTC
    expect(formatDate(new Date(2024, 0, 1), 'en')).toBe('Jan 1, 2024');
    expect(formatDate(new Date(2024, 0, 1), 'en', 'long')).toBe('January 1, 2024');
    expect(formatDateRange(new Date(2024, 0, 1), new Date(2024, 0, 3, 23, 59), 'en')).toMatch(
      /^Jan 1\s–\s3, 2024$/,
    );
    expect(calendar.monthTitle(2024, 0)).toBe('January 2024');
    expect(calendar.longDate(new Date(2024, 2, 1))).toBe('March 1, 2024');
    expect(entry.format(new Date(2024, 2, 1))).toBe('03/01/2024');

    process.env.TZ = 'America/New_York';
    // late evenings of New York are the day after in UTC
    expect(formatDate(new Date(2024, 0, 31, 23, 30), 'en')).toBe('Jan 31, 2024');
    expect(calendar.longDate(new Date(2024, 0, 31, 23, 30))).toBe('January 31, 2024');
    expect(calendar.weekdays.map((d) => d.short)).toEqual(['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat']);
  });
});
