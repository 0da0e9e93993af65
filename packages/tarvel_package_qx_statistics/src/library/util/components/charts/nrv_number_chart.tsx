import { useCallback, useId, useLayoutEffect, useMemo, useRef, useState, type MouseEvent } from 'react';
import type uPlotType from 'uplot';
import { cssColor } from 'platform/colors';
import { layoutBars, niceTicks, revealScroll, type BarLayout } from './bar_layout';
import type { DrawState } from './chart_painter';
import { ChartListbox } from './chart_listbox';
import { ChartScroller, ChartUnavailable } from './chart_scroller';
import type { ChartSeries, SelectionCallback, SelectionModel } from './chart_series';
import { barNames, unnamed } from './bar_names';
import { domainAt, positionOf, useChartSelection } from './use_chart_selection';
import { usePlotOptions } from './use_plot_options';
import { OverviewStrip, type OverviewTexts } from './overview_strip';
import { UPlotChart, type PlotFactory } from './uplot_chart';
import { useChartWindow, useOpenAt } from './use_chart_window';
import { useBarGrowth } from './use_bar_growth';
import { useValueAfterPaint } from '../../use_after_paint';
import { PLOT_MARGINS, useChartViewport, type PlotSizeMemo } from './use_chart_viewport';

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
  /** Keeps the plot's size for the chart drawn next in its place, which then starts at it. */
  sizeMemo?: PlotSizeMemo;
}

const DEFAULT_OVERVIEW_TEXTS: OverviewTexts = {
  label: 'Chart position',
  value: (from, to, of) => `Bars ${from} to ${to} of ${of}`,
};

/** What `_getChartBehaviors` hands the chart: a title above the plot. */
export interface ChartTitleBehavior {
  readonly kind: 'title';
  readonly title: string;
  readonly position: 'top';
  readonly justification: 'start';
  readonly fontSize: number;
}

/** Settings of one chart, kept for the life of the component, and its selection report. */
class _NRVNumberChartState<T> {
  private readonly _tickProviderSpec = { desiredTickCount: 3 } as const;

  /** How many ticks the measure axis asks for. */
  get desiredTickCount(): number {
    return this._tickProviderSpec.desiredTickCount;
  }

  /** The title drawn above the plot, if the behaviours hold one. */
  titleOf(title: string): ChartTitleBehavior | undefined {
    return this._getChartBehaviors(title)[0];
  }

  /** Tells `callback` of a new selection. */
  selectionChanged(model: SelectionModel<T>, callback?: SelectionCallback<T>): void {
    this._onSelectionChanged(model, callback);
  }

  private _getChartBehaviors(title: string): ChartTitleBehavior[] {
    return [{ kind: 'title', title, position: 'top', justification: 'start', fontSize: 20 }];
  }

