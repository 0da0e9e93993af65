import { hostBridge } from './binding';

/** A named channel to the host; each call is one message with exactly one reply. */
export class MethodChannel {
  readonly name: string;

  constructor(name: string) {
    this.name = name;
  }

  /** Calls a host method; resolves with its result (null when absent), rejects with its error. */
  invokeMethod<T = unknown>(method: string, args: unknown = null): Promise<T> {
    try {
      return hostBridge().call(this.name, method, args) as Promise<T>;
    } catch (error) {
      return Promise.reject(error);
    }
  }
}
