import { describe, expect, it, vi } from 'vitest';
import { HostEndpoint, type LogKind, type MethodSetting } from './host_endpoint';
import type { DemoData } from './demo_data';
import { CHANNEL, notificationParams, type FailureMode, type MethodName } from './host_answers';
import { DEFAULT_SETTINGS } from './settings';

const ORIGIN = 'http://127.0.0.1:5173';

const DATA: DemoData = {
  goals: [{ id: 1, name: 'No smoking' }],
  periods: [
    {
      id: 2,
      goalId: 1,
      startDate: '2021-03-04 19:49:40.230',
      endDate: '2021-05-19 19:50:28.318',
      counter: 76,
    },
    {
      id: 1,
      goalId: 1,
      startDate: '2021-02-19 02:31:03.149',
      endDate: '2021-03-04 19:49:40.230',
      counter: 13,
    },
    { id: 3, goalId: 2, startDate: '2021-03-01 00:00:00.000', endDate: null },
  ],
};

function setup(settings: Partial<Record<MethodName, MethodSetting>> = {}) {
  const frame = { postMessage: vi.fn<(text: string, origin: string) => void>() };
  const logs: Array<[LogKind, string]> = [];
  const onExit = vi.fn();
  const onNotice = vi.fn();
  const timers: Array<() => void> = [];
  const bridge = new HostEndpoint({
    origin: ORIGIN,
    frame: () => frame,
    context: () => ({ answers: DEFAULT_SETTINGS, data: DATA, levelImages: new Map([[5, 'aW1n']]) }),
    setting: (m) => settings[m] ?? { mode: 'answer', delayMs: 0 },
    log: (kind, text) => logs.push([kind, text]),
    onExit,
    onNotice,
    schedule: (run) => timers.push(run),
  });
  const receive = (message: unknown, source: unknown = frame, origin = ORIGIN) =>
    bridge.handleMessage({
      source,
      origin,
      data: typeof message === 'string' ? message : JSON.stringify(message),
    });
  const call = (id: number, method: string, args: unknown = null) =>
    receive({ type: 'call', id, channel: CHANNEL, method, arguments: args });
  const sent = () =>
    frame.postMessage.mock.calls.map(([text]) => JSON.parse(text) as Record<string, unknown>);
  return { bridge, frame, logs, onExit, onNotice, timers, receive, call, sent };
}

describe('accepting messages', () => {
  it.each([
    ['another window', { postMessage() {} }, ORIGIN],
    ['no window', null, ORIGIN],
    ['another origin', 'frame', 'http://evil.example'],
    ['an opaque origin', 'frame', 'null'],
  ])('ignores a call from %s, with a log line', (_name, source, origin) => {
    const t = setup();
    t.receive(
      { type: 'call', id: 1, channel: CHANNEL, method: 'getTheme', arguments: null },
      source === 'frame' ? t.frame : source,
      origin,
    );
    expect(t.frame.postMessage).not.toHaveBeenCalled();
    expect(t.logs.map(([kind]) => kind)).toEqual(['ignored']);
  });

  it.each([
    ['not JSON', 'hello'],
    ['a JSON array', '[1]'],
    ['an unknown type', { type: 'hello' }],
    ['a call without a positive id', { type: 'call', id: 0, channel: CHANNEL, method: 'getTheme' }],
    ['a call with a text id', { type: 'call', id: '1', channel: CHANNEL, method: 'getTheme' }],
  ])('ignores %s from the module without replying', (_name, message) => {
    const t = setup();
    t.receive(message);
    expect(t.frame.postMessage).not.toHaveBeenCalled();
    expect(t.logs.at(-1)?.[0]).toBe('ignored');
  });

  it('posts every message as one JSON text to the page origin, never "*"', () => {
    const t = setup();
    t.call(1, 'getTheme');
    t.bridge.sendEvent({ type: 'popRoute' });
    expect(t.frame.postMessage.mock.calls.map(([text, origin]) => [typeof text, origin])).toEqual([
      ['string', ORIGIN],
      ['string', ORIGIN],
    ]);
    expect(t.sent()[1]).toEqual({ type: 'popRoute' });
  });
});

describe('answering calls', () => {
  it.each<[MethodName, unknown, unknown]>([
    ['getLocalization', null, 'en'],
    ['getAppCode', null, 'QXI'],
    ['getTheme', null, 'Default'],
    ['isDarkModeON', null, false],
    ['getParams', null, '{"goalId":"1"}'],
    ['getRoute', null, '/statistics'],
    ['exit', null, null],
  ])('%s answers %j', (method, args, result) => {
    const t = setup();
    t.call(3, method, args);
    expect(t.sent()).toEqual([{ type: 'reply', id: 3, result }]);
  });

  it("answers searchCounterHistory with the goal's overlapping periods, oldest first, as written", () => {
    const t = setup();
    t.call(1, 'searchCounterHistory', {
      goalId: 1,
      startDate: '2021-03-01 00:00:00.000',
      endDate: '2021-05-31 23:59:59.999',
    });
    const [reply] = t.sent();
    expect(typeof reply?.result).toBe('string');
    expect(JSON.parse(reply?.result as string)).toEqual([DATA.periods[1], DATA.periods[0]]);
  });

  it('answers getLevelData with the level of the days and its picture', () => {
    const t = setup();
    t.call(1, 'getLevelData', { counter: 20 });
    expect(JSON.parse(t.sent()[0]?.result as string)).toEqual({
      levelId: 5,
      levelName: 'Strong',
      levelImg64: 'aW1n',
    });
  });

  it.each<[MethodName, unknown]>([
    ['searchCounterHistory', null],
    [
      'searchCounterHistory',
      { goalId: '1', startDate: '2021-03-01 00:00:00.000', endDate: '2021-03-02 00:00:00.000' },
    ],
    ['searchCounterHistory', { goalId: 1, startDate: '2021-03-01', endDate: '2021-03-02 00:00:00.000' }],
    ['getLevelData', { counter: 1.5 }],
    ['getLevelData', null],
  ])('refuses %s with arguments %j as a BAD_ARGUMENTS error', (method, args) => {
    const t = setup();
    t.call(4, method, args);
    expect(t.sent()[0]).toMatchObject({ id: 4, error: { code: 'BAD_ARGUMENTS', details: null } });
  });

  it.each([
    ['an unknown method', { method: 'getBattery', channel: CHANNEL }],
    ['another channel', { method: 'getTheme', channel: 'other/channel' }],
  ])('answers %s as not implemented', (_name, fields) => {
    const t = setup();
    t.receive({ type: 'call', id: 9, arguments: null, ...fields });
    expect(t.sent()).toEqual([{ type: 'reply', id: 9, notImplemented: true }]);
  });
});

