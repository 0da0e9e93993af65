import { Box } from '@mui/material';
import {
  memo,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useReducer,
  useRef,
  useState,
  type FocusEvent,
  type KeyboardEvent,
  type MouseEvent,
} from 'react';
import type uPlotType from 'uplot';
import 'uplot/dist/uPlot.min.css';
import { cssColor } from 'platform/src/colors';
import { QXStatisticsPackageVariables } from '../../../../package_variables';

/** One point of a series: its domain label and the item behind it. */
export interface ChartPoint<T> {
  readonly label: string;
  readonly item: T;
}

/** A bar colour with the shades the chart uses for it (0xAARRGGBB). */
export interface ChartColor {
  readonly color: number;
  readonly darker: number;
  readonly lighter: number;
}

/** A series of bars; the functions read one point of `data`. */
export interface ChartSeries<T> {
  readonly id: string;
  /** The series' name in the screen's language; bars are announced as this name and their label. */
  readonly displayName: string;
  readonly data: readonly ChartPoint<T>[];
  readonly domainFn: (point: ChartPoint<T>, index: number) => string;
  readonly measureFn: (point: ChartPoint<T>, index: number) => number;
  readonly labelAccessorFn: (point: ChartPoint<T>, index: number) => string;
  readonly colorFn: (point: ChartPoint<T>, index: number) => ChartColor;
}

export interface SeriesDatumPair<T> {
  readonly series: ChartSeries<T>;
  readonly datum: ChartPoint<T>;
}

/** The chart's info selection: every datum at the selected domain position, in series order. */
export class SelectionModel<T> {
  readonly selectedDatum: readonly SeriesDatumPair<T>[];

  constructor(selectedDatum: readonly SeriesDatumPair<T>[]) {
    this.selectedDatum = selectedDatum;
  }

  get hasDatumSelection(): boolean {
    return this.selectedDatum.length > 0;
  }
}

export type SelectionCallback<T> = (domain: string | null, measures: Record<string, T> | null) => void;

export interface NRVNumberChartProps<T> {
  title: string;
  seriesList: readonly ChartSeries<T>[];
  /** Height factor of the chart inside the space it is given. */
  chartHeight: number;
  selectionCallback?: SelectionCallback<T>;
  /** Filled with a function that selects a domain from outside; such a change is not reported back. */
  selectRef?: { current: ((domain: string | null) => void) | null };
}

/** Plot margins in CSS pixels. */
export const PLOT_MARGINS = { left: 50, top: 20, right: 30, bottom: 10 } as const;
const LABEL_OFFSET = 5;
const FONT_FAMILY = 'Roboto, Helvetica, Arial, sans-serif';
const GROW_MS = 300;
// jsdom reports a zero size; the accessible layer is laid out in percentages anyway.
const FALLBACK_SIZE = { width: 320, height: 150 };

interface PositionDatum<T> {
  readonly seriesIndex: number;
  readonly point: ChartPoint<T>;
  readonly measure: number;
  readonly label: string;
  readonly color: ChartColor;
}

/** One domain position on screen, with the stacked datums at it (bottom first). */
export interface ChartPosition<T> {
  readonly domain: string;
  readonly datums: readonly PositionDatum<T>[];
}

/**
 * Domain positions in the order the series present them, series by series: a domain first seen in
 * a later series comes after every domain of the earlier ones.
 */
export function layoutPositions<T>(seriesList: readonly ChartSeries<T>[]): ChartPosition<T>[] {
  const positions: Array<{ domain: string; datums: PositionDatum<T>[] }> = [];
  const byDomain = new Map<string, { domain: string; datums: PositionDatum<T>[] }>();
  seriesList.forEach((series, seriesIndex) => {
    series.data.forEach((point, i) => {
      const domain = series.domainFn(point, i);
      let position = byDomain.get(domain);
      if (!position) {
        position = { domain, datums: [] };
        byDomain.set(domain, position);
        positions.push(position);
      }
      position.datums.push({
        seriesIndex,
        point,
        measure: series.measureFn(point, i),
        label: series.labelAccessorFn(point, i),
        color: series.colorFn(point, i),
      });
    });
  });
  return positions;
}

