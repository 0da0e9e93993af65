import { describe, expect, it } from 'vitest';
import { APP_CHANNEL } from 'platform/host_contract';
import { MethodChannel } from 'platform/method_channel';
import { InMemoryHost } from 'platform/testing/in_memory_host';
import { captureConsole } from 'platform/testing/log_capture';
import { splashHostCalls, type SplashHostCalls } from './base_package_methods';

function logLines() {
  return captureConsole().moduleLines;
}

type Op = keyof SplashHostCalls;

/** The splash flow's host calls over a channel to `host`. */
const callsTo = (host: InMemoryHost) => splashHostCalls(new MethodChannel(APP_CHANNEL, host.bridge));

describe('the host calls of the splash flow', () => {
  it.each([
    ['getLocalization', 'EN', '>>> APP LOCALE IS: EN'],
    ['getAppCode', 'QXA', '>>> APP CODE IS: QXA'],
    ['getTheme', 'Green', '>>> APP THEME IS: Green'],
    ['isDarkModeON', true, '>>> APP DARK MODE IS: ON'],
    ['isDarkModeON', false, '>>> APP DARK MODE IS: OFF'],
    ['getParams', '{"goalId":"1"}', '>>> PARAM IS: {"goalId":"1"}'],
    ['getRoute', '/statistics', '>>> THE ROUTE IS: /statistics'],
  ])('%s returns the answer %j and logs it', async (method, value, line) => {
    const lines = logLines();
    const host = new InMemoryHost().answer(method, value);
    await expect(callsTo(host)[method as Op]()).resolves.toBe(value);
    expect(lines()).toEqual([`TarvelModule > BasePackageMethods: ${line}`]);
    expect(host.callsOf(method)[0]?.text).toBe(
      `{"type":"call","id":1,"channel":"tarvel.native/app.channel","method":"${method}","arguments":null}`,
    );
  });

  it.each([
    [
      'getTheme',
      { notImplemented: true as const },
      'MissingPluginException(No implementation found for method getTheme on channel tarvel.native/app.channel)',
    ],
    ['getRoute', { result: null }, 'the reply of getRoute is no value, not a text'],
    ['getParams', { result: 5 }, 'the reply of getParams is a number, not a text'],
    ['isDarkModeON', { result: 'true' }, 'the reply of isDarkModeON is a text, not a truth value'],
    ['getAppCode', { error: { code: 'X', message: 'no app' } }, 'PlatformException(X, no app, null)'],
    ['exit', { error: { code: 'GONE' } }, 'PlatformException(GONE, null, null)'],
  ])('%s fails on %j with one error line and passes the same error on', async (method, answer, text) => {
    const lines = logLines();
    const host = new InMemoryHost().on(method, answer);
    const call = callsTo(host)[method as Op];
    const error = await call().catch((e: unknown) => e);
    expect(String(error)).toBe(text);
    expect(lines()).toEqual([`TarvelModule > BasePackageMethods: ***** ${method} error: ${text}`]);
  });

  it('ignores the value of the exit reply', async () => {
    const host = new InMemoryHost().answer('exit', { anything: 1 });
    await expect(callsTo(host).exit()).resolves.toBeUndefined();
  });
});
