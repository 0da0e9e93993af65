import { createTheme, type Theme } from '@mui/material/styles';
import { cssColor } from 'platform/colors';
import { QXStatisticsPackageVariables } from '../../package_variables';
import { createMaterialColor } from '../../library/util/util';

function buildFixedTheme(dark: boolean): Theme {
  const primary = dark ? 0xffffffff : 0xff202124;
  const swatch = createMaterialColor(primary);
  const shade = (key: number) => cssColor(swatch.shades.get(key)!);
  return createTheme({
    palette: {
      mode: dark ? 'dark' : 'light',
      primary: {
        50: shade(50),
        100: shade(100),
        200: shade(200),
        300: shade(300),
        400: shade(400),
        500: shade(500),
        600: shade(600),
        700: shade(700),
        800: shade(800),
        900: shade(900),
        main: cssColor(primary),
      },
      secondary: { main: cssColor(0xffff5252) },
    },
  });
}

// Both themes are fixed, whatever the host's theme, so each is built once.
const FIXED_THEMES = { light: buildFixedTheme(false), dark: buildFixedTheme(true) } as const;

/** The date fields' fixed theme: white in dark mode, dark grey otherwise, whatever the host's theme. */
export function _getFixedTheme(dark: boolean = QXStatisticsPackageVariables.isDarkMode): Theme {
  return dark ? FIXED_THEMES.dark : FIXED_THEMES.light;
}
