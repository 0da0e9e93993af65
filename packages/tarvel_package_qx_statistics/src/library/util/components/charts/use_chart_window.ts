import { useLayoutEffect, useRef, useState, type RefObject } from 'react';
import { revealScroll, visibleRange } from './bar_layout';

export interface ChartWindow {
  /** Positions on screen, from inclusive to exclusive. */
  readonly visible: readonly [number, number];
  /** How far the view has scrolled, 0 to 1. */
  readonly fraction: number;
  /** How many positions one screenful holds. */
  readonly pageSize: number;
  /** Reads the scroll position again; call it on every scroll. */
  readonly update: () => void;
  /** Moves the view so that this share of the whole (0 to 1) is in its middle. */
  readonly scrubTo: (share: number) => void;
}

const sameRange = (a: readonly [number, number], b: readonly [number, number]) =>
  a[0] === b[0] && a[1] === b[1];

/**
 * What the chart's sideways view shows: the positions on screen (their options are drawn, so
 * touch exploration finds one under every bar), how far it has scrolled (the overview strip's
 * value) and how many positions make a screenful (PageUp, PageDown). State changes only when the
 * positions on screen or the whole percent change, not on every scrolled pixel.
 */
export function useChartWindow(
  scrollerRef: RefObject<HTMLElement | null>,
  layout: object,
  count: number,
  slot: number,
  viewWidth: number,
  openLeft = 0,
): ChartWindow {
  const contentWidth = count * slot;
  const derive = (left: number) => {
    const max = contentWidth - viewWidth;
    return {
      visible: visibleRange(count, slot, left, viewWidth),
      fraction: max > 0 ? Math.round((Math.min(left, max) / max) * 100) / 100 : 0,
    };
  };
  // The scroll offset as of the last change that showed: a new offset with the same positions on
  // screen and the same percent keeps the old one, so React draws nothing new.
  // Starts where the view opens, so that the first drawing already has the options on screen;
  // a new layout starts there again.
  const [seen, setSeen] = useState({ layout, left: openLeft });
  let left = seen.left;
  if (seen.layout !== layout) {
    left = openLeft;
    setSeen({ layout, left });
  }
  const setLeft = (change: (prev: number) => number) =>
    setSeen((s) => {
      const next = change(s.left);
      return next === s.left ? s : { layout: s.layout, left: next };
    });
  const update = () => {
    const next = scrollerRef.current?.scrollLeft ?? 0;
    setLeft((prev) => {
      const [a, b] = [derive(prev), derive(next)];
      return sameRange(a.visible, b.visible) && a.fraction === b.fraction ? prev : next;
    });
  };
  const scrubTo = (share: number) => {
    const el = scrollerRef.current;
    if (!el) return;
    el.scrollLeft = Math.max(0, Math.min(contentWidth - viewWidth, share * contentWidth - viewWidth / 2));
  };
  const { visible, fraction } = derive(left);
  return { visible, fraction, pageSize: Math.max(1, Math.floor(viewWidth / slot)), update, scrubTo };
}

/**
 * Opens a new layout's view at one position (the most recent period), at the right edge of the
 * view with the positions before it on screen, or at the start without one. A change of width
 * before the user moved (the first measurement) opens it again; after the user moved, their view
 * stays.
 */
export function useOpenAt(
  scrollerRef: RefObject<HTMLElement | null>,
  layout: object,
  index: number | null,
  slot: number,
  viewWidth: number,
  contentWidth: number,
): void {
  const opened = useRef<{ layout: object; left: number } | null>(null);
  useLayoutEffect(() => {
    const el = scrollerRef.current;
    if (!el) return;
    const mine = opened.current;
    if (index === null) {
      // a chart that keeps its scroller starts a new layout without a position where a new one would
      if (mine && mine.layout !== layout) {
        el.scrollLeft = 0;
        opened.current = { layout, left: 0 };
      }
      return;
    }
    if (mine && mine.layout === layout && Math.abs(el.scrollLeft - mine.left) > 1) return;
    // revealed from the start, the position lands at the right edge
    el.scrollLeft = revealScroll(index, slot, 0, viewWidth, contentWidth);
    opened.current = { layout, left: el.scrollLeft };
  }, [scrollerRef, layout, index, slot, viewWidth, contentWidth]);
}
