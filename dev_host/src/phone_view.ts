/** The phone frame: status bar, navigation bar and which of the two screens is in front. */
import { byId } from './dom';
import type { PlatformNotice } from './host_endpoint';
import { applyNotice, argbHex, argbToCss, INITIAL_BARS, type SystemBars } from './phone';

export interface PhoneView {
  readonly frame: HTMLIFrameElement;
  isModuleVisible(): boolean;
  /** The module view in front (true) or the host app's screen (false). */
  setModuleVisible(visible: boolean): void;
  applyNotice(notice: PlatformNotice): void;
  /** The bars as a freshly started module finds them. */
  resetBars(): void;
  /** Called for the phone's own back key. */
  onBackKey(handler: () => void): void;
}

export function mountPhone(): PhoneView {
  const phone = byId('phone');
  const frame = byId<HTMLIFrameElement>('module-frame');
  const hostScreen = byId('host-screen');
  const statusBar = byId('status-bar');
  const statusNote = byId('status-note');
  const navBar = byId('nav-bar');
  let bars: SystemBars = INITIAL_BARS;
  let moduleVisible = false;

  const renderBars = () => {
    statusBar.style.backgroundColor =
      bars.statusBarColor === null ? '' : (argbToCss(bars.statusBarColor) ?? '');
    statusBar.dataset.color = bars.statusBarColor === null ? '' : argbHex(bars.statusBarColor);
    statusBar.dataset.icons = bars.iconBrightness;
    statusBar.dataset.shown = String(bars.statusBarShown);
    statusNote.textContent = bars.statusBarShown ? '' : 'status bar hidden by the module';
    statusBar.title =
      `Status bar ${bars.statusBarShown ? 'shown' : 'hidden'}; ` +
      `colour ${bars.statusBarColor === null ? 'not set yet' : argbHex(bars.statusBarColor)}; ${bars.iconBrightness} icons`;
    navBar.dataset.shown = String(bars.navigationBarShown);
    navBar.title = bars.navigationBarShown
      ? 'Navigation bar'
      : 'Navigation bar hidden by the module (the back gesture still works)';
  };

  const tickClock = () => {
    const now = new Date();
    byId('status-time').textContent = `${now.getHours()}:${String(now.getMinutes()).padStart(2, '0')}`;
  };
  tickClock();
  setInterval(tickClock, 30_000);

  const setModuleVisible = (visible: boolean) => {
    moduleVisible = visible;
    frame.hidden = !visible;
    hostScreen.inert = visible;
    phone.dataset.moduleVisible = String(visible);
  };
  setModuleVisible(false);
  renderBars();

  return {
    frame,
    isModuleVisible: () => moduleVisible,
    setModuleVisible,
    applyNotice(notice) {
      bars = applyNotice(bars, notice);
      renderBars();
    },
    resetBars() {
      bars = INITIAL_BARS;
      renderBars();
    },
    onBackKey(handler) {
      byId('nav-back').addEventListener('click', handler);
    },
  };
}
