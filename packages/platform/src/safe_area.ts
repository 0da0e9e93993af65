/**
 * The page is drawn to the screen's edges (viewport-fit=cover). A notch, rounded corners and the
 * home indicator take the safe-area insets of it, which the WebView reports (0 where there are none).
 */
export type Side = 'top' | 'right' | 'bottom' | 'left';

export const inset = (side: Side): string => `env(safe-area-inset-${side}, 0px)`;

/** A length in px plus the inset of a side. */
export const plusInset = (side: Side, px: number): string => `calc(${px}px + ${inset(side)})`;

/** An app bar whose colour runs under the status bar and the notch, its content clear of them. */
export const safeAppBarSx = { pt: inset('top'), pl: inset('left'), pr: inset('right') } as const;

/** A scrolling page body below an app bar: its padding plus the side and bottom insets. */
export const safeBodyPadding = (px: number) => ({
  pt: `${px}px`,
  pl: plusInset('left', px),
  pr: plusInset('right', px),
  pb: plusInset('bottom', px),
});
