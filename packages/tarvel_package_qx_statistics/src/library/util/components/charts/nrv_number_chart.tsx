import { Box } from '@mui/material';
import {
  useCallback,
  useEffect,
  useId,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type MouseEvent,
} from 'react';
import type uPlotType from 'uplot';
import { cssColor } from 'platform/src/colors';
import {
  BAR_GAP,
  barSlot,
  fitLabels,
  layoutBars,
  niceTicks,
  overviewColumns,
  revealScroll,
  visibleRange,
  type BarLayout,
  type LabelBox,
} from './bar_layout';
import { ChartListbox } from './chart_listbox';
import { SelectionModel, type ChartSeries, type SelectionCallback } from './chart_series';
import { UPlotChart, type PlotFactory } from './uplot_chart';
import { OVERVIEW_HEIGHT, OverviewStrip, type OverviewTexts } from './overview_strip';
import { useChartWindow, useOpenAt } from './use_chart_window';

export interface NRVNumberChartProps<T> {
  title: string;
  seriesList: readonly ChartSeries<T>[];
  /** Height factor of the chart inside the space it is given. */
  chartHeight: number;
  selectionCallback?: SelectionCallback<T>;
  /** Shown in the plot's place when the chart library cannot be loaded. */
  unavailableText?: string;
  plotFactory?: PlotFactory;
  /** Filled with a function that selects a domain from outside; such a change is not reported back. */
  selectRef?: { current: ((domain: string | null) => void) | null };
  /** White texts and marks for a dark page, black otherwise. */
  dark?: boolean;
  /** The domain the view opens at (the most recent period); the start when absent. */
  initialDomain?: string | null;
  /** What the overview strip of a long chart says to assistive technology. */
  overviewTexts?: OverviewTexts;
}

const DEFAULT_OVERVIEW_TEXTS: OverviewTexts = {
  label: 'Chart position',
  value: (from, to, of) => `Bars ${from} to ${to} of ${of}`,
};

/** Plot margins in CSS pixels. */
export const PLOT_MARGINS = { left: 50, top: 20, right: 30, bottom: 10 } as const;
const LABEL_OFFSET = 5;
const LABEL_LINE = 12;
// Between the measure axis' tick labels and the plot.
const TICK_GAP = 5;
const FONT_FAMILY = 'Roboto, Helvetica, Arial, sans-serif';
const GROW_MS = 300;
// jsdom reports a zero size; the accessible layer is laid out from this one.
const FALLBACK_SIZE = { width: 320, height: 150 };

/** What `_getChartBehaviors` hands the chart: a title above the plot. */
export interface ChartTitleBehavior {
  readonly kind: 'title';
  readonly title: string;
  readonly position: 'top';
  readonly justification: 'start';
  readonly fontSize: number;
}

/** Settings of one chart, kept for the life of the component, and its selection report. */
export class _NRVNumberChartState<T> {
  readonly _tickProviderSpec = { desiredTickCount: 3 } as const;

  _getChartBehaviors(title: string): ChartTitleBehavior[] {
    return [{ kind: 'title', title, position: 'top', justification: 'start', fontSize: 20 }];
  }

  /** Reduces the selection to (domain, measures) and reports it; the last datum wins "Default". */
  _onSelectionChanged(model: SelectionModel<T>, callback?: SelectionCallback<T>): void {
    let domain: string | null = null;
    const measures: Record<string, T> = {};
    const selected = model.selectedDatum;
    if (selected.length > 0) {
      domain = selected[0]!.datum.label;
      for (const pair of selected) measures['Default'] = pair.datum.item;
    }
    callback?.(domain, measures);
  }
}

function prefersReducedMotion(): boolean {
  return (
    typeof window.matchMedia === 'function' && window.matchMedia('(prefers-reduced-motion: reduce)').matches
  );
}

interface DrawState<T> {
  layout: BarLayout;
  seriesList: readonly ChartSeries<T>[];
  selected: number | null;
  textColor: string;
  /** Growth of the bars, 0 to 1. */
  progress: number;
  slot: number;
  scrollLeft: number;
  viewWidth: number;
}

