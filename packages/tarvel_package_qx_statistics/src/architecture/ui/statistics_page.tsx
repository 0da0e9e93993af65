import { Box } from '@mui/material';
import type { Locale as DateFnsLocale } from 'date-fns';
import { useEffect, useMemo, useState, useSyncExternalStore, type ReactNode } from 'react';
import { useBuildContext, type BuildContext } from 'platform/build_context';
import { screenLanguage } from 'platform/localizations';
import { navigatorOf, usePopScope, useRoute, type Route } from 'platform/navigator';
import { useStream, type AsyncSnapshot } from 'platform/use_stream';
import { AppLocalizations, trUnit } from '../../library/localization/app_localizations';
import { Log } from '../../library/log/log';
import { useValueAfterPaint } from '../../library/util/use_after_paint';
import type { CounterHistory } from '../model/counter_history';
import { CounterChart, useChartBuildLog } from './counter_chart';
import { CounterSummaryCard, CurrentPeriodCard } from './counter_summary_card';
import { CounterTotals } from './counter_totals';
import { DateRangeRow } from './date_range_row';
import { HistoryCalendarCard, type HistoryCalendarCardProps } from './history_calendar_card';
import { PeriodRow } from './period_row';
import { RangePresetGroup } from './range_preset_group';
import {
  NoPeriodsNotice,
  PressSearchHint,
  SearchProgress,
  SearchProgressBar,
  SearchRetry,
} from './results_status';
import { useSearchNotices } from './search_notices';
import { SelectedPeriodPanel } from './selected_period_panel';
import type { DateDialogTexts } from './statistics_date_field';
import { StatisticsAppBar } from './statistics_app_bar';
import { SelectionStore } from './selection_store';
import {
  periodArguments,
  statisticsPageState,
  _StatisticsPageState,
  type SelectedItem,
  type StatisticsPageView,
} from './statistics_page_state';
import {
  bodySx,
  columnSx,
  columnsSx,
  figuresSx,
  gapSx,
  pageSx,
  resultsColumnSx,
} from './statistics_page_styles';
import { useDateFnsLocale } from './use_date_fns_locale';
import { WarmUp } from './warm_up/warm_up';

const TAG = 'StatisticsPage';
const EXIT = { exit: true };

/** What the history stream last delivered: a list, nothing (after a clear) or an error. */
export type HistorySnapshot = AsyncSnapshot<CounterHistory | null>;

/**
 * Leaves for the root route with the exit argument. Routes drawn above this page (a notice) go
 * first, so that the page itself is the route replaced and nothing of it stays below the root.
 */
function leave(context: BuildContext, ownRoute: Route | null): void {
  const navigator = navigatorOf(context);
  if (ownRoute && navigator.history.includes(ownRoute)) {
    for (const route of [...navigator.history].reverse()) {
      if (route === ownRoute) break;
      navigator.removeRoute(route);
    }
  }
  void navigator.pushReplacementNamed('/', EXIT);
}

/** The statistics of one goal: the searched range, its period, the search, and the result panels. */
export function StatisticsPage({ goalId }: { goalId: number }) {
  const context = useBuildContext();
  const ownRoute = useRoute();
  const [state] = useState(() => statisticsPageState(goalId, context));
  const view = useSyncExternalStore(state.subscribe, state.getSnapshot);
  const history = useStream(state.lstCounterHistory);
  useChartBuildLog(history);
  const locale = useDateFnsLocale(view.languageCode);
  const t = AppLocalizations.of(context);
  const lang = screenLanguage(view.languageCode);
  // one object while the texts stay, so that the date row is not drawn again with every search
  const dateTexts = useMemo(() => dateDialogTexts(t), [t]);
  useSearchNotices(history, view.noAnswers, {
    title: t.tr('error'),
    waitingTitle: t.tr('title_waiting'),
    failed: t.tr('message_statistics_failed'),
    noAnswer: t.tr('message_no_answer'),
    lang,
  });

  useEffect(() => {
    state.initState();
    return () => state.dispose();
  }, [state]);

  usePopScope(() => {
    Log.v(TAG, 'Tarvel - Statistics -> _onWillPop');
    Log.v(TAG, '>>> pushReplacementNamed / onWillPop... /statistics');
    leave(context, ownRoute);
    return true;
  });

  const onBack = () => {
    Log.v(TAG, '>>> pushReplacementNamed / arrow /statistics');
    leave(context, ownRoute);
  };
  return _buildPageContent({ context, state, view, history, locale, lang, dateTexts, onBack });
}

