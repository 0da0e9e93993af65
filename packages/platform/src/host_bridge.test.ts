import { describe, expect, it, vi } from 'vitest';
import { HostBridge, MissingPluginException, PlatformException, type Transport } from './host_bridge';
import { APP_CHANNEL } from './host_contract';
import { noTransport } from './transports';
import { setPlatformLogSink } from './platform_log';

function wire() {
  const sent: string[] = [];
  let receive: (data: unknown) => void = () => {};
  const transport: Transport = {
    kind: 'memory',
    send: (text) => {
      sent.push(text);
      return true;
    },
    connect: (r) => {
      receive = r;
    },
  };
  const bridge = new HostBridge(transport);
  const reply = (message: unknown) => receive(JSON.stringify(message));
  return { bridge, sent, reply, receive: (data: unknown) => receive(data) };
}

describe('HostBridge calls', () => {
  it('sends numbered calls with the channel, method and arguments in order', () => {
    const { bridge, sent } = wire();
    void bridge.call('tarvel.native/app.channel', 'getTheme', null);
    void bridge.call('tarvel.native/app.channel', 'searchCounterHistory', {
      goalId: 7,
      startDate: 'a',
      endDate: 'b',
    });
    expect(sent).toEqual([
      '{"type":"call","id":1,"channel":"tarvel.native/app.channel","method":"getTheme","arguments":null}',
      '{"type":"call","id":2,"channel":"tarvel.native/app.channel","method":"searchCounterHistory","arguments":{"goalId":7,"startDate":"a","endDate":"b"}}',
    ]);
  });

  it('matches replies by id, whatever their order', async () => {
    const { bridge, reply } = wire();
    const first = bridge.call('c', 'a', null);
    const second = bridge.call('c', 'b', null);
    reply({ type: 'reply', id: 2, result: 'two' });
    reply({ type: 'reply', id: 1, result: 'one' });
    await expect(first).resolves.toBe('one');
    await expect(second).resolves.toBe('two');
  });

  it.each([
    ['a missing result', { type: 'reply', id: 1 }, null],
    ['false', { type: 'reply', id: 1, result: false }, false],
    ['an object', { type: 'reply', id: 1, result: { a: 1 } }, { a: 1 }],
    // Serialisers that write every field
    ['a result with error null', { type: 'reply', id: 1, result: 'en', error: null }, 'en'],
    [
      'a result with every other field null',
      { type: 'reply', id: 1, result: 'en', error: null, notImplemented: null },
      'en',
    ],
    [
      'a result with notImplemented false',
      { type: 'reply', id: 1, result: true, notImplemented: false },
      true,
    ],
    ['a null result with error null', { type: 'reply', id: 1, result: null, error: null }, null],
    ['a result with error false', { type: 'reply', id: 1, result: 'en', error: false }, 'en'],
  ])('resolves %s', async (_name, message, expected) => {
    const { bridge, reply } = wire();
    const call = bridge.call('c', 'm', null);
    reply(message);
    await expect(call).resolves.toEqual(expected);
  });

  it.each<[object, typeof PlatformException | typeof MissingPluginException, string]>([
    [
      { type: 'reply', id: 1, error: { code: 'NO_GOAL', message: 'goal 7 is unknown', details: null } },
      PlatformException,
      'PlatformException(NO_GOAL, goal 7 is unknown, null)',
    ],
    [{ type: 'reply', id: 1, error: { code: 'E' } }, PlatformException, 'PlatformException(E, null, null)'],
    [
      { type: 'reply', id: 1, result: null, error: { code: 'E', message: null, details: null } },
      PlatformException,
      'PlatformException(E, null, null)',
    ],
    [{ type: 'reply', id: 1, error: 'boom' }, PlatformException, 'PlatformException(error, boom, null)'],
    // any other error value is a malformed reply, never a success
    ...[true, '', 0, 1, ['x']].map(
      (error) =>
        [
          { type: 'reply', id: 1, result: 'en', error },
          PlatformException,
          `PlatformException(malformed-reply, the reply's error field holds ${JSON.stringify(error)}, null)`,
        ] as [object, typeof PlatformException, string],
    ),
    [
      { type: 'reply', id: 1, notImplemented: true },
      MissingPluginException,
      'MissingPluginException(No implementation found for method getTheme on channel tarvel.native/app.channel)',
    ],
  ])('rejects an error reply with its text form', async (message, type, text) => {
    const { bridge, reply } = wire();
    const call = bridge.call('tarvel.native/app.channel', 'getTheme', null);
    reply(message);
    const error = await call.catch((e: unknown) => e);
    expect(error).toBeInstanceOf(type);
    expect(String(error)).toBe(text);
  });

  it('ignores unknown ids, second replies and messages that are not JSON objects', async () => {
    const log = vi.fn();
    setPlatformLogSink(log);
    const { bridge, reply, receive } = wire();
    const call = bridge.call('c', 'm', null);
    reply({ type: 'reply', id: 99, result: 'stray' });
    receive('not json');
    receive('[1,2]');
    receive({ type: 'reply', id: 1, result: 'object, not text' });
    reply({ type: 'mystery' });
    expect(bridge.pendingCount).toBe(1);
    reply({ type: 'reply', id: 1, result: 'first' });
    reply({ type: 'reply', id: 1, result: 'second' });
    await expect(call).resolves.toBe('first');
    expect(log).toHaveBeenCalledTimes(6);
    setPlatformLogSink(() => {});
  });

  it('fails at once without a transport, saying no host bridge is present', async () => {
    const bridge = new HostBridge(noTransport);
    await expect(bridge.call('c', 'getRoute', null)).rejects.toThrow(/No host bridge is present/);
    expect(() => bridge.notify('SystemNavigator.pop', null)).not.toThrow();
  });
});

