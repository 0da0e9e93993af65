import type { ReactNode } from 'react';
import { TransientRoute, type NavigatorState } from 'platform/navigator';
import { Subscribable } from 'platform/subscribable';
import { MOTION_MS } from './flush_bar_motion';
import { FlushBarView, type NoticeState, type NoticeTexts, type Phase } from './flush_bar_view';

const DISPLAY_MS = 5000;

/** The route of one notice: refuses the system back while it shows; while it leaves, hands it on. */
export class FlushBarRoute extends TransientRoute {
  /**
   * Whether this is the notice its navigator remembers, the one the next `hideFlushBar` takes
   * away: the latest shown there. A notice that went by itself is no longer on the navigator.
   */
  remembered = false;
  readonly bar: FlushBar;

  constructor(bar: FlushBar, builder: () => ReactNode) {
    super({ settings: { name: 'flushbar' }, allowsPop: false, builder });
    this.bar = bar;
  }

  override async willPop(): Promise<boolean> {
    if (this.bar.phase !== 'leaving') return super.willPop();
    const navigator = this.navigator;
    navigator?.removeRoute(this);
    if (navigator) void navigator.maybePop();
    return true;
  }
}

/** One notice: its route, its timers, and its way out (leave for a second, then go). */
export class FlushBar implements NoticeState {
  readonly route: FlushBarRoute;
  #phase: Phase = 'showing';
  readonly #listeners = new Subscribable();
  #displayTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(message: string, icon: ReactNode, colour: number, texts: NoticeTexts) {
    this.route = new FlushBarRoute(this, () => (
      <FlushBarView bar={this} message={message} icon={icon} colour={colour} texts={texts} />
    ));
  }

  get phase(): Phase {
    return this.#phase;
  }

  readonly subscribe = this.#listeners.subscribe;

  /**
   * Places the notice above the current screen as the one the navigator remembers; it goes by
   * itself after the display time.
   */
  show(navigator: NavigatorState): void {
    for (const route of navigator.history) if (route instanceof FlushBarRoute) route.remembered = false;
    this.route.remembered = true;
    void navigator.push(this.route);
    this.#displayTimer = setTimeout(() => this.dismiss(), DISPLAY_MS);
  }

  /** Starts leaving; the route goes when the motion ends. Only the first call counts. */
  dismiss(): void {
    if (this.#phase === 'leaving') return;
    if (this.#displayTimer !== null) clearTimeout(this.#displayTimer);
    this.#phase = 'leaving';
    this.#listeners.notify();
    setTimeout(() => this.#remove(), MOTION_MS);
  }

  /** Goes at once, without the motion: another notice takes its place. */
  removeNow(): void {
    if (this.#displayTimer !== null) clearTimeout(this.#displayTimer);
    this.#phase = 'leaving';
    this.#remove();
  }

  #remove(): void {
    const navigator = this.route.navigator;
    if (!navigator) return;
    if (this.route.isCurrent) navigator.pop();
    else if (this.route.isActive) navigator.removeRoute(this.route);
  }
}
