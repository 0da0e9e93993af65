/**
 * The host's end of the message bridge (parent-window transport): accepts messages from the module's
 * iframe only, answers calls under the chosen failure modes, and sends host events.
 */
import {
  CHANNEL,
  isMethodName,
  normalAnswer,
  replyFor,
  type AnswerContext,
  type FailureMode,
  type MethodName,
  type ReplyMessage,
} from './host_answers';

export type LogKind = 'call' | 'reply' | 'event' | 'notice' | 'ignored' | 'host';

export interface MethodSetting {
  readonly mode: FailureMode;
  readonly delayMs: number;
}

export interface PlatformNotice {
  readonly name: string;
  readonly arguments: unknown;
}

export type HostEvent =
  { readonly type: 'lifecycle'; readonly state: 'resumed' | 'paused' } | { readonly type: 'popRoute' };

/** Where messages to the module go: the iframe's window. */
export interface MessageTarget {
  postMessage(message: string, targetOrigin: string): void;
}

/** The parts of a message event the bridge looks at. */
export interface IncomingMessage {
  readonly source: unknown;
  readonly origin: string;
  readonly data: unknown;
}

export interface BridgeOptions {
  /** The only origin accepted from, and posted to (the page's own origin). */
  readonly origin: string;
  /** The module iframe's window, or null while there is none. */
  frame(): MessageTarget | null;
  context(): AnswerContext;
  setting(method: MethodName): MethodSetting;
  log(kind: LogKind, text: string): void;
  /** Hide the module view: after an "exit" reply, or on "SystemNavigator.pop". */
  onExit(reason: 'exit' | 'SystemNavigator.pop'): void;
  onNotice(notice: PlatformNotice): void;
  /** Called whenever the number of unanswered calls changes. */
  onPendingChange?(count: number): void;
  schedule?(run: () => void, ms: number): void;
}

const isObject = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

/** A short, one-line form of a value for the log. */
export function brief(value: unknown, max = 160): string {
  const text = value === undefined ? 'undefined' : JSON.stringify(value);
  return text.length > max ? `${text.slice(0, max)}… (${text.length} chars)` : text;
}

function describeReply(reply: ReplyMessage): string {
  if ('notImplemented' in reply) return 'notImplemented';
  if ('error' in reply) return `error ${reply.error.code}: ${reply.error.message}`;
  return `result ${brief(reply.result)}`;
}

export class HostEndpoint {
  readonly #opts: BridgeOptions;
  /** Increased when the module page is reloaded, so late replies to the old page are dropped. */
  #generation = 0;
  readonly #pending = new Set<number>();

  constructor(opts: BridgeOptions) {
    this.#opts = opts;
  }

  get pendingCount(): number {
    return this.#pending.size;
  }

  /** Handles one message event received by the host window. */
  handleMessage(event: IncomingMessage): void {
    const { log } = this.#opts;
    const frame = this.#opts.frame();
    if (frame === null || event.source !== frame) {
      log(
        'ignored',
        `message from another window (origin ${event.origin || 'unknown'}): ${brief(event.data, 120)}`,
      );
      return;
    }
    if (event.origin !== this.#opts.origin) {
      log('ignored', `message from origin ${event.origin || 'unknown'}, expected ${this.#opts.origin}`);
      return;
    }
    if (typeof event.data !== 'string') {
      log('ignored', `message that is not a text: ${brief(event.data, 120)}`);
      return;
    }
    let message: unknown;
    try {
      message = JSON.parse(event.data);
    } catch {
      log('ignored', `message that is not JSON: ${brief(event.data, 120)}`);
      return;
    }
    if (!isObject(message)) {
      log('ignored', `message that is not a JSON object: ${brief(event.data, 120)}`);
      return;
    }
    if (message.type === 'call') this.#call(message);
    else if (message.type === 'platform') this.#notice(message);
    else log('ignored', `message of unknown type ${brief(message.type)}`);
  }

  /** Sends a host event (lifecycle or back) to the module. */
  sendEvent(event: HostEvent): void {
    if (this.#post(event))
      this.#opts.log('event', event.type === 'lifecycle' ? `lifecycle ${event.state}` : 'popRoute');
  }

  /** Forgets the calls of the page that was there before a reload. */
  reset(): void {
    this.#generation++;
    const dropped = this.#pending.size;
    this.#pending.clear();
    this.#opts.onPendingChange?.(0);
    if (dropped > 0) this.#opts.log('host', `module reloaded: ${dropped} unanswered call(s) forgotten`);
  }

  #post(message: object): boolean {
    const frame = this.#opts.frame();
    if (frame === null) {
      this.#opts.log('host', `no module page to send to: ${brief(message)}`);
      return false;
    }
    frame.postMessage(JSON.stringify(message), this.#opts.origin);
    return true;
  }

  #call(message: Record<string, unknown>): void {
    const { log } = this.#opts;
    const { id, channel, method } = message;
    const args = message.arguments;
    if (typeof id !== 'number' || !Number.isSafeInteger(id) || id <= 0) {
      log('ignored', `call without a positive integer id: ${brief(message)}`);
      return;
    }
    log('call', `#${id} ${String(method)} ${brief(args)}`);
    if (channel !== CHANNEL || !isMethodName(method)) {
      const why =
        channel !== CHANNEL ? `unknown channel ${brief(channel)}` : `unknown method ${brief(method)}`;
      this.#send(id, { type: 'reply', id, notImplemented: true }, why);
      return;
    }
    const { mode, delayMs } = this.#opts.setting(method);
    const ctx = this.#opts.context();
    const reply = replyFor(id, method, mode, () => normalAnswer(method, args, ctx));
    this.#pending.add(id);
    this.#opts.onPendingChange?.(this.#pending.size);
    if (reply === null) {
      log('host', `#${id} ${method} left pending on purpose (no reply)`);
      return;
    }
    const deliver = () => {
      this.#pending.delete(id);
      this.#opts.onPendingChange?.(this.#pending.size);
      this.#send(id, reply, delayMs > 0 ? `after ${delayMs} ms` : undefined);
      // The host leaves the module view only when it took the exit call as done.
      if (method === 'exit' && (mode === 'answer' || mode === 'wrongType')) this.#opts.onExit('exit');
    };
    if (delayMs > 0) {
      const generation = this.#generation;
      const schedule = this.#opts.schedule ?? ((run, ms) => void setTimeout(run, ms));
      schedule(() => {
        if (generation !== this.#generation) {
          log('host', `#${id} ${method}: reply dropped, the module page was reloaded meanwhile`);
          return;
        }
        deliver();
      }, delayMs);
    } else {
      deliver();
    }
  }

  #send(id: number, reply: ReplyMessage, note?: string): void {
    if (this.#post(reply))
      this.#opts.log('reply', `#${id} ${describeReply(reply)}${note ? ` (${note})` : ''}`);
  }

  #notice(message: Record<string, unknown>): void {
    const { name } = message;
    if (typeof name !== 'string') {
      this.#opts.log('ignored', `platform notice without a name: ${brief(message)}`);
      return;
    }
    const notice: PlatformNotice = { name, arguments: message.arguments ?? null };
    this.#opts.log('notice', `${name} ${brief(notice.arguments)}`);
    this.#opts.onNotice(notice);
    if (name === 'SystemNavigator.pop') this.#opts.onExit('SystemNavigator.pop');
  }
}
