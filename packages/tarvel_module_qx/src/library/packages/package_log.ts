import { Log } from '../log/log';

/** A package's log call at the level its letter names; unknown letters log at verbose. */
export function logAtLevel(level: string, tag: string, message: unknown): void {
  switch (level.toLowerCase()) {
    case 'v':
      return Log.v(tag, message);
    case 'i':
      return Log.i(tag, message);
    case 'd':
      return Log.d(tag, message);
    case 'e':
      return Log.e(tag, message);
    default:
      return Log.v(tag, message);
  }
}
