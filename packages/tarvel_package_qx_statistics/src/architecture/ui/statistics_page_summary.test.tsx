import { cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { renderPage } from 'platform/testing/render_harness';
import { AppLocalizations } from '../../library/localization/app_localizations';
import { loadDateLocale } from '../../library/util/date_locale';
import { pass, settle, startStatistics, type StatisticsSession } from '../../testing/statistics_session';
import { StatisticsPage } from './statistics_page';
import { loadDatePicker } from './statistics_date_field';

let session: StatisticsSession;
const searches = () => session.host.callsOf('searchCounterHistory').map((c) => c.arguments);
const pressed = () =>
  within(screen.getByRole('group', { name: 'Quick range' }))
    .getAllByRole('button')
    .filter((b) => b.getAttribute('aria-pressed') === 'true')
    .map((b) => b.textContent);

const HISTORY = JSON.stringify([
  {
    id: 1,
    goalId: 1,
    startDate: '2021-04-01 00:00:00.000',
    endDate: '2021-04-05 00:00:00.000',
    counter: 4,
    record: false,
    paused: false,
    stopped: false,
  },
  {
    id: 2,
    goalId: 1,
    startDate: '2021-04-05 00:00:00.000',
    endDate: '2021-04-06 00:00:00.000',
    counter: 1,
    record: false,
    paused: true,
    stopped: false,
  },
  {
    id: 3,
    goalId: 1,
    startDate: '2021-04-06 00:00:00.000',
    endDate: '2021-04-26 00:00:00.000',
    counter: 20,
    record: false,
    paused: false,
    stopped: false,
  },
]);

async function open(now: Date) {
  vi.setSystemTime(now);
  renderPage(() => <StatisticsPage goalId={7} />, { delegates: [AppLocalizations.delegate] });
  await settle();
  await pass(500);
  await settle();
  // the bars are named once the chart's first frame is painted
  await pass(50);
  await settle();
}

beforeAll(async () => {
  await loadDateLocale('en');
  await loadDatePicker();
});

beforeEach(() => {
  vi.useFakeTimers();
  session = startStatistics();
  session.host.answer('searchCounterHistory', HISTORY);
});

afterEach(async () => {
  cleanup();
  await pass(2000);
  vi.useRealTimers();
});

describe('range presets on the page', () => {
  it('opens on the three-month range with its preset pressed', async () => {
    await open(new Date(2021, 4, 31, 9));
    expect(pressed()).toEqual(['3 months']);
    expect(searches()).toEqual([
      { goalId: 7, startDate: '2021-03-03 00:00:00.000', endDate: '2021-05-31 23:59:59.999' },
    ]);
  });

  it('a preset sets both fields and searches at once; a date changed by hand clears it', async () => {
    await open(new Date(2021, 4, 31, 9));
    fireEvent.click(screen.getByRole('button', { name: '30 days' }));
    await settle();
    expect(searches().at(-1)).toEqual({
      goalId: 7,
      startDate: '2021-05-01 00:00:00.000',
      endDate: '2021-05-31 23:59:59.999',
    });
    expect(screen.getByLabelText('Start date')).toHaveValue('May 1, 2021');
    expect(screen.getByLabelText('End date')).toHaveValue('May 31, 2021');
    expect(screen.getByTestId('period-text')).toHaveTextContent('Period: 30 days');
    expect(pressed()).toEqual(['30 days']);

    fireEvent.click(screen.getByLabelText('Start date'));
    await pass(300);
    const dialog = screen.getByRole('dialog');
    fireEvent.click(within(dialog).getByRole('gridcell', { name: '10' }));
    fireEvent.click(within(dialog).getByRole('button', { name: 'OK' }));
    await pass(300);
    expect(pressed()).toEqual([]);
    expect(session.log).toContain('P_STT_StatisticsPage: Selected start date: 2021-05-10');
    expect(searches()).toHaveLength(2);
  });
});

describe('the summary on the page', { timeout: 20_000 }, () => {
  it('opens with the current period above the totals and the chart, the rest below; a best period selects its bar and shows its panel', async () => {
    await open(new Date(2021, 4, 31, 9));
    const current = screen.getByRole('region', { name: 'Current period' });
    const card = screen.getByRole('region', { name: 'Summary' });
    const totals = screen.getByRole('group', { name: '# Counting' });
    const chart = screen.getByTestId('chart-card');
    const follows = (a: Element, b: Element) =>
      Boolean(a.compareDocumentPosition(b) & Node.DOCUMENT_POSITION_FOLLOWING);
    expect([follows(current, totals), follows(totals, chart), follows(chart, card)]).toEqual([
      true,
      true,
      true,
    ]);

    fireEvent.click(within(card).getByRole('button', { name: /^Best period 1: 20 days/ }));
    await settle();
    expect(screen.getByRole('option', { selected: true })).toHaveAttribute('data-index', '1');
    expect(within(card).getByRole('button', { name: /^Best period 1:/ })).toHaveAttribute(
      'aria-current',
      'true',
    );
    expect(screen.getByText('2021-04-06 00:00:00.000')).toBeInTheDocument();
    expect(session.host.callsOf('getLevelData').at(-1)?.arguments).toEqual({ counter: 20 });

    // and a tap on the chart moves the summary's mark along
    fireEvent.click(screen.getByRole('option', { selected: false, name: /^Counting, 4 days/ }));
    await settle();
    expect(within(card).getByRole('button', { name: /^Best period 2:/ })).toHaveAttribute(
      'aria-current',
      'true',
    );
  });
});
