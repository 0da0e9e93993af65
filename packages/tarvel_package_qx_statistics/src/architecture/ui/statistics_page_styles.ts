import type { SxProps, Theme } from '@mui/material/styles';
import { cssColor } from 'platform/src/colors';

/** Page backgrounds: dark grey in dark mode, nearly opaque white otherwise. */
export const pageSx = (dark: boolean): SxProps<Theme> => ({
  display: 'flex',
  flexDirection: 'column',
  height: '100%',
  bgcolor: cssColor(dark ? 0xff202124 : 0xf3ffffff),
});

export const appBarTitleSx: SxProps<Theme> = { color: '#fff' };
export const backButtonSx: SxProps<Theme> = { color: '#fff', mr: 1 };

export const bodySx: SxProps<Theme> = { flex: 1, minHeight: 0, overflowY: 'auto', p: '10px' };
export const columnSx: SxProps<Theme> = { display: 'flex', flexDirection: 'column', alignItems: 'stretch' };
export const gapSx: SxProps<Theme> = { height: 10 };

export const dateRowSx: SxProps<Theme> = { display: 'flex', alignItems: 'flex-end', minHeight: 48 };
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
};

export const statusTextSx = (dark: boolean): SxProps<Theme> => ({
  py: 2,
  px: '5px',
  fontSize: 14,
  lineHeight: 1.43,
  textAlign: 'center',
  color: dark ? '#fff' : 'rgba(0, 0, 0, 0.87)',
});
