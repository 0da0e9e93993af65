import { AppPreferences, KeyPrefs } from '../preferences/app_preferences';

/** Primary, primary dark, primary light (0xAARRGGBB). */
export type Palette = readonly [number, number, number];

const DEFAULT_BLUE: Palette = [0xff007bff, 0xff0050cb, 0xff69a9ff];

const defaultByAppCode: Record<string, Palette> = {
  QXI: DEFAULT_BLUE,
  QXA: [0xfff9cb5e, 0xfff4bf4b, 0xfffbd064],
  QXS: [0xff444444, 0xff000000, 0xff494d4e],
};

const palettes: Record<string, Palette> = {
  Orange: [0xffffab40, 0xffc77c02, 0xffffdd71],
  Orange2: [0xffff9800, 0xffc66900, 0xffffc947],
  Green: [0xff7cb342, 0xff4b830d, 0xffaee571],
  Green2: [0xff4caf50, 0xff087f23, 0xff80e27e],
  Green3: [0xff388e3c, 0xff00600f, 0xff6abf69],
  Blue: [0xff29b6f6, 0xff0086c3, 0xff73e8ff],
  Blue2: [0xff1e88e5, 0xff005cb2, 0xff6ab7ff],
  Blue3: [0xff01579b, 0xff002f6c, 0xff4f83cc],
  Red: [0xfff44336, 0xffba000d, 0xffff7961],
  Red2: [0xffd32f2f, 0xff9a0007, 0xffff6659],
  Red3: [0xffc62828, 0xff8e0000, 0xffff5f52],
  Gray: [0xff9e9e9e, 0xff707070, 0xffcfcfcf],
  Gray2: [0xff455a64, 0xff1c313a, 0xff718792],
  Black: [0xff212121, 0xff000000, 0xff484848],
};

/** The palette of a theme name (and, for "Default", the app code); names compare exactly. */
export function paletteFor(themeName: string, appCode: string): Palette {
  if (themeName === 'Default')
    return Object.hasOwn(defaultByAppCode, appCode) ? defaultByAppCode[appCode]! : DEFAULT_BLUE;
  return Object.hasOwn(palettes, themeName) ? palettes[themeName]! : DEFAULT_BLUE;
}

/** The palette for the stored theme name and app code. */
export async function getThemeColors(): Promise<Palette> {
  const prefs = new AppPreferences();
  const themeName = await prefs.getString(KeyPrefs.FM_THEME, '');
  if (themeName === 'Default') {
    return paletteFor(themeName, await prefs.getString(KeyPrefs.FM_APP_CODE, ''));
  }
  return paletteFor(themeName, '');
}

/** The stored dark-mode flag; false when none is stored. */
export async function isDarkModeON(): Promise<boolean> {
  return new AppPreferences().getBool(KeyPrefs.FM_DARK_MODE_ON);
}
