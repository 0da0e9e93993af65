/** The phone frame's system bars and the host app's own colours. Pure helpers. */
import { paletteFor } from 'tarvel_module_qx/theme';
import type { PlatformNotice } from './host_endpoint';

/** A 32-bit ARGB integer as a CSS colour; null when the value is not such an integer. */
export function argbToCss(value: unknown): string | null {
  if (typeof value !== 'number' || !Number.isInteger(value) || value < 0 || value > 0xffffffff) return null;
  const a = (value >>> 24) & 0xff;
  const r = (value >>> 16) & 0xff;
  const g = (value >>> 8) & 0xff;
  const b = value & 0xff;
  return a === 0xff ? `rgb(${r}, ${g}, ${b})` : `rgba(${r}, ${g}, ${b}, ${Number((a / 255).toFixed(3))})`;
}

/** "0xFF0050CB" for display. */
export const argbHex = (value: number): string =>
  `0x${(value >>> 0).toString(16).toUpperCase().padStart(8, '0')}`;

export interface SystemBars {
  /** ARGB colour of the status bar, as the module last set it (null before any notice). */
  readonly statusBarColor: number | null;
  /** "light" icons on a dark bar, or "dark" icons on a light bar. */
  readonly iconBrightness: 'light' | 'dark';
  readonly statusBarShown: boolean;
  readonly navigationBarShown: boolean;
}

export const INITIAL_BARS: SystemBars = {
  statusBarColor: null,
  iconBrightness: 'light',
  statusBarShown: true,
  navigationBarShown: true,
};

const isObject = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

/** The system bars after one platform notice from the module. */
export function applyNotice(bars: SystemBars, notice: PlatformNotice): SystemBars {
  const args = isObject(notice.arguments) ? notice.arguments : {};
  if (notice.name === 'SystemChrome.setSystemUIOverlayStyle') {
    const color =
      typeof args.statusBarColor === 'number' && argbToCss(args.statusBarColor) !== null
        ? args.statusBarColor
        : bars.statusBarColor;
    const icons =
      args.statusBarIconBrightness === 'light' || args.statusBarIconBrightness === 'dark'
        ? args.statusBarIconBrightness
        : bars.iconBrightness;
    return { ...bars, statusBarColor: color, iconBrightness: icons };
  }
  if (notice.name === 'SystemChrome.setEnabledSystemUIMode') {
    const mode = args.mode;
    if (mode === 'manual') {
      const overlays = Array.isArray(args.overlays) ? args.overlays : [];
      return {
        ...bars,
        statusBarShown: overlays.includes('top'),
        navigationBarShown: overlays.includes('bottom'),
      };
    }
    if (mode === 'edgeToEdge') return { ...bars, statusBarShown: true, navigationBarShown: true };
    if (mode === 'immersive' || mode === 'immersiveSticky' || mode === 'leanBack') {
      return { ...bars, statusBarShown: false, navigationBarShown: false };
    }
  }
  return bars;
}

/** Main colour (ARGB) of the host app: the primary colour of the module's palette for the same answers. */
export function hostAppColor(theme: string, appCode: string): number {
  return paletteFor(theme, appCode)[0];
}

/** Black or white text, whichever reads better on the ARGB colour. */
export function textOn(argb: number): '#000' | '#fff' {
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  return 0.299 * r + 0.587 * g + 0.114 * b > 160 ? '#000' : '#fff';
}
