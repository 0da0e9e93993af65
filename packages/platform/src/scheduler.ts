let queue: Array<() => void> = [];
let scheduled = false;

/**
 * Runs the callback once at the end of the current frame. Callbacks registered in one frame run
 * together, in registration order; one registered while they run waits for the next frame.
 */
export function addPostFrameCallback(callback: () => void): void {
  queue.push(callback);
  if (scheduled) return;
  scheduled = true;
  setTimeout(flush, 0);
}

function flush(): void {
  scheduled = false;
  const callbacks = queue;
  queue = [];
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
