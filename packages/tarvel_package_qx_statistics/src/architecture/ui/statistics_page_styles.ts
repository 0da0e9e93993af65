import type { SxProps, Theme } from '@mui/material/styles';
import { cssColor, MORE_CONTRAST, readableTextOn } from 'platform/colors';
import { safeBodyPadding } from 'platform/safe_area';

/**
 * Page backgrounds: dark grey in dark mode, nearly opaque white otherwise. Words may wrap with
 * hyphens in the page's language; with more contrast, dark-mode cards get a light edge.
 */
export const pageSx = (dark: boolean): SxProps<Theme> => ({
  display: 'flex',
  flexDirection: 'column',
  height: '100%',
  bgcolor: cssColor(dark ? 0xff202124 : 0xf3ffffff),
  hyphens: 'auto',
  overflowWrap: 'break-word',
  [MORE_CONTRAST]: dark ? { '& .MuiCard-root': { outline: '1px solid rgba(255, 255, 255, 0.75)' } } : {},
});

/**
 * White on the palette colour; with more contrast, whichever of white and black reads on it. In
 * dark mode the bar is a dark surface, not the palette colour, so white always.
 */
const onPrimary = (theme: Theme) => ({
  color: '#fff',
  [MORE_CONTRAST]: {
    color: theme.palette.mode === 'dark' ? '#fff' : readableTextOn(theme.palette.primary.main),
  },
});
export const appBarTitleSx: SxProps<Theme> = onPrimary;
export const backButtonSx: SxProps<Theme> = (theme) => ({
  ...onPrimary(theme),
  mr: 1,
  width: 48,
  height: 48,
});

export const bodySx: SxProps<Theme> = { flex: 1, minHeight: 0, overflowY: 'auto', ...safeBodyPadding(10) };
export const columnSx: SxProps<Theme> = { display: 'flex', flexDirection: 'column', alignItems: 'stretch' };

/** From this width the range and the results stand side by side. */
export const TWO_COLUMNS_FROM_PX = 840;
const TWO_COLUMNS = `@media (min-width: ${TWO_COLUMNS_FROM_PX}px)`;

/**
 * One column on a phone (the range above the results); two on a wide or landscape screen, so that
 * the chart starts in the first screenful: the range, the live card and the totals on the left,
 * the chart with its panel and the other results, given more room, on the right.
 */
export const columnsSx: SxProps<Theme> = {
  ...columnSx,
  [TWO_COLUMNS]: {
    display: 'grid',
    gridTemplateColumns: 'minmax(0, 2fr) minmax(0, 3fr)',
    columnGap: '16px',
    alignItems: 'start',
  },
};
export const resultsColumnSx: SxProps<Theme> = { ...columnSx, minWidth: 0 };
/** The figures of the range; dimmed, and left alone by taps, while a newer search waits. */
export const figuresSx = (stale: boolean): SxProps<Theme> =>
  stale ? { ...columnSx, opacity: 0.45, pointerEvents: 'none', transition: 'opacity 150ms' } : columnSx;
export const gapSx: SxProps<Theme> = { height: 10 };

// A gap keeps the start date's text off the end field's icon.
export const dateRowSx: SxProps<Theme> = {
  display: 'flex',
  alignItems: 'flex-end',
  minHeight: 48,
  columnGap: '6px',
};
export const startFieldSx: SxProps<Theme> = { flex: 1, minWidth: 0 };
export const endFieldSx: SxProps<Theme> = { flex: 1, minWidth: 0, mr: '3px' };

export const periodRowSx: SxProps<Theme> = { display: 'flex', alignItems: 'center' };
export const periodTextBoxSx: SxProps<Theme> = { flex: 1, minWidth: 0, pl: '5px' };
export const periodTextSx = (dark: boolean): SxProps<Theme> => ({
  fontSize: 14,
  color: dark ? '#fff' : 'rgba(0, 0, 0, 0.87)',
});
export const dividerBoxSx: SxProps<Theme> = {
  width: 10,
  alignSelf: 'stretch',
  display: 'flex',
  justifyContent: 'center',
};
export const dividerLineSx = (dark: boolean): SxProps<Theme> => ({
  width: '1px',
  bgcolor: dark ? 'rgba(255, 255, 255, 0.12)' : 'rgba(0, 0, 0, 0.12)',
});
export const searchBoxSx: SxProps<Theme> = { mr: '3px' };

const SEARCH_BLUE = cssColor(0xff007bff);
// 7:1 under white text, for those who ask for more contrast.
const SEARCH_BLUE_STRONG = cssColor(0xff0056b3);
export const searchButtonSx: SxProps<Theme> = {
  minWidth: 88,
  minHeight: 36,
  p: '0 16px',
  borderRadius: '2px',
  bgcolor: SEARCH_BLUE,
  color: '#fff',
  textTransform: 'none',
  fontSize: 14,
  fontWeight: 500,
  '&:hover': { bgcolor: SEARCH_BLUE },
  // A 48 px high touch area around the 36 px button.
  overflow: 'visible',
  '&::after': { content: '""', position: 'absolute', left: 0, right: 0, top: -6, bottom: -6 },
  [MORE_CONTRAST]: { bgcolor: SEARCH_BLUE_STRONG, '&:hover': { bgcolor: SEARCH_BLUE_STRONG } },
};

export const statusTextSx = (dark: boolean): SxProps<Theme> => ({
  py: 2,
  px: '5px',
  fontSize: 14,
  lineHeight: 1.43,
  textAlign: 'center',
  color: dark ? '#fff' : 'rgba(0, 0, 0, 0.87)',
});
