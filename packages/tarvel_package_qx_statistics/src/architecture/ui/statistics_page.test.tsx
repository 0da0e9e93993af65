import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { renderPage, type HarnessResult } from 'platform/testing/render_harness';
import { AppLocalizations } from '../../library/localization/app_localizations';
import { loadDateLocale } from '../../library/util/date_locale';
import { pass, settle, startStatistics, type StatisticsSession } from '../../testing/statistics_session';
import { StatisticsBloc } from '../bloc/statistics_bloc';
import { _getFixedTheme } from './fixed_theme';
import { StatisticsPage } from './statistics_page';
import { loadDatePicker } from './statistics_date_field';

const P = 'P_STT_StatisticsPage: ';
let session: StatisticsSession;
let view: HarnessResult;

const searches = () => session.host.callsOf('searchCounterHistory').map((c) => c.arguments);

async function open(now: Date, goalId = 1) {
  vi.setSystemTime(now);
  view = renderPage(() => <StatisticsPage goalId={goalId} />, { delegates: [AppLocalizations.delegate] });
  await settle();
}

beforeAll(async () => {
  // the locale chunk is fetched once per language; have it ready so fake time alone drives the page
  await loadDateLocale('en');
  await loadDatePicker();
});

beforeEach(() => {
  vi.useFakeTimers();
  session = startStatistics();
  session.host.answer('searchCounterHistory', '[]');
});

afterEach(async () => {
  // unmount first, so no late result of this test schedules work that the real timers would strand
  cleanup();
  await pass(2000);
  vi.useRealTimers();
});

describe('opening the screen', { timeout: 20_000 }, () => {
  it.each([
    [
      new Date(2021, 4, 31, 9, 30),
      '2021-03-03 00:00:00.000',
      '2021-05-31 23:59:59.999',
      'Period: 89 days',
      'Period: 90 days',
      'Mar 3, 2021',
    ],
    [
      new Date(2020, 4, 31, 9, 30),
      '2020-03-02 00:00:00.000',
      '2020-05-31 23:59:59.999',
      'Period: 90 days',
      'Period: 91 days',
      'Mar 2, 2020',
    ],
    [
      new Date(2022, 0, 15, 0, 0),
      '2021-10-15 00:00:00.000',
      '2022-01-15 23:59:59.999',
      'Period: 92 days',
      'Period: 93 days',
      'Oct 15, 2021',
    ],
  ])(
    'on %s searches once, 500 ms later, from %s to %s',
    async (now, startDate, endDate, period, periodHourLonger, shownStart) => {
      await open(now);
      expect(screen.getByRole('heading', { name: 'Statistics' })).toBeInTheDocument();
      // The first count holds where the clocks do not go back inside the range; where they do, the
      // range lasts an hour longer, and its end falls on the next day of elapsed time.
      const [start, end] = [startDate, endDate].map((t) => new Date(t.replace(' ', 'T')));
      const clocksGoBack = end!.getTimezoneOffset() > start!.getTimezoneOffset();
      expect(screen.getByTestId('period-text')).toHaveTextContent(clocksGoBack ? periodHourLonger : period);
      expect(screen.getByLabelText('Start date')).toHaveValue(shownStart);
      await pass(490);
      expect(searches()).toEqual([]);
      await pass(20);
      expect(searches()).toEqual([{ goalId: 1, startDate, endDate }]);
      await pass(5000);
      expect(searches()).toHaveLength(1);
      expect(session.log.slice(0, 2)).toEqual([
        `${P}>>> TARVEL PART: StatisticsPage`,
        `${P}>>>>>>>>>>>>>>>>>>>>>>>>>>>>>>>>>>> initState...`,
      ]);
      expect(session.log).toContain(`${P}>>>>>>>>>>>>>>>>>>>>>>>>>>>>>>>>>>> SEARCHING...`);
    },
  );

  it('searches for the goal it was given', async () => {
    await open(new Date(2021, 4, 31), 42);
    await pass(500);
    expect(searches()[0]).toMatchObject({ goalId: 42 });
  });

  it('a screen closed before its first search sends none and fails nowhere', async () => {
    await open(new Date(2021, 4, 31));
    view.unmount();
    await pass(600);
    await settle();
    expect(searches()).toEqual([]);
    expect(session.log.some((l) => l.includes('SEARCHING'))).toBe(false);
  });

  it('shows the light or dark background and the fixed date-picker theme', async () => {
    await open(new Date(2021, 4, 31));
    expect(getComputedStyle(screen.getByTestId('statistics-page')).backgroundColor).toBe(
      'rgba(255, 255, 255, 0.953)',
    );
    expect(_getFixedTheme().palette).toMatchObject({
      mode: 'light',
      primary: { main: '#202124' },
      secondary: { main: '#ff5252' },
    });
    view.unmount();
    session = startStatistics({ dark: true });
    session.host.answer('searchCounterHistory', '[]');
    await open(new Date(2021, 4, 31));
    expect(getComputedStyle(screen.getByTestId('statistics-page')).backgroundColor).toBe('rgb(32, 33, 36)');
    expect(_getFixedTheme().palette).toMatchObject({
      mode: 'dark',
      primary: { main: '#ffffff', 700: '#cccccc' },
    });
  });
});

