/**
 * Stands in for the date picker's shortcut list, which the statistics dialog never shows (it passes
 * no shortcut items); the real one brings the toolkit's chip and list components along.
 */
export function PickersShortcuts(): null {
  return null;
}
