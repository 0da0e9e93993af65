import { HostBridge, type LifecycleState } from './host_bridge';
import { NO_LAUNCH_SETTINGS, readLaunchSettings, type LaunchSettings } from './launch_settings';
import { isUsableLocale } from './language_tags';
import { platformLog } from './platform_log';
import { pickTransport } from './transports';

let bridge: HostBridge | null = null;
let launch: LaunchSettings = NO_LAUNCH_SETTINGS;
let fallbacksInstalled = false;

/**
 * Initialises the page's binding once: reads the launch settings, picks the transport and installs
 * the browser fallbacks for hosts that send no events. Safe to call again.
 */
export function ensureInitialized(
  win: Window = window,
  options: { allowedHostOrigins?: readonly string[] } = {},
): HostBridge {
  if (bridge) return bridge;
  launch = readLaunchSettings(win.location.search);
  checkDeviceLocale(win);
  bridge = new HostBridge(pickTransport(win, launch.hostOrigin, options.allowedHostOrigins ?? []));
  installBrowserFallbacks(win, bridge);
  return bridge;
}

function readDeviceLocale(win: Window): unknown {
  try {
    return win.navigator?.language;
  } catch {
    return undefined;
  }
}

/**
 * The device's locale, checked where it enters: a WebView started with a locale Intl refuses
 * ("C", an empty text) would make every Intl use of it throw, so such a locale counts as English.
 */
export function deviceLocale(win: Window = window): string {
  const language = readDeviceLocale(win);
  return typeof language === 'string' && isUsableLocale(language) ? language : 'en';
}

function checkDeviceLocale(win: Window): void {
  const language = readDeviceLocale(win);
  if (typeof language === 'string' && isUsableLocale(language)) return;
  platformLog(
    'HostBridge',
    `the device locale ${JSON.stringify(language ?? null)} is refused; English is used`,
  );
}

function installBrowserFallbacks(win: Window, b: HostBridge): void {
  if (fallbacksInstalled) return;
  fallbacksInstalled = true;
  win.document.addEventListener('visibilitychange', () => {
    const state: LifecycleState = win.document.visibilityState === 'visible' ? 'resumed' : 'hidden';
    b.fallbackLifecycle(state);
  });
  // A guard entry turns the browser's history back into a system back action.
  try {
    win.history.pushState({ tarvelGuard: true }, '');
    win.addEventListener('popstate', () => {
      win.history.pushState({ tarvelGuard: true }, '');
      b.fallbackPopRoute();
    });
  } catch {
    // history may be unavailable in sandboxed frames
  }
}

/** The bridge of this page (initialising it on first use). */
export function hostBridge(): HostBridge {
  return bridge ?? ensureInitialized();
}

/** The launch settings read by ensureInitialized. */
export function launchSettings(): LaunchSettings {
  return launch;
}

/** Replaces the bridge and launch settings, for tests and for hosts that embed the page differently. */
export function setHostBridge(next: HostBridge, settings?: Partial<LaunchSettings>): void {
  bridge = next;
  launch = { ...NO_LAUNCH_SETTINGS, ...settings };
}