/** Opens a date field's dialog, picks a day of the shown month, and confirms. */
async function choose(label: string, dayOfMonth: string | null) {
  fireEvent.click(screen.getByLabelText(label));
  await pass(300);
  const dialog = screen.getByRole('dialog');
  if (dayOfMonth) fireEvent.click(within(dialog).getByRole('gridcell', { name: dayOfMonth }));
  fireEvent.click(within(dialog).getByRole('button', { name: 'OK' }));
  await pass(300);
}

describe('choosing dates', () => {
  it('a new start date clears the results, reports once, and waits for the search button', async () => {
    const clearSearch = vi.spyOn(StatisticsBloc.prototype, 'clearSearch');
    await open(new Date(2021, 4, 31, 9));
    await pass(500);
    await choose('Start date', '30');
    expect(screen.getByLabelText('Start date')).toHaveValue('Mar 30, 2021');
    expect(session.log).toContain(`${P}Selected start date: 2021-03-30`);
    expect(screen.getByTestId('period-text')).toHaveTextContent('Period: 62 days');
    expect(clearSearch).toHaveBeenCalledTimes(1);
    expect(searches()).toHaveLength(1);

    await choose('Start date', '30');
    expect(session.log.filter((l) => l.includes('Selected start date'))).toHaveLength(1);
    expect(clearSearch).toHaveBeenCalledTimes(1);

    fireEvent.click(screen.getByRole('button', { name: 'Search' }));
    await settle();
    expect(searches()[1]).toEqual({
      goalId: 1,
      startDate: '2021-03-30 00:00:00.000',
      endDate: '2021-05-31 23:59:59.999',
    });
  });

  it('the first choice is reported even when it is the initial date; cancelling reports nothing', async () => {
    await open(new Date(2021, 4, 31, 9));
    fireEvent.click(screen.getByLabelText('End date'));
    await pass(300);
    fireEvent.click(within(screen.getByRole('dialog')).getByRole('gridcell', { name: '20' }));
    fireEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'Cancel' }));
    await pass(300);
    expect(screen.getByLabelText('End date')).toHaveValue('May 31, 2021');
    expect(session.log.filter((l) => l.includes('Selected end date'))).toEqual([]);

    await choose('End date', null);
    expect(session.log.filter((l) => l.includes('Selected end date'))).toEqual([
      `${P}Selected end date: 2021-05-31`,
    ]);
  });

  it('the page field cannot be typed into; the dialog offers typed entry', async () => {
    await open(new Date(2021, 4, 31, 9));
    const field = screen.getByLabelText('Start date');
    expect(field).toHaveAttribute('readonly');
    fireEvent.keyDown(field, { key: 'Enter' });
    await pass(300);
    const dialog = screen.getByRole('dialog');
    expect(within(dialog).getByText('Select date')).toBeInTheDocument();
    fireEvent.click(within(dialog).getByRole('button', { name: 'Enter date' }));
    await pass(0);
    expect(within(dialog).queryByRole('grid')).toBeNull();
    const typed = within(dialog).getByLabelText('Enter date');
    expect(typed).toHaveValue('03/03/2021');
    fireEvent.change(typed, { target: { value: '13/45/2021' } });
    expect(typed).toHaveAttribute('aria-invalid', 'true');
    fireEvent.change(typed, { target: { value: '04/20/2021' } });
    expect(typed).toHaveAttribute('aria-invalid', 'false');
    fireEvent.click(within(dialog).getByRole('button', { name: 'Select date' }));
    await pass(500);
    expect(within(dialog).getByRole('gridcell', { name: '20' })).toHaveAttribute('aria-selected', 'true');
    fireEvent.click(within(dialog).getByRole('button', { name: 'OK' }));
    await pass(300);
    expect(session.log).toContain(`${P}Selected start date: 2021-04-20`);
    expect(field).toHaveValue('Apr 20, 2021');
  });

  it('Enter in the typed field confirms the date', async () => {
    await open(new Date(2021, 4, 31, 9));
    fireEvent.click(screen.getByLabelText('End date'));
    await pass(300);
    fireEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'Enter date' }));
    await pass(0);
    const typed = screen.getByLabelText('Enter date');
    fireEvent.change(typed, { target: { value: '06/01/2021' } });
    fireEvent.keyDown(typed, { key: 'Enter' });
    await pass(300);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(session.log).toContain(`${P}Selected end date: 2021-06-01`);
  });
});

