import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  injectedHostScript,
  plannedAnswer,
  replyFor,
  type AnswerPlan,
  type InjectedHost,
} from './host_simulator';

const plan: AnswerPlan = {
  getRoute: [{ result: '/a' }, { result: '/b' }],
  getTheme: { result: 'Green', error: null, notImplemented: null },
  exit: { noReply: true },
  getParams: { error: { code: 'E1', message: 'no params' }, delayMs: 30 },
};

describe('the shared answer model', () => {
  it.each([
    ['getRoute', 1, { type: 'reply', id: 9, result: '/a' }],
    ['getRoute', 2, { type: 'reply', id: 9, result: '/b' }],
    ['getRoute', 5, { type: 'reply', id: 9, result: '/b' }],
    ['getTheme', 1, { type: 'reply', id: 9, result: 'Green', error: null, notImplemented: null }],
    ['getParams', 1, { type: 'reply', id: 9, error: { code: 'E1', message: 'no params' } }],
    ['getLocalization', 1, { type: 'reply', id: 9, notImplemented: true }],
    ['exit', 1, null],
  ])('answers call %s #%i with %j', (method, nth, expected) => {
    const reply = replyFor(9, plannedAnswer(plan, method, nth));
    expect(reply?.message ?? null).toEqual(expected);
  });

  it('reads no answer from the plan object prototype', () => {
    expect(plannedAnswer(plan, 'toString', 1)).toEqual({ notImplemented: true });
  });
});

describe('the injected host script', () => {
  afterEach(() => vi.useRealTimers());

  it('runs on its own in a page: answers calls from the plan, records calls and notices, sends events', () => {
    vi.useFakeTimers();
    new Function(injectedHostScript(plan))();
    const page = window as unknown as {
      tarvelAppChannel: { onmessage: ((e: { data: string }) => void) | null; postMessage(t: string): void };
      __host: InjectedHost;
    };
    const received: unknown[] = [];
    page.tarvelAppChannel.onmessage = (e) => received.push(JSON.parse(e.data));
    page.tarvelAppChannel.postMessage(
      JSON.stringify({ type: 'call', id: 1, method: 'getRoute', arguments: null }),
    );
    page.tarvelAppChannel.postMessage(
      JSON.stringify({ type: 'call', id: 2, method: 'getParams', arguments: null }),
    );
    page.tarvelAppChannel.postMessage(
      JSON.stringify({ type: 'platform', name: 'SystemNavigator.pop', arguments: null }),
    );
    vi.advanceTimersByTime(5);
    expect(received).toEqual([{ type: 'reply', id: 1, result: '/a' }]);
    vi.advanceTimersByTime(25);
    expect(received).toHaveLength(2);
    page.__host.send({ type: 'popRoute' });
    expect(received[2]).toEqual({ type: 'popRoute' });
    expect(page.__host.calls.map((c) => c.method)).toEqual(['getRoute', 'getParams']);
    expect(page.__host.notices).toEqual([{ name: 'SystemNavigator.pop', arguments: null }]);
  });
});
