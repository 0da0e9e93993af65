import { useRef, type PointerEvent, type RefObject } from 'react';

/** Height of the drawn strip; its touch area is taller. */
export const OVERVIEW_HEIGHT = 12;
/** The touch area reaches this far above the strip, over the plot's bottom margin, */
const REACH_ABOVE = 12;
/** and this far below it, over the blank space under the chart. */
const REACH_BELOW = 8;
/** The touch area, at least the 44 px a finger needs. */
export const OVERVIEW_TOUCH_HEIGHT = 44;

export interface OverviewTexts {
  /** The strip's name for screen readers. */
  readonly label: string;
  /** "Bars 1 to 30 of 10,000": the first and last position on screen (from 1) and the count. */
  readonly value: (from: number, to: number, of: number) => string;
}

export interface OverviewStripProps {
  readonly canvasRef: RefObject<HTMLCanvasElement | null>;
  /** The scroller it moves, by id. */
  readonly controls: string;
  readonly count: number;
  /** Positions on screen, from inclusive to exclusive. */
  readonly visible: readonly [number, number];
  /** How far the view has scrolled, 0 to 1. */
  readonly fraction: number;
  readonly texts: OverviewTexts;
  /** Moves the view so that this share of the whole (0 to 1) is in its middle. */
  readonly onScrub: (share: number) => void;
  readonly insetLeft: number;
  readonly insetRight: number;
}

/**
 * The overview strip under a long chart: drawn 12 px tall, touched over 44 px, a scrollbar for
 * assistive technology with the bars in view as its value; a press moves the view there and a
 * drag scrubs along.
 */
export function OverviewStrip({
  canvasRef,
  controls,
  count,
  visible,
  fraction,
  texts,
  onScrub,
  insetLeft,
  insetRight,
}: OverviewStripProps) {
  const dragging = useRef(false);
  const scrub = (event: PointerEvent<HTMLDivElement>) => {
    const rect = canvasRef.current?.getBoundingClientRect();
    if (!rect || rect.width <= 0) return;
    onScrub(Math.max(0, Math.min(1, (event.clientX - rect.left) / rect.width)));
  };
  return (
    <div
      data-overview
      role="scrollbar"
      aria-label={texts.label}
      aria-controls={controls}
      aria-orientation="horizontal"
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round(fraction * 100)}
      aria-valuetext={texts.value(Math.min(count, visible[0] + 1), Math.min(count, visible[1]), count)}
      data-testid="chart-overview-area"
      onPointerDown={(event) => {
        dragging.current = true;
        event.currentTarget.setPointerCapture?.(event.pointerId);
        scrub(event);
      }}
      onPointerMove={(event) => {
        if (dragging.current) scrub(event);
      }}
      onPointerUp={(event) => {
        dragging.current = false;
        event.currentTarget.releasePointerCapture?.(event.pointerId);
      }}
      onPointerCancel={() => {
        dragging.current = false;
      }}
      style={{
        position: 'relative',
        zIndex: 1,
        height: OVERVIEW_TOUCH_HEIGHT,
        marginTop: -REACH_ABOVE,
        marginBottom: -REACH_BELOW,
        paddingTop: REACH_ABOVE + 2,
        paddingLeft: insetLeft,
        paddingRight: insetRight,
        boxSizing: 'border-box',
        touchAction: 'none',
        cursor: 'pointer',
      }}
    >
      <canvas
        ref={canvasRef}
        data-testid="chart-overview"
        aria-hidden="true"
        style={{ display: 'block', width: '100%', height: OVERVIEW_HEIGHT }}
      />
    </div>
  );
}
