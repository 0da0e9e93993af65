/**
 * Work done ahead, in idle time, so that the first results are drawn at the speed of later ones:
 * the engine prepares a font's glyphs per size and weight on first use, and compiles code on its
 * first run, and both otherwise land in the frame that shows the first answer.
 */

import { whenIdle } from './when_idle';

/** Whether the page really lays out and draws (jsdom does neither). */
export const canDraw = (): boolean => typeof CanvasRenderingContext2D === 'function';

/** A font size in CSS pixels and a weight. */
export type TypeStyle = readonly [size: number, weight: number];

/**
 * Lays out a hidden line of `text` in each style inside `parent` (so that it takes the page's
 * font family and language), a few styles per idle moment, and removes each line in the task that
 * made it: nothing of it is ever on screen or in the accessibility tree. Returns a cancel.
 */
export function warmTypeStyles(
  parent: HTMLElement | null,
  styles: readonly TypeStyle[],
  text: string,
  perStep = 4,
): () => void {
  if (!parent || !canDraw()) return () => {};
  let next = 0;
  let cancel = () => {};
  const step = () => {
    const box = document.createElement('div');
    box.setAttribute('aria-hidden', 'true');
    box.style.cssText =
      'position:fixed;left:0;top:0;width:320px;visibility:hidden;pointer-events:none;contain:layout';
    for (const [size, weight] of styles.slice(next, next + perStep)) {
      const line = document.createElement('div');
      line.style.cssText = `font-size:${size}px;font-weight:${weight}`;
      line.textContent = text;
      box.appendChild(line);
    }
    parent.appendChild(box);
    // reading a size makes the engine lay the lines out now
    void box.offsetHeight;
    box.remove();
    next += perStep;
    if (next < styles.length) cancel = whenIdle(step);
  };
  cancel = whenIdle(step);
  return () => cancel();
}