/**
 * `desired` whole-number ticks at a nice step (1, 2, 2.5 or 5 × 10^k, whole steps only), covering
 * [min, max] and 0.
 */
export function wholeNumberTicks(min: number, max: number, desired = 3): number[] {
  const lo = Math.min(0, Math.floor(min));
  const hi = Math.max(0, Math.ceil(max));
  const intervals = Math.max(1, desired - 1);
  if (hi === lo) return Array.from({ length: intervals + 1 }, (_, i) => i);
  for (let magnitude = 1; ; magnitude *= 10) {
    for (const m of [1, 2, 2.5, 5]) {
      const step = m * magnitude;
      if (!Number.isInteger(step)) continue;
      const first = Math.floor(lo / step);
      if (Math.ceil(hi / step) - first <= intervals) {
        // Headroom above a short range keeps the tick count steady.
        return Array.from({ length: intervals + 1 }, (_, k) => (first + k) * step);
      }
    }
  }
}

/** What `_getChartBehaviors` hands the chart: a title above the plot. */
export interface ChartTitleBehavior {
  readonly kind: 'title';
  readonly title: string;
  readonly position: 'top';
  readonly justification: 'start';
  readonly fontSize: number;
}

/** Selection state of one chart, kept for the life of the component. */
export class _NRVNumberChartState<T> {
  _selectedDomain: string | null = null;
  _selectedMeasures: Record<string, T> = {};
  readonly _tickProviderSpec = { desiredTickCount: 3, dataIsInWholeNumbers: true } as const;

  _getChartBehaviors(title: string): ChartTitleBehavior[] {
    return [{ kind: 'title', title, position: 'top', justification: 'start', fontSize: 20 }];
  }

  /** Reduces the selection to (domain, measures) and reports it; the last datum wins "Default". */
  _onSelectionChanged(model: SelectionModel<T>, rebuild: () => void, callback?: SelectionCallback<T>): void {
    let domain: string | null = null;
    const measures: Record<string, T> = {};
    const selected = model.selectedDatum;
    if (selected.length > 0) {
      domain = selected[0]!.datum.label;
      for (const pair of selected) measures['Default'] = pair.datum.item;
    }
    this._selectedDomain = domain;
    this._selectedMeasures = measures;
    rebuild();
    callback?.(this._selectedDomain, this._selectedMeasures);
  }
}

type UPlotCtor = typeof uPlotType;

function canDrawCanvas(): boolean {
  return (
    typeof window !== 'undefined' &&
    typeof window.matchMedia === 'function' &&
    !/jsdom/i.test(window.navigator.userAgent)
  );
}

// uPlot touches matchMedia as soon as it is loaded, so it is fetched only where it can draw;
// the fetch starts with this module so that the first history usually finds it ready.
let uPlotLoaded: UPlotCtor | null = null;
const uPlotLoading: Promise<UPlotCtor> | null = canDrawCanvas()
  ? import('uplot').then((m) => {
      uPlotLoaded = m.default;
      return m.default;
    })
  : null;

function prefersReducedMotion(): boolean {
  return typeof window.matchMedia === 'function' && window.matchMedia('(prefers-reduced-motion: reduce)').matches;
}

interface DrawState<T> {
  positions: readonly ChartPosition<T>[];
  selected: number | null;
  textColor: string;
  /** Growth of the bars, 0 to 1. */
  progress: number;
}

// Later series are handed to uPlot first, so each lower part of a stack is painted over the
// taller bar behind it; this is the uPlot series index of a series.
const plotIndex = (seriesIndex: number, seriesCount: number) => seriesCount - seriesIndex;

