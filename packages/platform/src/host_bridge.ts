import {
  APP_CHANNEL,
  LIFECYCLE_STATES,
  type HostEvent,
  type LifecycleState,
  type PlatformNoticeName,
} from './host_contract';
import { platformLog } from './platform_log';

export type { HostEvent, LifecycleState } from './host_contract';

/** Carries message texts between the page and its host. */
export interface Transport {
  readonly kind: 'port' | 'parent' | 'none' | 'memory';
  /** Sends one message text; returns false when there is nobody to send to. */
  send(text: string): boolean;
  /** Starts delivering each incoming message text (or non-text data) to the receiver. */
  connect(receive: (data: unknown) => void): void;
}

// A host resume and the page's own visibility signal this close together are one return of the view.
export const SAME_RETURN_MS = 1000;

/** The reply error of a host call; its text form carries code, message and details. */
export class PlatformException extends Error {
  readonly code: string;
  readonly details: unknown;
  readonly errorMessage: string | null;

  constructor(code: string, message: string | null = null, details: unknown = null) {
    super(`PlatformException(${code}, ${message ?? 'null'}, ${describe(details)})`);
    this.name = 'PlatformException';
    this.code = code;
    this.errorMessage = message;
    this.details = details;
  }

  override toString(): string {
    return this.message;
  }
}

/** The host has no handler for a method (or there is no host at all). */
export class MissingPluginException extends Error {
  constructor(message: string) {
    super(`MissingPluginException(${message})`);
    this.name = 'MissingPluginException';
  }

  override toString(): string {
    return this.message;
  }
}

function describe(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'object') {
    try {
      return JSON.stringify(value);
    } catch {
      return String(value);
    }
  }
  return String(value);
}

/** An error's text form on one line, for log lines. */
export function oneLine(error: unknown): string {
  return String(error).replace(/\s*\n\s*/g, ' ');
}

/**
 * The failure an `error` field carries: an object or a non-empty text is an error (the text is its
 * message); absent, null and false mean none; any other value makes the reply malformed.
 */
export function replyFailure(e: unknown): PlatformException | null {
  if (e === undefined || e === null || e === false) return null;
  if (typeof e === 'string' && e !== '') return new PlatformException('error', e, null);
  if (typeof e === 'object' && !Array.isArray(e)) {
    const err = e as Record<string, unknown>;
    const code = typeof err.code === 'string' ? err.code : describe(err.code);
    const message = typeof err.message === 'string' ? err.message : null;
    return new PlatformException(code, message, err.details ?? null);
  }
  return new PlatformException('malformed-reply', `the reply's error field holds ${JSON.stringify(e)}`, null);
}

interface Pending {
  method: string;
  channel: string;
  resolve: (value: unknown) => void;
  reject: (error: unknown) => void;
}

const TAG = 'HostBridge';

/**
 * The page's end of the wire contract: numbered calls with exactly one reply each, host events
 * (lifecycle, system back) with browser fallbacks, and fire-and-forget platform notices.
 */
export class HostBridge {
  readonly transport: Transport;
  readonly #pending = new Map<number, Pending>();
  readonly #listeners = new Set<(event: HostEvent) => void>();
  #nextId = 1;
  #hostSentPopRoute = false;
  // When each source last signalled a return that was acted on.
  #lastResume: { source: 'host' | 'page'; at: number } | null = null;
  // Control is with the host (exit or SystemNavigator.pop sent, or on its way): backs do nothing.
  #handedBack = false;

