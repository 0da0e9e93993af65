/**
 * Stands in for the date picker's month view in the built page: the statistics dialog offers the
 * year and day views only. A dialog that asks for the month view fails loudly rather than showing
 * nothing.
 */
export function MonthCalendar(): never {
  throw new Error('The month view is left out of this build: add it back in the page build to offer it.');
}
