/**
 * Work done ahead, in idle time, so that the first results are drawn at the speed of later ones:
 * the engine compiles code on its first run, prepares a font's glyphs on first use and makes a
 * style's rules when it is first drawn, and all of that otherwise lands in the frame that shows
 * the first answer. Nothing of it is done where the page does not draw.
 */

/** Whether the page really lays out and draws (jsdom does neither). */
export const canDraw = (): boolean => typeof CanvasRenderingContext2D === 'function';
