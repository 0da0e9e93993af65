import { act, fireEvent, screen } from '@testing-library/react';
import { format, type Locale as DateFnsLocale } from 'date-fns';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { AsyncSnapshot } from 'platform/use_stream';
import type { Counter } from '../model/counter';
import { CounterHistory } from '../model/counter_history';
import { irishLocale } from '../../library/util/irish_date_locale';
import { CounterSummaryCard, CurrentPeriodCard, type CounterSummaryCardProps } from './counter_summary_card';
import { at, period, renderWithTexts } from './panel_test_fixtures';

const START = at('2021-01-01');
const END = at('2021-01-31 23:59:59.999');
const NOW = at('2021-01-31 12:00:00.000');

function snapshotOf(
  data: Counter[] | null | undefined,
  error?: unknown,
): AsyncSnapshot<CounterHistory | null> {
  return {
    connectionState: 'active',
    data: error === undefined ? (data ? CounterHistory.fromRecords(data) : (data ?? undefined)) : undefined,
    error,
    hasData: error === undefined && data !== undefined,
    hasError: error !== undefined,
    eventCount: 1,
  };
}

type Props = CounterSummaryCardProps;

/** Mounts with nothing to show, then delivers the snapshot at NOW under fake time. */
async function renderCard(
  snapshot: AsyncSnapshot<CounterHistory | null>,
  languageCode = 'en',
  dateLocale: DateFnsLocale | null = null,
) {
  const onSelectBest = vi.fn<Props['onSelectBest']>();
  const initial: Props = {
    snapshot: snapshotOf(undefined),
    startDateSearch: START,
    endDateSearch: END,
    languageCode,
    dateLocale,
    selectedIndex: null,
    onSelectBest,
  };
  const view = await renderWithTexts(
    (p: Props) => (
      <>
        <CurrentPeriodCard {...p} />
        <CounterSummaryCard {...p} />
      </>
    ),
    initial,
  );
  vi.useFakeTimers({ now: NOW });
  await view.setProps((p) => ({ ...p, snapshot }));
  return { ...view, onSelectBest };
}

function setVisibility(state: 'visible' | 'hidden') {
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
  document.dispatchEvent(new Event('visibilitychange'));
}

const tick = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));
/** The best-period buttons' names: their text without the parts hidden from screen readers. */
function buttonNames(): string[] {
  return screen.getAllByRole('button').map((button) => {
    const copy = button.cloneNode(true) as HTMLElement;
    for (const hidden of copy.querySelectorAll('[aria-hidden="true"]')) hidden.remove();
    return copy.textContent!.replace(/\s+/g, ' ');
  });
}

const shownLength = () => screen.getByTestId('summary-current-length').textContent;

afterEach(() => {
  setVisibility('visible');
  vi.useRealTimers();
});

const history = [
  period({ start: '2021-01-02 00:00:00.000', end: '2021-01-09 00:00:00.000' }),
  period({ start: '2021-01-09 00:00:00.000', end: '2021-01-10 00:00:00.000', paused: true }),
  period({ start: '2021-01-10 00:00:00.000', end: '2021-01-12 00:00:00.000' }),
  period({ start: '2021-01-19 07:28:53.000', end: '2021-01-31 12:00:00.000', ongoing: true }),
];

