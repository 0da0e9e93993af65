/**
 * Runs the callback once at the end of the current frame. Callbacks run in registration order
 * (timers of equal delay keep it); one registered while they run comes after them. Each runs in its
 * own task, so a callback that throws reports its error and keeps none of the others from running.
 */
export function addPostFrameCallback(callback: () => void): void {
  setTimeout(callback, 0);
}
