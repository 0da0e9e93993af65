import type { LifecycleState } from 'platform/host_bridge';
import { nextFigureChange, type RunningPeriods } from '../model/figure_renewal';

/** Where the screen hears that it is hidden and shown again: the host's lifecycle events. */
export type LifecycleSource = (observer: (state: LifecycleState) => void) => () => void;

const STOPPED: ReadonlySet<LifecycleState> = new Set(['hidden', 'paused', 'detached']);

/**
 * Tells when the figures on screen, made at the answer's moment, no longer hold: at the next
 * moment one of them changes by itself (a running period's new day, midnight) while the screen
 * shows, or on its return once such a moment has passed or the zone has moved.
 */
export class PresentFigures {
  readonly #renew: () => void;
  readonly #zoneMoved: () => boolean;
  #unobserve: (() => void) | null = null;
  #shown = true;
  #renewAt: number | null = null;
  #timer: ReturnType<typeof setTimeout> | null = null;

  constructor(renew: () => void, zoneMoved: () => boolean) {
    this.#renew = renew;
    this.#zoneMoved = zoneMoved;
  }

  /** Starts listening to the screen's lifecycle. */
  observe(lifecycle: LifecycleSource | null): void {
    this.#unobserve = lifecycle?.((state) => this.#onLifecycle(state)) ?? null;
  }

  /**
   * Watches the figures of a new answer; worked out in a task of its own, so that the answer's
   * frame does not wait for a walk of the history.
   */
  watch(list: RunningPeriods): void {
    this.#clearTimer();
    this.#timer = setTimeout(() => {
      const now = Date.now();
      const at = nextFigureChange(list, new Date(now)).getTime();
      this.#renewAt = at;
      this.#timer = setTimeout(() => {
        this.#timer = null;
        if (this.#shown) this.#due();
      }, at - now);
    }, 0);
  }

  dispose(): void {
    this.#clearTimer();
    this.#unobserve?.();
    this.#unobserve = null;
  }

  #due(): void {
    this.#renewAt = null;
    this.#renew();
  }

  #clearTimer(): void {
    if (this.#timer !== null) clearTimeout(this.#timer);
    this.#timer = null;
  }

  #onLifecycle(state: LifecycleState): void {
    if (STOPPED.has(state)) {
      this.#shown = false;
      return;
    }
    if (state !== 'resumed' || this.#shown) return;
    this.#shown = true;
    const passed = this.#renewAt !== null && Date.now() >= this.#renewAt;
    if (passed || this.#zoneMoved()) this.#due();
  }
}
