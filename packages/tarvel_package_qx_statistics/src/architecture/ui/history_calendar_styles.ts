import type { SxProps, Theme } from '@mui/material/styles';
import { cssColor, MORE_CONTRAST } from 'platform/src/colors';
import { DAY_COUNTING, DAY_PAUSED } from '../model/history_calendar_index';
import { COUNTING_COLOR, PAUSED_COLOR } from './counter_chart';

// The chart's darker shades: white day numbers read on them at 4.5:1 or better.
const BLUE = cssColor(COUNTING_COLOR.darker);
const RED = cssColor(PAUSED_COLOR.darker);
// Darker still for more contrast (7:1 under white).
const BLUE_STRONG = '#0d47a1';
const RED_STRONG = '#b71c1c';

/** Stripes: pauses read as a pattern as well as a colour, also in greyscale. */
const hatch = (color: string) => `repeating-linear-gradient(135deg, ${color} 0 2px, transparent 2px 5px)`;

export type DayState = 'counting' | 'paused' | 'both' | 'none' | 'outside';

export function dayState(mark: number, inRange: boolean): DayState {
  if (!inRange) return 'outside';
  const both = DAY_COUNTING | DAY_PAUSED;
  if ((mark & both) === both) return 'both';
  if (mark & DAY_COUNTING) return 'counting';
  if (mark & DAY_PAUSED) return 'paused';
  return 'none';
}

/**
 * The mark of a day: counting a solid round, paused a striped square with a red edge, both a
 * square half solid and half striped. The day number sits on the card colour wherever stripes
 * run behind it.
 */
export const markSx = (state: DayState): SxProps<Theme> => {
  const base = {
    width: '100%',
    maxWidth: 36,
    height: 34,
    mx: 'auto',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    boxSizing: 'border-box',
    fontSize: 14,
    fontVariantNumeric: 'tabular-nums',
  } as const;
  switch (state) {
    case 'counting':
      return {
        ...base,
        borderRadius: '50%',
        bgcolor: BLUE,
        color: '#fff',
        fontWeight: 700,
        [MORE_CONTRAST]: { bgcolor: BLUE_STRONG },
      };
    case 'paused':
      return {
        ...base,
        borderRadius: '4px',
        border: `2px solid ${RED}`,
        background: hatch(RED),
        [MORE_CONTRAST]: { borderColor: RED_STRONG, background: hatch(RED_STRONG) },
      };
    case 'both':
      return {
        ...base,
        borderRadius: '4px',
        border: `2px solid ${RED}`,
        background: `linear-gradient(135deg, ${BLUE} 0 50%, transparent 50%), ${hatch(RED)}`,
        [MORE_CONTRAST]: {
          borderColor: RED_STRONG,
          background: `linear-gradient(135deg, ${BLUE_STRONG} 0 50%, transparent 50%), ${hatch(RED_STRONG)}`,
        },
      };
    case 'none':
      return { ...base, color: 'text.primary' };
    case 'outside':
      return { ...base, color: 'text.disabled', [MORE_CONTRAST]: { color: 'text.secondary' } };
  }
};

/** The day number on the card colour, over stripes. */
export const numberOnStripesSx: SxProps<Theme> = {
  bgcolor: 'background.paper',
  color: 'text.primary',
  borderRadius: '3px',
  px: '3px',
  lineHeight: 1.3,
  fontWeight: 700,
};

export const cellSx = (focusColor: string): SxProps<Theme> => ({
  minWidth: 0,
  py: '2px',
  position: 'relative',
  borderRadius: '6px',
  cursor: 'pointer',
  outline: 'none',
  '&[aria-disabled="true"]': { cursor: 'default' },
  '&:focus-visible': { boxShadow: `inset 0 0 0 3px ${focusColor}` },
  // the selected period's days
  '&[aria-selected="true"]': { boxShadow: `inset 0 -3px 0 0 ${focusColor}` },
  '&[aria-selected="true"]:focus-visible': { boxShadow: `inset 0 0 0 3px ${focusColor}` },
  // today
  '&[aria-current="date"] .day-number': { textDecoration: 'underline', textUnderlineOffset: '2px' },
});

export const rowSx: SxProps<Theme> = { display: 'grid', gridTemplateColumns: 'repeat(7, minmax(0, 1fr))' };

export const weekdaySx: SxProps<Theme> = {
  minWidth: 0,
  py: '4px',
  fontSize: 12,
  fontWeight: 700,
  color: 'text.secondary',
  textAlign: 'center',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
  whiteSpace: 'nowrap',
};

export const legendSx: SxProps<Theme> = {
  display: 'flex',
  flexWrap: 'wrap',
  columnGap: '14px',
  rowGap: '4px',
  mt: '8px',
  fontSize: 12,
  color: 'text.secondary',
};

export const legendSwatchSx = (state: DayState): SxProps<Theme> => ({
  ...(markSx(state) as object),
  width: 16,
  height: 16,
  maxWidth: 16,
  mx: 0,
  borderWidth: state === 'counting' ? 0 : '2px',
  flex: 'none',
});
