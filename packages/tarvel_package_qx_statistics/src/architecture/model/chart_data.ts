import type { Counter } from './counter';

/** One point of the counter chart: the domain value and the item behind it. Immutable. */
export class ChartData<D, T> {
  readonly label: D;
  readonly item: T;

  constructor(fields: { readonly label: D; readonly item: T }) {
    this.label = fields.label;
    this.item = fields.item;
    Object.freeze(this);
  }
}

/** The chart bar the user selected: its point (position text and period), or nothing. */
export type SelectedItem = ChartData<string, Counter> | null;