interface PageParts {
  readonly context: BuildContext;
  readonly state: _StatisticsPageState;
  readonly view: StatisticsPageView;
  readonly history: HistorySnapshot;
  readonly locale: DateFnsLocale | null;
  /** The language of the texts, for hyphenation and screen readers. */
  readonly lang: string;
  readonly dateTexts: DateDialogTexts;
  readonly onBack: () => void;
}

function dateDialogTexts(t: AppLocalizations): DateDialogTexts {
  return {
    calendarTitle: t.tr('calendar_title'),
    confirm: t.tr('confirm_text'),
    cancel: t.tr('cancel_text'),
    fieldLabel: t.tr('field_label_text'),
    previousMonth: t.tr('label_previous_month'),
    nextMonth: t.tr('label_next_month'),
    yearView: t.tr('label_year_view'),
    dayView: t.tr('label_day_view'),
    placeholder: t.tr('date_entry_placeholder'),
    invalidDate: t.tr('date_entry_invalid', [t.tr('date_entry_placeholder')]),
  };
}

/** The page frame: background, app bar, and the scrolling body below it. */
function _buildPageContent(parts: PageParts) {
  const t = AppLocalizations.of(parts.context);
  return (
    <Box data-testid="statistics-page" lang={parts.lang} dir="ltr" sx={pageSx(parts.view.dark)}>
      <StatisticsAppBar
        title={t.tr('title_statistics')}
        backLabel={t.tr('label_back')}
        onBack={parts.onBack}
      />
      {_buildBody(parts)}
    </Box>
  );
}

/** Draws its part of the page for the selection of the moment: a tap redraws that part alone. */
function WithSelection({
  selection,
  children,
}: {
  selection: SelectionStore<SelectedItem>;
  children: (selected: SelectedItem) => ReactNode;
}) {
  return children(useSyncExternalStore(selection.subscribe, selection.getSnapshot));
}

/**
 * Figures of the searched range. While a newer search waits, they are still those of the search
 * before: dimmed, busy for assistive technology, and not to be tapped, so that no figure stands
 * as if it belonged to the range on screen.
 */
function RangeFigures({ stale, children }: { stale: boolean; children: ReactNode }) {
  return (
    <Box aria-busy={stale || undefined} data-stale={stale || undefined} sx={figuresSx(stale)}>
      {children}
    </Box>
  );
}

/**
 * The history calendar lies below the first screenful: it takes a new history (with its range)
 * once the frame that shows the results above it has been painted.
 */
function LaterHistoryCalendar(props: HistoryCalendarCardProps) {
  const { snapshot, startDateSearch, endDateSearch } = props;
  const later = useValueAfterPaint(
    useMemo(() => ({ snapshot, startDateSearch, endDateSearch }), [snapshot, startDateSearch, endDateSearch]),
  );
  return <HistoryCalendarCard {...props} {...later} />;
}

/**
 * The scrolling body: the searched range with its period and the totals, then the chart, the
 * selected period, the summary and the calendar; side by side on a wide screen.
 */
