import { useMemo, type RefObject } from 'react';
import type uPlotType from 'uplot';
import { drawBars, drawOverview, FONT_FAMILY, type DrawState, type PlotCanvas } from './chart_painter';
import { PLOT_MARGINS } from './use_chart_viewport';

const noDate = () => '';

/** The painter's view of a uPlot chart. */
function plotCanvas(u: uPlotType): PlotCanvas {
  return {
    ctx: u.ctx,
    ratio: u.width > 0 ? u.ctx.canvas.width / u.width : 1,
    box: u.bbox,
    yToPx: (value) => u.valToPos(value, 'y', true),
    yToCss: (value) => u.valToPos(value, 'y'),
  };
}

/**
 * The plot's settings: a value axis on the ticks `paintRef` holds and no series of its own; each
 * draw paints the bars and the overview strip from what `paintRef` holds, which the chart keeps
 * current. New ticks reach the axis with the plot's next `setData`, so one plot serves every layout.
 */
export function plotOptions<T>(
  paintRef: RefObject<DrawState<T>>,
  overviewRef: RefObject<HTMLCanvasElement | null>,
): Omit<uPlotType.Options, 'width' | 'height'> {
  return {
    padding: [PLOT_MARGINS.top, PLOT_MARGINS.right, PLOT_MARGINS.bottom, 0],
    // no time axis: the library's own date templates, compiled for every chart made, are not needed
    fmtDate: () => noDate,
    legend: { show: false },
    cursor: { show: false, drag: { x: false, y: false, setScale: false } },
    select: { show: false, left: 0, top: 0, width: 0, height: 0 },
    scales: {
      x: { time: false, range: () => [0, 1] },
      y: {
        range: () => {
          const { ticks } = paintRef.current;
          return [ticks[0]!, ticks[ticks.length - 1]!];
        },
      },
    },
    axes: [
      { show: false },
      {
        side: 3,
        size: PLOT_MARGINS.left,
        gap: 5,
        font: `10px ${FONT_FAMILY}`,
        stroke: () => paintRef.current.textColor,
        grid: { stroke: () => paintRef.current.textColor, width: 1 },
        ticks: { show: false },
        splits: () => [...paintRef.current.ticks],
        values: (_u, splits) => splits.map((v) => String(v)),
      },
    ],
    series: [{}, { paths: () => null, points: { show: false } }],
    hooks: {
      draw: [
        (u: uPlotType) => {
          drawBars(plotCanvas(u), paintRef.current);
          drawOverview(overviewRef.current, paintRef.current, window.devicePixelRatio || 1);
          paintRef.current.drawn?.();
        },
      ],
    },
  };
}

/** `plotOptions`, made once per chart: a new layout keeps the plot. */
export function usePlotOptions<T>(
  paintRef: RefObject<DrawState<T>>,
  overviewRef: RefObject<HTMLCanvasElement | null>,
): Omit<uPlotType.Options, 'width' | 'height'> {
  return useMemo(() => plotOptions(paintRef, overviewRef), [paintRef, overviewRef]);
}
