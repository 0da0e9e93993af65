import { hostBridge } from './binding';
import { cssColor } from './colors';

export type Brightness = 'light' | 'dark';

export interface SystemUiOverlayStyle {
  /** 32-bit ARGB */
  statusBarColor: number;
  statusBarBrightness: Brightness;
  statusBarIconBrightness: Brightness;
}

/** System bars, told to the host as platform notices. */
export const SystemChrome = {
  /** Manual mode with the listed overlays shown ("bottom" is the navigation bar). */
  setEnabledSystemUIMode(mode: 'manual', overlays: Array<'top' | 'bottom'>): Promise<void> {
    hostBridge().notify('SystemChrome.setEnabledSystemUIMode', { mode, overlays });
    return Promise.resolve();
  },

  /** Status bar colour and brightness; mirrored into <meta name="theme-color"> for plain browsers. */
  setSystemUIOverlayStyle(style: SystemUiOverlayStyle): void {
    hostBridge().notify('SystemChrome.setSystemUIOverlayStyle', {
      statusBarColor: style.statusBarColor >>> 0,
      statusBarBrightness: style.statusBarBrightness,
      statusBarIconBrightness: style.statusBarIconBrightness,
    });
    if (typeof document === 'undefined') return;
    let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
    if (!meta) {
      meta = document.createElement('meta');
      meta.name = 'theme-color';
      document.head.appendChild(meta);
    }
    meta.content = cssColor(style.statusBarColor);
  },
};

export const SystemNavigator = {
  /** Hands control to the host: the module's root route was left. */
  pop(): void {
    hostBridge().notify('SystemNavigator.pop', null);
  },
};
