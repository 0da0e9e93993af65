import { useEffect, useState } from 'react';

/** Runs `run` in a task after the paint of the next frame; the returned function calls it off. */
function afterNextPaint(run: () => void): () => void {
  if (typeof requestAnimationFrame !== 'function') {
    const timer = setTimeout(run, 0);
    return () => clearTimeout(timer);
  }
  let live = true;
  // a task posted from a frame's animation callbacks runs once that frame has been painted
  const frame = requestAnimationFrame(() => setTimeout(() => live && run(), 0));
  return () => {
    live = false;
    cancelAnimationFrame(frame);
  };
}

/**
 * The value one frame late: a new value is handed back only after the next frame, drawn with it
 * everywhere else, has been painted. For parts of a page below its first screenful, so that a new
 * result reaches the screen without waiting for them; until then they show the value before
 * (`initial` on the first drawing, the value itself when not given).
 */
export function useValueAfterPaint<T>(value: T, ...initial: [] | [T]): T {
  const [shown, setShown] = useState<T>(initial.length > 0 ? (initial[0] as T) : value);
  useEffect(() => {
    if (Object.is(shown, value)) return undefined;
    return afterNextPaint(() => setShown(() => value));
  }, [shown, value]);
  return shown;
}
