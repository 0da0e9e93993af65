import ArrowBack from '@mui/icons-material/ArrowBack';
import { AppBar, Box, Button, IconButton, Toolbar, Typography } from '@mui/material';
import { createTheme, ThemeProvider, type Theme } from '@mui/material/styles';
import { parse } from 'date-fns';
import type { Locale as DateFnsLocale } from 'date-fns';
import { createRef, useEffect, useReducer, useState, type RefObject } from 'react';
import { useBuildContext, type BuildContext } from 'platform/src/build_context';
import { cssColor } from 'platform/src/colors';
import { navigatorOf, usePopScope, useRoute, type Route } from 'platform/src/navigator';
import { useStream, type AsyncSnapshot } from 'platform/src/use_stream';
import { QXStatisticsPackageVariables } from '../../package_variables';
import { AppLocalizations } from '../../library/localization/app_localizations';
import { Log } from '../../library/log/log';
import { loadDateLocale, loadedDateLocale } from '../../library/util/date_locale';
import { showErrorFlushBar } from '../../library/util/flush_bar';
import { createMaterialColor } from '../../library/util/util';
import type { SelectedItem } from '../model/chart_data';
import { wholeDaysBetween } from '../model/counter';
import type { CounterHistory } from '../model/counter_history';
import { StatisticsBloc } from '../bloc/statistics_bloc';
import { CounterChart, type ChartCard } from './counter_chart';
import { CounterTotals } from './counter_totals';
import { SelectedPeriodPanel } from './selected_period_panel';
import { StatisticsDateField } from './statistics_date_field';

const TAG = 'StatisticsPage';
const FIRST_SEARCH_DELAY_MS = 500;
const EXIT = { exit: true };

export type { SelectedItem };

/** What the history stream last delivered: a list, nothing (after a clear) or an error. */
export type HistorySnapshot = AsyncSnapshot<CounterHistory | null>;

/** The counting and paused totals get the latest history and the searched range. */
export interface CounterTotalsProps {
  readonly snapshot: HistorySnapshot;
  readonly startDateSearch: Date;
  readonly endDateSearch: Date;
}

/** The counter chart: the latest history, the kept card, and the selection it sets. */
export interface CounterChartProps {
  readonly snapshot: HistorySnapshot;
  /** The card built for the last delivered list; the search button empties it. */
  readonly chartCardRef: { current: ChartCard | null };
  readonly selectedItem: SelectedItem;
  /** The page's selection callback. */
  readonly onSelection: (item: SelectedItem) => void;
  readonly bloc: StatisticsBloc;
}

/** The selected period panel: the selection, the range start, the bloc's level stream, the scroll body. */
export interface SelectedPeriodPanelProps {
  readonly selected: SelectedItem;
  readonly startDateSearch: Date;
  readonly bloc: StatisticsBloc;
  readonly scrollContainerRef: RefObject<HTMLDivElement | null>;
}

/** The default searched range: three months back at midnight, to the end of today. */
export function defaultSearchRange(now: Date): { start: Date; end: Date } {
  return {
    // The Date constructor normalises month 0 or less and day overflow, as a calendar does.
    start: new Date(now.getFullYear(), now.getMonth() - 3, now.getDate(), 0, 0, 0, 0),
    end: new Date(now.getFullYear(), now.getMonth(), now.getDate(), 23, 59, 59, 999),
  };
}

/** The date fields' fixed theme: white in dark mode, dark grey otherwise, whatever the host's theme. */
export function _getFixedTheme(): Theme {
  const dark = QXStatisticsPackageVariables.isDarkMode;
  const primary = dark ? 0xffffffff : 0xff202124;
  const swatch = createMaterialColor(primary);
  const shade = (key: number) => cssColor(swatch.shades.get(key)!);
  return createTheme({
    palette: {
      mode: dark ? 'dark' : 'light',
      primary: {
        50: shade(50),
        100: shade(100),
        200: shade(200),
        300: shade(300),
        400: shade(400),
        500: shade(500),
        600: shade(600),
        700: shade(700),
        800: shade(800),
        900: shade(900),
        main: cssColor(primary),
      },
      secondary: { main: cssColor(0xffff5252) },
    },
  });
}

/** The screen's state: its bloc, the searched range, the selection, the scroll body and the kept chart. */
export class _StatisticsPageState {
  readonly _bloc: StatisticsBloc;
  _startDateSearch: Date;
  _endDateSearch: Date;
  _selectedItem: SelectedItem = null;
  readonly _scrollController: RefObject<HTMLDivElement | null> = createRef<HTMLDivElement>();
  readonly _chartCard: { current: ChartCard | null } = { current: null };
  readonly goalId: number;
  #rebuild: () => void = () => {};
  #firstSearch: ReturnType<typeof setTimeout> | null = null;

  constructor(goalId: number, bloc: StatisticsBloc = new StatisticsBloc(), now: Date = new Date()) {
    this.goalId = goalId;
    this._bloc = bloc;
    const range = defaultSearchRange(now);
    this._startDateSearch = range.start;
    this._endDateSearch = range.end;
  }

