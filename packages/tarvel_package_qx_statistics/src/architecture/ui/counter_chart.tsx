import { Box, Card } from '@mui/material';
import { useEffect, useLayoutEffect, type ReactElement, type RefObject } from 'react';
import { useBuildContext } from 'platform/src/build_context';
import type { AsyncSnapshot } from 'platform/src/use_stream';
import { tr } from '../../library/localization/app_localizations';
import { Log } from '../../library/log/log';
import {
  NRVNumberChart,
  type ChartColor,
  type ChartSeries,
} from '../../library/util/components/charts/nrv_number_chart';
import { ChartData } from '../model/chart_data';
import type { Counter } from '../model/counter';

const TAG = 'StatisticsPage';

export const COUNTING_COLOR: ChartColor = { color: 0xff2196f3, darker: 0xff1976d2, lighter: 0xff90caf9 };
export const PAUSED_COLOR: ChartColor = { color: 0xfff44336, darker: 0xffd32f2f, lighter: 0xffef9a9a };

export type SelectedItem = ChartData<string, Counter> | null;

/** The chart card kept by the page between builds, with the list it was built from. */
export interface ChartCard {
  readonly list: readonly Counter[];
  readonly element: ReactElement;
  /** Where the kept chart reports its selection; follows the page's latest callback. */
  readonly onSelection: { current: (item: SelectedItem) => void };
  /** Selects a bar by its label from outside the chart; filled by the chart while it is shown. */
  readonly select: { current: ((label: string | null) => void) | null };
}

/** The page's reading of a chart selection: the selected point, or nothing. */
export function selectedItemFrom(
  domain: string | null,
  measures: Record<string, Counter> | null,
): SelectedItem {
  const item = measures?.['Default'];
  return domain !== null && measures !== null && item !== undefined ? new ChartData({ label: domain, item }) : null;
}

/** One chart point per period, labelled with its position in the list. */
export function chartPoints(list: readonly Counter[]): ChartData<string, Counter>[] {
  return list.map((counter, i) => new ChartData({ label: String(i), item: counter }));
}

function series(id: string, displayName: string, points: ChartData<string, Counter>[], color: ChartColor): ChartSeries<Counter> {
  return {
    id,
    displayName,
    data: points,
    domainFn: (p) => p.label,
    measureFn: (p) => p.item.counter,
    labelAccessorFn: (p) => String(p.item.counter),
    colorFn: () => color,
  };
}

let cardSerial = 0;

/**
 * The counter chart card for the latest history: nothing before a list, an empty centred box for
 * an error (the page shows the notice), and otherwise the card kept in `chartCardRef`, built anew
 * only for a list it was not built from.
 */
export function CounterChart({
  snapshot,
  chartCardRef,
  onSelection,
}: {
  snapshot: AsyncSnapshot<readonly Counter[] | null>;
  chartCardRef: RefObject<ChartCard | null>;
  onSelection: (item: SelectedItem) => void;
}) {
  const context = useBuildContext();
  const list = snapshot.hasError ? null : (snapshot.data ?? null);

  useEffect(() => {
    if (!list) return;
    Log.v(TAG, `############ ::: ${list.length}`);
    Log.v(TAG, '############ ::: > 2');
    Log.v(TAG, '############ ::: > 3');
  });

  useLayoutEffect(() => {
    const card = chartCardRef.current;
    if (card) card.onSelection.current = onSelection;
  });

  if (snapshot.hasError) {
    return <Box data-testid="chart-error" sx={{ display: 'flex', justifyContent: 'center', alignItems: 'center' }} />;
  }
  if (!list) return <Box sx={{ width: 0, height: 0 }} />;

  // A cache of the built card rather than an effect: reusing the very element keeps the chart and
  // its selection untouched by page rebuilds.
  let card = chartCardRef.current;
  if (!card || card.list !== list) {
    const points = chartPoints(list);
    const counting = points.filter((p) => !p.item.paused);
    const paused = points.filter((p) => p.item.paused);
    const handler = { current: onSelection };
    const select: ChartCard['select'] = { current: null };
    const seriesList = [
      series('Counting', tr(context, 'title_counting'), counting, COUNTING_COLOR),
      series('Paused', tr(context, 'title_paused'), paused, PAUSED_COLOR),
    ];
    cardSerial += 1;
    const element = (
      <Card key={cardSerial} elevation={3} sx={{ borderRadius: '3px', overflow: 'hidden' }} data-testid="chart-card">
        <Box sx={{ width: '100%', height: 200, bgcolor: 'transparent' }}>
          <NRVNumberChart<Counter>
            title={tr(context, 'title_events')}
            seriesList={seriesList}
            chartHeight={1.0}
            selectionCallback={(domain, measures) => handler.current(selectedItemFrom(domain, measures))}
            selectRef={select}
          />
        </Box>
      </Card>
    );
    card = { list, element, onSelection: handler, select };
    chartCardRef.current = card;
  }
  return card.element;
}