function _buildBody({ context, state, view, history, locale, lang, dateTexts }: PageParts) {
  const t = AppLocalizations.of(context);
  const dark = view.dark;
  const { days } = periodArguments(view.startDateSearch, view.endDateSearch);
  // undefined before the first answer, null after a date change cleared the results
  const list = history.hasError ? undefined : history.data;
  const loading = t.tr('label_loading');
  const stale = view.searching && !!list;
  // what every card of the summary reads: the history, the range on screen, the language
  const ofRange = {
    snapshot: history,
    startDateSearch: view.startDateSearch,
    endDateSearch: view.endDateSearch,
    languageCode: view.languageCode,
    dateLocale: locale,
  };
  return (
    <Box ref={state.scrollBody} data-testid="statistics-body" sx={bodySx}>
      <Box sx={columnsSx}>
        <Box data-testid="range-column" sx={columnSx}>
          <RangePresetGroup value={view.rangePreset} onChoose={state.onRangePresetChosen} />
          <Box sx={gapSx} />
          <DateRangeRow
            key={view.dateFieldsVersion}
            dark={dark}
            lang={lang}
            locale={locale}
            startLabel={t.tr('start_date_label_text')}
            endLabel={t.tr('end_date_label_text')}
            startDate={view.startDateSearch}
            endDate={view.endDateSearch}
            texts={dateTexts}
            onStartChanged={state.onStartDateChanged}
            onEndChanged={state.onEndDateChanged}
          />
          <Box sx={gapSx} />
          <PeriodRow
            dark={dark}
            periodText={t.tr('period', [String(days), trUnit(context, 'day', days)])}
            searchLabel={t.tr('search')}
            onSearch={state.onSearchPressed}
          />
          {view.searching && list ? <SearchProgressBar label={loading} dark={dark} /> : <Box sx={gapSx} />}
          {view.searching && !list && !view.overdue && <SearchProgress label={loading} dark={dark} />}
          {(view.overdue || (history.hasError && !view.searching)) && (
            <SearchRetry
              text={t.tr(view.overdue ? 'message_no_answer' : 'message_statistics_failed')}
              action={t.tr('try_again')}
              dark={dark}
              onRetry={state.onSearchPressed}
            />
          )}
          {!view.searching && list === null && (
            <PressSearchHint text={t.tr('hint_press_search', [t.tr('search')])} dark={dark} />
          )}
          <RangeFigures stale={stale}>
            <CurrentPeriodCard {...ofRange} />
            <CounterTotals
              snapshot={history}
              startDateSearch={view.startDateSearch}
              endDateSearch={view.endDateSearch}
            />
          </RangeFigures>
        </Box>
        <Box sx={resultsColumnSx}>
          <RangeFigures stale={stale}>
            {list?.length === 0 ? (
              <NoPeriodsNotice text={t.tr('message_no_periods')} dark={dark} />
            ) : (
              <CounterChart
                snapshot={history}
                cardGeneration={view.chartCardGeneration}
                dark={dark}
                selectRef={state.chartSelectRef}
                onSelection={state.setSelectedItem}
                dateLocale={locale}
              />
            )}
            <WithSelection selection={state.selection}>
              {(selected) => (
                <>
                  {/* right below the chart, so that a tapped bar and its details are seen together */}
                  <SelectedPeriodPanel
                    selected={selected}
                    startDateSearch={view.startDateSearch}
                    languageCode={view.languageCode}
                    levelItem={state.levelItem}
                    onLevelWanted={state.requestLevel}
                    scrollContainerRef={state.scrollBody}
                  />
                  <CounterSummaryCard
                    {...ofRange}
                    selectedIndex={selected ? Number(selected.label) : null}
                    onSelectBest={state.selectPeriodAt}
                  />
                  <LaterHistoryCalendar
                    {...ofRange}
                    dark={dark}
                    selectedIndex={selected ? Number(selected.label) : null}
                    onSelectPeriod={state.selectPeriodAt}
                  />
                </>
              )}
            </WithSelection>
          </RangeFigures>
          <WarmUp
            timeBeforeSearch={state.timeBeforeFirstSearch}
            languageCode={view.languageCode}
            dark={dark}
            dateLocale={locale}
          />
        </Box>
      </Box>
    </Box>
  );
}