  /** Reduces the selection to (domain, measures) and reports it; the last datum wins "Default". */
  private _onSelectionChanged(model: SelectionModel<T>, callback?: SelectionCallback<T>): void {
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

// The plot draws no series of its own.
const noData = (): uPlotType.AlignedData => [
  [0, 1],
  [null, null],
];

// Page-wide, so that a chart made in another's place never repeats the number its plot shows.
let layoutsMade = 0;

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
  sizeMemo,
}: NRVNumberChartProps<T>) {
  const [state] = useState(() => new _NRVNumberChartState<T>());
  // Each layout has a number, shown on the plot once the plot has drawn it, and data of its own for
  // the plot, which sets its scales again.
  const { layout, layoutKey, plotData } = useMemo(
    () => ({ layout: layoutBars(seriesList), layoutKey: ++layoutsMade, plotData: noData() }),
    [seriesList],
  );
  const ticks = useMemo(() => niceTicks(layout.min, layout.max, state.desiredTickCount), [layout, state]);
  const rootRef = useRef<HTMLDivElement>(null);
  const callbackRef = useRef(selectionCallback);
  useLayoutEffect(() => {
    callbackRef.current = selectionCallback;
  });
  const report = useCallback(
    (model: SelectionModel<T>, fromTap: boolean) =>
      state.selectionChanged(model, fromTap ? callbackRef.current : undefined),
    [state],
  );
  const { selectedIndex, selectPosition } = useChartSelection(layout, seriesList, report, selectRef);

  const textColor = cssColor(dark ? 0xffffffff : 0xff000000);
  const titleBehavior = state.titleOf(title);

  const overviewRef = useRef<HTMLCanvasElement>(null);
  const chartRef = useRef<uPlotType | null>(null);
  const viewport = useChartViewport(layout.count, sizeMemo);
  const { plotRef, scrollerRef, size, viewWidth, slot, contentWidth, scrolls, readScroll, reveal } = viewport;

  const drawRef = useRef<DrawState<T>>({
    layout,
    seriesList,
    ticks,
    selected: selectedIndex,
    textColor,
    progress: 1,
    slot,
    scrollLeft: 0,
    viewWidth,
  });
  const options = usePlotOptions(drawRef, overviewRef);
  const onChart = useBarGrowth(chartRef, drawRef, layout);

  const repaint = useCallback((axes = false) => {
    chartRef.current?.redraw(false, axes);
  }, []);

  const initialIndex = useMemo(
    () => positionOf(layout, seriesList, initialDomain),
    [layout, seriesList, initialDomain],
  );
  const openLeft = initialIndex === null ? 0 : revealScroll(initialIndex, slot, 0, viewWidth, contentWidth);
  const view = useChartWindow(scrollerRef, layout, layout.count, slot, viewWidth, openLeft);
  const scrollerId = useId();
  // A new chart opens at now, before its first drawing reads the view; a selected bar is kept in
  // view by the reveal below instead.
  useOpenAt(scrollerRef, layout, selectedIndex === null ? initialIndex : null, slot, viewWidth, contentWidth);

  // Runs before the chart draws (its drawing waits for the end of the task), so that a new chart
  // starts with the current view.
  useLayoutEffect(() => {
    const s = drawRef.current;
    // a new layout's ticks reach the axis with its data (given to the plot just before)
    const axes = s.textColor !== textColor || s.ticks !== ticks;
    Object.assign(s, { layout, seriesList, ticks, selected: selectedIndex, textColor, slot, viewWidth });
    if (selectedIndex !== null) reveal(selectedIndex);
    s.scrollLeft = readScroll();
    repaint(axes);
  }, [layout, seriesList, ticks, selectedIndex, textColor, slot, viewWidth, reveal, readScroll, repaint]);

  // New bars start as a new chart does: nothing of the chart keeps the focus (their listbox is new)
  // and the plot tells which layout it shows once it has drawn it.
  const keptLayout = useRef(layout);
  useLayoutEffect(() => {
    const root = rootRef.current;
    if (keptLayout.current !== layout) {
      keptLayout.current = layout;
      const focused = document.activeElement;
      if (focused instanceof HTMLElement && root?.contains(focused)) focused.blur();
    }
    const mark = String(layoutKey);
    drawRef.current.drawn = () => {
      const plot = plotRef.current;
      if (plot && plot.dataset.drawn !== mark) plot.dataset.drawn = mark;
    };
  }, [layout, layoutKey, plotRef]);

  // Opening a new chart at its latest bar scrolls it too; that position is drawn already.
  const onScroll = () => {
    const left = readScroll();
    const moved = left !== drawRef.current.scrollLeft;
    drawRef.current.scrollLeft = left;
    view.update();
    if (moved) repaint();
  };

  // A name takes the language's date forms: a new chart's options get theirs once the frame that
  // shows its bars has been painted.
  const namedLayout = useValueAfterPaint<BarLayout | null>(layout, null);
  const names = useMemo(() => barNames(layout, seriesList), [layout, seriesList]);
  const nameOf = namedLayout === layout ? names : unnamed;
  const domainOf = (index: number) => domainAt(layout, seriesList, index);

  const onTap = (event: MouseEvent<HTMLDivElement>) => {
    const target = event.target as Element;
    const scroller = scrollerRef.current;
    if (target.closest('[data-overview]')) return;
    const option = target.closest('[role="option"]');
    if (option && scroller?.contains(option)) {
      selectPosition(Number((option as HTMLElement).dataset.index));
      return;
    }
    selectPosition(viewport.positionAt(event.clientX, event.clientY));
  };

  return (
    // Plain styles for the fixed frame: a long history's chart is made often enough to count them.
    <div
      ref={rootRef}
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
            data-more={viewport.more}
            style={{ position: 'relative', flex: 1, minHeight: 0 }}
          >
            <div
              style={{
                position: 'absolute',
                inset: 0,
                maskImage: viewport.fadeMask,
                WebkitMaskImage: viewport.fadeMask,
              }}
            >
              <UPlotChart
                options={options}
                data={plotData}
                width={size.width}
                height={size.height}
                factory={plotFactory}
                onChart={onChart}
                fallback={<ChartUnavailable text={unavailableText} color={textColor} />}
              />
            </div>
            <ChartScroller
              scrollerRef={scrollerRef}
              id={scrollerId}
              onScroll={onScroll}
              scrolls={scrolls}
              contentWidth={contentWidth}
            >
              <ChartListbox
                key={layoutKey}
                label={title}
                count={layout.count}
                slot={slot}
                selected={selectedIndex}
                nameOf={nameOf}
                domainOf={domainOf}
                focusColor={textColor}
                onSelect={selectPosition}
                onReveal={reveal}
                visible={view.visible}
                pageSize={view.pageSize}
                initialFocus={initialIndex}
              />
            </ChartScroller>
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
