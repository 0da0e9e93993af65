import { hostBridge } from './binding';
import type { HostBridge } from './host_bridge';

/** A named channel to the host; each call is one message with exactly one reply. */
export class MethodChannel {
  readonly name: string;
  readonly #bridge: HostBridge | null;

  /** Without a bridge, each call goes through the page's bridge of that moment. */
  constructor(name: string, bridge: HostBridge | null = null) {
    this.name = name;
    this.#bridge = bridge;
  }

  /** Calls a host method; resolves with its result (null when absent), rejects with its error. */
  invokeMethod<T = unknown>(method: string, args: unknown = null): Promise<T> {
    try {
      return (this.#bridge ?? hostBridge()).call(this.name, method, args) as Promise<T>;
    } catch (error) {
      return Promise.reject(error);
    }
  }
}
