import { createTheme, type Theme } from '@mui/material';
import { cssColor } from 'platform/colors';
import { SystemChrome } from 'platform/system_chrome';
import { isThemeChecked, moduleGlobals } from '../../module_globals';
import { Log } from '../log/log';
import { getThemeColors, isDarkModeON, type Palette } from './theme';
import { createMaterialColor } from './util';

const BLUE = 0xff2196f3;

/**
 * A theme change fades the app bars over the same 200 ms as the root's ground and text, instead
 * of switching their colour at once. The bars keep their own shadow transition.
 */
export const THEME_FADE = 'background-color 200ms, color 200ms';
const components = {
  MuiAppBar: {
    styleOverrides: {
      root: { transition: `${THEME_FADE}, box-shadow 300ms cubic-bezier(0.4, 0, 0.2, 1) 0ms` },
    },
  },
};

/** The default theme: blue swatch, secondary 0xFFFF5252, transparent page background. */
export function buildInitialTheme(isDark: boolean): Theme {
  return createTheme({
    palette: {
      mode: isDark ? 'dark' : 'light',
      primary: { main: cssColor(BLUE) },
      secondary: { main: cssColor(0xffff5252) },
      background: { default: 'transparent' },
    },
    tarvel: { swatch: createMaterialColor(BLUE), palette: [BLUE] },
  });
}

/** The module theme for a palette: its three colours, its swatch, dark or light. */
export function buildModuleTheme(palette: Palette, isDark: boolean): Theme {
  const [primary, dark, light] = palette;
  return createTheme({
    palette: {
      mode: isDark ? 'dark' : 'light',
      primary: { main: cssColor(primary), dark: cssColor(dark), light: cssColor(light) },
    },
    tarvel: { swatch: createMaterialColor(primary), palette },
    components,
  });
}

/** Lets the page's own styles (the boot view, the page background) follow the dark flag. */
export function markDarkPage(dark: boolean): void {
  document.documentElement.dataset.tarvelDark = String(dark);
}

/** Rebuilds the theme from the stored answers, styles the status bar, and signals the root. */
export async function checkTheme(): Promise<void> {
  Log.v('FM', '>>> Checking app Theme!');
  const palette = await getThemeColors();
  moduleGlobals.isDarkTheme = await isDarkModeON();
  const isDark = moduleGlobals.isDarkTheme;
  Log.v(
    'FM',
    `>>> THEME = [${palette.map((c) => `Color(0x${c.toString(16).padStart(8, '0')})`).join(', ')}]`,
  );
  moduleGlobals.appTheme = buildModuleTheme(palette, isDark);
  markDarkPage(isDark);
  SystemChrome.setSystemUIOverlayStyle({
    statusBarColor: palette[1],
    statusBarBrightness: isDark ? 'dark' : 'light',
    statusBarIconBrightness: isDark ? 'light' : 'dark',
  });
  isThemeChecked().add(true);
}
