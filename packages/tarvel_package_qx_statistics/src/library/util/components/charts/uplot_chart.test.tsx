import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import FakeUPlot from '../../../../testing/fake_uplot';
import { UPlotChart, type UPlotConstructor } from './uplot_chart';

const factory = () => Promise.resolve(FakeUPlot as unknown as UPlotConstructor);
const options = { series: [{}] };

describe('UPlotChart', () => {
  it('makes one chart, hands it new data and sizes, and destroys it when it goes', async () => {
    FakeUPlot.instances = [];
    const data1: [number[]] = [[1]];
    const data2: [number[]] = [[2]];
    const ui = (data: [number[]], width: number) => (
      <UPlotChart
        options={options}
        data={data}
        width={width}
        height={100}
        factory={factory}
        fallback="none"
      />
    );
    const view = render(ui(data1, 300));
    await expect.poll(() => FakeUPlot.instances.length).toBe(1);
    const chart = FakeUPlot.instances[0]!;
    expect([chart.width, chart.height, chart.data]).toEqual([300, 100, data1]);
    view.rerender(ui(data2, 200));
    expect(FakeUPlot.instances).toHaveLength(1);
    expect(chart.calls).toEqual(['setData', 'setSize']);
    expect([chart.width, chart.data]).toEqual([200, data2]);
    view.unmount();
    expect(chart.destroyed).toBe(true);
  });

  it('makes a new chart for new options', async () => {
    FakeUPlot.instances = [];
    const view = render(
      <UPlotChart options={options} data={[[1]]} width={10} height={10} factory={factory} fallback="none" />,
    );
    await expect.poll(() => FakeUPlot.instances.length).toBe(1);
    view.rerender(
      <UPlotChart
        options={{ series: [{}] }}
        data={[[1]]}
        width={10}
        height={10}
        factory={factory}
        fallback="none"
      />,
    );
    expect(FakeUPlot.instances).toHaveLength(2);
    expect(FakeUPlot.instances[0]!.destroyed).toBe(true);
  });

  it("makes later charts from the page's loaded chunk in their first commit, and each only once", async () => {
    FakeUPlot.instances = [];
    const ui = () => <UPlotChart options={options} data={[[1]]} width={10} height={10} fallback="none" />;
    render(ui());
    await expect.poll(() => FakeUPlot.instances.length).toBe(1);
    render(ui());
    expect(FakeUPlot.instances).toHaveLength(2);
    // the chunk's own answer arrives after the first commit and changes nothing
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(FakeUPlot.instances).toHaveLength(2);
    expect(FakeUPlot.instances.map((c) => c.destroyed)).toEqual([false, false]);
  });
});
