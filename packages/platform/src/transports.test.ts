import { describe, expect, it, vi } from 'vitest';
import {
  chooseHostOrigin,
  injectedPortTransport,
  parentWindowTransport,
  parseOrigin,
  pickTransport,
} from './transports';

describe('parseOrigin', () => {
  it.each([
    ['http://localhost:5173', 'http://localhost:5173'],
    ['https://host.example', 'https://host.example'],
    ['http://localhost:5173/', null],
    ['http://localhost:5173/path', null],
    ['javascript:alert(1)', null],
    ['file:///etc', null],
    ['*', null],
    ['', null],
    [null, null],
  ])('%s → %s', (value, expected) => {
    expect(parseOrigin(value)).toBe(expected);
  });
});

describe('parent window transport', () => {
  it('accepts messages only from the parent window and the expected origin', () => {
    const parent = { postMessage: vi.fn() };
    const win = new EventTarget() as unknown as Window;
    Object.assign(win, { parent });
    const transport = parentWindowTransport(win, 'http://host.test');
    const received: unknown[] = [];
    transport.connect((d) => received.push(d));
    const fire = (source: unknown, origin: string, data: string) => {
      const event = new MessageEvent('message', { data, origin });
      Object.defineProperty(event, 'source', { value: source });
      win.dispatchEvent(event);
    };
    fire(parent, 'http://host.test', 'ok');
    fire(parent, 'http://evil.test', 'wrong origin');
    fire({}, 'http://host.test', 'wrong window');
    expect(received).toEqual(['ok']);
    transport.send('hello');
    expect(parent.postMessage).toHaveBeenCalledWith('hello', 'http://host.test');
  });
});

describe('injected port transport', () => {
  it('uses onmessage when the port has it, else addEventListener', () => {
    const withProperty = { postMessage: vi.fn(), onmessage: null as null | ((e: { data: unknown }) => void) };
    const got: unknown[] = [];
    injectedPortTransport(withProperty).connect((d) => got.push(d));
    withProperty.onmessage?.({ data: 'a' });

    let listener: ((e: { data: unknown }) => void) | undefined;
    const withEvents = {
      postMessage: vi.fn(),
      addEventListener: (_t: 'message', l: typeof listener) => (listener = l),
    };
    injectedPortTransport(withEvents).connect((d) => got.push(d));
    listener?.({ data: 'b' });
    expect(got).toEqual(['a', 'b']);
  });
});

describe('pickTransport', () => {
  it('prefers an injected port, then the parent window, else none', () => {
    const self = { location: { origin: 'http://page.test' } } as unknown as Window;
    Object.assign(self, { parent: self });
    expect(pickTransport(self, null).kind).toBe('none');
    const framed = Object.assign(new EventTarget(), { parent: {}, location: { origin: 'http://page.test' } });
    expect(pickTransport(framed as unknown as Window, 'nonsense').kind).toBe('parent');
    Object.assign(framed, { tarvelAppChannel: { postMessage() {}, onmessage: null } });
    expect(pickTransport(framed as unknown as Window, null).kind).toBe('port');
  });
});

describe('the parent window origin', () => {
  const OWN = 'http://page.test';
  it.each<[string | null, string[], string]>([
    [null, [], OWN],
    [null, ['https://host.test'], OWN],
    ['https://host.test', ['https://host.test'], 'https://host.test'],
    ['https://b.test', ['https://a.test', 'https://b.test'], 'https://b.test'],
    // The URL may select an allowed origin, never add one.
    ['https://framer.test', [], OWN],
    ['https://framer.test', ['https://host.test'], OWN],
    ['https://host.test/', ['https://host.test'], OWN],
    ['*', ['https://host.test'], OWN],
    [OWN, [], OWN],
  ])('hostOrigin %j with %j allowed → %s', (param, allowed, expected) => {
    expect(chooseHostOrigin(param, allowed, OWN)).toBe(expected);
  });
});
