import { Box } from '@mui/material';
import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import type uPlotType from 'uplot';

export type UPlotConstructor = typeof uPlotType;
/** Where the chart library comes from; tests hand in their own. */
export type PlotFactory = () => Promise<UPlotConstructor>;

// The few rules of the library's stylesheet that a chart without legend or cursor needs.
const PLOT_SX = {
  position: 'absolute',
  inset: 0,
  '& .u-wrap': { position: 'relative', userSelect: 'none' },
  '& .u-over, & .u-under': { position: 'absolute' },
  '& .u-under': { overflow: 'hidden' },
  '& canvas': { display: 'block', position: 'relative', width: '100%', height: '100%' },
} as const;

// Module-level on purpose: one immutable code chunk for the whole page, the same to every caller.
const uPlotChunk: { loading: Promise<UPlotConstructor> | null; ready: UPlotConstructor | null } = {
  loading: null,
  ready: null,
};

/** The library's own chunk. A failed fetch is not kept, so the next chart asks again. */
export const loadUPlot: PlotFactory = () => {
  uPlotChunk.loading ??= import('uplot').then(
    (m) => (uPlotChunk.ready = m.default),
    (error: unknown) => {
      uPlotChunk.loading = null;
      throw error;
    },
  );
  return uPlotChunk.loading;
};

export interface UPlotChartProps {
  /** Options without a size; a new options object makes a new chart. */
  readonly options: Omit<uPlotType.Options, 'width' | 'height'>;
  readonly data: uPlotType.AlignedData;
  readonly width: number;
  readonly height: number;
  /** Where the library comes from; the page's own chunk when not given. */
  readonly factory?: PlotFactory;
  /** Told of each chart made, and of null when it goes. */
  readonly onChart?: (chart: uPlotType | null) => void;
  /** Shown instead when the library cannot be loaded. */
  readonly fallback: ReactNode;
}

/**
 * A uPlot chart in a box: made in an effect once the library is there, destroyed on cleanup; new
 * data and sizes go to `setData` and `setSize` rather than to a new chart. When the library could
 * not be loaded, new data asks for it again, as a new chart would.
 */
export function UPlotChart({ options, data, width, height, factory, onChart, fallback }: UPlotChartProps) {
  const hostRef = useRef<HTMLDivElement>(null);
  const chartRef = useRef<uPlotType | null>(null);
  // Once the page's chunk is there, later charts are made in their first commit.
  const [library, setLibrary] = useState<
    { make: UPlotConstructor } | { failedFor: uPlotType.AlignedData } | null
  >(() => {
    const make = factory ? null : uPlotChunk.ready;
    return make ? { make } : null;
  });
  const latest = useRef({ data, width, height, onChart });
  useLayoutEffect(() => {
    latest.current = { data, width, height, onChart };
  });

  const failed = library !== null && 'failedFor' in library;
  // the data a failed load is asked again for
  const retry = failed && library.failedFor !== data ? data : null;

  useEffect(() => {
    let live = true;
    // a chart made in its first commit keeps its state, so it is not made again
    (factory ?? loadUPlot)().then(
      (make) => live && setLibrary((had) => (had && 'make' in had && had.make === make ? had : { make })),
      () => live && setLibrary({ failedFor: latest.current.data }),
    );
    return () => {
      live = false;
    };
  }, [factory, retry]);

  useLayoutEffect(() => {
    const host = hostRef.current;
    if (!host || !library || !('make' in library)) return undefined;
    const now = latest.current;
    const chart = new library.make({ ...options, width: now.width, height: now.height }, now.data, host);
    chartRef.current = chart;
    now.onChart?.(chart);
    return () => {
      chart.destroy();
      chartRef.current = null;
      latest.current.onChart?.(null);
    };
  }, [library, options]);

  useLayoutEffect(() => {
    const chart = chartRef.current;
    if (chart && chart.data !== data) chart.setData(data);
  }, [data]);

  useLayoutEffect(() => {
    const chart = chartRef.current;
    if (chart && (chart.width !== width || chart.height !== height)) chart.setSize({ width, height });
  }, [width, height]);

  if (failed && retry === null) return <>{fallback}</>;
  return <Box ref={hostRef} data-testid="plot-canvas" sx={PLOT_SX} />;
}
