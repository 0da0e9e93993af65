/**
 * Work done ahead, in idle time, so that the first results are drawn at the speed of later ones:
 * the engine compiles code on its first run, prepares a font's glyphs on first use and makes a
 * style's rules when it is first drawn, and all of that otherwise lands in the frame that shows
 * the first answer. Nothing of it is done where the page does not draw.
 */

/** Whether the page really lays out and draws (jsdom does neither). */
export const canDraw = (): boolean => typeof CanvasRenderingContext2D === 'function';

/**
 * What has been warmed in this page. Compiled code and made styles are the page's, so later
 * screens skip what an earlier one did; a test hands each warm-up a ledger of its own.
 */
export class WarmUpLedger {
  /** The small off-screen chart has been drawn. */
  chartDrawn = false;
  /** The results have been rehearsed (their last round has started, or one failed). */
  resultsRehearsed = false;
}

/** The page's own ledger. */
export const PAGE_WARM_UP = new WarmUpLedger();
