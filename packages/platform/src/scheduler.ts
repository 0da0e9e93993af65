import type { BuildContext } from './build_context';

/**
 * The end-of-frame callbacks of one root. Callbacks registered in one frame run together, in one
 * task and in registration order; one registered while they run waits for the next frame. A
 * callback that throws reports its error without keeping the others from running.
 */
export class FrameScheduler {
  #queue: Array<() => void> = [];
  #scheduled = false;

  /** Runs the callback once at the end of the current frame. */
  addPostFrameCallback(callback: () => void): void {
    this.#queue.push(callback);
    if (this.#scheduled) return;
    this.#scheduled = true;
    setTimeout(() => this.#flush(), 0);
  }

  #flush(): void {
    this.#scheduled = false;
    const callbacks = this.#queue;
    this.#queue = [];
    for (const callback of callbacks) {
      try {
        callback();
      } catch (error) {
        queueMicrotask(() => {
          throw error;
        });
      }
    }
  }
}

/** The key under which a root provides its frame scheduler to the screens below it. */
export const FRAME_SCHEDULER = Symbol('frame scheduler');

/** The frame scheduler of the root above this place of the tree; throws when there is none. */
export function frameSchedulerOf(context: BuildContext): FrameScheduler {
  const scheduler = context.lookup<FrameScheduler>(FRAME_SCHEDULER);
  if (!scheduler) throw new Error('No root above this element provides a frame scheduler.');
  return scheduler;
}

/** Runs the callback once at the end of the current frame of the root above `context`. */
export function addPostFrameCallback(context: BuildContext, callback: () => void): void {
  frameSchedulerOf(context).addPostFrameCallback(callback);
}
