import { Box, Card } from '@mui/material';
import { useEffect, useLayoutEffect, type ReactElement, type RefObject } from 'react';
import { useBuildContext } from 'platform/src/build_context';
import type { AsyncSnapshot } from 'platform/src/use_stream';
import { tr } from '../../library/localization/app_localizations';
import { Log } from '../../library/log/log';
import type { ChartColor, ChartSeries } from '../../library/util/components/charts/chart_series';
import { NRVNumberChart } from '../../library/util/components/charts/nrv_number_chart';
import { ChartData, type SelectedItem } from '../model/chart_data';
import type { Counter } from '../model/counter';
import type { CounterHistory } from '../model/counter_history';

const TAG = 'StatisticsPage';

export const COUNTING_COLOR: ChartColor = { color: 0xff2196f3, darker: 0xff1976d2 };
export const PAUSED_COLOR: ChartColor = { color: 0xfff44336, darker: 0xffd32f2f };

/** The chart card kept by the page between builds, with the history it was built from. */
export interface ChartCard {
  readonly list: CounterHistory;
  readonly element: ReactElement;
  /** Where the kept chart reports its selection; follows the page's latest callback. */
  readonly onSelection: { current: (item: SelectedItem) => void };
  /** Selects a bar by its label from outside the chart; filled by the chart while it is shown. */
  readonly select: { current: ((label: string | null) => void) | null };
}

/** The page's reading of a chart selection: the selected point, or nothing. */
export function selectedItemFrom(domain: string | null, measures: Record<string, Counter> | null): SelectedItem {
  const item = measures?.['Default'];
  return domain !== null && measures !== null && item !== undefined ? new ChartData({ label: domain, item }) : null;
}

/** Positions in the history of its counting and of its paused periods, each in list order. */
export function splitByKind(history: CounterHistory): { counting: Uint32Array; paused: Uint32Array } {
  let pausedCount = 0;
  for (let i = 0; i < history.length; i++) if (history.paused(i)) pausedCount++;
  const counting = new Uint32Array(history.length - pausedCount);
  const paused = new Uint32Array(pausedCount);
  let c = 0;
  let p = 0;
  for (let i = 0; i < history.length; i++) {
    if (history.paused(i)) paused[p++] = i;
    else counting[c++] = i;
  }
  return { counting, paused };
}

/**
 * A series over some periods of the history: each point is labelled with its period's position in
 * the list and carries the period, made when the chart reports it.
 */
function series(
  id: string,
  displayName: string,
  history: CounterHistory,
  positions: Uint32Array,
  color: ChartColor,
): ChartSeries<Counter> {
  return {
    id,
    displayName,
    length: positions.length,
    // each period has its own position in the list
    domainsDistinct: true,
    domainAt: (i) => String(positions[i]),
    measureAt: (i) => history.counter[positions[i]!]!,
    labelAt: (i) => String(history.counter[positions[i]!]),
    colorAt: () => color,
    pointAt: (i) => new ChartData({ label: String(positions[i]), item: history.at(positions[i]!) }),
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
  snapshot: AsyncSnapshot<CounterHistory | null>;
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
    const { counting, paused } = splitByKind(list);
    const handler = { current: onSelection };
    const select: ChartCard['select'] = { current: null };
    const seriesList = [
      series('Counting', tr(context, 'title_counting'), list, counting, COUNTING_COLOR),
      series('Paused', tr(context, 'title_paused'), list, paused, PAUSED_COLOR),
    ];
    cardSerial += 1;
    // clip, not hidden: WebKit scrolls a hidden-overflow box to show a focused bar, which pushed
    // the chart's title out of its card
    const element = (
      <Card key={cardSerial} elevation={3} sx={{ borderRadius: '3px', overflow: 'clip' }} data-testid="chart-card">
        <Box sx={{ width: '100%', height: 200, bgcolor: 'transparent' }}>
          <NRVNumberChart<Counter>
            title={tr(context, 'title_events')}
            seriesList={seriesList}
            chartHeight={1.0}
            selectionCallback={(domain, measures) => handler.current(selectedItemFrom(domain, measures))}
            selectRef={select}
            unavailableText={tr(context, 'chart_unavailable')}
          />
        </Box>
      </Card>
    );
    card = { list, element, onSelection: handler, select };
    chartCardRef.current = card;
  }
  return card.element;
}
