import type { SxProps, Theme } from '@mui/material/styles';
import { inset } from 'platform/src/safe_area';

// Short landscape screens (a phone on its side) put the header and the buttons beside the calendar.
const SHORT = '@media (orientation: landscape) and (max-height: 500px)';
// Below this width seven 48 px day columns and the dialog's margins do not fit.
const NARROW = '@media (max-width: 351px)';
const DAY = 48;

export const dialogSx: SxProps<Theme> = {
  // the dialog stays clear of the notch and the home indicator
  '& .MuiDialog-container': {
    outline: 0,
    pt: inset('top'),
    pr: inset('right'),
    pb: inset('bottom'),
    pl: inset('left'),
  },
  '& .MuiDialog-paper': {
    outline: 0,
    m: 1,
    width: 'auto',
    maxWidth: 'calc(100% - 16px)',
    maxHeight: 'calc(100% - 16px)',
    overflowX: 'hidden',
  },
};

export const dialogLayoutSx: SxProps<Theme> = {
  display: 'grid',
  gridTemplateAreas: '"header" "calendar" "actions"',
  gridTemplateColumns: 'minmax(0, 1fr)',
  hyphens: 'auto',
  overflowWrap: 'break-word',
  [SHORT]: {
    gridTemplateAreas: '"header calendar" "actions calendar"',
    gridTemplateColumns: 'minmax(180px, 1fr) auto',
    gridTemplateRows: '1fr auto',
  },
};

export const dialogHeaderSx: SxProps<Theme> = {
  gridArea: 'header',
  display: 'flex',
  flexDirection: 'column',
  px: 3,
  pt: 2,
  pb: 1,
  minWidth: 0,
  [SHORT]: { px: 2 },
};

/** The toolkit writes its overline in capitals; the title shows as translated. */
export const dialogTitleSx: SxProps<Theme> = {
  fontSize: 12,
  fontWeight: 500,
  letterSpacing: '0.03em',
  lineHeight: 1.6,
  color: 'text.secondary',
  m: 0,
};

export const headlineSx: SxProps<Theme> = {
  fontSize: 28,
  lineHeight: 1.25,
  minWidth: 0,
  m: 0,
  [SHORT]: { fontSize: 22 },
};

export const dialogActionsSx: SxProps<Theme> = {
  gridArea: 'actions',
  flexWrap: 'wrap',
  alignSelf: 'end',
  [SHORT]: { justifyContent: 'flex-start', px: 2 },
};

export const dialogButtonSx: SxProps<Theme> = { textTransform: 'none', minHeight: 48, minWidth: 64 };

const narrowDay = 'calc((100vw - 16px) / 7)';

/** The month calendar with 48 px days, narrower only where the screen is. */
export const calendarSx: SxProps<Theme> = {
  gridArea: 'calendar',
  width: 7 * DAY,
  maxWidth: '100%',
  height: 'auto',
  maxHeight: 'none',
  '& .MuiPickersCalendarHeader-root': { mt: 1, mb: 0, pl: 3, pr: 1, minHeight: DAY, maxHeight: 'none' },
  '& .MuiPickersArrowSwitcher-button, & .MuiPickersCalendarHeader-switchViewButton': {
    width: DAY,
    height: DAY,
  },
  '& .MuiDayCalendar-weekDayLabel': { width: DAY, height: 32, m: 0 },
  '& .MuiPickerDay-root, & .MuiPickerDay-fillerCell': { width: DAY, height: DAY, m: 0 },
  '& .MuiDayCalendar-slideTransition': { minHeight: 6 * DAY },
  '& .MuiDayCalendar-monthContainer': { position: 'relative' },
  '& .MuiYearCalendar-root': { width: '100%', maxHeight: 6 * DAY + 32 },
  '& .MuiYearCalendar-button, & .MuiPickersYear-yearButton': { minHeight: DAY, height: DAY },
  [NARROW]: {
    '& .MuiDayCalendar-weekDayLabel, & .MuiPickerDay-root, & .MuiPickerDay-fillerCell': { width: narrowDay },
  },
  [SHORT]: {
    '& .MuiPickersCalendarHeader-root': { mt: 0 },
    '& .MuiDayCalendar-weekDayLabel': { height: 24 },
    '& .MuiPickerDay-root, & .MuiPickerDay-fillerCell': { height: 40 },
    '& .MuiDayCalendar-slideTransition': { minHeight: 6 * 40 },
    '& .MuiYearCalendar-root': { maxHeight: 6 * 40 + 24 },
  },
};
