import { describe, expect, it } from 'vitest';
import {
  barSlot,
  fitLabels,
  layoutBars,
  niceTicks,
  overviewColumns,
  revealScroll,
  visibleRange,
  type LabelBox,
} from './bar_layout';
import { seriesOfPoints } from './chart_series';

const BLUE = { color: 0xff2196f3, darker: 0xff1976d2 };

/** A series of (domain, measure) pairs. */
const series = (id: string, points: Array<[string, number]>) =>
  seriesOfPoints({
    id,
    displayName: id,
    data: points.map(([label, item]) => ({ label, item })),
    domainFn: (p) => p.label,
    measureFn: (p) => p.item,
    labelAccessorFn: (p) => String(p.item),
    colorFn: () => BLUE,
  });

describe('layoutBars', () => {
  it('orders positions series by series, stacks shared domains in series order, and spans the stacks and 0', () => {
    const layout = layoutBars([
      series('a', [
        ['0', 3],
        ['2', 5],
      ]),
      series('b', [
        ['1', -2],
        ['2', 4],
      ]),
    ]);
    expect(layout.count).toBe(3);
    const at = (p: number) =>
      Array.from({ length: layout.firstDatum[p + 1]! - layout.firstDatum[p]! }, (_, k) => {
        const d = layout.firstDatum[p]! + k;
        return [layout.datumSeries[d], layout.datumIndex[d], layout.datumBase[d], layout.datumTop[d]];
      });
    // domains "0", "2" from the first series, then "1" new in the second
    expect([at(0), at(1), at(2)]).toEqual([
      [[0, 0, 0, 3]],
      [
        [0, 1, 0, 5],
        [1, 1, 5, 9],
      ],
      [[1, 0, 0, -2]],
    ]);
    expect([layout.min, layout.max]).toEqual([-2, 9]);
  });

  it('lays series that declare distinct domains out the same way without looking for shared ones', () => {
    const points: Array<[string, number]> = [
      ['0', 3],
      ['2', 5],
      ['1', 4],
    ];
    const plain = layoutBars([series('a', points.slice(0, 2)), series('b', points.slice(2))]);
    const distinct = layoutBars([
      { ...series('a', points.slice(0, 2)), domainsDistinct: true },
      { ...series('b', points.slice(2)), domainsDistinct: true },
    ]);
    expect(distinct).toEqual(plain);
  });
});

describe('niceTicks', () => {
  it.each([
    [0, 0, [0, 1, 2]],
    [0, 1, [0, 1, 2]],
    [0, 3, [0, 2, 4]],
    [0, 13, [0, 10, 20]],
    [0, 26, [0, 15, 30]],
    [0, 53, [0, 30, 60]],
    [0, 76, [0, 40, 80]],
    [0, 100, [0, 50, 100]],
    [0, 101, [0, 60, 120]],
    [0, 10_001, [0, 6000, 12_000]],
    [-1, 13, [-20, 0, 20]],
  ])('from %d to %d: %j', (min, max, ticks) => {
    const result = niceTicks(min, max, 3);
    expect(result).toEqual(ticks);
    expect(result.every(Number.isInteger)).toBe(true);
  });
});

describe('scrolling geometry', () => {
  it.each([
    // positions, view width, slot
    [3, 240, 80],
    [24, 240, 10],
    [2000, 260, 10],
    [0, 260, 260],
  ])('%i positions in %i px take %f px each', (count, view, slot) => {
    expect(barSlot(count, view)).toBe(slot);
    expect(barSlot(count, view) - 2).toBeGreaterThanOrEqual(8);
  });

  it('finds the positions reaching into the view', () => {
    expect(visibleRange(2000, 10, 0, 260)).toEqual([0, 26]);
    expect(visibleRange(2000, 10, 19_745, 260)).toEqual([1974, 2000]);
    expect(visibleRange(2000, 10, 5, 260)).toEqual([0, 27]);
  });

  it.each([
    ['already in view', 5, 0, 0],
    ["right of the view, with a neighbour's room", 100, 0, 1020 - 260],
    ['left of the view', 3, 500, 20],
    ['the last', 1999, 0, 20_000 - 260],
    ['the first', 0, 800, 0],
  ])('reveals a position %s moving as little as it can', (_name, index, from, to) => {
    expect(revealScroll(index, 10, from, 260, 20_000)).toBe(to);
  });
});

describe('fitLabels', () => {
  const box = (left: number, width: number, top = 0): LabelBox => ({
    left,
    right: left + width,
    top,
    bottom: top + 12,
  });
  it.each<[string, LabelBox[], number | null, boolean[]]>([
    ['neighbours 2 px apart both show', [box(0, 10), box(12, 10)], null, [true, true]],
    [
      'neighbours closer than 2 px: the first shows',
      [box(0, 10), box(11, 10), box(24, 10)],
      null,
      [true, false, true],
    ],
    ['the selected label wins over an earlier neighbour', [box(0, 10), box(11, 10)], 1, [false, true]],
    ['labels at different heights do not clash', [box(0, 10, 0), box(5, 10, 20)], null, [true, true]],
    ['a label reaching outside the plot is left out', [box(-3, 10), box(95, 10)], null, [false, false]],
    ['the selected label shows even at the edge', [box(95, 10)], 0, [true]],
  ])('%s', (_name, boxes, selected, keep) => {
    const result = fitLabels(boxes, (i) => i === selected, 0, 100);
    expect(result).toEqual(keep);
    const shown = boxes.filter((_, i) => result[i]).sort((a, b) => a.left - b.left);
    for (let i = 1; i < shown.length; i++) {
      const [a, b] = [shown[i - 1]!, shown[i]!];
      if (a.top === b.top) expect(b.left - a.right).toBeGreaterThanOrEqual(2);
    }
  });
});

describe('overviewColumns', () => {
  it('keeps the tallest datum of each pixel column, never more columns than positions', () => {
    const layout = layoutBars([
      series(
        'a',
        Array.from({ length: 10 }, (_, i): [string, number] => [String(i), i % 4]),
      ),
    ]);
    // measures 0 1 2 3 0 1 2 3 0 1, two positions per column
    expect(Array.from(overviewColumns(layout, 5))).toEqual([1, 3, 5, 7, 9]);
    expect(Array.from(overviewColumns(layout, 5)).map((d) => layout.datumTop[d])).toEqual([1, 3, 1, 3, 1]);
    expect(overviewColumns(layout, 300)).toHaveLength(10);
  });
});
