import { cssColor } from 'platform/colors';
import {
  BAR_GAP,
  fitLabels,
  niceTicks,
  overviewColumns,
  visibleRange,
  type BarLayout,
  type LabelBox,
} from './bar_layout';
import type { ChartSeries } from './chart_series';

export const FONT_FAMILY = 'Roboto, Helvetica, Arial, sans-serif';
export const OVERVIEW_HEIGHT = 12;
const LABEL_OFFSET = 5;
const LABEL_LINE = 12;
// Between the measure axis' tick labels and the plot.
const TICK_GAP = 5;

/** The plot's canvas as the painter sees it: device pixels per CSS pixel, the plot box, the value axis. */
export interface PlotCanvas {
  readonly ctx: CanvasRenderingContext2D;
  readonly ratio: number;
  /** The plot area in device pixels. */
  readonly box: {
    readonly left: number;
    readonly top: number;
    readonly width: number;
    readonly height: number;
  };
  /** A value's height in device pixels. */
  yToPx(value: number): number;
  /** A value's height in CSS pixels, as the plot reports it. */
  yToCss(value: number): number;
}

/** What one paint of the chart reads: the bars, the selection, the colours and the view. */
export interface DrawState<T> {
  layout: BarLayout;
  seriesList: readonly ChartSeries<T>[];
  /** The measure axis' ticks for the layout; the value scale runs from the first to the last. */
  ticks: readonly number[];
  selected: number | null;
  textColor: string;
  /** Growth of the bars, 0 to 1. */
  progress: number;
  slot: number;
  scrollLeft: number;
  viewWidth: number;
  /** Told after each drawing of the plot. */
  drawn?: () => void;
}

/**
 * Draws the bars that reach into the view, the selected one's outline and marker, and the value
 * labels that fit (the selected bar's always).
 */
