/**
 * The name of the zone the engine reads local times in now ("America/New_York"); it changes when
 * the device moves. Costly (tens of microseconds): ask once per batch of work, never per date.
 */
export function deviceTimeZone(): string {
  try {
    return Intl.DateTimeFormat().resolvedOptions().timeZone ?? '';
  } catch {
    // an engine without Intl time zones: one zone for the run
    return '';
  }
}

/**
 * The zone the device's clock is read in, with this year's two offsets, so that a move is seen also
 * where the engine names no zones.
 */
export function currentZone(now: Date = new Date()): string {
  const y = now.getFullYear();
  return `${deviceTimeZone()}|${new Date(y, 0, 1).getTimezoneOffset()}|${new Date(y, 6, 1).getTimezoneOffset()}`;
}

/**
 * The same local day as a UTC date, for formats made with `timeZone: 'UTC'`: what they write is
 * the day the date falls on in the zone of now, whatever zone the format was made in.
 */
export function localDayAsUtc(date: Date): Date {
  const day = new Date(0);
  day.setUTCFullYear(date.getFullYear(), date.getMonth(), date.getDate());
  day.setUTCHours(12);
  return day;
}
