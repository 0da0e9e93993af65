import { HostBridge, type LifecycleState } from './host_bridge';
import { readLaunchSettings, type LaunchSettings } from './launch_settings';
import { pickTransport } from './transports';

let bridge: HostBridge | null = null;
let launch: LaunchSettings = { route: null, hostOrigin: null, sampleData: null };
let fallbacksInstalled = false;

/**
 * Initialises the page's binding once: reads the launch settings, picks the transport and installs
 * the browser fallbacks for hosts that send no events. Safe to call again.
 */
export function ensureInitialized(win: Window = window): HostBridge {
  if (bridge) return bridge;
  launch = readLaunchSettings(win.location.search);
  bridge = new HostBridge(pickTransport(win, launch.hostOrigin));
  installBrowserFallbacks(win, bridge);
  return bridge;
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
  launch = { route: null, hostOrigin: null, sampleData: null, ...settings };
}
