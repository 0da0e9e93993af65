import { MethodChannel } from 'platform/src/method_channel';
import { Log } from '../../log/log';

export const CHANNEL_NAME = 'tarvel.native/app.channel';

/** The module's one channel object. */
export const platform = new MethodChannel(CHANNEL_NAME);

const TAG = 'BasePackageMethods';

/** A reply value of the wrong type (or absent). */
export class WrongReplyTypeError extends TypeError {
  constructor(method: string, expected: string, value: unknown) {
    const got = value === null || value === undefined ? 'Null' : Array.isArray(value) ? 'List' : typeof value;
    super(`type '${got}' is not a subtype of type '${expected}' (reply of ${method})`);
    this.name = 'WrongReplyTypeError';
  }

  override toString(): string {
    return this.message;
  }
}

async function ask<T>(method: string, check: (v: unknown) => v is T, expected: string, success: (v: T) => string): Promise<T> {
  try {
    const value = await platform.invokeMethod(method);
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

/** One static operation per host method of the splash flow; each logs and passes failures on. */
export class BasePackageMethods {
  static getLocalization(): Promise<string> {
    return ask('getLocalization', isText, 'String', (v) => `>>> APP LOCALE IS: ${v}`);
  }

  static getAppCode(): Promise<string> {
    return ask('getAppCode', isText, 'String', (v) => `>>> APP CODE IS: ${v}`);
  }

  static getTheme(): Promise<string> {
    return ask('getTheme', isText, 'String', (v) => `>>> APP THEME IS: ${v}`);
  }

  static isDarkModeON(): Promise<boolean> {
    return ask('isDarkModeON', isBool, 'bool', (v) => `>>> APP DARK MODE IS: ${v ? 'ON' : 'OFF'}`);
  }

  static getParams(): Promise<string> {
    return ask('getParams', isText, 'String', (v) => `>>> PARAM IS: ${v}`);
  }

  static getRoute(): Promise<string> {
    return ask('getRoute', isText, 'String', (v) => `>>> THE ROUTE IS: ${v}`);
  }

  static async exit(): Promise<void> {
    try {
      await platform.invokeMethod('exit');
    } catch (error) {
      Log.v(TAG, `***** exit error: ${String(error)}`);
      throw error;
    }
  }
}
