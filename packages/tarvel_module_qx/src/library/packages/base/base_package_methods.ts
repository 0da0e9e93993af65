import type { MethodChannel } from 'platform/method_channel';
import { Log } from '../../log/log';

const TAG = 'BasePackageMethods';

/** A reply value of the wrong type (or absent). */
export class WrongReplyTypeError extends TypeError {
  constructor(method: string, expected: string, value: unknown) {
    const got =
      value === null || value === undefined
        ? 'no value'
        : Array.isArray(value)
          ? 'a list'
          : typeof value === 'string'
            ? 'a text'
            : typeof value === 'boolean'
              ? 'a truth value'
              : `a ${typeof value}`;
    super(`the reply of ${method} is ${got}, not ${expected}`);
    this.name = 'WrongReplyTypeError';
  }

  override toString(): string {
    return this.message;
  }
}

async function ask<T>(
  channel: MethodChannel,
  method: string,
  check: (v: unknown) => v is T,
  expected: string,
  success: (v: T) => string,
): Promise<T> {
  try {
    const value = await channel.invokeMethod(method);
    if (!check(value)) throw new WrongReplyTypeError(method, expected, value);
    Log.v(TAG, success(value));
    return value;
  } catch (error) {
    Log.v(TAG, `***** ${method} error: ${String(error)}`);
    throw error;
  }
}

const isText = (v: unknown): v is string => typeof v === 'string';
const isBool = (v: unknown): v is boolean => typeof v === 'boolean';

/** The host calls of the splash flow; each logs its answer and passes failures on. */
export interface SplashHostCalls {
  getLocalization(): Promise<string>;
  getAppCode(): Promise<string>;
  getTheme(): Promise<string>;
  isDarkModeON(): Promise<boolean>;
  getParams(): Promise<string>;
  getRoute(): Promise<string>;
  exit(): Promise<void>;
}

/** The splash flow's host calls over one channel. */
export function splashHostCalls(channel: MethodChannel): SplashHostCalls {
  return {
    getLocalization: () =>
      ask(channel, 'getLocalization', isText, 'a text', (v) => `>>> APP LOCALE IS: ${v}`),
    getAppCode: () => ask(channel, 'getAppCode', isText, 'a text', (v) => `>>> APP CODE IS: ${v}`),
    getTheme: () => ask(channel, 'getTheme', isText, 'a text', (v) => `>>> APP THEME IS: ${v}`),
    isDarkModeON: () =>
      ask(
        channel,
        'isDarkModeON',
        isBool,
        'a truth value',
        (v) => `>>> APP DARK MODE IS: ${v ? 'ON' : 'OFF'}`,
      ),
    getParams: () => ask(channel, 'getParams', isText, 'a text', (v) => `>>> PARAM IS: ${v}`),
    getRoute: () => ask(channel, 'getRoute', isText, 'a text', (v) => `>>> THE ROUTE IS: ${v}`),
    async exit() {
      try {
        await channel.invokeMethod('exit');
      } catch (error) {
        Log.v(TAG, `***** exit error: ${String(error)}`);
        throw error;
      }
    },
  };
}
