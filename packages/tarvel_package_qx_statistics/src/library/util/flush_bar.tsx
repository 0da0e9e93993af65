import HourglassTopOutlined from '@mui/icons-material/HourglassTopOutlined';
import WarningAmberOutlined from '@mui/icons-material/WarningAmberOutlined';
import type { ReactNode } from 'react';
import type { BuildContext } from 'platform/build_context';
import { cssColor } from 'platform/colors';
import { navigatorOf, type NavigatorState } from 'platform/navigator';
import { addPostFrameCallback } from 'platform/scheduler';
import { FlushBar, FlushBarRoute } from './flush_bar_route';
import type { NoticeTexts } from './flush_bar_view';

export type { NoticeTexts };

const ERROR_RED = 0xffe57373;
// Amber: a wait is no error, but still worth a look.
const WAITING_AMBER = 0xffffd54f;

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
function _showFlushBar(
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

/** For tests: the shared routine behind both notices, with a look of their choosing. */
export const flushBarTesting = { _showFlushBar } as const;