describe('leaving', () => {
  it('the back arrow logs and replaces the page with "/" and the exit map', async () => {
    await open(new Date(2021, 4, 31));
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(view.navigations).toEqual([{ name: '/', arguments: { exit: true } }]);
    expect(session.log).toContain(`${P}>>> pushReplacementNamed / arrow /statistics`);
  });

  it('the system back logs both lines and replaces the page with "/" and the exit map', async () => {
    await open(new Date(2021, 4, 31));
    await act(async () => session.host.send({ type: 'popRoute' }));
    await settle();
    expect(view.navigations).toEqual([{ name: '/', arguments: { exit: true } }]);
    expect(session.log.filter((l) => l.includes('onWillPop') || l.includes('_onWillPop'))).toEqual([
      `${P}Tarvel - Statistics -> _onWillPop`,
      `${P}>>> pushReplacementNamed / onWillPop... /statistics`,
    ]);
    expect(view.navigatorKey.currentState!.history.map((r) => r.settings.name)).toEqual(['/']);
  });

  it('leaving while an error notice shows replaces the page itself, not the notice', async () => {
    session.host.on('searchCounterHistory', { error: { code: 'DOWN', message: 'host down' } });
    await open(new Date(2021, 4, 31));
    await pass(500);
    await settle();
    // the notice is pushed after the frame that shows the failure
    await pass(1);
    expect(screen.getByRole('alert')).toHaveTextContent('PlatformException(DOWN, host down, null)');
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(view.navigatorKey.currentState!.history.map((r) => r.settings.name)).toEqual(['/']);
  });
});

describe('history errors', () => {
  it('show the error notice once per error event, not on every re-render', async () => {
    session.host.on('searchCounterHistory', { error: { code: 'DOWN', message: 'host down' } });
    await open(new Date(2021, 4, 31));
    await pass(500);
    await settle();
    // the notice is pushed after the frame that shows the failure
    await pass(1);
    expect(screen.getAllByRole('alert')).toHaveLength(1);
    expect(screen.getByTestId('chart-error')).toBeInTheDocument();
    // the notice's own push re-renders the page; it must not ask for another notice
    await pass(1000);
    expect(screen.getAllByTestId('flush-bar')).toHaveLength(1);
    fireEvent.click(screen.getByRole('button', { name: 'Search' }));
    await settle();
    await pass(1000);
    expect(screen.getAllByTestId('flush-bar')).toHaveLength(1);
    expect(searches()).toHaveLength(2);
  });
});

describe('a search that succeeds after a failure', () => {
  it('takes the failure notice away, by Try again as by Search', async () => {
    for (const button of ['Try again', 'Search']) {
      session = startStatistics();
      session.host.on('searchCounterHistory', {
        error: { code: 'SQLITE_BUSY', message: 'database is locked' },
      });
      await open(new Date(2021, 4, 31));
      await pass(500);
      await settle();
      await pass(1);
      expect(screen.getByRole('alert')).toHaveTextContent('SQLITE_BUSY');
      session.host.answer('searchCounterHistory', '[]');
      fireEvent.click(screen.getByRole('button', { name: button }));
      await settle();
      // the notice goes at once, long before its own five seconds are up
      await pass(1100);
      expect(screen.queryByRole('alert')).toBeNull();
      expect(screen.getByText('There are no periods in this date range.')).toBeInTheDocument();
      cleanup();
      await pass(2000);
    }
  });
});
