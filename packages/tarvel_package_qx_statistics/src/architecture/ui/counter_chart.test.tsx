import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { AsyncSnapshot } from 'platform/use_stream';
import { QXStatisticsPackageVariables } from '../../package_variables';
import { ChartData } from '../model/chart_data';
import type { Counter } from '../model/counter';
import { CounterHistory } from '../model/counter_history';
import type { SelectedItem } from '../model/chart_data';
import { CounterChart, selectedItemFrom, useChartBuildLog } from './counter_chart';
import { barsNamed, period, renderWithTexts } from './panel_test_fixtures';

let log: string[];

beforeEach(() => {
  log = [];
  QXStatisticsPackageVariables.isDarkMode = false;
  QXStatisticsPackageVariables.methods = {
    log: (_level, tag, message) => log.push(`${tag}: ${String(message)}`),
  };
});

function snapshotOf(
  list: readonly Counter[] | null | undefined,
  eventCount = 1,
  error?: unknown,
): AsyncSnapshot<CounterHistory | null> {
  const history = list === null ? null : list === undefined ? undefined : CounterHistory.fromRecords(list);
  return {
    connectionState: eventCount ? 'active' : 'waiting',
    data: error === undefined ? history : undefined,
    error,
    hasData: error === undefined && list !== undefined,
    hasError: error !== undefined,
    eventCount,
  };
}

interface Props {
  snapshot: AsyncSnapshot<CounterHistory | null>;
  /** Stands for any other state of the page that makes it rebuild. */
  rebuilds: number;
  /** Grows when the page lets the kept card go. */
  generation: number;
}

async function renderChart(snapshot: AsyncSnapshot<CounterHistory | null>) {
  const selections: SelectedItem[] = [];
  const view = await renderWithTexts(
    ({ snapshot: s, generation }: Props) => (
      <CounterChart snapshot={s} cardGeneration={generation} onSelection={(item) => selections.push(item)} />
    ),
    { snapshot, rebuilds: 0, generation: 0 },
  );
  await barsNamed();
  const rebuild = () => view.setProps((p) => ({ ...p, rebuilds: p.rebuilds + 1 }));
  const letCardGo = () => view.setProps((p) => ({ ...p, generation: p.generation + 1 }));
  const deliver = (list: readonly Counter[] | null, error?: unknown) =>
    view.setProps((p) => ({ ...p, snapshot: snapshotOf(list, p.snapshot.eventCount + 1, error) }));
  return { ...view, selections, rebuild, deliver, letCardGo };
}

const A = period({ counter: 13, start: '2021-02-01 00:00:00.000', end: '2021-02-14 00:00:00.000' });
const B = period({
  counter: 4,
  paused: true,
  start: '2021-02-14 00:00:00.000',
  end: '2021-02-18 00:00:00.000',
});
const C = period({ counter: 76, start: '2021-02-18 00:00:00.000', end: '2021-05-05 00:00:00.000' });
// each bar says its kind, its length and its dates (the engine puts thin spaces around the dash)
const NAME_A = 'Counting, 13 days, Feb 1\u2009–\u200914, 2021';
const NAME_B = 'Paused, 4 days, Feb 14\u2009–\u200918, 2021';
const NAME_C = 'Counting, 76 days, Feb 18\u2009–\u2009May 5, 2021';
const selectedNames = () =>
  screen
    .queryAllByRole('option')
    .filter((o) => o.getAttribute('aria-selected') === 'true')
    .map((o) => o.getAttribute('aria-label'));

