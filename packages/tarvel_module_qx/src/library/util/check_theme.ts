import { createTheme, type Theme } from '@mui/material';
import { cssColor } from 'platform/src/colors';
import { SystemChrome } from 'platform/src/system_chrome';
import { isThemeChecked, moduleGlobals } from '../../module_globals';
import { Log } from '../log/log';
import { getThemeColors, isDarkModeON, type Palette } from './theme';
import { createMaterialColor } from './util';

const BLUE = 0xff2196f3;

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
