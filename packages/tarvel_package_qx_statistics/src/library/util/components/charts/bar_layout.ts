import type { ChartSeries } from './chart_series';

/**
 * Domain positions in the order the series present them, series by series (a domain first seen in
 * a later series comes after every domain of the earlier ones), held in columns: long histories
 * need no object per bar.
 */
export interface BarLayout {
  readonly count: number;
  /** Datums of position p are firstDatum[p] … firstDatum[p + 1] - 1, bottom of the stack first. */
  readonly firstDatum: Uint32Array;
  readonly datumSeries: Uint8Array;
  /** Index of the datum's point in its series. */
  readonly datumIndex: Uint32Array;
  /** Where the datum's bar starts and ends on the measure axis (stacked). */
  readonly datumBase: Float64Array;
  readonly datumTop: Float64Array;
  /** Measure range of the stacks, 0 included. */
  readonly min: number;
  readonly max: number;
}

export function layoutBars<T>(seriesList: readonly ChartSeries<T>[]): BarLayout {
  const total = seriesList.reduce((n, s) => n + s.length, 0);
  const positionOf = new Uint32Array(total);
  const byDomain = new Map<string, number>();
  let count = 0;
  let k = 0;
  if (seriesList.every((s) => s.domainsDistinct)) {
    // One position per datum, in series order: long histories need no map of their domains.
    for (; k < total; k++) positionOf[k] = k;
    count = total;
  } else {
    for (const series of seriesList) {
      for (let i = 0; i < series.length; i++, k++) {
        const domain = series.domainAt(i);
        let position = byDomain.get(domain);
        if (position === undefined) {
          position = count++;
          byDomain.set(domain, position);
        }
        positionOf[k] = position;
      }
    }
  }
  // Counting sort of the datums by position keeps series order within a position.
  const firstDatum = new Uint32Array(count + 1);
  for (let d = 0; d < total; d++) firstDatum[positionOf[d]! + 1]! += 1;
  for (let p = 0; p < count; p++) firstDatum[p + 1]! += firstDatum[p]!;
  const next = firstDatum.slice(0, count);
  const datumSeries = new Uint8Array(total);
  const datumIndex = new Uint32Array(total);
  k = 0;
  seriesList.forEach((series, s) => {
    for (let i = 0; i < series.length; i++, k++) {
      const slot = next[positionOf[k]!]!++;
      datumSeries[slot] = s;
      datumIndex[slot] = i;
    }
  });
  const datumBase = new Float64Array(total);
  const datumTop = new Float64Array(total);
  let min = 0;
  let max = 0;
  for (let p = 0; p < count; p++) {
    let positive = 0;
    let negative = 0;
    for (let d = firstDatum[p]!; d < firstDatum[p + 1]!; d++) {
      const value = seriesList[datumSeries[d]!]!.measureAt(datumIndex[d]!);
      if (value >= 0) {
        datumBase[d] = positive;
        positive += value;
        datumTop[d] = positive;
      } else {
        datumBase[d] = negative;
        negative += value;
        datumTop[d] = negative;
      }
    }
    if (positive > max) max = positive;
    if (negative < min) min = negative;
  }
  return { count, firstDatum, datumSeries, datumIndex, datumBase, datumTop, min, max };
}

// Mantissas of the scale ends that read well.
const NICE = [1, 1.2, 1.5, 2, 2.5, 3, 4, 5, 6, 8];

/**
 * `count` whole-number ticks from 0 up to the first nice number at or above `max` that splits
 * into whole steps (53 → 0, 30, 60). A range below zero gets whole steps of 1, 2, 2.5 or 5 × 10^k
 * covering both ends.
 */
export function niceTicks(min: number, max: number, count = 3): number[] {
  const steps = Math.max(1, count - 1);
  const ticks = (first: number, step: number) =>
    Array.from({ length: steps + 1 }, (_, k) => first + k * step);
  if (min >= 0) {
    if (max <= 0) return ticks(0, 1);
    for (let magnitude = 1; ; magnitude *= 10) {
      for (const m of NICE) {
        const top = Math.round(m * magnitude);
        if (top >= max && top % steps === 0) return ticks(0, top / steps);
      }
    }
  }
  const lo = Math.floor(min);
  const hi = Math.max(0, Math.ceil(max));
  for (let magnitude = 1; ; magnitude *= 10) {
    for (const m of [1, 2, 2.5, 5]) {
      const step = m * magnitude;
      if (!Number.isInteger(step)) continue;
      const first = Math.floor(lo / step);
      if (Math.ceil(hi / step) - first <= steps) return ticks(first * step, step);
    }
  }
}

