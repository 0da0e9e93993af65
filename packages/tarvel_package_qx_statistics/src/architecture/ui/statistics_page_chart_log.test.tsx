/*
 * Checks the log lines written when the page is built with a history, both for an empty list and
 * for four sample periods. Each case sets the host's answer and the clock, renders the page, and
 * lets the automatic search run. The log is then reduced to the chart builder's lines and the
 * decoded result, whose order is compared.
 */
import { screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { renderPage } from 'platform/testing/render_harness';
import { AppLocalizations } from '../../library/localization/app_localizations';
import { loadDateLocale } from '../../library/util/date_locale';
import { pass, settle, startStatistics, type StatisticsSession } from '../../testing/statistics_session';
import { SAMPLE_HISTORY_JSON } from '../bloc/sample_data';
import { StatisticsPage } from './statistics_page';

const P = 'P_STT_StatisticsPage: ';
const B = 'P_STT_StatisticsBloc: ';
let session: StatisticsSession;

beforeAll(async () => {
  await loadDateLocale('en');
});

beforeEach(() => {
  vi.useFakeTimers();
  session = startStatistics();
});

afterEach(async () => {
  await pass(2000);
  vi.useRealTimers();
});

/** The chart builder's lines and the decoded history, in the order the host's log gets them. */
const chartLines = () =>
  session.log.filter((l) => l.startsWith(`${P}############ :::`) || l.includes('result.decoded'));

describe("the chart builder's log lines", { timeout: 20_000 }, () => {
  it.each([
    ['an empty history, shown as the no-periods sentence', '[]', 0],
    ['the four sample periods', SAMPLE_HISTORY_JSON, 4],
  ])('are written for %s, before the decoded history', async (_name, answer, count) => {
    session.host.answer('searchCounterHistory', answer);
    vi.setSystemTime(new Date(2021, 4, 31, 9, 30));
    renderPage(() => <StatisticsPage goalId={1} />, { delegates: [AppLocalizations.delegate] });
    await settle();
    await pass(600);
    // Under fake timers vi.waitFor advances the clock between its attempts, so work still pending
    // after the 600 ms can finish.
    await vi.waitFor(() => expect(chartLines().at(-1)).toMatch(/result\.decoded/), { timeout: 5000 });
    const builds = chartLines().slice(0, -1);
    // the builder writes its three lines on every build of the page with the list
    expect(builds.length).toBeGreaterThan(0);
    // The number of builds is left open, but each must give its three lines in order: six lines
    // are compared with two groups. A stray seventh still yields two groups, because the length is
    // cut to a whole number, and the comparison fails.
    expect(builds).toEqual(
      Array.from({ length: builds.length / 3 }, () => [
        `${P}############ ::: ${count}`,
        `${P}############ ::: > 2`,
        `${P}############ ::: > 3`,
      ]).flat(),
    );
    expect(chartLines().at(-1)!.startsWith(`${B}>>> searchCounterHistory.result.decoded: [`)).toBe(true);
    // The empty list shows a sentence in place of the chart card, yet the builder's lines are
    // expected all the same, with a count of 0.
    if (count === 0) {
      expect(screen.getByText('There are no periods in this date range.')).toBeInTheDocument();
      expect(screen.queryByTestId('chart-card')).toBeNull();
    } else {
      expect(screen.getByTestId('chart-card')).toBeInTheDocument();
    }
  });
});
