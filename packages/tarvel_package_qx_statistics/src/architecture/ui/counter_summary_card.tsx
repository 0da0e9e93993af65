import { Box, ButtonBase, Card } from '@mui/material';
import type { Locale as DateFnsLocale } from 'date-fns';
import { memo, useMemo, type ReactNode } from 'react';
import { useBuildContext } from 'platform/src/build_context';
import type { AsyncSnapshot } from 'platform/src/use_stream';
import { AppLocalizations, trUnit } from '../../library/localization/app_localizations';
import { intlLocale, summaryFormats, type SummaryFormats } from '../../library/util/duration_format';
import { useTickingClock } from '../../library/util/use_ticking_clock';
import {
  elapsedParts,
  summarize,
  type BestPeriod,
  type CounterSummary,
  type CurrentPeriod,
} from '../model/counter_summary';
import type { Counter } from '../model/counter';
import type { CounterHistory } from '../model/counter_history';
import { visuallyHidden } from './statistics_page_styles';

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

/** A figure: shown text for the eye, one sentence for the ear. */
function Figure({ sentence, children, testId }: { sentence: string; children: ReactNode; testId?: string }) {
  return (
    <Box data-testid={testId} sx={{ minWidth: 0 }}>
      <Box aria-hidden="true">{children}</Box>
      <Box component="span" sx={visuallyHidden}>
        {sentence}
      </Box>
    </Box>
  );
}

function SectionLabel({ children }: { children: ReactNode }) {
  return (
    <Box
      component="h2"
      sx={{
        m: 0,
        mb: '2px',
        fontSize: 13,
        lineHeight: 1.4,
        fontWeight: 700,
        color: 'text.secondary',
        hyphens: 'auto',
      }}
    >
      {children}
    </Box>
  );
}

const CURRENT_KEYS = {
  counting: { label: 'summary_counting_since', sentence: 'summary_counting_sentence' },
  paused: { label: 'summary_paused_since', sentence: 'summary_paused_sentence' },
  idle: { label: 'summary_idle_since', sentence: 'summary_idle_sentence' },
} as const;

/** The current period, ticking while it is shown. */
function CurrentFigure({ current, f }: { current: CurrentPeriod; f: SummaryFormats }) {
  const t = AppLocalizations.of(useBuildContext());
  const now = useTickingClock(current.kind !== 'none');
  if (current.kind === 'none') {
    const text = t.tr('summary_no_periods');
    return (
      <Figure sentence={text} testId="summary-current">
        <Box sx={{ fontSize: 14 }}>{text}</Box>
      </Figure>
    );
  }
  const parts = elapsedParts(current.since, now);
  const keys = CURRENT_KEYS[current.kind];
  return (
    <Figure
      testId="summary-current"
      sentence={t.tr(keys.sentence, [f.elapsedLong(parts), f.date(current.since, 'long')])}
    >
      <Box
        data-testid="summary-current-length"
        sx={{
          fontSize: 22,
          lineHeight: 1.3,
          fontWeight: 700,
          fontVariantNumeric: 'tabular-nums',
          overflowWrap: 'anywhere',
        }}
      >
        {f.elapsedShort(parts)}
      </Box>
      <Box sx={{ fontSize: 14, color: 'text.secondary' }}>{t.tr(keys.label, [f.date(current.since)])}</Box>
    </Figure>
  );
}

