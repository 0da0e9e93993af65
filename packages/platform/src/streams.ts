import { Subscribable } from './subscribable';

/** One event of a stream: a value, or an error. */
export type StreamEvent<T> = { kind: 'data'; value: T } | { kind: 'error'; error: unknown };

export interface StreamListener<T> {
  onData?: (value: T) => void;
  onError?: (error: unknown) => void;
  onDone?: () => void;
}

export interface StreamSubscription {
  /** Stops delivery to this listener. */
  cancel(): void;
}

/** A read-only view of a controller's events. */
export class Stream<T> {
  readonly #controller: StreamController<T>;

  constructor(controller: StreamController<T>) {
    this.#controller = controller;
  }

  /** Subscribes a listener; events arrive in a later microtask (asynchronous delivery). */
  listen(listener: StreamListener<T>): StreamSubscription {
    return this.#controller.subscribe(listener);
  }

  get isBroadcast(): boolean {
    return this.#controller.isBroadcast;
  }
}

/**
 * Single-subscription or broadcast controller with asynchronous delivery and no replay:
 * an event added while nobody listens is lost for broadcast controllers; a single-subscription
 * controller buffers until its one listener arrives.
 */
export class StreamController<T> {
  readonly isBroadcast: boolean;
  // Each subscription is one delivery function, so a cancelled one hears nothing still queued.
  readonly #listeners = new Subscribable<[StreamEvent<T> | { kind: 'done' }]>();
  readonly #buffer: Array<StreamEvent<T> | { kind: 'done' }> = [];
  readonly #stream: Stream<T>;
  #closed = false;

  private constructor(broadcast: boolean) {
    this.isBroadcast = broadcast;
    this.#stream = new Stream(this);
  }

  /** A controller that allows one listener at a time and buffers events until it listens. */
  static single<T>(): StreamController<T> {
    return new StreamController<T>(false);
  }

  /** A controller that delivers to every current listener and drops events nobody hears. */
  static broadcast<T>(): StreamController<T> {
    return new StreamController<T>(true);
  }

  get stream(): Stream<T> {
    return this.#stream;
  }

  get isClosed(): boolean {
    return this.#closed;
  }

  get hasListener(): boolean {
    return this.#listeners.hasListeners;
  }

  /** Adds a value; throws when the controller is closed. */
  add(value: T): void {
    this.#emit({ kind: 'data', value });
  }

  /** Adds an error event; throws when the controller is closed. */
  addError(error: unknown): void {
    this.#emit({ kind: 'error', error });
  }

  /** Closes the controller; listeners get done and later adds throw. */
  close(): void {
    if (this.#closed) return;
    this.#closed = true;
    this.#dispatch({ kind: 'done' });
  }

  /** @internal used by Stream.listen */
  subscribe(listener: StreamListener<T>): StreamSubscription {
    if (!this.isBroadcast && this.#listeners.hasListeners) {
      throw new Error('Bad state: Stream has already been listened to.');
    }
    let listening = true;
    const deliver = (event: StreamEvent<T> | { kind: 'done' }) =>
      queueMicrotask(() => {
        if (!listening) return;
        if (event.kind === 'data') listener.onData?.(event.value);
        else if (event.kind === 'error') listener.onError?.(event.error);
        else listener.onDone?.();
      });
    const remove = this.#listeners.subscribe(deliver);
    if (!this.isBroadcast && this.#buffer.length > 0) {
      const pending = this.#buffer.splice(0);
      for (const event of pending) deliver(event);
    } else if (this.isBroadcast && this.#closed) {
      deliver({ kind: 'done' });
    }
    return {
      cancel: () => {
        listening = false;
        remove();
      },
    };
  }

  #emit(event: StreamEvent<T>): void {
    if (this.#closed) throw new Error('Bad state: Cannot add event after closing');
    this.#dispatch(event);
  }

  #dispatch(event: StreamEvent<T> | { kind: 'done' }): void {
    if (!this.#listeners.hasListeners) {
      if (!this.isBroadcast) this.#buffer.push(event);
      return;
    }
    this.#listeners.notify(event);
  }
}
