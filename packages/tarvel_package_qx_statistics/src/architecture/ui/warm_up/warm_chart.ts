import type uPlotType from 'uplot';
import { whenIdle } from '../../../library/util/when_idle';
import { layoutBars, niceTicks, barSlot } from '../../../library/util/components/charts/bar_layout';
import type { DrawState } from '../../../library/util/components/charts/chart_painter';
import type { ChartSeries } from '../../../library/util/components/charts/chart_series';
import { loadUPlot } from '../../../library/util/components/charts/uplot_chart';
import { plotOptions } from '../../../library/util/components/charts/use_plot_options';
import { canDraw, type WarmUpLedger } from './warm_up_ledger';

const tiny: ChartSeries<null> = {
  id: 'warm',
  displayName: '',
  length: 3,
  domainsDistinct: true,
  domainAt: (i) => String(i),
  measureAt: (i) => i + 1,
  labelAt: (i) => String(i + 1),
  colorAt: () => ({ color: 0xff2196f3, darker: 0xff1976d2 }),
  pointAt: (i) => ({ label: String(i), item: null }),
};

/** Makes, draws and destroys one small bar chart off-screen, in one task. */
function drawOnce(make: typeof uPlotType): void {
  const box = document.createElement('div');
  box.setAttribute('aria-hidden', 'true');
  box.style.cssText =
    'position:fixed;left:0;top:0;width:120px;height:80px;visibility:hidden;pointer-events:none';
  document.body.appendChild(box);
  try {
    const layout = layoutBars([tiny]);
    const paint: DrawState<null> = {
      layout,
      seriesList: [tiny],
      ticks: niceTicks(layout.min, layout.max, 3),
      selected: 0,
      textColor: '#000',
      progress: 1,
      slot: barSlot(layout.count, 80),
      scrollLeft: 0,
      viewWidth: 80,
    };
    const options = plotOptions({ current: paint }, { current: null });
    new make(
      { ...options, width: 120, height: 80 },
      [
        [0, 1],
        [null, null],
      ],
      box,
    ).destroy();
  } catch {
    // only a head start: the first real chart reports its own failure
  } finally {
    box.remove();
  }
}

/**
 * Fetches the chart library when the screen opens, so that the first history usually finds it
 * ready, and once it is there draws one small chart in idle time, so that the first real chart
 * does not also compile the library's and the painter's code; only while the first search is
 * still ahead (`beforeSearch`), and once per ledger. Returns a cancel.
 */
export function prepareChart(
  ledger: WarmUpLedger,
  beforeSearch: () => boolean,
  library: () => Promise<typeof uPlotType> = loadUPlot,
): () => void {
  let live = true;
  let cancel = () => {};
  library().then(
    (make) => {
      if (!live || ledger.chartDrawn || !canDraw()) return;
      cancel = whenIdle(() => {
        if (ledger.chartDrawn || !beforeSearch()) return;
        ledger.chartDrawn = true;
        drawOnce(make);
      });
    },
    // a failure is left to the first chart to show
    () => {},
  );
  return () => {
    live = false;
    cancel();
  };
}
