/** How long a search may wait for the host before the page says that no answer has come. */
export const NO_ANSWER_MS = 20_000;

/**
 * The wait for the most recent search. Only it drives the progress and the no-answer notice: the
 * bloc drops the replies of older ones, so they would never end a wait.
 */
export class SearchWait {
  #latest = 0;
  #answered = true;
  #overdue = false;
  #noAnswers = 0;
  /** The range of the most recent search sent, as epoch milliseconds. */
  #sentRange: readonly [number, number] | null = null;
  readonly #timers = new Set<ReturnType<typeof setTimeout>>();
  readonly #changed: (change: () => void) => void;

  /** `changed` applies a change of the wait and draws the page again. */
  constructor(changed: (change: () => void) => void) {
    this.#changed = changed;
  }

  /** The most recent search waits for its answer. */
  get waiting(): boolean {
    return !this.#answered;
  }

  /** The most recent search has waited longer than `NO_ANSWER_MS` and still waits. */
  get overdue(): boolean {
    return this.#overdue;
  }

  /** How many most recent searches have waited longer than `NO_ANSWER_MS`. */
  get noAnswers(): number {
    return this.#noAnswers;
  }

  get sentRange(): readonly [number, number] | null {
    return this.#sentRange;
  }

  /** A search of `range` waits for its answer and is not yet overdue. */
  waitsFresh(isRange: (sent: readonly [number, number] | null) => boolean): boolean {
    return this.waiting && !this.#overdue && isRange(this.#sentRange);
  }

  /** Marks a new most recent search; call inside the page update that sends it. */
  begin(start: Date, end: Date): number {
    this.#answered = false;
    this.#overdue = false;
    this.#sentRange = [start.getTime(), end.getTime()];
    return ++this.#latest;
  }

  /** Watches the answer of search `id`: it ends the wait, its silence makes it overdue once. */
  watch(id: number, answer: Promise<void>): void {
    const timer = setTimeout(() => {
      this.#timers.delete(timer);
      if (id !== this.#latest) return;
      this.#changed(() => {
        this.#overdue = true;
        this.#noAnswers += 1;
      });
    }, NO_ANSWER_MS);
    this.#timers.add(timer);
    void answer.finally(() => {
      clearTimeout(timer);
      this.#timers.delete(timer);
      // After the stream's own delivery (a microtask queued before this one), so the answer and
      // the end of the wait draw together, and in the task that decoded the answer: a timer
      // would let a frame without the results be painted first.
      queueMicrotask(() => {
        if (id !== this.#latest) return;
        this.#changed(() => {
          this.#answered = true;
          this.#overdue = false;
        });
      });
    });
  }

  dispose(): void {
    for (const timer of this.#timers) clearTimeout(timer);
    this.#timers.clear();
  }
}