describe('HostBridge events', () => {
  it('passes lifecycle states and system back to listeners; unknown states are ignored', () => {
    const { bridge, reply } = wire();
    const events: unknown[] = [];
    bridge.onEvent((e) => events.push(e));
    reply({ type: 'lifecycle', state: 'resumed' });
    reply({ type: 'lifecycle', state: 'sleeping' });
    reply({ type: 'popRoute' });
    expect(events).toEqual([{ type: 'lifecycle', state: 'resumed' }, { type: 'popRoute' }]);
  });

  type Signal = 'host' | 'page' | 'hostAway' | 'pageAway' | 'exit' | 'pop' | 'later';
  const send = (bridge: HostBridge, reply: (m: unknown) => void, signals: Signal[]) => {
    for (const signal of signals) {
      if (signal === 'host') reply({ type: 'lifecycle', state: 'resumed' });
      if (signal === 'page') bridge.fallbackLifecycle('resumed');
      if (signal === 'hostAway') reply({ type: 'lifecycle', state: 'paused' });
      if (signal === 'pageAway') bridge.fallbackLifecycle('hidden');
      if (signal === 'exit') void bridge.call(APP_CHANNEL, 'exit', null);
      if (signal === 'pop') bridge.notify('SystemNavigator.pop', null);
      if (signal === 'later') vi.advanceTimersByTime(1500);
    }
  };
  it.each<[string, Signal[], number]>([
    ['both sources signal one return', ['exit', 'host', 'page'], 1],
    ['the page signals first', ['exit', 'page', 'host'], 1],
    [
      'every bare host resume is a return (a host that never sends an away state)',
      ['host', 'host', 'host'],
      3,
    ],
    ['a second return after the view was away', ['host', 'hostAway', 'host', 'pageAway', 'page'], 2],
    ['the two sources more than a second apart are two returns', ['host', 'later', 'page'], 2],
    ['each "exit" opens the next return', ['host', 'exit', 'later', 'host', 'exit', 'later', 'page'], 3],
  ])('resumes: %s', (_name, signals, resumes) => {
    vi.useFakeTimers();
    const { bridge, reply } = wire();
    const events: unknown[] = [];
    bridge.onEvent((e) => events.push(e));
    send(bridge, reply, signals);
    vi.useRealTimers();
    expect(events.filter((e) => JSON.stringify(e) === '{"type":"lifecycle","state":"resumed"}')).toHaveLength(
      resumes,
    );
  });

  it.each<[string, Signal[], number]>([
    ['backs pass while the module holds control', ['host'], 3],
    ['after "exit" no back passes', ['exit'], 0],
    ['after SystemNavigator.pop no back passes', ['pop'], 0],
    ['the return of the view lets backs pass again', ['pop', 'host'], 3],
    ['so does the page becoming visible', ['exit', 'page'], 3],
  ])('system backs: %s', (_name, signals, passed) => {
    const { bridge, reply } = wire();
    const events: unknown[] = [];
    bridge.onEvent((e) => events.push(e));
    send(bridge, reply, signals);
    reply({ type: 'popRoute' });
    reply({ type: 'popRoute' });
    bridge.fallbackPopRoute();
    bridge.fallbackPopRoute();
    reply({ type: 'popRoute' });
    expect(events.filter((e) => JSON.stringify(e) === '{"type":"popRoute"}')).toHaveLength(passed);
  });

  it('uses the page history as system back only until the host sends system back itself', () => {
    const { bridge, reply } = wire();
    const events: unknown[] = [];
    bridge.onEvent((e) => events.push(e));
    bridge.fallbackPopRoute();
    reply({ type: 'popRoute' });
    bridge.fallbackPopRoute();
    expect(events).toEqual([{ type: 'popRoute' }, { type: 'popRoute' }]);
  });
});

describe('a host port that throws', () => {
  function throwingBridge() {
    const log = vi.fn();
    setPlatformLogSink(log);
    const transport: Transport = {
      kind: 'port',
      send: () => {
        throw new TypeError(
          "undefined is not an object (evaluating 'webkit.messageHandlers.tarvelAppChannel')",
        );
      },
      connect: () => {},
    };
    return { bridge: new HostBridge(transport), log };
  }

  it('fails a call as a PlatformException and keeps nothing pending', async () => {
    const { bridge } = throwingBridge();
    const error = await bridge.call(APP_CHANNEL, 'getRoute', null).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(PlatformException);
    expect(String(error)).toBe(
      "PlatformException(channel-error, could not send getRoute to the host: TypeError: undefined is not an object (evaluating 'webkit.messageHandlers.tarvelAppChannel'), null)",
    );
    expect(bridge.pendingCount).toBe(0);
    setPlatformLogSink(() => {});
  });

  it('logs and drops a platform notice', () => {
    const { bridge, log } = throwingBridge();
    expect(() =>
      bridge.notify('SystemChrome.setEnabledSystemUIMode', { mode: 'manual', overlays: ['bottom'] }),
    ).not.toThrow();
    expect(log).toHaveBeenCalledWith(
      'HostBridge',
      expect.stringContaining('could not send the notice SystemChrome.setEnabledSystemUIMode; dropped'),
    );
    setPlatformLogSink(() => {});
  });
});
