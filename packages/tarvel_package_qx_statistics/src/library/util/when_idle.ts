/** Runs `job` when the page is idle (in the next task, where the engine has no idle callbacks); returns a cancel. */
export function whenIdle(job: () => void): () => void {
  if (typeof requestIdleCallback === 'function') {
    const handle = requestIdleCallback(job, { timeout: 1000 });
    return () => cancelIdleCallback(handle);
  }
  const timer = setTimeout(job, 0);
  return () => clearTimeout(timer);
}