  /** @internal connects the state to its component */
  bind(rebuild: () => void): void {
    this.#rebuild = rebuild;
  }

  setState(change: () => void): void {
    change();
    this.#rebuild();
  }

  /** Logs, then searches once after 500 ms, unless the screen has gone by then. */
  initState(): void {
    Log.v(TAG, '>>> TARVEL PART: StatisticsPage');
    Log.v(TAG, '>>>>>>>>>>>>>>>>>>>>>>>>>>>>>>>>>>> initState...');
    this.#firstSearch = setTimeout(() => {
      this.#firstSearch = null;
      Log.v(TAG, '>>>>>>>>>>>>>>>>>>>>>>>>>>>>>>>>>>> SEARCHING...');
      void this._bloc.searchCounterHistory(this.goalId, this._startDateSearch, this._endDateSearch);
    }, FIRST_SEARCH_DELAY_MS);
  }

  _onStartDateChanged(text: string): void {
    Log.v(TAG, `Selected start date: ${text}`);
    const day = readDay(text);
    this.setState(() => {
      this._startDateSearch = new Date(day.getFullYear(), day.getMonth(), day.getDate(), 0, 0, 0, 0);
      this._selectedItem = null;
    });
    this._bloc.clearSearch();
  }

  _onEndDateChanged(text: string): void {
    Log.v(TAG, `Selected end date: ${text}`);
    const day = readDay(text);
    this.setState(() => {
      this._endDateSearch = new Date(day.getFullYear(), day.getMonth(), day.getDate(), 23, 59, 59, 999);
      this._selectedItem = null;
    });
    this._bloc.clearSearch();
  }

  _onSearchPressed(): void {
    this.setState(() => {
      this._selectedItem = null;
    });
    this._chartCard.current = null;
    void this._bloc.searchCounterHistory(this.goalId, this._startDateSearch, this._endDateSearch);
  }

  _setSelectedItem(item: SelectedItem): void {
    this.setState(() => {
      this._selectedItem = item;
    });
  }

  /** Closes the bloc; a first search not yet sent is not sent (the host has been told "exit" by then). */
  dispose(): void {
    if (this.#firstSearch !== null) clearTimeout(this.#firstSearch);
    this.#firstSearch = null;
    this._bloc.dispose();
  }
}

function readDay(text: string): Date {
  return parse(text, 'yyyy-MM-dd', new Date(2000, 0, 1));
}

/** Whole days of the searched range and its unit key. */
export function periodArguments(start: Date, end: Date): { days: number; unitKey: 'day' | 'days' } {
  const days = wholeDaysBetween(start, end);
  return { days, unitKey: days === 1 ? 'day' : 'days' };
}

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

/** The date-fns locale of a language, once its chunk has loaded. */
function useDateFnsLocale(languageCode: string): DateFnsLocale | null {
  const [state, setState] = useState(() => ({ code: languageCode, locale: loadedDateLocale(languageCode) }));
  useEffect(() => {
    let live = true;
    void loadDateLocale(languageCode).then((locale) => {
      if (live) setState({ code: languageCode, locale });
    });
    return () => {
      live = false;
    };
  }, [languageCode]);
  return state.code === languageCode ? state.locale : loadedDateLocale(languageCode);
}

/** The statistics of one goal: the searched range, its period, the search, and the result panels. */
export function StatisticsPage({ goalId }: { goalId: number }) {
  const context = useBuildContext();
  const ownRoute = useRoute();
  const [state] = useState(() => new _StatisticsPageState(goalId));
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  state.bind(rebuild);
  const history = useStream(state._bloc.lstCounterHistory);
  const locale = useDateFnsLocale(QXStatisticsPackageVariables.languageCode);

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

  return _buildPageContent(context, state, history, locale, () => {
    Log.v(TAG, '>>> pushReplacementNamed / arrow /statistics');
    leave(context, ownRoute);
  });
}

function _buildPageContent(
  context: BuildContext,
  state: _StatisticsPageState,
  history: HistorySnapshot,
  locale: DateFnsLocale | null,
  onBack: () => void,
) {
  const t = AppLocalizations.of(context);
  const dark = QXStatisticsPackageVariables.isDarkMode;
  return (
    <Box
      data-testid="statistics-page"
      sx={{
        display: 'flex',
        flexDirection: 'column',
        height: '100%',
        bgcolor: cssColor(dark ? 0xff202124 : 0xf3ffffff),
      }}
    >
      <AppBar position="static" elevation={4}>
        <Toolbar>
          <IconButton edge="start" aria-label="Back" onClick={onBack} sx={{ color: '#fff', mr: 1 }}>
            <ArrowBack />
          </IconButton>
          <Typography variant="h6" component="h1" sx={{ color: '#fff' }} noWrap>
            {t.tr('title_statistics')}
          </Typography>
        </Toolbar>
      </AppBar>
      {_buildBody(context, state, history, locale)}
    </Box>
  );
}