  constructor(transport: Transport) {
    this.transport = transport;
    transport.connect((data) => this.#receive(data));
  }

  /** Sends a call and resolves with the reply's result; rejects on an error or not-implemented reply. */
  call(channel: string, method: string, args: unknown): Promise<unknown> {
    if (this.transport.kind === 'none') {
      return Promise.reject(
        new MissingPluginException(
          `No host bridge is present: method ${method} on channel ${channel} was not sent`,
        ),
      );
    }
    const id = this.#nextId++;
    const text = JSON.stringify({ type: 'call', id, channel, method, arguments: args ?? null });
    return new Promise((resolve, reject) => {
      this.#pending.set(id, { method, channel, resolve, reject });
      let sent: boolean;
      try {
        sent = this.transport.send(text);
      } catch (error) {
        // A port whose postMessage throws (a handler that was never registered).
        this.#pending.delete(id);
        platformLog(TAG, `could not send ${method}: ${oneLine(error)}`);
        reject(
          new PlatformException('channel-error', `could not send ${method} to the host: ${oneLine(error)}`),
        );
        return;
      }
      if (!sent) {
        this.#pending.delete(id);
        reject(
          new MissingPluginException(
            `No host bridge is present: method ${method} on channel ${channel} was not sent`,
          ),
        );
        return;
      }
      if (method === 'exit' && channel === APP_CHANNEL) this.handBack();
    });
  }

  /** Sends a platform notice (no reply); dropped when there is no transport or it cannot be sent. */
  notify(name: PlatformNoticeName, args: unknown): void {
    if (this.transport.kind === 'none') return;
    try {
      this.transport.send(JSON.stringify({ type: 'platform', name, arguments: args ?? null }));
    } catch (error) {
      platformLog(TAG, `could not send the notice ${name}; dropped: ${oneLine(error)}`);
    }
    if (name === 'SystemNavigator.pop') this.handBack();
  }

  /** Listens for host events; returns the unsubscribe function. */
  onEvent(listener: (event: HostEvent) => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  /** Number of calls still waiting for their reply. */
  get pendingCount(): number {
    return this.#pending.size;
  }

  /** Browser fallback for hosts that send no lifecycle events: page visibility. */
  fallbackLifecycle(state: LifecycleState): void {
    platformLog(TAG, `lifecycle ${state} from the page itself`);
    this.#lifecycle(state, 'page');
  }

  /** Browser fallback: counts only while the host has never sent a system back itself. */
  fallbackPopRoute(): void {
    if (this.#hostSentPopRoute) return;
    platformLog(TAG, 'system back from the page history');
    this.#popRoute();
  }

  /**
   * Control goes back to the host: back actions do nothing until the view returns. Called when
   * "exit" or SystemNavigator.pop is sent, and by the module as soon as it decides to leave.
   */
  handBack(): void {
    this.#handedBack = true;
  }

  /** Whether control is with the host, so that back actions do nothing. */
  get handedBack(): boolean {
    return this.#handedBack;
  }

  #lifecycle(state: LifecycleState, source: 'host' | 'page'): void {
    if (state === 'resumed') {
      const now = Date.now();
      const last = this.#lastResume;
      if (last && last.source !== source && now - last.at < SAME_RETURN_MS) {
        platformLog(TAG, 'ignored a second resume signal for the same return of the view');
        return;
      }
      this.#lastResume = { source, at: now };
      this.#handedBack = false;
    }
    this.#emit({ type: 'lifecycle', state });
  }

  #popRoute(): void {
    if (this.#handedBack) {
      platformLog(TAG, 'ignored a system back: control is with the host until the view returns');
      return;
    }
    this.#emit({ type: 'popRoute' });
  }

  #emit(event: HostEvent): void {
    for (const listener of [...this.#listeners]) listener(event);
  }

  #receive(data: unknown): void {
    if (typeof data !== 'string') {
      platformLog(TAG, 'ignored a message that is not a text');
      return;
    }
    let message: unknown;
    try {
      message = JSON.parse(data);
    } catch {
      platformLog(TAG, `ignored a message that is not JSON: ${data.slice(0, 200)}`);
      return;
    }
    if (typeof message !== 'object' || message === null || Array.isArray(message)) {
      platformLog(TAG, `ignored a message that is not a JSON object: ${data.slice(0, 200)}`);
      return;
    }
    const m = message as Record<string, unknown>;
    switch (m.type) {
      case 'reply':
        this.#reply(m);
        return;
      case 'lifecycle':
        if (typeof m.state === 'string' && (LIFECYCLE_STATES as readonly string[]).includes(m.state)) {
          this.#lifecycle(m.state as LifecycleState, 'host');
        } else {
          platformLog(TAG, `ignored a lifecycle event with state ${describe(m.state)}`);
        }
        return;
      case 'popRoute':
        this.#hostSentPopRoute = true;
        this.#popRoute();
        return;
      default:
        platformLog(TAG, `ignored a message of type ${describe(m.type)}`);
    }
  }

  #reply(m: Record<string, unknown>): void {
    const id = m.id;
    const pending = typeof id === 'number' ? this.#pending.get(id) : undefined;
    if (!pending) {
      platformLog(TAG, `ignored a reply for unknown id ${describe(id)}`);
      return;
    }
    this.#pending.delete(id as number);
    // Serialisers that write every field send nulls for the unused ones: those mean nothing.
    if (m.notImplemented === true) {
      pending.reject(
        new MissingPluginException(
          `No implementation found for method ${pending.method} on channel ${pending.channel}`,
        ),
      );
      return;
    }
    const failure = replyFailure(m.error);
    if (failure) pending.reject(failure);
    else pending.resolve(m.result === undefined ? null : m.result);
  }
}