/** uPlot's aligned data: x = position, one column per series with running stack tops. */
function stackedData<T>(positions: readonly ChartPosition<T>[], seriesCount: number, progress: number) {
  const n = positions.length;
  const x = Array.from({ length: n }, (_, i) => i);
  const columns: Array<Array<number | null>> = Array.from({ length: seriesCount }, () => new Array(n).fill(null));
  positions.forEach((position, i) => {
    let positive = 0;
    let negative = 0;
    for (const d of position.datums) {
      const value = d.measure * progress;
      if (value >= 0) positive += value;
      else negative += value;
      columns[d.seriesIndex]![i] = value >= 0 ? positive : negative;
    }
  });
  const plotColumns = columns.map((_, k) => columns[seriesCount - 1 - k]!);
  return [x, ...plotColumns] as uPlotType.AlignedData;
}

function measureRange<T>(positions: readonly ChartPosition<T>[]): [number, number] {
  let min = 0;
  let max = 0;
  for (const position of positions) {
    let positive = 0;
    let negative = 0;
    for (const d of position.datums) {
      if (d.measure >= 0) positive += d.measure;
      else negative += d.measure;
    }
    max = Math.max(max, positive);
    min = Math.min(min, negative);
  }
  return [min, max];
}

function buildOptions<T>(
  seriesList: readonly ChartSeries<T>[],
  ticks: number[],
  size: { width: number; height: number },
  draw: { current: DrawState<T> },
  uPlot: UPlotCtor,
): uPlotType.Options {
  const n = draw.current.positions.length;
  const font = `10px ${FONT_FAMILY}`;
  const order = seriesList.map((_, i) => i).reverse();
  const series: uPlotType.Series[] = [{}];
  for (const seriesIndex of order) {
    series.push({
      label: seriesList[seriesIndex]!.id,
      width: 0,
      points: { show: false },
      paths: uPlot.paths.bars!({
        size: [1, Infinity, 1],
        gap: 1,
        disp: {
          fill: {
            unit: 3,
            values: () => {
              const { positions, selected } = draw.current;
              return positions.map((position, i) => {
                const d = position.datums.find((p) => p.seriesIndex === seriesIndex);
                if (!d) return null;
                return cssColor(i === selected ? d.color.darker : d.color.color);
              });
            },
          },
        },
      }),
    });
  }

  // Each label sits 5 px beyond its bar's end; one that would overlap a label already drawn is
  // left out, so that a dense chart keeps readable labels instead of a smear.
  const drawLabels = (u: uPlotType) => {
    const { positions, textColor } = draw.current;
    const ctx = u.ctx;
    const ratio = uPlot.pxRatio;
    const lineHeight = 12 * ratio;
    const digitWidth = 6 * ratio;
    // Labels drawn so far that still reach into the current position, left to right.
    let near: Array<{ left: number; right: number; top: number }> = [];
    ctx.save();
    ctx.fillStyle = textColor;
    ctx.font = `${10 * ratio}px ${FONT_FAMILY}`;
    ctx.textAlign = 'center';
    ctx.textBaseline = 'bottom';
    const tops = u.data as Array<ArrayLike<number | null>>;
    positions.forEach((position, i) => {
      const x = u.valToPos(i, 'x', true);
      for (const d of position.datums) {
        const value = tops[plotIndex(d.seriesIndex, seriesList.length)]?.[i] ?? 0;
        const end = u.valToPos(value, 'y', true);
        const bottom = value >= 0 ? end - LABEL_OFFSET * ratio : end + LABEL_OFFSET * ratio + lineHeight;
        const half = (d.label.length * digitWidth) / 2;
        const box = { left: x - half, right: x + half, top: bottom - lineHeight };
        near = near.filter((b) => b.right > box.left);
        if (near.some((b) => Math.abs(b.top - box.top) < lineHeight)) continue;
        ctx.fillText(d.label, x, bottom);
        near.push(box);
      }
    });
    ctx.restore();
  };

  return {
    width: size.width,
    height: size.height,
    padding: [PLOT_MARGINS.top, PLOT_MARGINS.right, PLOT_MARGINS.bottom, 0],
    legend: { show: false },
    cursor: { show: false, drag: { x: false, y: false, setScale: false } },
    select: { show: false, left: 0, top: 0, width: 0, height: 0 },
    scales: {
      x: { time: false, range: () => [-0.5, Math.max(n, 1) - 0.5] },
      y: { range: () => [ticks[0]!, ticks[ticks.length - 1]!] },
    },
    axes: [
      { show: false },
      {
        side: 3,
        size: PLOT_MARGINS.left,
        gap: 5,
        font,
        stroke: () => draw.current.textColor,
        grid: { stroke: () => draw.current.textColor, width: 1 },
        ticks: { show: false },
        splits: () => ticks,
        values: (_u, splits) => splits.map((v) => String(v)),
      },
    ],
    series,
    hooks: { draw: [drawLabels] },
  };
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

const ChartOption = memo(function ChartOption({
  index,
  domain,
  count,
  name,
  selected,
  tabbable,
}: {
  index: number;
  domain: string;
  count: number;
  name: string;
  selected: boolean;
  tabbable: boolean;
}) {
  return (
    <div
      role="option"
      data-index={index}
      data-domain={domain}
      aria-label={name}
      aria-selected={selected}
      aria-posinset={index + 1}
      aria-setsize={count}
      tabIndex={tabbable ? 0 : -1}
      style={{
        position: 'absolute',
        top: 0,
        bottom: 0,
        left: `${(index * 100) / count}%`,
        width: `${100 / count}%`,
      }}
    />
  );
});

/** Long histories draw accessible options only near the keyboard focus and the selection. */
export const OPTION_WINDOW = 200;

/**
 * The positions whose options are drawn: all of them for a short list; for a long one a window
 * around the focused position, plus the selected one. Each option carries its place in the whole
 * list, so assistive technology still reads "5 of 10,000".
 */
export function drawnOptions(count: number, active: number, selected: number | null): number[] {
  if (count <= OPTION_WINDOW) return Array.from({ length: count }, (_, i) => i);
  const from = Math.max(0, Math.min(active - OPTION_WINDOW / 2, count - OPTION_WINDOW));
  const indexes = Array.from({ length: OPTION_WINDOW }, (_, i) => from + i);
  if (selected !== null && (selected < from || selected >= from + OPTION_WINDOW)) {
    indexes.push(selected);
    indexes.sort((a, b) => a - b);
  }
  return indexes;
}

/**
 * A bar chart of stacked series drawn on a canvas, with an accessible list of its bars laid over
 * the plot. A tap in the plot selects the nearest domain position, a tap outside the plot empties
 * the selection; each change, and only a change, is reported to `selectionCallback`.
 */
export function NRVNumberChart<T>({
  title,
  seriesList,
  chartHeight,
  selectionCallback,
  selectRef,
}: NRVNumberChartProps<T>) {
  const [state] = useState(() => new _NRVNumberChartState<T>());
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const positions = useMemo(() => layoutPositions(seriesList), [seriesList]);
  const ticks = useMemo(() => {
    const [min, max] = measureRange(positions);
    return wholeNumberTicks(min, max, state._tickProviderSpec.desiredTickCount);
  }, [positions, state]);
  // The selection belongs to the positions it was made on; new series start without one.
  const [selection, setSelection] = useState<{ positions: readonly ChartPosition<T>[]; index: number } | null>(null);
  const selectedIndex = selection && selection.positions === positions ? selection.index : null;
  const [focusIndex, setFocusIndex] = useState(0);

  const textColor = cssColor(QXStatisticsPackageVariables.isDarkMode ? 0xffffffff : 0xff000000);
  const behaviors = state._getChartBehaviors(title);

  const plotRef = useRef<HTMLDivElement>(null);
  const canvasHostRef = useRef<HTMLDivElement>(null);
  const listboxRef = useRef<HTMLDivElement>(null);
  const chartRef = useRef<uPlotType | null>(null);
  const drawRef = useRef<DrawState<T>>({ positions, selected: null, textColor, progress: 1 });
  const size = useElementSize(plotRef);
  const callbackRef = useRef(selectionCallback);
  useLayoutEffect(() => {
    callbackRef.current = selectionCallback;
  });

  // Runs before the chart is made, so that a new chart starts with the current selection.
  useLayoutEffect(() => {
    const previous = drawRef.current;
    if (previous.selected === selectedIndex && previous.textColor === textColor) return;
    drawRef.current = { ...previous, selected: selectedIndex, textColor };
    chartRef.current?.redraw(true, previous.textColor !== textColor);
  }, [selectedIndex, textColor]);

  // The canvas chart is made once per series data; size, colour and selection only redraw it.
  useLayoutEffect(() => {
    const host = canvasHostRef.current;
    if (!host || !uPlotLoading) return undefined;
    let disposed = false;
    let frame = 0;
    const create = (uPlot: UPlotCtor) => {
      if (disposed) return;
      const grow = !prefersReducedMotion() && positions.length > 0;
      drawRef.current = { ...drawRef.current, positions, progress: grow ? 0 : 1 };
      const seriesCount = seriesList.length;
      const chart = new uPlot(
        buildOptions(seriesList, ticks, usableSize(host.clientWidth, host.clientHeight), drawRef, uPlot),
        stackedData(positions, seriesCount, drawRef.current.progress),
        host,
      );
      chartRef.current = chart;
      if (!grow) return;
      const start = performance.now();
      const step = (now: number) => {
        if (disposed) return;
        const t = Math.min(1, (now - start) / GROW_MS);
        const progress = 1 - (1 - t) * (1 - t);
        drawRef.current = { ...drawRef.current, progress };
        chart.setData(stackedData(positions, seriesCount, progress));
        if (t < 1) frame = requestAnimationFrame(step);
      };
      frame = requestAnimationFrame(step);
    };
    if (uPlotLoaded) create(uPlotLoaded);
    else void uPlotLoading.then(create);
    return () => {
      disposed = true;
      cancelAnimationFrame(frame);
      chartRef.current?.destroy();
      chartRef.current = null;
    };
  }, [positions, seriesList, ticks]);

  useEffect(() => {
    const chart = chartRef.current;
    if (chart && (chart.width !== size.width || chart.height !== size.height)) chart.setSize(size);
  }, [size]);

  const selectPosition = useCallback(
    (index: number | null) => {
      if (index === selectedIndex) return;
      setSelection(index === null ? null : { positions, index });
      const datums = index === null ? [] : (positions[index]?.datums ?? []);
      state._onSelectionChanged(
        new SelectionModel(datums.map((d) => ({ series: seriesList[d.seriesIndex]!, datum: d.point }))),
        rebuild,
        callbackRef.current,
      );
    },
    [positions, selectedIndex, seriesList, state],
  );

  useLayoutEffect(() => {
    if (!selectRef) return undefined;
    const select = (domain: string | null) => {
      const index = domain === null ? -1 : positions.findIndex((p) => p.domain === domain);
      setSelection(index < 0 ? null : { positions, index });
      if (index >= 0) setFocusIndex(index);
      const datums = index < 0 ? [] : positions[index]!.datums;
      state._onSelectionChanged(
        new SelectionModel(datums.map((d) => ({ series: seriesList[d.seriesIndex]!, datum: d.point }))),
        rebuild,
        undefined,
      );
    };
    selectRef.current = select;
    return () => {
      if (selectRef.current === select) selectRef.current = null;
    };
  }, [positions, selectRef, seriesList, state]);

  const nearestPosition = (offsetX: number, width: number): number | null => {
    const n = positions.length;
    if (n === 0) return null;
    const chart = chartRef.current;
    if (chart) return chart.posToIdx(offsetX);
    return Math.min(n - 1, Math.max(0, Math.floor((offsetX / width) * n)));
  };

  const onTap = (event: MouseEvent<HTMLDivElement>) => {
    const target = event.target as Element;
    const listbox = listboxRef.current;
    const option = target.closest('[role="option"]');
    if (option && listbox?.contains(option)) {
      selectPosition(Number((option as HTMLElement).dataset.index));
      return;
    }
    const rect = listbox?.getBoundingClientRect();
    const inside =
      rect &&
      event.clientX >= rect.left &&
      event.clientX < rect.right &&
      event.clientY >= rect.top &&
      event.clientY < rect.bottom;
    selectPosition(inside ? nearestPosition(event.clientX - rect.left, rect.width) : null);
  };

  const activeIndex = Math.min(focusIndex, Math.max(positions.length - 1, 0));
  const focusRequest = useRef<number | null>(null);
  const drawn = drawnOptions(positions.length, activeIndex, selectedIndex);
  const names = useMemo(
    () =>
      positions.map((position) =>
        position.datums.map((d) => `${seriesList[d.seriesIndex]!.displayName} ${d.label}`).join(', '),
      ),
    [positions, seriesList],
  );

  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    const n = positions.length;
    if (n === 0) return;
    let next: number;
    switch (event.key) {
      case 'ArrowRight':
      case 'ArrowDown':
        next = Math.min(n - 1, activeIndex + 1);
        break;
      case 'ArrowLeft':
      case 'ArrowUp':
        next = Math.max(0, activeIndex - 1);
        break;
      case 'Home':
        next = 0;
        break;
      case 'End':
        next = n - 1;
        break;
      case 'Enter':
      case ' ':
        event.preventDefault();
        selectPosition(activeIndex);
        return;
      default:
        return;
    }
    event.preventDefault();
    setFocusIndex(next);
    focusRequest.current = next;
  };

  // Moves the keyboard focus once the option is drawn (the window of drawn options may move first).
  useLayoutEffect(() => {
    const index = focusRequest.current;
    if (index === null) return;
    focusRequest.current = null;
    listboxRef.current?.querySelector<HTMLElement>(`[data-index="${index}"]`)?.focus();
  });

  const onFocus = (event: FocusEvent<HTMLDivElement>) => {
    const index = (event.target as HTMLElement).dataset.index;
    if (index !== undefined) setFocusIndex(Number(index));
  };

  const titleBehavior = behaviors[0];
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch', height: '100%', width: '100%' }}>
      <Box sx={{ flex: 1, minHeight: 0, display: 'flex', alignItems: 'stretch' }}>
        <Box
          onClick={onTap}
          sx={{
            flex: 1,
            minHeight: chartHeight,
            display: 'flex',
            flexDirection: 'column',
            minWidth: 0,
            WebkitTapHighlightColor: 'transparent',
          }}
        >
          {titleBehavior && (
            <Box
              component="div"
              sx={{
                color: textColor,
                fontSize: titleBehavior.fontSize,
                lineHeight: 1.2,
                textAlign: 'start',
                px: '8px',
                pt: '6px',
              }}
            >
              {titleBehavior.title}
            </Box>
          )}
          <Box ref={plotRef} sx={{ position: 'relative', flex: 1, minHeight: 0 }}>
            <div ref={canvasHostRef} style={{ position: 'absolute', inset: 0 }} />
            <Box
              ref={listboxRef}
              role="listbox"
              aria-label={title}
              onKeyDown={onKeyDown}
              onFocus={onFocus}
              sx={{
                position: 'absolute',
                left: PLOT_MARGINS.left,
                top: PLOT_MARGINS.top,
                right: PLOT_MARGINS.right,
                bottom: PLOT_MARGINS.bottom,
                '& [role="option"]': { cursor: 'pointer', outline: 'none' },
                '& [role="option"]:focus-visible': {
                  outline: `2px solid ${textColor}`,
                  outlineOffset: '-2px',
                },
              }}
            >
              {drawn.map((i) => (
                <ChartOption
                  key={positions[i]!.domain}
                  index={i}
                  domain={positions[i]!.domain}
                  count={positions.length}
                  name={names[i]!}
                  selected={i === selectedIndex}
                  tabbable={i === activeIndex}
                />
              ))}
            </Box>
          </Box>
        </Box>
      </Box>
      <Box sx={{ p: '4px' }} />
    </Box>
  );
}
