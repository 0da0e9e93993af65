import { cleanup, fireEvent, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { Counter } from '../../../../architecture/model/counter';
import { barsNamed, period, renderWithTexts } from '../../../../architecture/ui/panel_test_fixtures';
import { QXStatisticsPackageVariables } from '../../../../package_variables';
import { layoutBars } from './bar_layout';
import { drawnOptions, OPTION_WINDOW } from './chart_listbox';
import { seriesOfPoints, type ChartPoint, type ChartSeries, type SelectionCallback } from './chart_series';
import { NRVNumberChart } from './nrv_number_chart';
import type { PlotFactory } from './uplot_chart';

const BLUE = { color: 0xff2196f3, darker: 0xff1976d2 };
const RED = { color: 0xfff44336, darker: 0xffd32f2f };

function seriesOf(list: Counter[]): ChartSeries<Counter>[] {
  const points: ChartPoint<Counter>[] = list.map((item, i) => ({ label: String(i), item }));
  const make = (id: string, name: string, paused: boolean, color: typeof BLUE): ChartSeries<Counter> =>
    seriesOfPoints({
      id,
      displayName: name,
      data: points.filter((p) => p.item.paused === paused),
      domainFn: (p) => p.label,
      measureFn: (p) => p.item.counter,
      labelAccessorFn: (p) => String(p.item.counter),
      colorFn: () => color,
    });
  return [make('Counting', 'Counting', false, BLUE), make('Paused', 'Paused', true, RED)];
}

const A = period({ counter: 13 });
const B = period({ counter: 4, paused: true });
const C = period({ counter: 76 });

async function renderChart(list: Counter[] = [A, B, C], plotFactory?: PlotFactory) {
  const callback = vi.fn<SelectionCallback<Counter>>();
  const seriesList = seriesOf(list);
  const view = await renderWithTexts(
    () => (
      <NRVNumberChart
        title="Events"
        seriesList={seriesList}
        chartHeight={1}
        selectionCallback={callback}
        unavailableText="No chart"
        plotFactory={plotFactory}
      />
    ),
    {},
  );
  await barsNamed();
  return { ...view, callback, options: () => screen.queryAllByRole('option') };
}

const selectedNames = () =>
  screen
    .queryAllByRole('option')
    .filter((o) => o.getAttribute('aria-selected') === 'true')
    .map((o) => o.getAttribute('aria-label'));

beforeEach(() => {
  QXStatisticsPackageVariables.isDarkMode = false;
});

describe('bar positions', () => {
  it('puts every counting period first, then the paused ones, each in list order', async () => {
    const { options } = await renderChart();
    expect(screen.getByRole('listbox', { name: 'Events' })).toBeInTheDocument();
    expect(options().map((o) => o.getAttribute('aria-label'))).toEqual([
      'Counting 13',
      'Counting 76',
      'Paused 4',
    ]);
    expect(options().map((o) => o.dataset.domain)).toEqual(['0', '2', '1']);
  });

  it('gives each position an equal column of the plot, left to right', async () => {
    // jsdom lays nothing out: the chart takes 320 px, of which 240 are plot
    const { options } = await renderChart();
    expect(options().map((o) => [o.style.left, o.style.width])).toEqual([
      ['0px', '80px'],
      ['80px', '80px'],
      ['160px', '80px'],
    ]);
    expect(screen.queryByTestId('chart-overview')).toBeNull();
  });

  it('gives a history too long for the plot bars of 8 px and room to scroll, with an overview', async () => {
    const { options } = await renderChart(Array.from({ length: 60 }, (_, i) => period({ counter: i })));
    expect(options()[59]).toHaveStyle({ left: '590px', width: '10px' });
    expect(screen.getByTestId('chart-overview')).toBeInTheDocument();
  });

  it('stacks the datums of one domain at one position, named together', async () => {
    const shared: ChartPoint<string>[] = [{ label: 'x', item: 'a' }];
    const series = (id: string): ChartSeries<string> =>
      seriesOfPoints({
        id,
        displayName: id,
        data: shared,
        domainFn: (p) => p.label,
        measureFn: () => 2,
        labelAccessorFn: () => '2',
        colorFn: () => BLUE,
      });
    const seriesList = [series('one'), series('two')];
    expect(layoutBars(seriesList).count).toBe(1);
    await renderWithTexts(
      () => <NRVNumberChart title="Stacked" seriesList={seriesList} chartHeight={1} />,
      {},
    );
    await barsNamed();
    expect(screen.getAllByRole('option').map((o) => o.getAttribute('aria-label'))).toEqual(['one 2, two 2']);
  });

  it('shows the given text in the plot when the chart library cannot be loaded, and asks again for a new chart', async () => {
    const factory = vi.fn<PlotFactory>(() => Promise.reject(new Error('chunk failed')));
    await renderChart([A, B, C], factory);
    expect(await screen.findByRole('status')).toHaveTextContent('No chart');
    // the bars stay reachable without the canvas
    expect(screen.getAllByRole('option')).toHaveLength(3);
    cleanup();
    await renderChart([A, B, C], factory);
    expect(await screen.findByRole('status')).toHaveTextContent('No chart');
    expect(factory).toHaveBeenCalledTimes(2);
  });

  it('draws an empty list as a titled plot without bars', async () => {
    const { options, callback } = await renderChart([]);
    expect(screen.getByText('Events')).toBeInTheDocument();
    expect(options()).toEqual([]);
    fireEvent.click(screen.getByRole('listbox'));
    expect(callback).not.toHaveBeenCalled();
  });
});

describe('selection', () => {
  it('reports a tapped bar with its domain and its item under "Default", and marks it selected', async () => {
    const { callback } = await renderChart();
    await userEvent.click(screen.getByRole('option', { name: 'Paused 4' }));
    expect(callback).toHaveBeenCalledTimes(1);
    expect(callback).toHaveBeenLastCalledWith('1', { Default: B });
    expect(selectedNames()).toEqual(['Paused 4']);

    await userEvent.click(screen.getByRole('option', { name: 'Counting 76' }));
    expect(callback).toHaveBeenLastCalledWith('2', { Default: C });
    expect(selectedNames()).toEqual(['Counting 76']);
  });

  it('reports nothing when the selected bar is tapped again', async () => {
    const { callback } = await renderChart();
    await userEvent.click(screen.getByRole('option', { name: 'Counting 13' }));
    await userEvent.click(screen.getByRole('option', { name: 'Counting 13' }));
    expect(callback).toHaveBeenCalledTimes(1);
  });

  it('empties the selection on a tap outside the plot, once', async () => {
    const { callback } = await renderChart();
    await userEvent.click(screen.getByRole('option', { name: 'Counting 13' }));
    await userEvent.click(screen.getByText('Events'));
    expect(callback).toHaveBeenLastCalledWith(null, {});
    expect(selectedNames()).toEqual([]);
    await userEvent.click(screen.getByText('Events'));
    expect(callback).toHaveBeenCalledTimes(2);
  });

  it('moves between bars with the arrow keys and selects with Enter or Space', async () => {
    const { callback } = await renderChart();
    const user = userEvent.setup();
    await user.tab();
    expect(screen.getByRole('option', { name: 'Counting 13' })).toHaveFocus();
    await user.keyboard('{ArrowRight}{ArrowRight}{ArrowRight}');
    expect(screen.getByRole('option', { name: 'Paused 4' })).toHaveFocus();
    await user.keyboard('{Enter}');
    expect(callback).toHaveBeenLastCalledWith('1', { Default: B });

    await user.keyboard('{ArrowLeft}');
    expect(screen.getByRole('option', { name: 'Counting 76' })).toHaveFocus();
    await user.keyboard(' ');
    expect(callback).toHaveBeenLastCalledWith('2', { Default: C });
    await user.keyboard('{Enter}');
    expect(callback).toHaveBeenCalledTimes(2);
    expect(selectedNames()).toEqual(['Counting 76']);
  });

  it('draws the options of a long history only around the focus and the selection, each knowing its place', async () => {
    const list = Array.from({ length: 1000 }, (_, i) => period({ counter: i }));
    const { options, callback } = await renderChart(list);
    expect(options()).toHaveLength(OPTION_WINDOW);
    expect(options()[0]).toHaveAttribute('aria-setsize', '1000');
    const user = userEvent.setup();
    await user.tab();
    await user.keyboard('{End}');
    const last = screen.getByRole('option', { name: 'Counting 999' });
    expect(last).toHaveFocus();
    expect(last).toHaveAttribute('aria-posinset', '1000');
    await user.keyboard('{Enter}{Home}');
    expect(callback).toHaveBeenLastCalledWith('999', { Default: list[999] });
    expect(screen.getByRole('option', { name: 'Counting 0' })).toHaveFocus();
    expect(selectedNames()).toEqual(['Counting 999']);
    expect(options()).toHaveLength(OPTION_WINDOW + 1);
  });

  it.each([
    [10, 0, null, 10],
    [1000, 0, null, OPTION_WINDOW],
    [1000, 500, 3, OPTION_WINDOW + 1],
    [1000, 999, 950, OPTION_WINDOW],
  ])('of %i bars with focus on %i and selection %s draws %i options', (count, active, selected, drawn) => {
    const indexes = drawnOptions(count, active, selected);
    expect(indexes).toHaveLength(drawn);
    expect(indexes).toContain(active);
    if (selected !== null) expect(indexes).toContain(selected);
    expect([...indexes].sort((a, b) => a - b)).toEqual(indexes);
  });

  it('opens a long history with its opening bar in the tab order and only the options around it drawn', async () => {
    const list = Array.from({ length: 1000 }, (_, i) => period({ counter: i }));
    await renderWithTexts(
      () => <NRVNumberChart title="Events" seriesList={seriesOf(list)} chartHeight={1} initialDomain="990" />,
      {},
    );
    await barsNamed();
    const options = screen.getAllByRole('option');
    expect(options).toHaveLength(OPTION_WINDOW);
    expect(options.filter((o) => o.tabIndex === 0).map((o) => o.dataset.domain)).toEqual(['990']);
    await userEvent.setup().tab();
    expect(screen.getByRole('option', { name: 'Counting 990' })).toHaveFocus();
  });

  it('names the bars of a new chart once its first frame has been painted', async () => {
    await renderWithTexts(
      () => <NRVNumberChart title="Events" seriesList={seriesOf([A, B, C])} chartHeight={1} />,
      {},
    );
    const unnamed = screen.getAllByRole('option');
    expect(unnamed.map((o) => o.getAttribute('aria-label'))).toEqual([null, null, null]);
    await barsNamed();
    expect(screen.getAllByRole('option').map((o) => o.getAttribute('aria-label'))).toEqual([
      'Counting 13',
      'Counting 76',
      'Paused 4',
    ]);
  });

  it('keeps one bar in the tab order: the one last focused', async () => {
    await renderChart();
    const user = userEvent.setup();
    await user.click(screen.getByRole('option', { name: 'Counting 76' }));
    const tabbable = within(screen.getByRole('listbox'))
      .getAllByRole('option')
      .filter((o) => o.tabIndex === 0);
    expect(tabbable.map((o) => o.getAttribute('aria-label'))).toEqual(['Counting 76']);
  });
});
