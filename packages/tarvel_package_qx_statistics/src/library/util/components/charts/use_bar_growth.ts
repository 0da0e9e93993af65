import { useCallback, useLayoutEffect, useState, type RefObject } from 'react';
import type uPlotType from 'uplot';
import type { BarLayout } from './bar_layout';
import type { DrawState } from './chart_painter';

const GROW_MS = 300;

function prefersReducedMotion(): boolean {
  return (
    typeof window.matchMedia === 'function' && window.matchMedia('(prefers-reduced-motion: reduce)').matches
  );
}

/**
 * Bars grow once per new series, unless motion is reduced; from nothing in the plot's first
 * drawing of them, as the growth starts before the plot draws (the end of the task). Returns the callback that hands the
 * hook each chart made (kept in `chartRef` too).
 */
export function useBarGrowth<T>(
  chartRef: RefObject<uPlotType | null>,
  paintRef: RefObject<DrawState<T>>,
  layout: BarLayout,
): (chart: uPlotType | null) => void {
  const [chartMade, setChartMade] = useState<uPlotType | null>(null);
  const onChart = useCallback(
    (chart: uPlotType | null) => {
      chartRef.current = chart;
      setChartMade(chart);
    },
    [chartRef],
  );
  useLayoutEffect(() => {
    if (!chartMade || prefersReducedMotion() || layout.count === 0) return undefined;
    let frame = 0;
    const paint = paintRef.current;
    const start = performance.now();
    const step = (now: number) => {
      const t = Math.min(1, (now - start) / GROW_MS);
      paint.progress = 1 - (1 - t) * (1 - t);
      chartMade.redraw(false, false);
      if (t < 1) frame = requestAnimationFrame(step);
    };
    paint.progress = 0;
    frame = requestAnimationFrame(step);
    return () => {
      cancelAnimationFrame(frame);
      paint.progress = 1;
    };
  }, [chartMade, layout, paintRef]);
  return onChart;
}
