import { Box, Card } from '@mui/material';
import type { Locale as DateFnsLocale } from 'date-fns';
import { memo, useMemo } from 'react';
import { useBuildContext } from 'platform/build_context';
import type { AsyncSnapshot } from 'platform/use_stream';
import { AppLocalizations, trUnit } from '../../library/localization/app_localizations';
import { intlLocale, summaryFormats, type SummaryFormats } from '../../library/util/duration_format';
import { summarize, type CounterSummary } from '../model/counter_summary';
import type { Counter } from '../model/counter';
import type { CounterHistory } from '../model/counter_history';
import { BestFigure, lengthText } from './summary_best';
import { CurrentFigure, Figure, SectionLabel } from './summary_figures';

export interface CounterSummaryCardProps {
  readonly snapshot: AsyncSnapshot<CounterHistory | null>;
  readonly startDateSearch: Date;
  readonly endDateSearch: Date;
  readonly languageCode: string;
  /** The date fields' locale, for languages the engine has no dates for. */
  readonly dateLocale: DateFnsLocale | null;
  /** List position of the selected chart bar, if any. */
  readonly selectedIndex: number | null;
  /** Selects a best period's bar: its list position and its record. */
  readonly onSelectBest: (index: number, period: Counter) => void;
}

export type CurrentPeriodCardProps = Pick<
  CounterSummaryCardProps,
  'snapshot' | 'startDateSearch' | 'endDateSearch' | 'languageCode' | 'dateLocale'
>;

function AveragesFigure({ summary, f }: { summary: CounterSummary; f: SummaryFormats }) {
  const t = AppLocalizations.of(useBuildContext());
  // The exact time inside the range per counting period: not the counting card's "Average", which
  // counts whole days per period, so it has a name of its own.
  const figures = [
    {
      id: 'average',
      label: 'summary_time_per_period',
      sentence: 'summary_time_per_period_sentence',
      value: lengthText(f, 0, summary.averageMs),
    },
    {
      id: 'median',
      label: 'summary_median',
      sentence: 'summary_median_sentence',
      value: summary.medianDays >= 1 ? f.days(summary.medianDays) : lengthText(f, 0, summary.medianMs),
    },
    {
      id: 'pauses',
      label: 'summary_pauses_per_30_days',
      sentence: 'summary_pauses_sentence',
      value: f.decimal(summary.pausesPer30Days),
    },
  ];
  return (
    <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '4px 16px' }}>
      {figures.map((f) => (
        <Figure key={f.id} testId={`summary-${f.id}`} sentence={t.tr(f.sentence, [f.value])}>
          <Box sx={{ fontSize: 12, color: 'text.secondary', hyphens: 'auto' }}>{t.tr(f.label)}</Box>
          <Box sx={{ fontSize: 16, fontWeight: 700 }}>{f.value}</Box>
        </Figure>
      ))}
    </Box>
  );
}

// Both cards show figures of the same history and range: a long history is walked once for them.
const summaries = new WeakMap<CounterHistory, { start: number; end: number; summary: CounterSummary }>();

function sharedSummary(list: CounterHistory, start: Date, end: Date): CounterSummary {
  const kept = summaries.get(list);
  if (kept && kept.start === start.getTime() && kept.end === end.getTime()) return kept.summary;
  const summary = summarize(list, start, end);
  summaries.set(list, { start: start.getTime(), end: end.getTime(), summary });
  return summary;
}

/** The summary figures of the latest list and the formats of the package's language, or null. */
function useSummary({
  snapshot,
  startDateSearch,
  endDateSearch,
  languageCode,
  dateLocale,
}: CurrentPeriodCardProps) {
  const context = useBuildContext();
  const f = summaryFormats(languageCode, { dayWord: (n) => trUnit(context, 'day', n), dateLocale });
  const list = snapshot.hasError ? null : snapshot.data;
  const summary = useMemo(
    () => (list ? sharedSummary(list, startDateSearch, endDateSearch) : null),
    [list, startDateSearch, endDateSearch],
  );
  return summary && list ? { summary, list, f } : null;
}

const cardSx = { borderRadius: '3px', overflow: 'hidden', mb: '2px' } as const;
const innerSx = (gap: number) =>
  ({
    display: 'flex',
    flexDirection: 'column',
    gap: `${gap}px`,
    p: '6px 10px',
    overflowWrap: 'anywhere',
  }) as const;
const empty = <Box sx={{ width: 0, height: 0 }} />;

/** Whether a range's last moment lies before the local day of now. */
function endsBeforeToday(end: Date): boolean {
  const now = new Date();
  return end.getTime() < new Date(now.getFullYear(), now.getMonth(), now.getDate()).getTime();
}

/**
 * The current period, live and compact, at the top of the results. Nothing while there is no list,
 * and nothing for a range that ended before now: the card is about now, which such a history does
 * not reach (it would tell of the range's end as if it were the present).
 */
function CurrentCard(props: CurrentPeriodCardProps) {
  const t = AppLocalizations.of(useBuildContext());
  const found = useSummary(props);
  if (!found || endsBeforeToday(props.endDateSearch)) return empty;
  return (
    <Card
      elevation={3}
      component="section"
      aria-label={t.tr('summary_current')}
      data-testid="summary-current-card"
      sx={cardSx}
    >
      <Box lang={intlLocale(props.languageCode)} sx={innerSx(0)}>
        <SectionLabel>{t.tr('summary_current')}</SectionLabel>
        <CurrentFigure current={found.summary.current} f={found.f} />
      </Box>
    </Card>
  );
}

/**
 * The rest of the summary of the latest history: the best periods (a tap selects the bar) and the
 * averages. Nothing while there is no list, as the totals.
 */
function SummaryCard(props: CounterSummaryCardProps) {
  const t = AppLocalizations.of(useBuildContext());
  const found = useSummary(props);
  if (!found) return empty;
  const { summary, list, f } = found;
  return (
    <Card
      elevation={3}
      component="section"
      aria-label={t.tr('summary_title')}
      data-testid="summary-card"
      sx={cardSx}
    >
      <Box lang={intlLocale(props.languageCode)} sx={innerSx(10)}>
        <Box>
          <SectionLabel>{t.tr('summary_best')}</SectionLabel>
          <BestFigure
            summary={summary}
            range={{ start: props.startDateSearch, end: props.endDateSearch }}
            f={f}
            selectedIndex={props.selectedIndex}
            onSelect={(index) => props.onSelectBest(index, list.at(index))}
          />
        </Box>
        <Box>
          <SectionLabel>{t.tr('summary_averages')}</SectionLabel>
          <AveragesFigure summary={summary} f={f} />
        </Box>
      </Box>
    </Card>
  );
}

/** Drawn again only when their own inputs change, not on every rebuild of the page. */
export const CurrentPeriodCard = memo(CurrentCard);
export const CounterSummaryCard = memo(SummaryCard);
