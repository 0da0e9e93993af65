import { render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import FakeUPlot from '../../../../testing/fake_uplot';
import { UPlotChart } from './uplot_chart';
import { prepareChart } from './warm_chart';

// a cold run of every test file at once can take seconds to load the chart stand-in
const SLOW = { timeout: 15_000 };

describe('prepareChart', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  it('draws nothing off-screen once a real chart has been made, even when already waiting for idle time', async () => {
    FakeUPlot.instances = [];
    const idle: Array<() => void> = [];
    vi.stubGlobal('CanvasRenderingContext2D', function CanvasRenderingContext2D() {});
    vi.stubGlobal('requestIdleCallback', (job: () => void) => idle.push(job));
    vi.stubGlobal('cancelIdleCallback', () => {});
    prepareChart();
    await vi.waitFor(() => expect(idle).toHaveLength(1), SLOW);
    // a quick answer: the screen's own chart comes first
    render(<UPlotChart options={{ series: [{}] }} data={[[1]]} width={10} height={10} fallback="none" />);
    await vi.waitFor(() => expect(FakeUPlot.instances).toHaveLength(1), SLOW);
    idle.shift()!();
    prepareChart();
    await new Promise((done) => setTimeout(done, 20));
    expect([FakeUPlot.instances.length, idle.length]).toEqual([1, 0]);
  });
});