describe('failure modes', () => {
  it.each<[FailureMode, MethodName, unknown[]]>([
    [
      'error',
      'getTheme',
      [
        {
          type: 'reply',
          id: 5,
          error: { code: 'DEV_HOST', message: 'getTheme failed on purpose', details: null },
        },
      ],
    ],
    ['notImplemented', 'getRoute', [{ type: 'reply', id: 5, notImplemented: true }]],
    ['wrongType', 'isDarkModeON', [{ type: 'reply', id: 5, result: 42 }]],
    ['wrongType', 'getParams', [{ type: 'reply', id: 5, result: 42 }]],
    ['wrongType', 'searchCounterHistory', [{ type: 'reply', id: 5, result: 'this is not JSON' }]],
    ['wrongType', 'getLevelData', [{ type: 'reply', id: 5, result: 'this is not JSON' }]],
    ['noReply', 'getLocalization', []],
  ])('%s for %s', (mode, method, expected) => {
    const t = setup({ [method]: { mode, delayMs: 0 } });
    t.call(5, method, method === 'getLevelData' ? { counter: 1 } : null);
    expect(t.sent()).toEqual(expected);
    expect(t.bridge.pendingCount).toBe(expected.length === 0 ? 1 : 0);
  });

  it('the wrong-type text really is not JSON', () => {
    const t = setup({ searchCounterHistory: { mode: 'wrongType', delayMs: 0 } });
    t.call(1, 'searchCounterHistory', null);
    expect(() => JSON.parse(t.sent()[0]?.result as string)).toThrow();
  });

  it('delays a reply, and drops it when the module page was reloaded meanwhile', () => {
    const t = setup({
      getTheme: { mode: 'answer', delayMs: 500 },
      getAppCode: { mode: 'error', delayMs: 100 },
    });
    t.call(1, 'getTheme');
    t.call(2, 'getAppCode');
    expect(t.sent()).toEqual([]);
    expect(t.bridge.pendingCount).toBe(2);
    t.timers[1]!();
    expect(t.sent().map((m) => m.id)).toEqual([2]);
    t.bridge.reset();
    t.timers[0]!();
    expect(t.sent().map((m) => m.id)).toEqual([2]);
    expect(t.bridge.pendingCount).toBe(0);
  });
});

describe('leaving the module', () => {
  it.each<[FailureMode, boolean]>([
    ['answer', true],
    ['wrongType', true],
    ['error', false],
    ['notImplemented', false],
    ['noReply', false],
  ])('exit in mode %s hides the module view: %s', (mode, hides) => {
    const t = setup({ exit: { mode, delayMs: 0 } });
    t.onExit.mockImplementation(() => expect(t.frame.postMessage).toHaveBeenCalledTimes(1));
    t.call(1, 'exit');
    expect(t.onExit).toHaveBeenCalledTimes(hides ? 1 : 0);
  });

  it('passes platform notices on, and leaves on SystemNavigator.pop', () => {
    const t = setup();
    const style = {
      statusBarColor: 4278210763,
      statusBarBrightness: 'light',
      statusBarIconBrightness: 'dark',
    };
    t.receive({ type: 'platform', name: 'SystemChrome.setSystemUIOverlayStyle', arguments: style });
    expect(t.onNotice).toHaveBeenLastCalledWith({
      name: 'SystemChrome.setSystemUIOverlayStyle',
      arguments: style,
    });
    expect(t.onExit).not.toHaveBeenCalled();
    t.receive({ type: 'platform', name: 'SystemNavigator.pop', arguments: null });
    expect(t.onExit).toHaveBeenCalledWith('SystemNavigator.pop');
    expect(t.frame.postMessage).not.toHaveBeenCalled();
    expect(t.logs.map(([kind]) => kind)).toEqual(['notice', 'notice']);
  });
});

describe('route parameters', () => {
  it.each([
    ['', 'b', 'App', { body: 'b', appName: 'App' }],
    ['T', '', '', { title: 'T', body: '', appName: '' }],
  ])('a notification titled %j', (title, body, appName, expected) => {
    expect(JSON.parse(notificationParams(title, body, appName))).toEqual(expected);
  });
});