describe('CounterSummaryCard', () => {
  it('reads each figure as one sentence', async () => {
    await renderCard(snapshotOf(history));
    expect(screen.getByRole('region', { name: 'Summary' })).toBeInTheDocument();
    expect(screen.getByRole('region', { name: 'Current period' })).toBeInTheDocument();
    expect(
      screen.getByText('Counting for 12 days, 4 hours, 31 minutes, 7 seconds, since January 19, 2021.'),
    ).toBeInTheDocument();
    expect(shownLength()).toBe('12 days 4 hr 31 min 7 sec');
    expect(screen.getByText('Counting since Jan 19, 2021')).toBeInTheDocument();
    // named by what they show, after the hidden place; the first began inside and still runs
    expect(buttonNames()).toEqual([
      'Best period 1: 12 days since Jan 19, 2021, still running',
      'Best period 2: 7 days Jan 2 – 9, 2021',
      'Best period 3: 2 days Jan 10 – 12, 2021',
    ]);
    // whole days inside the range: 7, 2 and 12; exact time 21 days 4 hr 31 min in three periods
    expect(screen.getByText('Counting time per period: 7 days.')).toBeInTheDocument();
    expect(screen.getByText('Median counting length: 7 days.')).toBeInTheDocument();
    expect(screen.getByText('Pauses per 30 days: 1.')).toBeInTheDocument();
  });

  it.each([
    [
      'a running pause',
      [
        period({
          start: '2021-01-30 12:00:00.000',
          end: '2021-01-31 12:00:00.000',
          ongoing: true,
          paused: true,
        }),
      ],
      'Paused for 1 day, since January 30, 2021.',
      'No counting periods in this range',
    ],
    [
      'nothing running',
      [period({ start: '2021-01-20 00:00:00.000', end: '2021-01-31 11:59:00.000' })],
      'Nothing has been running for 1 minute, since January 31, 2021.',
      /^Best period 1: 11 days Jan 20\s–\s31, 2021$/,
    ],
    ['no periods', [], 'No periods in this range', 'No counting periods in this range'],
  ])('with %s tells what runs and what is best', async (_name, list, current, best) => {
    await renderCard(snapshotOf(list));
    expect(screen.getByTestId('summary-current')).toHaveTextContent(current);
    // a best period is a button named by its sentence
    if (best instanceof RegExp) expect(screen.getByRole('button', { name: best })).toBeInTheDocument();
    else expect(screen.getByTestId('summary-best')).toHaveTextContent(best);
  });

  it('writes lengths below one day in hours and minutes, and marks a best period that runs past the range', async () => {
    await renderCard(
      snapshotOf([
        period({ start: '2021-01-10 08:00:00.000', end: '2021-01-10 11:20:00.000' }),
        period({ start: '2021-01-11 08:00:00.000', end: '2021-01-11 08:40:30.000' }),
        // began before the range: its own length and dates, marked
        period({ start: '2020-12-31 20:00:00.000', end: '2021-01-01 02:00:00.000' }),
      ]),
    );
    const names = buttonNames();
    expect(names).toEqual([
      expect.stringMatching(/^Best period 1: 6 hr Dec 31, 2020 – Jan 1, 2021 runs past the range$/),
      expect.stringMatching(/^Best period 2: 3 hr 20 min Jan 10, 2021/),
      expect.stringMatching(/^Best period 3: 40 min Jan 11, 2021/),
    ]);
    expect(screen.getAllByTestId('summary-best-past-range')).toHaveLength(1);
    // inside the range: 2 h, 3 h 20 min and 40 min 30 s
    expect(screen.getByText('Counting time per period: 2 hr.')).toBeInTheDocument();
    expect(screen.getByText('Median counting length: 2 hr.')).toBeInTheDocument();
    expect(screen.getByTestId('summary-average')).toHaveTextContent(/^Time per period2 hr/);
  });

  it('ticks each second by itself, stops while the screen is hidden and catches up on return', async () => {
    await renderCard(snapshotOf(history));
    expect(shownLength()).toBe('12 days 4 hr 31 min 7 sec');
    await tick(2000);
    expect(shownLength()).toBe('12 days 4 hr 31 min 9 sec');

    setVisibility('hidden');
    await tick(5000);
    expect(shownLength()).toBe('12 days 4 hr 31 min 9 sec');
    expect(vi.getTimerCount()).toBe(0);

    setVisibility('visible');
    await tick(0);
    expect(shownLength()).toBe('12 days 4 hr 31 min 14 sec');
    await tick(1000);
    expect(shownLength()).toBe('12 days 4 hr 31 min 15 sec');
  });

  it('selects a best period by its place in the history and marks the selected one', async () => {
    const { onSelectBest, setProps } = await renderCard(snapshotOf(history));
    fireEvent.click(screen.getByRole('button', { name: /^Best period 2:/ }));
    expect(onSelectBest).toHaveBeenCalledWith(
      0,
      expect.objectContaining({ id: history[0]!.id, counter: history[0]!.counter }),
    );
    await setProps((p) => ({ ...p, selectedIndex: 0 }));
    expect(screen.getByRole('button', { name: /^Best period 2:/ })).toHaveAttribute('aria-current', 'true');
    expect(screen.getByRole('button', { name: /^Best period 1:/ })).not.toHaveAttribute('aria-current');
  });

  it('writes lengths and dates in the language of the package', async () => {
    await renderCard(snapshotOf(history), 'de');
    expect(shownLength()).toMatch(/^12 Tg\.? 4 Std\.? 31 Min\.? 7 Sek\.?$/);
    expect(
      screen.getByRole('button', {
        name: /^Best period 1: 12 Tage since 19\.01\.2021, still running$/,
      }),
    ).toBeInTheDocument();
  });

  it("falls back to the day words, a clock and the date fields' dates where the engine lacks the language", async () => {
    // as in WebViews whose engine ships no Irish data
    const supported = Intl.NumberFormat.supportedLocalesOf;
    vi.spyOn(Intl.NumberFormat, 'supportedLocalesOf').mockImplementation((l, o) =>
      String(l) === 'ga' ? [] : supported(l, o),
    );
    const irish = irishLocale();
    await renderCard(snapshotOf(history), 'ga', irish);
    expect(shownLength()).toBe('12 days 04:31:07');
    const start = at('2021-01-19 07:28:53.000');
    expect(screen.getByTestId('summary-current')).toHaveTextContent(
      `Counting since ${format(start, 'PP', { locale: irish })}`,
    );
    expect(
      screen.getByRole('button', {
        name: `Best period 1: 12 days since ${format(start, 'PP', { locale: irish })}, still running`,
      }),
    ).toBeInTheDocument();
  });

  it.each([
    ['before any list', snapshotOf(undefined)],
    ['for the empty element after a date change', snapshotOf(null)],
    ['for an error', snapshotOf(undefined, new Error('host failed'))],
  ])('shows nothing %s', async (_name, snapshot) => {
    await renderCard(snapshot);
    expect(screen.queryByTestId('summary-card')).toBeNull();
  });

  it('grows a best period that still runs with the clock, says it runs, and ranks it again as it grows', async () => {
    await renderCard(
      snapshotOf([
        // 10 days 23:59:59.9, finished
        period({ start: '2021-01-02 00:00:00.000', end: '2021-01-12 23:59:59.900' }),
        // 10 days 23:59:59 when read at NOW, still running
        period({ start: '2021-01-20 12:00:01.000', end: '2021-01-31 12:00:00.000', ongoing: true }),
      ]),
    );
    expect(buttonNames()).toEqual([
      'Best period 1: 10 days Jan 2 – 12, 2021',
      'Best period 2: 10 days since Jan 20, 2021, still running',
    ]);
    expect(screen.getAllByTestId('summary-best-ongoing')).toHaveLength(1);
    await tick(2000);
    expect(buttonNames()).toEqual([
      'Best period 1: 11 days since Jan 20, 2021, still running',
      'Best period 2: 10 days Jan 2 – 12, 2021',
    ]);
  });
});

