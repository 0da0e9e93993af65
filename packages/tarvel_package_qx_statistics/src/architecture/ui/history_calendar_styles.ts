import type { SxProps, Theme } from '@mui/material/styles';
import { cssColor, MORE_CONTRAST } from 'platform/colors';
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
 * square half solid and half striped.
 */
const MARKS: Readonly<Record<DayState, object>> = {
  counting: {
    borderRadius: '50%',
    bgcolor: BLUE,
    color: '#fff',
    fontWeight: 700,
    [MORE_CONTRAST]: { bgcolor: BLUE_STRONG },
  },
  paused: {
    borderRadius: '4px',
    border: `2px solid ${RED}`,
    background: hatch(RED),
    [MORE_CONTRAST]: { borderColor: RED_STRONG, background: hatch(RED_STRONG) },
  },
  both: {
    borderRadius: '4px',
    border: `2px solid ${RED}`,
    background: `linear-gradient(135deg, ${BLUE} 0 50%, transparent 50%), ${hatch(RED)}`,
    [MORE_CONTRAST]: {
      borderColor: RED_STRONG,
      background: `linear-gradient(135deg, ${BLUE_STRONG} 0 50%, transparent 50%), ${hatch(RED_STRONG)}`,
    },
  },
  none: { color: 'text.primary' },
  outside: { color: 'text.secondary', fontWeight: 400 },
};

const STATES = Object.keys(MARKS) as DayState[];

/**
 * The whole card's look in one style (its days are plain elements, so a month draws quickly):
 * the week rows, the weekday names, the day cells with their marks, and the legend's swatches.
 */
export const calendarSx = (focusColor: string): SxProps<Theme> => ({
  p: '8px 8px 10px',
  '& [role="grid"]': { touchAction: 'pan-y', userSelect: 'none' },
  '& [role="row"]': { display: 'grid', gridTemplateColumns: 'repeat(7, minmax(0, 1fr))' },
  '& [role="columnheader"]': {
    minWidth: 0,
    py: '4px',
    fontSize: 12,
    fontWeight: 700,
    color: 'text.secondary',
    textAlign: 'center',
    overflow: 'hidden',
    textOverflow: 'ellipsis',
    whiteSpace: 'nowrap',
  },
  '& [role="gridcell"]': {
    minWidth: 0,
    py: '2px',
    position: 'relative',
    borderRadius: '6px',
    cursor: 'pointer',
    outline: 'none',
  },
  '& [role="gridcell"][aria-disabled="true"]': { cursor: 'default' },
  '& [role="gridcell"]:focus-visible': { boxShadow: `inset 0 0 0 3px ${focusColor}` },
  // the selected period's days
  '& [role="gridcell"][aria-selected="true"]': { boxShadow: `inset 0 -3px 0 0 ${focusColor}` },
  '& [role="gridcell"][aria-selected="true"]:focus-visible': { boxShadow: `inset 0 0 0 3px ${focusColor}` },
  '& [aria-current="date"] .day-number': { textDecoration: 'underline', textUnderlineOffset: '2px' },
  '& .mark': {
    width: '100%',
    maxWidth: 36,
    height: 34,
    mx: 'auto',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    boxSizing: 'border-box',
    fontSize: 14,
    fontWeight: 500,
    fontVariantNumeric: 'tabular-nums',
  },
  ...Object.fromEntries(
    STATES.map((state) => [
      `& [data-state="${state}"] > .mark, & .swatch[data-state="${state}"]`,
      MARKS[state],
    ]),
  ),
  // the day number on the card colour where stripes run behind it
  '& [data-state="paused"] .day-number, & [data-state="both"] .day-number': {
    bgcolor: 'background.paper',
    color: 'text.primary',
    borderRadius: '3px',
    px: '3px',
    lineHeight: 1.3,
    fontWeight: 700,
  },
  '& .legend': {
    display: 'flex',
    flexWrap: 'wrap',
    columnGap: '14px',
    rowGap: '4px',
    mt: '8px',
    fontSize: 12,
    color: 'text.secondary',
  },
  '& .legend > span': { display: 'flex', alignItems: 'center', gap: '6px', minWidth: 0 },
  '& .swatch': { width: 16, height: 16, flex: 'none', boxSizing: 'border-box' },
});
