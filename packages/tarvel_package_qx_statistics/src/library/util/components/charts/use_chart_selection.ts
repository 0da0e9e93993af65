import { useCallback, useLayoutEffect, useState } from 'react';
import type { BarLayout } from './bar_layout';
import { SelectionModel, type ChartSeries } from './chart_series';

/** The domain of a bar position: that of its first datum. */
export function domainAt<T>(layout: BarLayout, seriesList: readonly ChartSeries<T>[], index: number): string {
  const d = layout.firstDatum[index]!;
  return seriesList[layout.datumSeries[d]!]!.domainAt(layout.datumIndex[d]!);
}

/** The last bar position with that domain, or null. */
export function positionOf<T>(
  layout: BarLayout,
  seriesList: readonly ChartSeries<T>[],
  domain: string | null,
): number | null {
  for (let i = layout.count - 1; domain !== null && i >= 0; i--) {
    if (domainAt(layout, seriesList, i) === domain) return i;
  }
  return null;
}

/**
 * The selected bar position of a chart. The selection belongs to the layout it was made on, so new
 * series start without one. A tap that changes it is reported with `fromTap`; a selection from
 * outside (through `selectRef`) is reported without.
 */
export function useChartSelection<T>(
  layout: BarLayout,
  seriesList: readonly ChartSeries<T>[],
  report: (model: SelectionModel<T>, fromTap: boolean) => void,
  selectRef: { current: ((domain: string | null) => void) | null } | undefined,
): { selectedIndex: number | null; selectPosition: (index: number | null) => void } {
  const [selection, setSelection] = useState<{ layout: BarLayout; index: number } | null>(null);
  const selectedIndex = selection && selection.layout === layout ? selection.index : null;

  const selectAt = useCallback(
    (index: number | null, fromTap: boolean) => {
      setSelection(index === null ? null : { layout, index });
      const pairs = [];
      if (index !== null) {
        for (let d = layout.firstDatum[index]!; d < layout.firstDatum[index + 1]!; d++) {
          const series = seriesList[layout.datumSeries[d]!]!;
          pairs.push({ series, datum: series.pointAt(layout.datumIndex[d]!) });
        }
      }
      report(new SelectionModel(pairs), fromTap);
    },
    [layout, seriesList, report],
  );

  const selectPosition = useCallback(
    (index: number | null) => {
      if (index !== selectedIndex) selectAt(index, true);
    },
    [selectAt, selectedIndex],
  );

  useLayoutEffect(() => {
    if (!selectRef) return undefined;
    const select = (domain: string | null) => selectAt(positionOf(layout, seriesList, domain), false);
    selectRef.current = select;
    return () => {
      if (selectRef.current === select) selectRef.current = null;
    };
  }, [layout, selectAt, selectRef, seriesList]);

  return { selectedIndex, selectPosition };
}