describe('CurrentPeriodCard', () => {
  async function renderCurrent(list: Counter[], start: Date, end: Date, now: Date) {
    const initial: Props = {
      snapshot: snapshotOf(undefined),
      startDateSearch: start,
      endDateSearch: end,
      languageCode: 'en',
      dateLocale: null,
      selectedIndex: null,
      onSelectBest: vi.fn(),
    };
    const view = await renderWithTexts(
      (p: Props) => (
        <>
          <CurrentPeriodCard {...p} />
          <CounterSummaryCard {...p} />
        </>
      ),
      initial,
    );
    vi.useFakeTimers({ now });
    await view.setProps((p) => ({ ...p, snapshot: snapshotOf(list) }));
  }

  // a period that runs since Dec 29, read on Dec 31; one that ended on Dec 5
  const december = [
    period({ start: '2026-11-20 00:00:00.000', end: '2026-12-05 09:00:00.000' }),
    period({ start: '2026-12-29 08:00:00.000', end: '2026-12-31 10:00:00.000', ongoing: true }),
  ];

  it.each([
    ['a range that ended before today leaves the card out', at('2026-11-30 23:59:59.999'), false],
    ['a range that ended yesterday leaves the card out', at('2026-12-30 23:59:59.999'), false],
    ['a range that ends today keeps it', at('2026-12-31 23:59:59.999'), true],
  ])('%s', async (_name, end, shown) => {
    await renderCurrent(december, at('2026-10-04'), end, at('2026-12-31 10:00:00.000'));
    // the rest of the summary stays: it is about the range
    expect(screen.getByTestId('summary-card')).toBeInTheDocument();
    expect(screen.queryByTestId('summary-current-card') !== null).toBe(shown);
    expect(screen.queryByText(/Nothing running since/)).toBeNull();
    if (shown) expect(screen.getByTestId('summary-current')).toHaveTextContent('Counting since Dec 29, 2026');
  });

  it('never names a moment after now: an end the host dates later is read as now', async () => {
    await renderCurrent(
      [period({ start: '2021-01-30 00:00:00.000', end: '2021-01-31 20:00:00.000' })],
      START,
      END,
      NOW,
    );
    expect(screen.getByTestId('summary-current')).toHaveTextContent(
      'Nothing has been running for 0 seconds, since January 31, 2021.',
    );
    expect(shownLength()).toBe('0 hr 0 min 0 sec');
    await tick(3000);
    expect(shownLength()).toBe('0 hr 0 min 0 sec');
  });
});
