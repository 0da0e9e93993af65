import { Box, ButtonBase } from '@mui/material';
import { useBuildContext } from 'platform/build_context';
import { AppLocalizations } from '../../library/localization/app_localizations';
import type { SummaryFormats } from '../../library/util/duration_format';
import { useTickingClock } from '../../library/util/use_ticking_clock';
import { bestAt, type CounterSummary } from '../model/counter_summary';
import { DAY_MS, wholeDays } from '../model/days';
import { Figure, visuallyHidden } from './summary_figures';

/**
 * A length as the summary writes it: its whole days from one day on, hours and minutes below
 * (`days` as the totals count them, `ms` the exact time).
 */
export function lengthText(f: SummaryFormats, days: number, ms: number): string {
  if (days >= 1) return f.days(days);
  return ms >= DAY_MS ? f.days(wholeDays(0, ms)) : f.hoursMinutes(ms);
}

const placeSx = {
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
} as const;

const buttonSx = (selected: boolean) =>
  ({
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
    '&.Mui-focusVisible': { outline: '2px solid', outlineColor: 'text.primary', outlineOffset: '1px' },
  }) as const;

/**
 * The longest counting periods, each a button that selects its bar. The name is the shown text
 * after a hidden place ("Best period 1:"), so what is seen is what a voice user says. A period that
 * runs past the searched range says so: its length and dates are its own, not the part inside. One
 * that still runs says so instead of naming an end, and grows with the clock, as the live card.
 */
export function BestFigure({
  summary,
  range,
  f,
  selectedIndex,
  onSelect,
}: {
  summary: Pick<CounterSummary, 'best' | 'bestRunning'>;
  range: { readonly start: Date; readonly end: Date };
  f: SummaryFormats;
  selectedIndex: number | null;
  onSelect: (index: number) => void;
}) {
  const t = AppLocalizations.of(useBuildContext());
  const now = useTickingClock(summary.bestRunning.length > 0, summary);
  const best = bestAt(summary, now, range);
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
        return (
          <Box component="li" key={b.index}>
            <ButtonBase
              aria-current={selected ? 'true' : undefined}
              onClick={() => onSelect(b.index)}
              sx={buttonSx(selected)}
            >
              <Box aria-hidden="true" sx={placeSx}>
                {f.decimal(place + 1)}
              </Box>
              <Box component="span" sx={visuallyHidden}>
                {`${t.tr('summary_best_place', [f.decimal(place + 1)])} `}
              </Box>
              <Box sx={{ minWidth: 0, display: 'flex', flexWrap: 'wrap', columnGap: '8px' }}>
                <Box component="span" sx={{ fontWeight: 700 }}>
                  {lengthText(f, b.days, b.ms)}
                </Box>{' '}
                <Box
                  component="span"
                  data-testid={b.ongoing ? 'summary-best-ongoing' : undefined}
                  sx={{ color: 'text.secondary' }}
                >
                  {b.ongoing
                    ? t.tr('summary_best_ongoing', [f.date(b.startDate)])
                    : f.dateRange(b.startDate, b.endDate)}
                </Box>
                {b.pastRange && (
                  <>
                    {' '}
                    <Box
                      component="span"
                      data-testid="summary-best-past-range"
                      sx={{ color: 'text.secondary', fontStyle: 'italic' }}
                    >
                      {t.tr('summary_past_range')}
                    </Box>
                  </>
                )}
              </Box>
            </ButtonBase>
          </Box>
        );
      })}
    </Box>
  );
}