export function drawBars<T>(plot: PlotCanvas, s: DrawState<T>): void {
  const { layout, seriesList, selected, textColor, progress, slot, scrollLeft, viewWidth } = s;
  const { ctx, ratio: r, box } = plot;
  const [from, to] = visibleRange(layout.count, slot, scrollLeft, viewWidth);
  const fills = new Map<string, Path2D>();
  const labels: Array<{ text: string; x: number; y: number; box: LabelBox; selected: boolean }> = [];
  // The selected stack's extent in device pixels, if it is in view.
  let markX = 0;
  let markW = 0;
  let markTop = Infinity;
  let markBottom = -Infinity;
  ctx.save();
  ctx.font = `${10 * r}px ${FONT_FAMILY}`;
  for (let p = from; p < to; p++) {
    // Whole device pixels keep bar edges and the selection outline crisp.
    const x = Math.round(box.left + (p * slot - scrollLeft + BAR_GAP / 2) * r);
    const w = Math.round(box.left + ((p + 1) * slot - scrollLeft - BAR_GAP / 2) * r) - x;
    for (let d = layout.firstDatum[p]!; d < layout.firstDatum[p + 1]!; d++) {
      const series = seriesList[layout.datumSeries[d]!]!;
      const index = layout.datumIndex[d]!;
      const top = layout.datumTop[d]! * progress;
      const y0 = plot.yToPx(layout.datumBase[d]! * progress);
      const y1 = plot.yToPx(top);
      const color = series.colorAt(index);
      const fill = cssColor(p === selected ? color.darker : color.color);
      let path = fills.get(fill);
      if (!path) fills.set(fill, (path = new Path2D()));
      path.rect(x, Math.min(y0, y1), w, Math.abs(y1 - y0));
      if (p === selected) {
        markX = x;
        markW = w;
        markTop = Math.min(markTop, y0, y1);
        markBottom = Math.max(markBottom, y0, y1);
      }
      const text = series.labelAt(index);
      const width = ctx.measureText(text).width / r;
      const cx = x / r + w / r / 2;
      const bottom = top >= 0 ? y1 / r - LABEL_OFFSET : y1 / r + LABEL_OFFSET + LABEL_LINE;
      labels.push({
        text,
        x: cx * r,
        y: bottom * r,
        box: { left: cx - width / 2, right: cx + width / 2, top: bottom - LABEL_LINE, bottom },
        selected: p === selected,
      });
    }
  }
  ctx.beginPath();
  ctx.rect(box.left, 0, box.width, ctx.canvas.height);
  ctx.clip();
  for (const [fill, path] of fills) {
    ctx.fillStyle = fill;
    ctx.fill(path);
  }
  if (markW > 0) {
    // An outline inside the bar and a marker below the axis, in the text colour: they stand out
    // against the neighbours in both modes, also for a bar of height 0.
    ctx.strokeStyle = textColor;
    ctx.lineWidth = 2 * r;
    if (markBottom - markTop >= 4 * r) {
      ctx.strokeRect(markX + r, markTop + r, markW - 2 * r, markBottom - markTop - 2 * r);
    }
    ctx.fillStyle = textColor;
    ctx.fillRect(markX, box.top + box.height + 3 * r, markW, 4 * r);
  }
  ctx.restore();
  // The labels of the edge bars may spill into the plot's margins rather than go, but not onto
  // the measure axis' tick labels there, which stand in as labels that are always kept.
  ctx.save();
  ctx.font = `${10 * r}px ${FONT_FAMILY}`;
  const ticks = niceTicks(layout.min, layout.max, 3).map((v): LabelBox => {
    const text = String(v);
    const y = plot.yToCss(v);
    const right = box.left / r - TICK_GAP;
    return {
      left: right - ctx.measureText(text).width / r,
      right,
      top: y - LABEL_LINE / 2,
      bottom: y + LABEL_LINE / 2,
    };
  });
  ctx.restore();
  const boxes = [...ticks, ...labels.map((l) => l.box)];
  const keep = fitLabels(
    boxes,
    (i) => i < ticks.length || labels[i - ticks.length]!.selected,
    0,
    ctx.canvas.width / r,
  ).slice(ticks.length);
  ctx.save();
  ctx.fillStyle = textColor;
  ctx.font = `${10 * r}px ${FONT_FAMILY}`;
  ctx.textAlign = 'center';
  ctx.textBaseline = 'bottom';
  labels.forEach((l, i) => {
    if (keep[i]) ctx.fillText(l.text, l.x, l.y);
  });
  ctx.restore();
}

/** The overview strip: every position squeezed to at most one bar per pixel column, and the window in view. */
export function drawOverview<T>(canvas: HTMLCanvasElement | null, s: DrawState<T>, r: number): void {
  const ctx = canvas?.getContext('2d');
  if (!canvas || !ctx) return;
  const width = s.viewWidth;
  if (canvas.width !== Math.round(width * r)) canvas.width = Math.round(width * r);
  if (canvas.height !== Math.round(OVERVIEW_HEIGHT * r)) canvas.height = Math.round(OVERVIEW_HEIGHT * r);
  const { layout, seriesList } = s;
  ctx.clearRect(0, 0, canvas.width, canvas.height);
  const columns = overviewColumns(layout, canvas.width);
  const top = Math.max(Math.abs(layout.max), Math.abs(layout.min), 1);
  const colWidth = canvas.width / Math.max(columns.length, 1);
  for (let c = 0; c < columns.length; c++) {
    const d = columns[c]!;
    if (d < 0) continue;
    const series = seriesList[layout.datumSeries[d]!]!;
    const h = Math.max(r, (Math.abs(layout.datumTop[d]!) / top) * (canvas.height - 2 * r));
    ctx.fillStyle = cssColor(series.colorAt(layout.datumIndex[d]!).color);
    ctx.fillRect(c * colWidth, canvas.height - h, Math.max(1, colWidth - (colWidth > 3 ? 1 : 0)), h);
  }
  const content = layout.count * s.slot;
  ctx.strokeStyle = s.textColor;
  ctx.lineWidth = r;
  ctx.strokeRect(
    (s.scrollLeft / content) * canvas.width + r / 2,
    r / 2,
    (s.viewWidth / content) * canvas.width - r,
    canvas.height - r,
  );
}
