/**
 * A set of listeners with the one subscribe/notify every store and event source of the module
 * uses. `subscribe` returns the way out; `notify` calls the listeners present when it starts, so a
 * listener may unsubscribe (itself or another) while it runs.
 */
export class Subscribable<Args extends unknown[] = []> {
  readonly #listeners = new Set<(...args: Args) => void>();

  /** Adds a listener; the returned function removes it. */
  readonly subscribe = (listener: (...args: Args) => void): (() => void) => {
    this.#listeners.add(listener);
    return () => {
      this.#listeners.delete(listener);
    };
  };

  /** Calls every listener with the arguments. */
  notify(...args: Args): void {
    for (const listener of [...this.#listeners]) listener(...args);
  }

  /** Whether anyone listens. */
  get hasListeners(): boolean {
    return this.#listeners.size > 0;
  }
}
