import { Box } from '@mui/material';
import type { ReactNode } from 'react';
import { useBuildContext } from 'platform/build_context';
import { AppLocalizations } from '../../library/localization/app_localizations';
import type { SummaryFormats } from '../../library/util/duration_format';
import { useTickingClock } from '../../library/util/use_ticking_clock';
import { elapsedParts, type CurrentPeriod } from '../model/counter_summary';

/** Read by screen readers, not shown. */
export const visuallyHidden = {
  position: 'absolute',
  width: '1px',
  height: '1px',
  p: 0,
  m: '-1px',
  overflow: 'hidden',
  clip: 'rect(0 0 0 0)',
  whiteSpace: 'nowrap',
  border: 0,
} as const;

/** A figure: shown text for the eye, one sentence for the ear. */
export function Figure({
  sentence,
  children,
  testId,
}: {
  sentence: string;
  children: ReactNode;
  testId?: string;
}) {
  return (
    <Box data-testid={testId} sx={{ minWidth: 0 }}>
      <Box aria-hidden="true">{children}</Box>
      <Box component="span" sx={visuallyHidden}>
        {sentence}
      </Box>
    </Box>
  );
}

export function SectionLabel({ children }: { children: ReactNode }) {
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

/** The current period, ticking while it is shown: its length, and since when, on one wrapping line. */
export function CurrentFigure({ current, f }: { current: CurrentPeriod; f: SummaryFormats }) {
  const t = AppLocalizations.of(useBuildContext());
  const now = useTickingClock(current.kind !== 'none', current);
  if (current.kind === 'none') {
    const text = t.tr('summary_no_periods');
    return (
      <Figure sentence={text} testId="summary-current">
        <Box sx={{ fontSize: 14 }}>{text}</Box>
      </Figure>
    );
  }
  // never a moment after now, whatever the host's dates say
  const since = current.since.getTime() > now.getTime() ? now : current.since;
  const parts = elapsedParts(since, now);
  const keys = CURRENT_KEYS[current.kind];
  return (
    <Figure
      testId="summary-current"
      sentence={t.tr(keys.sentence, [f.elapsedLong(parts), f.date(since, 'long')])}
    >
      <Box sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'baseline', columnGap: '10px' }}>
        <Box
          data-testid="summary-current-length"
          sx={{
            fontSize: 20,
            lineHeight: 1.3,
            fontWeight: 700,
            fontVariantNumeric: 'tabular-nums',
            overflowWrap: 'anywhere',
          }}
        >
          {f.elapsedShort(parts)}
        </Box>
        <Box sx={{ fontSize: 14, color: 'text.secondary' }}>{t.tr(keys.label, [f.date(since)])}</Box>
      </Box>
    </Figure>
  );
}
