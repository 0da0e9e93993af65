import HourglassTopOutlined from '@mui/icons-material/HourglassTopOutlined';
import WarningAmberOutlined from '@mui/icons-material/WarningAmberOutlined';
import { Box } from '@mui/material';
import { keyframes } from '@mui/material/styles';
import { useSyncExternalStore, type ReactNode } from 'react';
import type { BuildContext } from 'platform/build_context';
import { cssColor } from 'platform/colors';
import { navigatorOf, TransientRoute, type NavigatorState } from 'platform/navigator';
import { inset, plusInset } from 'platform/safe_area';
import { addPostFrameCallback } from 'platform/scheduler';
import { Subscribable } from 'platform/subscribable';

const ERROR_RED = 0xffe57373;
// Amber: a wait is no error, but still worth a look.
const WAITING_AMBER = 0xffffd54f;
const DISPLAY_MS = 5000;
const MOTION_MS = 1000;

/** The elastic in-out curve (period 0.4), sampled for a CSS linear() easing. */
function elasticInOut(t: number): number {
  const period = 0.4;
  const s = period / 4;
  const u = 2 * t - 1;
  const wave = Math.sin(((u - s) * (Math.PI * 2)) / period);
  return u < 0 ? -0.5 * 2 ** (10 * u) * wave : 2 ** (-10 * u) * wave * 0.5 + 1;
}

const ELASTIC_IN_OUT = `linear(${Array.from({ length: 61 }, (_, i) => (i === 60 ? 1 : elasticInOut(i / 60)).toFixed(4)).join(', ')})`;

const OFFSCREEN = 'translateY(calc(-100% - 60px))';
const slideIn = keyframes`from { transform: ${OFFSCREEN}; } to { transform: none; }`;
const slideOut = keyframes`from { transform: none; } to { transform: ${OFFSCREEN}; }`;
const pulse = keyframes`from { opacity: 1; } to { opacity: 0.4; }`;

type Phase = 'showing' | 'leaving';

/** What a notice says besides its message: its title ("Error" unless given) and technical details. */
export interface NoticeTexts {
  readonly title?: string;
  /** Shown below the message in small type, for whoever reports the problem. */
  readonly details?: string;
  /** The language of the texts, for hyphenation. */
  readonly lang?: string;
}

/** The route of one notice: refuses the system back while it shows; while it leaves, hands it on. */
class FlushBarRoute extends TransientRoute {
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
class FlushBar {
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

function FlushBarView({
  bar,
  message,
  icon,
  colour,
  texts,
}: {
  bar: FlushBar;
  message: string;
  icon: ReactNode;
  colour: number;
  texts: NoticeTexts;
}) {
  const phase = useSyncExternalStore(bar.subscribe, () => bar.phase);
  const leaving = phase === 'leaving';
  return (
    <Box
      role={leaving ? undefined : 'alert'}
      aria-hidden={leaving || undefined}
      data-testid="flush-bar"
      onClick={() => bar.dismiss()}
      sx={{
        position: 'absolute',
        top: 0,
        left: 0,
        right: 0,
        mt: plusInset('top', 60),
        mr: plusInset('right', 10),
        ml: inset('left'),
        display: 'flex',
        alignItems: 'stretch',
        borderRadius: '8px',
        overflow: 'hidden',
        bgcolor: cssColor(0xff303030),
        pointerEvents: leaving ? 'none' : 'auto',
        cursor: 'pointer',
        animation: leaving
          ? `${slideOut} ${MOTION_MS}ms linear forwards`
          : `${slideIn} ${MOTION_MS}ms ${ELASTIC_IN_OUT}`,
        '@media (prefers-reduced-motion: reduce)': {
          animation: 'none',
          visibility: leaving ? 'hidden' : 'visible',
        },
      }}
    >
      <Box sx={{ width: 8, flexShrink: 0, bgcolor: cssColor(colour) }} />
      <Box
        sx={{
          width: 42,
          flexShrink: 0,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          animation: `${pulse} ${MOTION_MS}ms linear infinite alternate`,
          '@media (prefers-reduced-motion: reduce)': { animation: 'none' },
        }}
      >
        {icon}
      </Box>
      <Box
        lang={texts.lang}
        sx={{ flex: 1, minWidth: 0, p: '16px 16px 16px 4px', color: '#fff', hyphens: 'auto' }}
      >
        <Box component="p" sx={{ m: 0, fontSize: 16, fontWeight: 700, lineHeight: 1.25 }}>
          {texts.title ?? 'Error'}
        </Box>
        <Box
          component="p"
          sx={{ m: '6px 0 0', fontSize: 14, lineHeight: 1.3, overflowWrap: 'anywhere', minHeight: '1.3em' }}
        >
          {message}
        </Box>
        {texts.details && (
          <Box
            component="p"
            data-testid="flush-bar-details"
            lang="en"
            sx={{
              m: '4px 0 0',
              fontSize: 12,
              lineHeight: 1.3,
              overflowWrap: 'anywhere',
              hyphens: 'manual',
              opacity: 0.85,
            }}
          >
            {texts.details}
          </Box>
        )}
      </Box>
    </Box>
  );
}

/** Shows an error notice with the warning icon and the red strip, after the current frame. */
export function showErrorFlushBar(context: BuildContext, message: string, texts: NoticeTexts = {}): void {
  _showFlushBar(
    context,
    message,
    <WarningAmberOutlined aria-hidden sx={{ fontSize: 28, color: cssColor(ERROR_RED) }} />,
    ERROR_RED,
    texts,
  );
}

/** Shows a notice that the app is still awaited, with an hourglass and an amber strip. */
export function showWaitingFlushBar(context: BuildContext, message: string, texts: NoticeTexts = {}): void {
  _showFlushBar(
    context,
    message,
    <HourglassTopOutlined aria-hidden sx={{ fontSize: 28, color: cssColor(WAITING_AMBER) }} />,
    WAITING_AMBER,
    texts,
  );
}

/** Takes the remembered notice away, then shows a new one on the navigator of the context. */
export function _showFlushBar(
  context: BuildContext,
  message: string,
  icon: ReactNode,
  colour: number,
  texts: NoticeTexts = {},
): void {
  hideFlushBar(context);
  addPostFrameCallback(context, () => {
    const navigator = navigatorIn(context);
    if (navigator) new FlushBar(message, icon, colour, texts).show(navigator);
  });
}

/**
 * Takes the notice that the navigator of the context remembers away at once, if it is still there,
 * and forgets it: a notice that replaces it never shares the screen with it.
 */
export function hideFlushBar(context: BuildContext): void {
  const navigator = navigatorIn(context);
  if (!navigator) return;
  for (const route of navigator.history) {
    if (!(route instanceof FlushBarRoute) || !route.remembered) continue;
    route.remembered = false;
    route.bar.removeNow();
  }
}

function navigatorIn(context: BuildContext): NavigatorState | null {
  try {
    return navigatorOf(context);
  } catch {
    return null;
  }
}
