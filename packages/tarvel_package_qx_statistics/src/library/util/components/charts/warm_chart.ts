import type uPlotType from 'uplot';
import { canDraw } from '../../warm_up';
import { whenIdle } from '../../when_idle';
import { layoutBars, niceTicks, barSlot } from './bar_layout';
import type { DrawState } from './chart_painter';
import type { ChartSeries } from './chart_series';
import { anyChartMade, loadUPlot } from './uplot_chart';
import { plotOptions } from './use_plot_options';

// Page-wide on purpose: compiled code is the page's, so one small chart is enough for every screen.
let warmed = false;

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
      selected: 0,
      textColor: '#000',
      progress: 1,
      slot: barSlot(layout.count, 80),
      scrollLeft: 0,
      viewWidth: 80,
    };
    const options = plotOptions(niceTicks(layout.min, layout.max, 3), { current: paint }, { current: null });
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
 * does not also compile the library's and the painter's code. Returns a cancel.
 */
export function prepareChart(): () => void {
  let live = true;
  let cancel = () => {};
  loadUPlot().then(
    (make) => {
      if (!live || warmed || anyChartMade() || !canDraw()) return;
      cancel = whenIdle(() => {
        // a real chart drawn first (a quick answer) has compiled the code already
        if (warmed || anyChartMade()) return;
        warmed = true;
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
