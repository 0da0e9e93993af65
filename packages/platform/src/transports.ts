import type { Transport } from './host_bridge';
import { platformLog } from './platform_log';

interface InjectedPort {
  postMessage(text: string): void;
  onmessage?: ((event: { data: unknown }) => void) | null;
  addEventListener?: (type: 'message', listener: (event: { data: unknown }) => void) => void;
}

/** The object a native host injects before the page's scripts run. */
export function injectedPortTransport(port: InjectedPort): Transport {
  return {
    kind: 'port',
    send(text) {
      port.postMessage(text);
      return true;
    },
    connect(receive) {
      const listener = (event: { data: unknown }) => receive(event?.data);
      try {
        // Android's injected object exposes onmessage as a settable property; others only an event target.
        if ('onmessage' in port) port.onmessage = listener;
        else if (typeof port.addEventListener === 'function') port.addEventListener('message', listener);
      } catch (error) {
        platformLog(
          'HostBridge',
          `the injected port takes no listener; host messages will not arrive: ${String(error)}`,
        );
      }
    },
  };
}

/** An iframe's parent window; only messages from that window and the expected origin count. */
export function parentWindowTransport(win: Window, hostOrigin: string): Transport {
  return {
    kind: 'parent',
    send(text) {
      win.parent.postMessage(text, hostOrigin);
      return true;
    },
    connect(receive) {
      win.addEventListener('message', (event: MessageEvent) => {
        if (event.source !== win.parent || event.origin !== hostOrigin) {
          platformLog('HostBridge', `ignored a message from ${event.origin || 'an unknown origin'}`);
          return;
        }
        receive(event.data);
      });
    },
  };
}

export const noTransport: Transport = {
  kind: 'none',
  send: () => false,
  connect: () => {},
};

/** Accepts an exact http(s) origin such as "http://localhost:5173"; anything else gives null. */
export function parseOrigin(value: string | null): string | null {
  if (!value) return null;
  try {
    const url = new URL(value);
    if (url.protocol !== 'http:' && url.protocol !== 'https:') return null;
    return url.origin === value ? value : null;
  } catch {
    return null;
  }
}

/**
 * The parent window's origin: the page's own, or the hostOrigin parameter when it names one of the
 * origins allowed when the page was built. Whoever embeds the page writes its URL, so the URL may
 * select an allowed origin, never add one.
 */
export function chooseHostOrigin(
  hostOriginParam: string | null,
  allowedOrigins: readonly string[],
  ownOrigin: string,
): string {
  if (hostOriginParam === null) return ownOrigin;
  const origin = parseOrigin(hostOriginParam);
  if (origin !== null && (origin === ownOrigin || allowedOrigins.includes(origin))) return origin;
  platformLog('HostBridge', `refused hostOrigin ${hostOriginParam}; using the page's own origin`);
  return ownOrigin;
}

/** Picks the first transport present: injected port, parent window, none. */
export function pickTransport(
  win: Window,
  hostOriginParam: string | null,
  allowedOrigins: readonly string[] = [],
): Transport {
  let port: InjectedPort | undefined;
  try {
    port = (win as unknown as { tarvelAppChannel?: InjectedPort }).tarvelAppChannel;
    if (port && typeof port.postMessage === 'function') return injectedPortTransport(port);
  } catch (error) {
    platformLog('HostBridge', `the injected port cannot be read: ${String(error)}`);
  }
  if (win.parent && win.parent !== win) {
    return parentWindowTransport(win, chooseHostOrigin(hostOriginParam, allowedOrigins, win.location.origin));
  }
  return noTransport;
}