describe('chart card', () => {
  it('shows nothing before a list and after the empty element', async () => {
    const { deliver } = await renderChart(snapshotOf(undefined, 0));
    expect(screen.queryByTestId('chart-card')).toBeNull();
    await deliver(null);
    expect(screen.queryByTestId('chart-card')).toBeNull();
    expect(log).toEqual([]);
  });

  it('shows an empty centred box for an error', async () => {
    await renderChart(snapshotOf(undefined, 1, new Error('host failed')));
    expect(screen.queryByTestId('chart-card')).toBeNull();
    expect(screen.getByTestId('chart-error')).toBeEmptyDOMElement();
  });

  it('draws the sample order: counting periods first, then paused, named by kind, length and dates', async () => {
    await renderChart(snapshotOf([A, B, C]));
    expect(screen.getByRole('listbox', { name: 'Events' })).toBeInTheDocument();
    const options = screen.getAllByRole('option');
    expect(options.map((o) => o.getAttribute('aria-label'))).toEqual([NAME_A, NAME_C, NAME_B]);
    expect(options.map((o) => o.dataset.domain)).toEqual(['0', '2', '1']);
  });

  it('draws an empty list as the titled card without bars', async () => {
    await renderChart(snapshotOf([]));
    expect(screen.getByTestId('chart-card')).toHaveTextContent('Events');
    expect(screen.queryAllByRole('option')).toEqual([]);
  });

  it("writes no log lines: the page's builder does, on every build with a list, also when the card is reused", async () => {
    const { rebuild } = await renderChart(snapshotOf([A, B, C, period()]));
    await rebuild();
    expect(log).toEqual([]);

    const buildLines = (n: number) => [
      `P_STT_StatisticsPage: ############ ::: ${n}`,
      'P_STT_StatisticsPage: ############ ::: > 2',
      'P_STT_StatisticsPage: ############ ::: > 3',
    ];
    const builder = await renderWithTexts(
      ({ snapshot }: Props) => {
        useChartBuildLog(snapshot);
        return <CounterChart snapshot={snapshot} cardGeneration={0} onSelection={() => {}} />;
      },
      { snapshot: snapshotOf([A, B, C, period()]), rebuilds: 0, generation: 0 },
    );
    // the builder's card beside the first one, once the chart code has come
    await vi.waitFor(() => expect(screen.getAllByTestId('chart-card')).toHaveLength(2), { timeout: 5000 });
    const card = screen.getAllByTestId('chart-card').at(-1);
    // the builder logs in an effect: a busy machine may take a while to run it
    await vi.waitFor(() => expect(log).toEqual(buildLines(4)), { timeout: 5000 });
    await builder.setProps((p) => ({ ...p, rebuilds: p.rebuilds + 1 }));
    expect(screen.getAllByTestId('chart-card').at(-1)).toBe(card);
    await vi.waitFor(() => expect(log).toEqual([...buildLines(4), ...buildLines(4)]), { timeout: 5000 });
    await builder.setProps((p) => ({ ...p, snapshot: snapshotOf(null, 2) }));
    expect(log).toHaveLength(6);
  });

  it('keeps the card and its selection across rebuilds of the page', async () => {
    const { rebuild } = await renderChart(snapshotOf([A, B, C]));
    const card = screen.getByTestId('chart-card');
    const listbox = screen.getByRole('listbox');
    await userEvent.click(screen.getByRole('option', { name: NAME_B }));
    await rebuild();
    expect(screen.getByTestId('chart-card')).toBe(card);
    expect(screen.getByRole('listbox')).toBe(listbox);
    expect(selectedNames()).toEqual([NAME_B]);
  });

  it.each([
    [
      'a new list arrives, even one equal to the last',
      (v: Awaited<ReturnType<typeof renderChart>>) => v.deliver([A, B, C]),
    ],
    ['the search empties the kept card', (v: Awaited<ReturnType<typeof renderChart>>) => v.letCardGo()],
  ])('builds a new card without a selection when %s', async (_name, change) => {
    const view = await renderChart(snapshotOf([A, B, C]));
    const card = screen.getByTestId('chart-card').dataset.generation;
    await userEvent.click(screen.getByRole('option', { name: NAME_B }));
    await change(view);
    expect(screen.getByTestId('chart-card').dataset.generation).not.toBe(card);
    expect(selectedNames()).toEqual([]);
    expect(screen.getAllByRole('option')).toHaveLength(3);
  });
});