/**
 * Draws the bars that reach into the view, the selected one's outline and marker, and the value
 * labels that fit (the selected bar's always).
 */
function drawBars<T>(u: uPlotType, s: DrawState<T>): void {
  const { layout, seriesList, selected, textColor, progress, slot, scrollLeft, viewWidth } = s;
  const ctx = u.ctx;
  const r = u.width > 0 ? ctx.canvas.width / u.width : 1;
  const box = u.bbox;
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
      const y0 = u.valToPos(layout.datumBase[d]! * progress, 'y', true);
      const y1 = u.valToPos(top, 'y', true);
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
    const y = u.valToPos(v, 'y');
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
function drawOverview<T>(canvas: HTMLCanvasElement | null, s: DrawState<T>): void {
  const ctx = canvas?.getContext('2d');
  if (!canvas || !ctx) return;
  const r = window.devicePixelRatio || 1;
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

function usableSize(width: number, height: number): { width: number; height: number } {
  return {
    width: width > 0 ? Math.floor(width) : FALLBACK_SIZE.width,
    height: height > 0 ? Math.floor(height) : FALLBACK_SIZE.height,
  };
}

/** Watches an element's size; jsdom has no ResizeObserver and no layout. */
function useElementSize(ref: { current: HTMLElement | null }): { width: number; height: number } {
  const [size, setSize] = useState(FALLBACK_SIZE);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return undefined;
    const apply = (width: number, height: number) => {
      const next = usableSize(width, height);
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
  }, [ref]);
  return size;
}

const NO_DATA: uPlotType.AlignedData = [
  [0, 1],
  [null, null],
];

/**
 * A bar chart of stacked series drawn on a canvas, with an accessible list of its bars laid over
 * the plot. Bars are never narrower than 8 px: a long history scrolls sideways (drag, wheel, keys,
 * or the overview strip below it), and the selected bar is kept in view. A tap in the plot selects
 * the nearest domain position, a tap outside the plot empties the selection; each change, and only
 * a change, is reported to `selectionCallback`.
 */
export function NRVNumberChart<T>({
  title,
  seriesList,
  chartHeight,
  selectionCallback,
  unavailableText = '',
  plotFactory,
  selectRef,
  dark = false,
  initialDomain = null,
  overviewTexts = DEFAULT_OVERVIEW_TEXTS,
}: NRVNumberChartProps<T>) {
  const [state] = useState(() => new _NRVNumberChartState<T>());
  const layout = useMemo(() => layoutBars(seriesList), [seriesList]);
  const ticks = useMemo(
    () => niceTicks(layout.min, layout.max, state._tickProviderSpec.desiredTickCount),
    [layout, state],
  );
  // The selection belongs to the layout it was made on; new series start without one.
  const [selection, setSelection] = useState<{ layout: BarLayout; index: number } | null>(null);
  const selectedIndex = selection && selection.layout === layout ? selection.index : null;

  const textColor = cssColor(dark ? 0xffffffff : 0xff000000);
  const titleBehavior = state._getChartBehaviors(title)[0];

  const plotRef = useRef<HTMLDivElement>(null);
  const scrollerRef = useRef<HTMLDivElement>(null);
  const overviewRef = useRef<HTMLCanvasElement>(null);
  const chartRef = useRef<uPlotType | null>(null);
  const size = useElementSize(plotRef);
  const viewWidth = Math.max(1, size.width - PLOT_MARGINS.left - PLOT_MARGINS.right);
  const slot = barSlot(layout.count, viewWidth);
  const contentWidth = layout.count * slot;
  const scrolls = contentWidth > viewWidth + 0.5;
  const [edges, setEdges] = useState({ before: false, after: false });

  const drawRef = useRef<DrawState<T>>({
    layout,
    seriesList,
    selected: selectedIndex,
    textColor,
    progress: 1,
    slot,
    scrollLeft: 0,
    viewWidth,
  });
  const callbackRef = useRef(selectionCallback);
  useLayoutEffect(() => {
    callbackRef.current = selectionCallback;
  });

  const repaint = useCallback((axes = false) => {
    chartRef.current?.redraw(false, axes);
  }, []);

  const readScroll = useCallback(() => {
    const el = scrollerRef.current;
    const s = drawRef.current;
    const left = el ? el.scrollLeft : 0;
    s.scrollLeft = left;
    const max = s.layout.count * s.slot - s.viewWidth;
    setEdges((e) => {
      const next = { before: left > 1, after: left < max - 1 };
      return e.before === next.before && e.after === next.after ? e : next;
    });
  }, []);

  // Runs before the chart is made, so that a new chart starts with the current view.
  useLayoutEffect(() => {
    const s = drawRef.current;
    const colours = s.textColor !== textColor;
    Object.assign(s, { layout, seriesList, selected: selectedIndex, textColor, slot, viewWidth });
    const el = scrollerRef.current;
    if (el && selectedIndex !== null)
      el.scrollLeft = revealScroll(selectedIndex, slot, el.scrollLeft, viewWidth, contentWidth);
    readScroll();
    repaint(colours);
  }, [layout, seriesList, selectedIndex, textColor, slot, viewWidth, contentWidth, readScroll, repaint]);

  const options = useMemo<Omit<uPlotType.Options, 'width' | 'height'>>(
    () => ({
      padding: [PLOT_MARGINS.top, PLOT_MARGINS.right, PLOT_MARGINS.bottom, 0],
      legend: { show: false },
      cursor: { show: false, drag: { x: false, y: false, setScale: false } },
      select: { show: false, left: 0, top: 0, width: 0, height: 0 },
      scales: {
        x: { time: false, range: () => [0, 1] },
        y: { range: () => [ticks[0]!, ticks[ticks.length - 1]!] },
      },
      axes: [
        { show: false },
        {
          side: 3,
          size: PLOT_MARGINS.left,
          gap: 5,
          font: `10px ${FONT_FAMILY}`,
          stroke: () => drawRef.current.textColor,
          grid: { stroke: () => drawRef.current.textColor, width: 1 },
          ticks: { show: false },
          splits: () => ticks,
          values: (_u, splits) => splits.map((v) => String(v)),
        },
      ],
      series: [{}, { paths: () => null, points: { show: false } }],
      hooks: {
        draw: [
          (u: uPlotType) => {
            drawBars(u, drawRef.current);
            drawOverview(overviewRef.current, drawRef.current);
          },
        ],
      },
    }),
    [ticks],
  );

  // Bars grow once per new series, unless motion is reduced.
  const [chartMade, setChartMade] = useState<uPlotType | null>(null);
  const onChart = useCallback((chart: uPlotType | null) => {
    chartRef.current = chart;
    setChartMade(chart);
  }, []);
  useEffect(() => {
    if (!chartMade || prefersReducedMotion() || layout.count === 0) return undefined;
    let frame = 0;
    const draw = drawRef.current;
    const start = performance.now();
    const step = (now: number) => {
      const t = Math.min(1, (now - start) / GROW_MS);
      draw.progress = 1 - (1 - t) * (1 - t);
      chartMade.redraw(false, false);
      if (t < 1) frame = requestAnimationFrame(step);
    };
    draw.progress = 0;
    frame = requestAnimationFrame(step);
    return () => {
      cancelAnimationFrame(frame);
      draw.progress = 1;
    };
  }, [chartMade, layout]);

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

  const view = useChartWindow(scrollerRef, layout.count, slot, viewWidth);
  const scrollerId = useId();
  const initialIndex = useMemo(() => {
    for (let i = layout.count - 1; initialDomain !== null && i >= 0; i--) {
      const d = layout.firstDatum[i]!;
      if (seriesList[layout.datumSeries[d]!]!.domainAt(layout.datumIndex[d]!) === initialDomain) return i;
    }
    return null;
  }, [layout, seriesList, initialDomain]);
  // A new chart opens at now; a selected bar is kept in view by the reveal above instead.
  useOpenAt(scrollerRef, layout, selectedIndex === null ? initialIndex : null, slot, viewWidth, contentWidth);

  const onScroll = () => {
    readScroll();
    view.update();
    repaint();
  };

  const selectAt = useCallback(
    (index: number | null, callback: SelectionCallback<T> | undefined) => {
      setSelection(index === null ? null : { layout, index });
      const pairs = [];
      if (index !== null) {
        for (let d = layout.firstDatum[index]!; d < layout.firstDatum[index + 1]!; d++) {
          const series = seriesList[layout.datumSeries[d]!]!;
          pairs.push({ series, datum: series.pointAt(layout.datumIndex[d]!) });
        }
      }
      state._onSelectionChanged(new SelectionModel(pairs), callback);
    },
    [layout, seriesList, state],
  );

  const selectPosition = useCallback(
    (index: number | null) => {
      if (index !== selectedIndex) selectAt(index, callbackRef.current);
    },
    [selectAt, selectedIndex],
  );

  useLayoutEffect(() => {
    if (!selectRef) return undefined;
    const select = (domain: string | null) => {
      let index: number | null = null;
      for (let i = 0; domain !== null && i < layout.count; i++) {
        const d = layout.firstDatum[i]!;
        if (seriesList[layout.datumSeries[d]!]!.domainAt(layout.datumIndex[d]!) === domain) index = i;
      }
      selectAt(index, undefined);
    };
    selectRef.current = select;
    return () => {
      if (selectRef.current === select) selectRef.current = null;
    };
  }, [layout, selectAt, selectRef, seriesList]);

  const onReveal = useCallback(
    (index: number) => {
      const el = scrollerRef.current;
      if (el) el.scrollLeft = revealScroll(index, slot, el.scrollLeft, viewWidth, contentWidth);
    },
    [slot, viewWidth, contentWidth],
  );

  const datumRange = (index: number): [number, number] => [
    layout.firstDatum[index]!,
    layout.firstDatum[index + 1]!,
  ];
  const nameOf = (index: number) => {
    const [from, to] = datumRange(index);
    const names: string[] = [];
    for (let d = from; d < to; d++) {
      const series = seriesList[layout.datumSeries[d]!]!;
      const index = layout.datumIndex[d]!;
      names.push(series.nameAt?.(index) ?? `${series.displayName} ${series.labelAt(index)}`);
    }
    return names.join(', ');
  };
  const domainOf = (index: number) => {
    const d = layout.firstDatum[index]!;
    return seriesList[layout.datumSeries[d]!]!.domainAt(layout.datumIndex[d]!);
  };

  const onTap = (event: MouseEvent<HTMLDivElement>) => {
    const target = event.target as Element;
    const scroller = scrollerRef.current;
    if (target.closest('[data-overview]')) return;
    const option = target.closest('[role="option"]');
    if (option && scroller?.contains(option)) {
      selectPosition(Number((option as HTMLElement).dataset.index));
      return;
    }
    const rect = scroller?.getBoundingClientRect();
    const inside =
      rect &&
      event.clientX >= rect.left &&
      event.clientX < rect.right &&
      event.clientY >= rect.top + PLOT_MARGINS.top &&
      event.clientY < rect.bottom - PLOT_MARGINS.bottom;
    if (!inside || layout.count === 0) {
      selectPosition(null);
      return;
    }
    const x = event.clientX - rect.left + (scroller?.scrollLeft ?? 0);
    selectPosition(Math.min(layout.count - 1, Math.max(0, Math.floor(x / slot))));
  };

  // Where there is more, the plot fades out towards that edge; a mask, so it holds on any background.
  const FADE = 20;
  const fadeMask =
    edges.before || edges.after
      ? `linear-gradient(to right, black 0, ${
          edges.before
            ? `black ${PLOT_MARGINS.left}px, transparent ${PLOT_MARGINS.left}px, black ${PLOT_MARGINS.left + FADE}px`
            : 'black 0'
        }, ${
          edges.after
            ? `black calc(100% - ${PLOT_MARGINS.right + FADE}px), transparent calc(100% - ${PLOT_MARGINS.right}px), black calc(100% - ${PLOT_MARGINS.right}px)`
            : 'black 100%'
        })`
      : undefined;
  const more = [edges.before && 'before', edges.after && 'after'].filter(Boolean).join(' ');

  return (
    // Plain styles for the fixed frame: a long history's chart is made often enough to count them.
    <div
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'stretch',
        height: '100%',
        width: '100%',
      }}
    >
      <div style={{ flex: 1, minHeight: 0, display: 'flex', alignItems: 'stretch' }}>
        <div
          onClick={onTap}
          style={{
            flex: 1,
            minHeight: chartHeight,
            display: 'flex',
            flexDirection: 'column',
            minWidth: 0,
            WebkitTapHighlightColor: 'transparent',
          }}
        >
          {titleBehavior && (
            <div
              style={{
                color: textColor,
                fontSize: titleBehavior.fontSize,
                lineHeight: 1.2,
                textAlign: 'start',
                padding: '6px 8px 0',
              }}
            >
              {titleBehavior.title}
            </div>
          )}
          <div
            ref={plotRef}
            data-testid="chart-plot"
            data-more={more}
            style={{ position: 'relative', flex: 1, minHeight: 0 }}
          >
            <div style={{ position: 'absolute', inset: 0, maskImage: fadeMask, WebkitMaskImage: fadeMask }}>
              <UPlotChart
                options={options}
                data={NO_DATA}
                width={size.width}
                height={size.height}
                factory={plotFactory}
                onChart={onChart}
                fallback={
                  <Box
                    role="status"
                    sx={{
                      position: 'absolute',
                      inset: 0,
                      display: 'flex',
                      alignItems: 'center',
                      justifyContent: 'center',
                      color: textColor,
                      fontSize: 14,
                      px: 2,
                      textAlign: 'center',
                    }}
                  >
                    {unavailableText}
                  </Box>
                }
              />
            </div>
            <Box
              ref={scrollerRef}
              id={scrollerId}
              data-testid="chart-scroller"
              onScroll={onScroll}
              sx={{
                position: 'absolute',
                left: PLOT_MARGINS.left,
                right: PLOT_MARGINS.right,
                top: 0,
                bottom: 0,
                overflowX: scrolls ? 'auto' : 'hidden',
                overflowY: 'hidden',
                scrollbarWidth: 'none',
                '&::-webkit-scrollbar': { display: 'none' },
                touchAction: 'pan-x pan-y',
              }}
            >
              <div
                style={{
                  position: 'relative',
                  height: '100%',
                  width: scrolls ? `${contentWidth}px` : '100%',
                }}
              >
                <div
                  style={{
                    position: 'absolute',
                    left: 0,
                    right: 0,
                    top: PLOT_MARGINS.top,
                    bottom: PLOT_MARGINS.bottom,
                  }}
                >
                  <ChartListbox
                    label={title}
                    count={layout.count}
                    slot={slot}
                    selected={selectedIndex}
                    nameOf={nameOf}
                    domainOf={domainOf}
                    focusColor={textColor}
                    onSelect={selectPosition}
                    onReveal={onReveal}
                    visible={view.visible}
                    pageSize={view.pageSize}
                  />
                </div>
              </div>
            </Box>
          </div>
          {scrolls && (
            <OverviewStrip
              canvasRef={overviewRef}
              controls={scrollerId}
              count={layout.count}
              visible={view.visible}
              fraction={view.fraction}
              texts={overviewTexts}
              onScrub={view.scrubTo}
              insetLeft={PLOT_MARGINS.left}
              insetRight={PLOT_MARGINS.right}
            />
          )}
        </div>
      </div>
      <div style={{ padding: 4 }} />
    </div>
  );
}
