/*
 * Checks when the small off-screen chart is drawn, using a fake chart library that lists its
 * instances and an array in place of idle time. A chart needs a loaded library, an idle moment, a
 * search still ahead and an unmarked ledger.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import FakeUPlot from '../../../testing/fake_uplot';
import { prepareChart } from './warm_chart';
import { WarmUpLedger } from './warm_up_ledger';

const library = () => Promise.resolve(FakeUPlot as never);
const turns = async (n = 5) => {
  for (let i = 0; i < n; i++) await null;
};

describe('prepareChart', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  it('draws one small chart off-screen in idle time while the first search is ahead, once per page, and none once it has gone', async () => {
    FakeUPlot.instances = [];
    const idle: Array<() => void> = [];
    vi.stubGlobal('CanvasRenderingContext2D', function CanvasRenderingContext2D() {});
    vi.stubGlobal('requestIdleCallback', (job: () => void) => idle.push(job));
    vi.stubGlobal('cancelIdleCallback', () => {});
    let ahead = true;
    const ledger = new WarmUpLedger();
    prepareChart(ledger, () => ahead, library);
    await turns();
    expect([FakeUPlot.instances.length, idle.length]).toEqual([0, 1]);
    idle.shift()!();
    expect(FakeUPlot.instances).toHaveLength(1);
    // The box that held the chart has to leave the document within the same job.
    expect(document.body.childElementCount).toBe(0);
    // a later screen of the same page finds the code compiled
    prepareChart(ledger, () => ahead, library);
    await turns();
    expect(idle).toHaveLength(0);

    // the search went while the idle moment was awaited: a quick answer must not wait for the chart
    const late = new WarmUpLedger();
    // `beforeSearch` is asked when the idle job runs, not when it is queued, so turning `ahead`
    // false in between stops the drawing and leaves this ledger unmarked.
    prepareChart(late, () => ahead, library);
    await turns();
    ahead = false;
    idle.shift()!();
    expect([FakeUPlot.instances.length, late.chartDrawn]).toEqual([1, false]);
  });
});
