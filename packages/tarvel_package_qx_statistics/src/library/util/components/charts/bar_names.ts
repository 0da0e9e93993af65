import type { BarLayout } from './bar_layout';
import type { ChartSeries } from './chart_series';

/**
 * What each bar position is called, its series' names joined; worked out once per position,
 * since a name may take the language's date forms and the listbox asks on every render.
 */
export function barNames<T>(
  layout: BarLayout,
  seriesList: readonly ChartSeries<T>[],
): (index: number) => string {
  const names = new Map<number, string>();
  return (index) => {
    const kept = names.get(index);
    if (kept !== undefined) return kept;
    const parts: string[] = [];
    for (let d = layout.firstDatum[index]!; d < layout.firstDatum[index + 1]!; d++) {
      const series = seriesList[layout.datumSeries[d]!]!;
      const i = layout.datumIndex[d]!;
      parts.push(series.nameAt?.(i) ?? `${series.displayName} ${series.labelAt(i)}`);
    }
    const name = parts.join(', ');
    names.set(index, name);
    return name;
  };
}

/** Names for a chart whose bars are not named yet. */
export const unnamed = () => '';
