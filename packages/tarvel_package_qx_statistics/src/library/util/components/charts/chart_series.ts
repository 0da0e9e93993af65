/** One point of a series: its domain label and the item behind it. */
export interface ChartPoint<T> {
  readonly label: string;
  readonly item: T;
}

/** A bar colour and the darker shade a selected bar is drawn in (0xAARRGGBB). */
export interface ChartColor {
  readonly color: number;
  readonly darker: number;
}

/**
 * A series of bars read by position, so that a long history needs no object per bar: the chart
 * asks for the points it shows or reports, when it needs them.
 */
export interface ChartSeries<T> {
  readonly id: string;
  /** The series' name in the screen's language; bars are announced as this name and their label. */
  readonly displayName: string;
  readonly length: number;
  /** No point of this series shares its domain with another point of any series: no stacking to look for. */
  readonly domainsDistinct?: boolean;
  domainAt(index: number): string;
  measureAt(index: number): number;
  labelAt(index: number): string;
  colorAt(index: number): ChartColor;
  /** The point's accessible name, when the series knows more than its name and label. */
  nameAt?(index: number): string;
  pointAt(index: number): ChartPoint<T>;
}

/** A series over a list of points, with functions of a point. */
export function seriesOfPoints<T>(fields: {
  id: string;
  displayName: string;
  data: readonly ChartPoint<T>[];
  domainFn: (point: ChartPoint<T>) => string;
  measureFn: (point: ChartPoint<T>) => number;
  labelAccessorFn: (point: ChartPoint<T>) => string;
  colorFn: (point: ChartPoint<T>) => ChartColor;
}): ChartSeries<T> {
  const { data } = fields;
  return {
    id: fields.id,
    displayName: fields.displayName,
    length: data.length,
    domainAt: (i) => fields.domainFn(data[i]!),
    measureAt: (i) => fields.measureFn(data[i]!),
    labelAt: (i) => fields.labelAccessorFn(data[i]!),
    colorAt: (i) => fields.colorFn(data[i]!),
    pointAt: (i) => data[i]!,
  };
}

export interface SeriesDatumPair<T> {
  readonly series: ChartSeries<T>;
  readonly datum: ChartPoint<T>;
}

/** The chart's info selection: every datum at the selected domain position, in series order. */
export class SelectionModel<T> {
  readonly selectedDatum: readonly SeriesDatumPair<T>[];

  constructor(selectedDatum: readonly SeriesDatumPair<T>[]) {
    this.selectedDatum = selectedDatum;
  }
}

export type SelectionCallback<T> = (domain: string | null, measures: Record<string, T> | null) => void;