function BestFigure({
  best,
  f,
  selectedIndex,
  onSelect,
}: {
  best: readonly BestPeriod[];
  f: SummaryFormats;
  selectedIndex: number | null;
  onSelect: (index: number) => void;
}) {
  const t = AppLocalizations.of(useBuildContext());
  if (best.length === 0) {
    const text = t.tr('summary_best_none');
    return (
      <Figure sentence={text} testId="summary-best">
        <Box sx={{ fontSize: 14 }}>{text}</Box>
      </Figure>
    );
  }
  return (
    <Box component="ol" data-testid="summary-best" sx={{ listStyle: 'none', m: 0, p: 0 }}>
      {best.map((b, place) => {
        const selected = b.index === selectedIndex;
        const { startDate, endDate } = b;
        const sentence = t.tr('summary_best_sentence', [
          f.decimal(place + 1),
          f.days(b.days),
          f.date(startDate, 'long'),
          f.date(endDate, 'long'),
        ]);
        return (
          <Box component="li" key={b.index}>
            <ButtonBase
              aria-label={sentence}
              aria-current={selected ? 'true' : undefined}
              onClick={() => onSelect(b.index)}
              sx={{
                display: 'flex',
                width: '100%',
                minHeight: 48,
                justifyContent: 'flex-start',
                alignItems: 'center',
                gap: '8px',
                px: '4px',
                textAlign: 'start',
                borderRadius: '3px',
                border: '2px solid',
                // the text colour, not the app's palette colour, which may be a pale yellow
                borderColor: selected ? 'text.primary' : 'transparent',
                fontSize: 14,
                '&.Mui-focusVisible': {
                  outline: '2px solid',
                  outlineColor: 'text.primary',
                  outlineOffset: '1px',
                },
              }}
            >
              <Box
                aria-hidden="true"
                sx={{
                  flex: 'none',
                  minWidth: 24,
                  height: 24,
                  borderRadius: '12px',
                  display: 'grid',
                  placeItems: 'center',
                  fontSize: 13,
                  fontWeight: 700,
                  bgcolor: 'text.primary',
                  color: 'background.paper',
                }}
              >
                {f.decimal(place + 1)}
              </Box>
              <Box
                aria-hidden="true"
                sx={{ minWidth: 0, display: 'flex', flexWrap: 'wrap', columnGap: '8px' }}
              >
                <Box component="span" sx={{ fontWeight: 700 }}>
                  {f.days(b.days)}
                </Box>
                <Box component="span" sx={{ color: 'text.secondary' }}>
                  {f.dateRange(startDate, endDate)}
                </Box>
              </Box>
            </ButtonBase>
          </Box>
        );
      })}
    </Box>
  );
}

function AveragesFigure({ summary, f }: { summary: CounterSummary; f: SummaryFormats }) {
  const t = AppLocalizations.of(useBuildContext());
  const days = f.days;
  // The average as the counting card writes it: whole days.
  const figures = [
    {
      id: 'average',
      label: 'summary_average',
      sentence: 'summary_average_sentence',
      value: days(Math.floor(summary.averageDays)),
    },
    {
      id: 'median',
      label: 'summary_median',
      sentence: 'summary_median_sentence',
      value: days(summary.medianDays),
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

/**
 * The summary of the latest history: the current period live, the best periods (a tap selects
 * the bar) and the averages. Nothing while there is no list, as the totals.
 */
function SummaryCard({
  snapshot,
  startDateSearch,
  endDateSearch,
  languageCode,
  dateLocale,
  selectedIndex,
  onSelectBest,
}: CounterSummaryCardProps) {
  const context = useBuildContext();
  const t = AppLocalizations.of(context);
  const f = summaryFormats(languageCode, { dayWord: (n) => trUnit(context, 'day', n), dateLocale });
  const list = snapshot.hasError ? null : snapshot.data;
  const summary = useMemo(
    () => (list ? summarize(list, startDateSearch, endDateSearch) : null),
    [list, startDateSearch, endDateSearch],
  );
  if (!summary) return <Box sx={{ width: 0, height: 0 }} />;
  return (
    <Card
      elevation={3}
      component="section"
      aria-label={t.tr('summary_title')}
      data-testid="summary-card"
      sx={{ borderRadius: '3px', overflow: 'hidden', mb: '2px' }}
    >
      <Box
        lang={intlLocale(languageCode)}
        sx={{
          display: 'flex',
          flexDirection: 'column',
          gap: '10px',
          p: '8px 10px',
          overflowWrap: 'anywhere',
        }}
      >
        <Box>
          <SectionLabel>{t.tr('summary_current')}</SectionLabel>
          <CurrentFigure current={summary.current} f={f} />
        </Box>
        <Box>
          <SectionLabel>{t.tr('summary_best')}</SectionLabel>
          <BestFigure
            best={summary.best}
            f={f}
            selectedIndex={selectedIndex}
            onSelect={(index) => list && onSelectBest(index, list.at(index))}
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

/** Drawn again only when its own inputs change, not on every rebuild of the page. */
export const CounterSummaryCard = memo(SummaryCard);