/** The narrowest bar drawn, and the space between neighbours (CSS pixels). */
export const MIN_BAR_WIDTH = 8;
export const BAR_GAP = 2;

/** Width of one position: the plot shared out, but never so narrow that a bar is under 8 px. */
export function barSlot(count: number, viewWidth: number): number {
  return Math.max(viewWidth / Math.max(count, 1), MIN_BAR_WIDTH + BAR_GAP);
}

/** Positions [from, to) that reach into the view. */
export function visibleRange(
  count: number,
  slot: number,
  scrollLeft: number,
  viewWidth: number,
): [number, number] {
  const from = Math.max(0, Math.floor(scrollLeft / slot));
  const to = Math.min(count, Math.ceil((scrollLeft + viewWidth) / slot));
  return [from, Math.max(from, to)];
}

/** The scroll offset that shows the whole of position `index` (with a neighbour's room), moving as little as it can. */
export function revealScroll(
  index: number,
  slot: number,
  scrollLeft: number,
  viewWidth: number,
  contentWidth: number,
): number {
  const room = Math.min(slot, Math.max(0, (viewWidth - slot) / 2));
  const left = index * slot - room;
  const right = (index + 1) * slot + room;
  let next = scrollLeft;
  if (left < next) next = left;
  else if (right > next + viewWidth) next = right - viewWidth;
  return Math.max(0, Math.min(next, Math.max(0, contentWidth - viewWidth)));
}

export interface LabelBox {
  readonly left: number;
  readonly right: number;
  readonly top: number;
  readonly bottom: number;
}

/** Space kept free around every drawn label. */
export const LABEL_GAP = 2;

const clash = (a: LabelBox, b: LabelBox) =>
  a.left < b.right + LABEL_GAP &&
  b.left < a.right + LABEL_GAP &&
  a.top < b.bottom + LABEL_GAP &&
  b.top < a.bottom + LABEL_GAP;

/**
 * Which labels to draw, left to right: the forced ones (the selected bar's) always, every other
 * one only where it keeps LABEL_GAP from all labels drawn and lies within [minX, maxX].
 */
export function fitLabels(
  boxes: readonly LabelBox[],
  forced: (i: number) => boolean,
  minX: number,
  maxX: number,
): boolean[] {
  const keep = boxes.map((_, i) => forced(i));
  const kept: LabelBox[] = boxes.filter((_, i) => keep[i]);
  boxes.forEach((box, i) => {
    if (keep[i] || box.left < minX || box.right > maxX) return;
    if (kept.some((other) => clash(box, other))) return;
    keep[i] = true;
    kept.push(box);
  });
  return keep;
}

// The overview is redrawn on every scroll and selection frame; its columns change only with the
// layout and the strip's width, so each layout keeps the columns of its last width.
const overviews = new WeakMap<BarLayout, { columns: number; tallest: Int32Array }>();

/**
 * The overview of all positions squeezed into `columns` pixel columns: per column the tallest
 * datum (its index, or -1 for an empty column), so at most one bar is drawn per pixel column.
 * Worked out once per layout and width; the result is shared, not to be written to.
 */
export function overviewColumns(layout: BarLayout, columns: number): Int32Array {
  const kept = overviews.get(layout);
  if (kept && kept.columns === columns) return kept.tallest;
  const tallest = tallestPerColumn(layout, columns);
  overviews.set(layout, { columns, tallest });
  return tallest;
}

function tallestPerColumn(layout: BarLayout, columns: number): Int32Array {
  const n = layout.count;
  const width = Math.max(0, Math.min(n, Math.floor(columns)));
  const tallest = new Int32Array(width).fill(-1);
  for (let c = 0; c < width; c++) {
    const from = Math.floor((c * n) / width);
    const to = Math.max(from + 1, Math.floor(((c + 1) * n) / width));
    let best = -1;
    let height = -Infinity;
    for (let d = layout.firstDatum[from]!; d < layout.firstDatum[to]!; d++) {
      const h = Math.abs(layout.datumTop[d]!);
      if (h > height) {
        height = h;
        best = d;
      }
    }
    tallest[c] = best;
  }
  return tallest;
}