describe('a second list on the kept card', () => {
  // What a user and assistive technology meet in the chart: where it is scrolled, its bars' options
  // and which of them is selected and in the tab order.
  const chartState = () => ({
    scrollLeft: screen.getByTestId('chart-scroller').scrollLeft,
    options: screen.getAllByRole('option').map((o) => ({
      domain: o.dataset.domain,
      name: o.getAttribute('aria-label'),
      selected: o.getAttribute('aria-selected'),
      tabIndex: o.tabIndex,
      place: `${o.getAttribute('aria-posinset')} of ${o.getAttribute('aria-setsize')}`,
    })),
  });
  const long = (n: number, pausedEvery: number) =>
    Array.from({ length: n }, (_, i) =>
      period({ counter: (i * 7) % 50, paused: i % pausedEvery === pausedEvery - 1 }),
    );

  it('starts it as a new card: no selection, opened at its latest bar, a new listbox without the focus', async () => {
    const first = long(700, 3);
    const second = long(1000, 5);
    const reference = await renderChart(snapshotOf(second));
    const fresh = chartState();
    expect(fresh.scrollLeft).toBeGreaterThan(0);
    reference.unmount();

    const view = await renderChart(snapshotOf(first));
    const card = screen.getByTestId('chart-card');
    const listbox = screen.getByRole('listbox');
    const user = userEvent.setup();
    await user.tab();
    await user.keyboard('{Home}{ArrowRight}{Enter}');
    expect(selectedNames()).toHaveLength(1);
    expect(screen.getByTestId('chart-scroller').scrollLeft).not.toBe(fresh.scrollLeft);
    expect(screen.getByRole('option', { selected: true })).toHaveFocus();

    await view.deliver(second);
    await barsNamed();
    expect(screen.getByTestId('chart-card')).toBe(card);
    expect(screen.getByRole('listbox')).not.toBe(listbox);
    expect(chartState()).toEqual(fresh);
    expect(document.activeElement).toBe(document.body);
    // the page's selection goes with the search that asked for the list, not with a report
    expect(view.selections).toHaveLength(1);
  });
});

describe('page selection', () => {
  it('hands the page the tapped point, and nothing after a tap outside', async () => {
    const { selections } = await renderChart(snapshotOf([A, B, C]));
    await userEvent.click(screen.getByRole('option', { name: NAME_B }));
    await userEvent.click(screen.getByRole('option', { name: NAME_B }));
    await userEvent.click(screen.getByText('Events'));
    expect(selections).toHaveLength(2);
    expect(selections[0]).toBeInstanceOf(ChartData);
    expect(selections[0]).toMatchObject({ label: '1', item: B });
    expect(selections[1]).toBeNull();
  });

  it('reaches the page callback of the latest build from a reused card', async () => {
    const first = vi.fn();
    const second = vi.fn();
    const snapshot = snapshotOf([A, B, C]);
    const view = await renderWithTexts(
      ({ onSelection }: { onSelection: (item: SelectedItem) => void }) => (
        <CounterChart snapshot={snapshot} cardGeneration={0} onSelection={onSelection} />
      ),
      { onSelection: first },
    );
    await barsNamed();
    await view.setProps({ onSelection: second });
    await userEvent.click(screen.getByRole('option', { name: NAME_C }));
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledWith(expect.objectContaining({ label: '2', item: C }));
  });

  it.each([
    ['a domain and an item', '3', { Default: A }, { label: '3', item: A }],
    ['no domain', null, {}, null],
    ['a domain without measures', '3', null, null],
  ])('reads %s', (_name, domain, measures, expected) => {
    const item = selectedItemFrom(domain, measures);
    if (expected === null) expect(item).toBeNull();
    else expect(item).toMatchObject(expected);
  });
});
