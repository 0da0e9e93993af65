import { render } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import FakeUPlot from '../../../../testing/fake_uplot';
import { seriesOfPoints } from './chart_series';
import { NRVNumberChart } from './nrv_number_chart';
import { loadUPlot } from './uplot_chart';
import { PlotSizeMemo } from './use_chart_viewport';

const series = [
  seriesOfPoints({
    id: 'Counting',
    displayName: 'Counting',
    data: [3, 8, 5].map((n, i) => ({ label: String(i), item: n })),
    domainFn: (p) => p.label,
    measureFn: (p) => p.item,
    labelAccessorFn: (p) => String(p.item),
    colorFn: () => ({ color: 0xff2196f3, darker: 0xff1976d2 }),
  }),
];

const chart = (memo: PlotSizeMemo) => (
  <NRVNumberChart title="Events" seriesList={series} chartHeight={1} sizeMemo={memo} />
);

describe('a chart drawn in place of another', () => {
  it('is made at the size its place measured last, not resized after its first layout', async () => {
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(600);
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(120);
    // with the chunk there, a chart is made in its first commit
    await loadUPlot();
    FakeUPlot.instances = [];
    const memo = new PlotSizeMemo();

    render(chart(memo)).unmount();
    const first = FakeUPlot.instances[0]!;
    expect([first.opts.width, first.opts.height]).toEqual([320, 150]);
    expect(first.calls).toContain('setSize');
    expect(memo.size).toEqual({ width: 600, height: 120 });

    render(chart(memo));
    const next = FakeUPlot.instances[1]!;
    expect([next.opts.width, next.opts.height]).toEqual([600, 120]);
    expect(next.calls).not.toContain('setSize');
  });
});
