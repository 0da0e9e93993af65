import { HostBridge, type HostEvent, type Transport } from '../host_bridge';
import { setHostBridge } from '../binding';
import type { LaunchSettings } from '../launch_settings';
import { replyFor, type SimulatedAnswer } from '../host_simulator';

/** How the in-memory host answers one call (the answer model every simulated host shares). */
export type HostAnswer = SimulatedAnswer;

export type HostHandler = (args: unknown) => HostAnswer | Promise<HostAnswer>;

export interface RecordedHostCall {
  readonly id: number;
  readonly channel: string;
  readonly method: string;
  readonly arguments: unknown;
  /** The raw message text, to check key order. */
  readonly text: string;
}

/**
 * A host in memory with the wire contract's message shapes: answers calls from handlers
 * (a method without a handler is not implemented), records calls and platform notices,
 * and sends events. Replies arrive asynchronously, as from a real host.
 */
export class InMemoryHost {
  readonly calls: RecordedHostCall[] = [];
  readonly notices: Array<{ name: string; arguments: unknown }> = [];
  readonly bridge: HostBridge;
  readonly #handlers = new Map<string, HostHandler>();
  #receive: (data: unknown) => void = () => {};

  constructor() {
    const transport: Transport = {
      kind: 'memory',
      send: (text) => {
        this.#onMessage(text);
        return true;
      },
      connect: (receive) => {
        this.#receive = receive;
      },
    };
    this.bridge = new HostBridge(transport);
  }

  /** Creates a host and makes it the page's bridge. */
  static install(settings?: Partial<LaunchSettings>): InMemoryHost {
    const host = new InMemoryHost();
    setHostBridge(host.bridge, settings);
    return host;
  }

  /** Answers a method with a handler or a fixed answer. */
  on(method: string, answer: HostHandler | HostAnswer): this {
    this.#handlers.set(method, typeof answer === 'function' ? answer : () => answer);
    return this;
  }

  /** Answers a method with a success value. */
  answer(method: string, result: unknown): this {
    return this.on(method, { result });
  }

  /** The calls of one method, in order. */
  callsOf(method: string): RecordedHostCall[] {
    return this.calls.filter((c) => c.method === method);
  }

  /** Sends an event (lifecycle, popRoute) to the page. */
  send(event: HostEvent | Record<string, unknown>): void {
    this.#receive(JSON.stringify(event));
  }

  /** Delivers any raw data as if the host had sent it. */
  sendRaw(data: unknown): void {
    this.#receive(data);
  }

  #onMessage(text: string): void {
    const m = JSON.parse(text) as Record<string, unknown>;
    if (m.type === 'platform') {
      this.notices.push({ name: m.name as string, arguments: m.arguments });
      return;
    }
    if (m.type !== 'call') return;
    const call: RecordedHostCall = {
      id: m.id as number,
      channel: m.channel as string,
      method: m.method as string,
      arguments: m.arguments,
      text,
    };
    this.calls.push(call);
    const handler = this.#handlers.get(call.method);
    void Promise.resolve(handler ? handler(call.arguments) : { notImplemented: true as const }).then(
      (answer) => {
        const reply = replyFor(call.id, answer);
        if (!reply) return;
        const text = JSON.stringify(reply.message);
        if (reply.delayMs > 0) setTimeout(() => this.#receive(text), reply.delayMs);
        else this.#receive(text);
      },
    );
  }
}