function _buildBody(
  context: BuildContext,
  state: _StatisticsPageState,
  history: HistorySnapshot,
  locale: DateFnsLocale | null,
) {
  const t = AppLocalizations.of(context);
  const dark = QXStatisticsPackageVariables.isDarkMode;
  const texts = {
    calendarTitle: t.tr('calendar_title'),
    confirm: t.tr('confirm_text'),
    cancel: t.tr('cancel_text'),
    fieldLabel: t.tr('field_label_text'),
  };
  const { days, unitKey } = periodArguments(state._startDateSearch, state._endDateSearch);
  const setSelectedItem = (item: SelectedItem) => state._setSelectedItem(item);
  return (
    <Box
      ref={state._scrollController}
      data-testid="statistics-body"
      sx={{ flex: 1, minHeight: 0, overflowY: 'auto', p: '10px' }}
    >
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}>
        <Box sx={{ display: 'flex', alignItems: 'flex-end', minHeight: 48 }}>
          {locale && (
            <>
              <Box sx={{ flex: 1, minWidth: 0 }}>
                <ThemeProvider theme={_getFixedTheme()}>
                  <StatisticsDateField
                    label={t.tr('start_date_label_text')}
                    initialValue={state._startDateSearch}
                    locale={locale}
                    texts={texts}
                    onChanged={(text) => state._onStartDateChanged(text)}
                  />
                </ThemeProvider>
              </Box>
              <Box sx={{ flex: 1, minWidth: 0, mr: '3px' }}>
                <ThemeProvider theme={_getFixedTheme()}>
                  <StatisticsDateField
                    label={t.tr('end_date_label_text')}
                    initialValue={state._endDateSearch}
                    locale={locale}
                    texts={texts}
                    onChanged={(text) => state._onEndDateChanged(text)}
                  />
                </ThemeProvider>
              </Box>
            </>
          )}
        </Box>
        <Box sx={{ height: 10 }} />
        <Box sx={{ display: 'flex', alignItems: 'center' }}>
          <Box sx={{ flex: 1, minWidth: 0, pl: '5px' }}>
            <Typography
              data-testid="period-text"
              sx={{ fontSize: 14, color: dark ? '#fff' : 'rgba(0, 0, 0, 0.87)' }}
            >
              {t.tr('period', [String(days), t.tr(unitKey)])}
            </Typography>
          </Box>
          <Box sx={{ width: 10, alignSelf: 'stretch', display: 'flex', justifyContent: 'center' }}>
            <Box sx={{ width: '1px', bgcolor: dark ? 'rgba(255, 255, 255, 0.12)' : 'rgba(0, 0, 0, 0.12)' }} />
          </Box>
          <Box sx={{ mr: '3px' }}>
            <Button
              data-testid="search-button"
              onClick={() => state._onSearchPressed()}
              sx={{
                minWidth: 88,
                minHeight: 36,
                p: '0 16px',
                borderRadius: '2px',
                bgcolor: cssColor(0xff007bff),
                color: '#fff',
                textTransform: 'none',
                fontSize: 14,
                fontWeight: 500,
                '&:hover': { bgcolor: cssColor(0xff007bff) },
              }}
            >
              {t.tr('search')}
            </Button>
          </Box>
        </Box>
        <Box sx={{ height: 10 }} />
        <CounterTotalsSlot
          snapshot={history}
          startDateSearch={state._startDateSearch}
          endDateSearch={state._endDateSearch}
        />
        <CounterChartSlot
          snapshot={history}
          chartCardRef={state._chartCard}
          selectedItem={state._selectedItem}
          onSelection={setSelectedItem}
          bloc={state._bloc}
        />
        <SelectedPeriodSlot
          selected={state._selectedItem}
          startDateSearch={state._startDateSearch}
          bloc={state._bloc}
          scrollContainerRef={state._scrollController}
        />
      </Box>
    </Box>
  );
}

// ---- Result panels ------------------------------------------------------------------------

/** The counting and paused totals. */
function CounterTotalsSlot(props: CounterTotalsProps) {
  return <CounterTotals {...props} />;
}

/**
 * The counter chart. An error event shows the error notice, once per event, and leaves an empty
 * centred box in the chart's place.
 */
function CounterChartSlot({ snapshot, chartCardRef, onSelection }: CounterChartProps) {
  const context = useBuildContext();
  useEffect(() => {
    if (snapshot.hasError) showErrorFlushBar(context, String(snapshot.error));
    // once per error event, not on every re-render while it is the latest event
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [snapshot.eventCount]);
  return <CounterChart snapshot={snapshot} chartCardRef={chartCardRef} onSelection={onSelection} />;
}

/** The selected period with its level. */
function SelectedPeriodSlot(props: SelectedPeriodPanelProps) {
  return <SelectedPeriodPanel {...props} />;
}
