/**
 * The wire contract between the module page and its native host, in one place: the channel,
 * its methods, the message shapes in both directions and the languages every package offers.
 * The module, the features, the development host, the browser tests and every fake host read it.
 */

/** The one method channel. */
export const APP_CHANNEL = 'tarvel.native/app.channel';

/** The nine host methods, in the order the splash flow and the statistics screen use them. */
export const HOST_METHODS = [
  'getLocalization',
  'getAppCode',
  'getTheme',
  'isDarkModeON',
  'getParams',
  'getRoute',
  'exit',
  'searchCounterHistory',
  'getLevelData',
] as const;
export type HostMethod = (typeof HOST_METHODS)[number];

/** The six queries of the splash flow, in their fixed order. */
export const SPLASH_QUERIES: readonly HostMethod[] = HOST_METHODS.slice(0, 6);

export const isHostMethod = (name: unknown): name is HostMethod =>
  typeof name === 'string' && (HOST_METHODS as readonly string[]).includes(name);

export const LIFECYCLE_STATES = ['resumed', 'inactive', 'hidden', 'paused', 'detached'] as const;
export type LifecycleState = (typeof LIFECYCLE_STATES)[number];

/** Module → host: a method call. */
export interface CallMessage {
  type: 'call';
  id: number;
  channel: typeof APP_CHANNEL | string;
  method: string;
  arguments: unknown;
}

/** Host → module: the reply to one call (explicit nulls in unused fields mean nothing). */
export interface ReplyMessage {
  type: 'reply';
  id: number;
  result?: unknown;
  error?: { code: string; message?: string | null; details?: unknown } | null;
  notImplemented?: boolean | null;
}

/** Host → module: platform events. */
export type HostEvent = { type: 'lifecycle'; state: LifecycleState } | { type: 'popRoute' };

/** Module → host: notices that get no reply. */
export const PLATFORM_NOTICES = [
  'SystemChrome.setEnabledSystemUIMode',
  'SystemChrome.setSystemUIOverlayStyle',
  'SystemNavigator.pop',
] as const;
export type PlatformNoticeName = (typeof PLATFORM_NOTICES)[number];

export interface PlatformNotice {
  type: 'platform';
  name: PlatformNoticeName;
  arguments: unknown;
}

/** The 23 languages every package offers, English first ("in" is Indonesian, read as "id"). */
// prettier-ignore
export const SUPPORTED_LANGUAGE_CODES = [
  'en', 'af', 'cs', 'da', 'de', 'el', 'es', 'fr', 'ga', 'in', 'it', 'ja',
  'ko', 'ms', 'nb', 'nl', 'pl', 'pt', 'ru', 'sv', 'tr', 'uk', 'zh',
] as const;

/** The launch settings a host may put into the page URL. */
export const LAUNCH_PARAMETERS = ['route', 'params', 'hostOrigin'] as const;

/** The date text of the wire: local time, no zone, as `yyyy-MM-dd HH:mm:ss.SSS`. */
export const HOST_DATE_PATTERN = 'yyyy-MM-dd HH:mm:ss.SSS';

/**
 * A moment as the host's date text, in local time. Self-contained, so that scripts handed to a
 * browser page can carry its source.
 */
export function hostDateText(date: Date): string {
  const pad = (n: number, width = 2) => String(n).padStart(width, '0');
  return (
    `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())} ` +
    `${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}.${pad(date.getMilliseconds(), 3)}`
  );
}

/** Reads the host's date text in local time; null when it does not follow the pattern or names no real day. */
export function readHostDateText(text: string): Date | null {
  const m = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})\.(\d{3})$/.exec(text);
  if (!m) return null;
  const [y, mo, d, h, mi, s, ms] = m.slice(1).map(Number) as [
    number,
    number,
    number,
    number,
    number,
    number,
    number,
  ];
  // setFullYear keeps the years 0 to 99 as they are, where the Date constructor reads them as 19xx.
  const date = new Date(0);
  date.setFullYear(y, mo - 1, d);
  if (date.getFullYear() !== y || date.getMonth() !== mo - 1 || date.getDate() !== d) return null;
  if (h > 23 || mi > 59 || s > 59) return null;
  date.setHours(h, mi, s, ms);
  return date;
}
