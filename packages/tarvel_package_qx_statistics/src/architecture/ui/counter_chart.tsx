import { Box, Card } from '@mui/material';
import type { Locale as DateFnsLocale } from 'date-fns';
import { useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { useBuildContext } from 'platform/build_context';
import type { AsyncSnapshot } from 'platform/use_stream';
import { AppLocalizations, tr, trUnit } from '../../library/localization/app_localizations';
import { Log } from '../../library/log/log';
import type { ChartColor, ChartSeries } from '../../library/util/components/charts/chart_series';
import { NRVNumberChart } from '../../library/util/components/charts/nrv_number_chart';
import { PlotSizeMemo } from '../../library/util/components/charts/use_chart_viewport';
import { summaryFormats, type SummaryFormats } from '../../library/util/duration_format';
import { useChangeKey } from '../../library/util/use_change_key';
import { ChartData, type SelectedItem } from '../model/chart_data';
import type { Counter } from '../model/counter';
import type { CounterHistory } from '../model/counter_history';
import { wholeDays } from '../model/days';
import { QXStatisticsPackageVariables } from '../../package_variables';
import { lengthText } from './summary_best';

const TAG = 'StatisticsPage';

export const COUNTING_COLOR: ChartColor = { color: 0xff2196f3, darker: 0xff1976d2 };
export const PAUSED_COLOR: ChartColor = { color: 0xfff44336, darker: 0xffd32f2f };

/** The page's reading of a chart selection: the selected point, or nothing. */
export function selectedItemFrom(
  domain: string | null,
  measures: Record<string, Counter> | null,
): SelectedItem {
  const item = measures?.['Default'];
  return domain !== null && measures !== null && item !== undefined
    ? new ChartData({ label: domain, item })
    : null;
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
 * What a bar says when: its kind, its length and its dates in the language's forms ("Counting,
 * 17 days, Sep 15 – Oct 3, 2026"), through the translated joining text.
 */
export function barNamer(
  history: CounterHistory,
  kind: string,
  f: SummaryFormats,
  join: (kind: string, length: string, dates: string) => string,
): (position: number) => string {
  return (i) => {
    const start = history.start[i]!;
    const end = history.end[i]!;
    const ms = Math.max(0, end - start);
    return join(kind, lengthText(f, wholeDays(0, ms), ms), f.dateRange(new Date(start), new Date(end)));
  };
}

/**
 * The domain of the most recent counting period (the latest start), where the chart opens; the
 * most recent period of any kind when none counts, nothing for an empty history.
 */
export function latestDomain(history: CounterHistory, counting: Uint32Array): string | null {
  const pick = (positions: ArrayLike<number>) => {
    let best = -1;
    for (let k = 0; k < positions.length; k++) {
      const i = positions[k]!;
      if (best < 0 || history.start[i]! >= history.start[best]!) best = i;
    }
    return best;
  };
  const latest =
    counting.length > 0 ? pick(counting) : pick(Array.from({ length: history.length }, (_, i) => i));
  return latest < 0 ? null : String(latest);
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
  nameOf: (position: number) => string,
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
    nameAt: (i) => nameOf(positions[i]!),
    pointAt: (i) => new ChartData({ label: String(positions[i]), item: history.at(positions[i]!) }),
  };
}

/**
 * The chart's two series of a history, counting then paused, over its positions split by kind;
 * `nameOf` names a kind's bars.
 */
function counterSeries(
  history: CounterHistory,
  { counting, paused }: { readonly counting: Uint32Array; readonly paused: Uint32Array },
  names: { readonly counting: string; readonly paused: string },
  nameOf: (kind: string) => (position: number) => string,
): ChartSeries<Counter>[] {
  return [
    series('Counting', names.counting, history, counting, COUNTING_COLOR, nameOf(names.counting)),
    series('Paused', names.paused, history, paused, PAUSED_COLOR, nameOf(names.paused)),
  ];
}

/**
 * The chart builder's lines for the latest history, written on every build of the page that has a
 * list, an empty one too (the page then shows its no-periods sentence instead of the card).
 */
export function useChartBuildLog(snapshot: AsyncSnapshot<CounterHistory | null>): void {
  const list = snapshot.hasError ? null : (snapshot.data ?? null);
  useEffect(() => {
    if (!list) return;
    Log.v(TAG, `############ ::: ${list.length}`);
    Log.v(TAG, '############ ::: > 2');
    Log.v(TAG, '############ ::: > 3');
  });
}

/**
 * The counter chart card for the latest history: nothing before a list, an empty centred box for
 * an error (the page shows the notice), and otherwise the kept card, built anew only for a list it
 * was not built from or when the page lets the kept card go (`cardGeneration` grows). It writes no
 * log lines: the page's builder does (`useChartBuildLog`).
 */
export function CounterChart({
  snapshot,
  cardGeneration,
  selectRef,
  onSelection,
  dark = false,
  dateLocale = null,
}: {
  snapshot: AsyncSnapshot<CounterHistory | null>;
  /** The date fields' locale, for languages the engine has no dates for. */
  dateLocale?: DateFnsLocale | null;
  cardGeneration: number;
  /** The page's dark look: white texts and marks in the chart. */
  dark?: boolean;
  /** Filled by the chart with a way to select a bar from outside. */
  selectRef?: { current: ((label: string | null) => void) | null };
  onSelection: (item: SelectedItem) => void;
}) {
  const context = useBuildContext();
  const list = snapshot.hasError ? null : (snapshot.data ?? null);
  // A kept card reaches the page callback of the latest build.
  const onSelectionRef = useRef(onSelection);
  // a new card state for every list and every generation, so that it starts unselected
  const cardKey = useChangeKey(list, cardGeneration);
  // A new card is drawn at the size the one before it measured.
  const [plotSize] = useState(() => new PlotSizeMemo());

  useLayoutEffect(() => {
    onSelectionRef.current = onSelection;
  });

  const title = tr(context, 'title_events');
  const countingName = tr(context, 'title_counting');
  const pausedName = tr(context, 'title_paused');
  const unavailable = tr(context, 'chart_unavailable');
  const t = (key: string, args?: string[]) => AppLocalizations.of(context).tr(key, args);
  // The very element is reused while the list and the generation stay, so page rebuilds leave the
  // chart and its selection untouched. A new list keeps the card's elements and its plot but gives
  // the chart new series, which start it afresh: no selection, opened at the latest bar, bars
  // growing, a new listbox.
  const card = useMemo(() => {
    if (!list) return null;
    const kinds = splitByKind(list);
    const f = summaryFormats(QXStatisticsPackageVariables.languageCode, {
      dayWord: (n) => trUnit(context, 'day', n),
      dateLocale,
    });
    const join = (kind: string, length: string, dates: string) => t('chart_bar_name', [kind, length, dates]);
    const seriesList = counterSeries(list, kinds, { counting: countingName, paused: pausedName }, (kind) =>
      barNamer(list, kind, f, join),
    );
    // clip, not hidden: WebKit scrolls a hidden-overflow box to show a focused bar, which pushed
    // the chart's title out of its card
    return (
      <Card
        elevation={3}
        sx={{ borderRadius: '3px', overflow: 'clip' }}
        data-testid="chart-card"
        data-generation={cardKey}
      >
        <Box sx={{ width: '100%', height: 200, bgcolor: 'transparent' }}>
          <NRVNumberChart<Counter>
            title={title}
            seriesList={seriesList}
            chartHeight={1.0}
            selectionCallback={(domain, measures) =>
              onSelectionRef.current(selectedItemFrom(domain, measures))
            }
            selectRef={selectRef}
            unavailableText={unavailable}
            initialDomain={latestDomain(list, kinds.counting)}
            overviewTexts={{
              label: t('chart_overview_label'),
              value: (from, to, of) =>
                t('chart_overview_value', [f.decimal(from), f.decimal(to), f.decimal(of)]),
            }}
            dark={dark}
            sizeMemo={plotSize}
          />
        </Box>
      </Card>
    );
    // The texts do not change while the screen is shown; a new list or generation (a new key)
    // builds anew.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [list, cardKey, dark]);

  if (snapshot.hasError) {
    return (
      <Box
        data-testid="chart-error"
        sx={{ display: 'flex', justifyContent: 'center', alignItems: 'center' }}
      />
    );
  }
  return card ?? <Box sx={{ width: 0, height: 0 }} />;
}
