import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { barSlot, revealScroll } from './bar_layout';

/** Plot margins in CSS pixels. */
export const PLOT_MARGINS = { left: 50, top: 20, right: 30, bottom: 10 } as const;
// jsdom reports a zero size; the accessible layer is laid out from this one.
const FALLBACK_SIZE = { width: 320, height: 150 };
// How far the plot fades out towards an edge with more beyond it.
const FADE = 20;

function usableSize(width: number, height: number): { width: number; height: number } {
  return {
    width: width > 0 ? Math.floor(width) : FALLBACK_SIZE.width,
    height: height > 0 ? Math.floor(height) : FALLBACK_SIZE.height,
  };
}

export interface PlotSize {
  readonly width: number;
  readonly height: number;
}

/** Keeps the last plot size measured at one place of the page, so that the next chart there starts at it. */
export class PlotSizeMemo {
  #size: PlotSize | null = null;

  get size(): PlotSize | null {
    return this.#size;
  }

  keep(size: PlotSize): void {
    this.#size = size;
  }
}

/**
 * Watches an element's size; jsdom has no ResizeObserver and no layout. Starts at the size kept
 * in `memo` (a chart made in place of another is laid out at once at its final size) and keeps
 * each size measured there.
 */
function useElementSize(ref: { current: HTMLElement | null }, memo?: PlotSizeMemo): PlotSize {
  const [size, setSize] = useState(() => memo?.size ?? FALLBACK_SIZE);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return undefined;
    const apply = (width: number, height: number) => {
      const next = usableSize(width, height);
      memo?.keep(next);
      setSize((s) => (s.width === next.width && s.height === next.height ? s : next));
    };
    apply(el.clientWidth, el.clientHeight);
    if (typeof ResizeObserver === 'undefined') return undefined;
    const observer = new ResizeObserver((entries) => {
      const box = entries[0]?.contentRect;
      if (box) apply(box.width, box.height);
    });
    observer.observe(el);
    return () => observer.disconnect();
  }, [ref, memo]);
  return size;
}

/** Where there is more, the plot fades out towards that edge; a mask, so it holds on any background. */
function fadeMaskOf(before: boolean, after: boolean): string | undefined {
  if (!before && !after) return undefined;
  const { left, right } = PLOT_MARGINS;
  const start = before ? `black ${left}px, transparent ${left}px, black ${left + FADE}px` : 'black 0';
  const end = after
    ? `black calc(100% - ${right + FADE}px), transparent calc(100% - ${right}px), black calc(100% - ${right}px)`
    : 'black 100%';
  return `linear-gradient(to right, black 0, ${start}, ${end})`;
}

/**
 * The chart's view onto its bar positions: the plot's size, the slot of one position, and the
 * sideways scroller (wheel, reveal, the edges with more beyond them).
 */
export function useChartViewport(count: number, sizeMemo?: PlotSizeMemo) {
  const plotRef = useRef<HTMLDivElement>(null);
  const scrollerRef = useRef<HTMLDivElement>(null);
  const size = useElementSize(plotRef, sizeMemo);
  const viewWidth = Math.max(1, size.width - PLOT_MARGINS.left - PLOT_MARGINS.right);
  const slot = barSlot(count, viewWidth);
  const contentWidth = count * slot;
  const scrolls = contentWidth > viewWidth + 0.5;
  const [edges, setEdges] = useState({ before: false, after: false });

  /** Reads the scroll position, notes which edges have more beyond them, and returns it. */
  const readScroll = useCallback((): number => {
    const el = scrollerRef.current;
    const left = el ? el.scrollLeft : 0;
    const max = contentWidth - viewWidth;
    setEdges((e) => {
      const next = { before: left > 1, after: left < max - 1 };
      return e.before === next.before && e.after === next.after ? e : next;
    });
    return left;
  }, [contentWidth, viewWidth]);

  /** Scrolls just enough to show a position. */
  const reveal = useCallback(
    (index: number) => {
      const el = scrollerRef.current;
      if (el) el.scrollLeft = revealScroll(index, slot, el.scrollLeft, viewWidth, contentWidth);
    },
    [slot, viewWidth, contentWidth],
  );

  // A vertical wheel over a chart that can move that way scrolls it sideways.
  useEffect(() => {
    const el = scrollerRef.current;
    if (!el) return undefined;
    const onWheel = (event: WheelEvent) => {
      if (Math.abs(event.deltaY) <= Math.abs(event.deltaX)) return;
      const max = el.scrollWidth - el.clientWidth;
      const next = Math.max(0, Math.min(max, el.scrollLeft + event.deltaY));
      if (next === el.scrollLeft) return;
      event.preventDefault();
      el.scrollLeft = next;
    };
    el.addEventListener('wheel', onWheel, { passive: false });
    return () => el.removeEventListener('wheel', onWheel);
  }, []);

  /** The position under a point of the page, or null outside the plot (or with no positions). */
  const positionAt = (clientX: number, clientY: number): number | null => {
    const scroller = scrollerRef.current;
    const rect = scroller?.getBoundingClientRect();
    const inside =
      rect &&
      clientX >= rect.left &&
      clientX < rect.right &&
      clientY >= rect.top + PLOT_MARGINS.top &&
      clientY < rect.bottom - PLOT_MARGINS.bottom;
    if (!inside || count === 0) return null;
    const x = clientX - rect.left + (scroller?.scrollLeft ?? 0);
    return Math.min(count - 1, Math.max(0, Math.floor(x / slot)));
  };

  return {
    plotRef,
    scrollerRef,
    size,
    viewWidth,
    slot,
    contentWidth,
    scrolls,
    readScroll,
    reveal,
    positionAt,
    fadeMask: fadeMaskOf(edges.before, edges.after),
    /** Which edges have more beyond them, as a data attribute. */
    more: [edges.before && 'before', edges.after && 'after'].filter(Boolean).join(' '),
  };
}
