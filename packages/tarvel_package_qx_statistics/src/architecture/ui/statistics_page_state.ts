import { endOfDay, parse, startOfDay } from 'date-fns';
import { createRef, type RefObject } from 'react';
import { hostBridgeOf } from 'platform/binding';
import type { BuildContext } from 'platform/build_context';
import { APP_CHANNEL } from 'platform/host_contract';
import { MethodChannel } from 'platform/method_channel';
import type { Stream, StreamSubscription } from 'platform/streams';
import { Subscribable } from 'platform/subscribable';
import { QXStatisticsPackageVariables } from '../../package_variables';
import { Log } from '../../library/log/log';
import { SAMPLE_DATA } from '../bloc/sample_data';
import { StatisticsBloc, type StatisticsBlocInputs } from '../bloc/statistics_bloc';
import { ChartData, type SelectedItem } from '../model/chart_data';
import { type Counter, wholeDaysBetween } from '../model/counter';
import { SelectionStore } from './selection_store';
import type { CounterHistory } from '../model/counter_history';
import type { LevelData } from '../model/level_data';
import { presetRange, type RangePreset } from '../model/range_preset';
import { PresentFigures, type LifecycleSource } from './present_figures';
import { SearchedDays } from './searched_days';
import { NO_ANSWER_MS, SearchWait } from './search_wait';
import { FIRST_DATE } from './date_entry';

const TAG = 'StatisticsPage';
const FIRST_SEARCH_DELAY_MS = 500;
export { NO_ANSWER_MS };
export type { LifecycleSource };

export type { SelectedItem };

/** The look the module asked for: dark or light, and the language of the texts and dates. */
export interface ScreenLook {
  readonly dark: boolean;
  readonly languageCode: string;
}

const PLAIN_LOOK: ScreenLook = { dark: false, languageCode: 'en' };

/** The bloc's inputs at this place of the tree: the bridge above it and the package's settings. */
export function statisticsBlocInputs(context: BuildContext): StatisticsBlocInputs {
  const variables = QXStatisticsPackageVariables;
  return {
    channel: new MethodChannel(APP_CHANNEL, hostBridgeOf(context)),
    languageCode: () => variables.languageCode,
    sampleData: () => (variables.isSampleDataON ? SAMPLE_DATA : null),
    clock: () => new Date(),
  };
}

/** A statistics screen's state at this place of the tree, read once when the screen is built. */
export function statisticsPageState(goalId: number, context: BuildContext): _StatisticsPageState {
  const { isDarkMode, languageCode } = QXStatisticsPackageVariables;
  const lifecycle: LifecycleSource = (observer) =>
    hostBridgeOf(context).onEvent((event) => {
      if (event.type === 'lifecycle') observer(event.state);
    });
  return new _StatisticsPageState(
    goalId,
    new StatisticsBloc(statisticsBlocInputs(context)),
    new Date(),
    { dark: isDarkMode, languageCode },
    lifecycle,
  );
}

/** What the page draws from its state; a new object after every change, the same one otherwise. */
export interface StatisticsPageView {
  readonly startDateSearch: Date;
  readonly endDateSearch: Date;
  /** The quick range the dates came from; none once a date was changed by hand. */
  readonly rangePreset: RangePreset | null;
  /** Grows when the dates are set other than through the fields, which then show them anew. */
  readonly dateFieldsVersion: number;
  /** The first search is scheduled, or the most recent one waits for the host. */
  readonly searching: boolean;
  /** The most recent search has waited longer than `NO_ANSWER_MS` and still waits. */
  readonly overdue: boolean;
  /** Grows each time the kept chart card is let go, so the chart builds a new one. */
  readonly chartCardGeneration: number;
  /** How many most recent searches have waited longer than `NO_ANSWER_MS`; each asks for a notice. */
  readonly noAnswers: number;
  readonly dark: boolean;
  readonly languageCode: string;
}

/** Whole days of the searched range and its unit key. */
export function periodArguments(start: Date, end: Date): { days: number; unitKey: 'day' | 'days' } {
  const days = wholeDaysBetween(start, end);
  return { days, unitKey: days === 1 ? 'day' : 'days' };
}

function readDay(text: string): Date {
  return parse(text, 'yyyy-MM-dd', new Date(2000, 0, 1));
}

/**
 * The screen's state: its bloc, the searched range, the selection, the scroll body and the kept
 * chart. React reads it as an external store (`subscribe`, `getSnapshot`); the view gets values
 * from the snapshot and calls the public handlers.
 */
export class _StatisticsPageState {
  private readonly _bloc: StatisticsBloc;
  readonly #range: SearchedDays;
  /** The selected chart point, read by the panels that show it: a tap redraws only them. */
  private readonly _selectedItem = new SelectionStore<SelectedItem>(null);
  private _rangePreset: RangePreset | null = 'months_3';
  private _dateFieldsVersion = 0;
  private readonly _scrollController: RefObject<HTMLDivElement | null> = createRef<HTMLDivElement>();
  // The kept chart card is the chart's own; letting it go is counted here, so render reads a value.
  private _chartCardGeneration = 0;
  /** Selects a bar of the chart on screen; set by the chart while it is shown. */
  readonly chartSelectRef: { current: ((label: string | null) => void) | null } = { current: null };
  readonly goalId: number;
  readonly #dark: boolean;
  readonly #languageCode: string;
  readonly #listeners = new Subscribable();
  #view: StatisticsPageView;
  #firstSearch: ReturnType<typeof setTimeout> | null = null;
  #firstSearchAt = 0;
  #firstSearchScheduled = false;
  readonly #wait = new SearchWait((change) => this.setState(change));
  readonly #present = new PresentFigures(
    () => this.#renew(),
    () => this.#range.zoneMoved,
  );
  readonly #lifecycle: LifecycleSource | null;
  #disposed = false;
  #historySubscription: StreamSubscription | null = null;

  constructor(
    goalId: number,
    bloc: StatisticsBloc,
    now: Date = new Date(),
    look: ScreenLook = PLAIN_LOOK,
    lifecycle: LifecycleSource | null = null,
  ) {
    this.goalId = goalId;
    this._bloc = bloc;
    this.#dark = look.dark;
    this.#languageCode = look.languageCode;
    this.#lifecycle = lifecycle;
    // The default range is the three-month choice.
    this.#range = new SearchedDays(presetRange('months_3', now));
    this.#view = this.#makeView();
  }

  private get _startDateSearch(): Date {
    return this.#range.start;
  }

  private get _endDateSearch(): Date {
    return this.#range.end;
  }

  /**
   * After the device moved to another zone, the searched range is again whole local days of the
   * days the fields showed, and the fields show them anew.
   */
  #followZone(): void {
    if (!this.#range.followZone()) return;
    this._dateFieldsVersion += 1;
    Log.v(TAG, 'Time zone changed: the searched days are read in the new zone');
  }

  readonly subscribe = this.#listeners.subscribe;

  getSnapshot = (): StatisticsPageView => this.#view;

  #makeView(): StatisticsPageView {
    return Object.freeze({
      startDateSearch: this._startDateSearch,
      endDateSearch: this._endDateSearch,
      rangePreset: this._rangePreset,
      dateFieldsVersion: this._dateFieldsVersion,
      searching: this.#firstSearchScheduled || this.#wait.waiting,
      overdue: this.#wait.overdue,
      chartCardGeneration: this._chartCardGeneration,
      noAnswers: this.#wait.noAnswers,
      dark: this.#dark,
      languageCode: this.#languageCode,
    });
  }

  /** Applies a change and tells the page to draw again. */
  setState(change: () => void): void {
    change();
    if (this.#disposed) return;
    this.#view = this.#makeView();
    this.#listeners.notify();
  }

  /** Logs, then searches once after 500 ms, unless the screen has gone by then. */
  initState(): void {
    Log.v(TAG, '>>> TARVEL PART: StatisticsPage');
    Log.v(TAG, '>>>>>>>>>>>>>>>>>>>>>>>>>>>>>>>>>>> initState...');
    this.#historySubscription = this._bloc.lstCounterHistory.listen({
      onData: (list) => {
        this.#startAllAtEarliest(list);
        if (list) this.#present.watch(list);
      },
    });
    this.#present.observe(this.#lifecycle);
    // The scheduled first search counts as pending, so the page shows it is busy from the start.
    this.setState(() => {
      this.#firstSearchScheduled = true;
    });
    this.#firstSearchAt = Date.now() + FIRST_SEARCH_DELAY_MS;
    this.#firstSearch = setTimeout(() => {
      this.#firstSearch = null;
      Log.v(TAG, '>>>>>>>>>>>>>>>>>>>>>>>>>>>>>>>>>>> SEARCHING...');
      this.#send(() => {
        this.#firstSearchScheduled = false;
      });
    }, FIRST_SEARCH_DELAY_MS);
  }

  /** How long until the scheduled first search is sent, in ms; 0 once it has gone or was dropped. */
  timeBeforeFirstSearch = (): number =>
    this.#firstSearch === null ? 0 : Math.max(0, this.#firstSearchAt - Date.now());

  /** A search of the range on screen waits for its answer and is not yet overdue. */
  #waitingForRange(): boolean {
    return !this.#range.zoneMoved && this.#wait.waitsFresh((sent) => this.#range.isRange(sent));
  }

  /**
   * Applies a change and sends the search of the (new) range as the most recent one, in one
   * update of the page, then watches its answer.
   */
  #send(change: () => void = () => {}): void {
    let id = 0;
    this.setState(() => {
      this.#followZone();
      change();
      id = this.#wait.begin(this._startDateSearch, this._endDateSearch);
    });
    this.#wait.watch(
      id,
      this._bloc.searchCounterHistory(this.goalId, this._startDateSearch, this._endDateSearch),
    );
  }

  onStartDateChanged = (text: string): void => {
    Log.v(TAG, `Selected start date: ${text}`);
    const day = readDay(text);
    this.setState(() => {
      this.#range.setStart(startOfDay(day));
      this._selectedItem.set(null);
      this._rangePreset = null;
    });
    this._bloc.clearSearch();
  };

  onEndDateChanged = (text: string): void => {
    Log.v(TAG, `Selected end date: ${text}`);
    const day = readDay(text);
    this.setState(() => {
      this.#range.setEnd(endOfDay(day));
      this._selectedItem.set(null);
      this._rangePreset = null;
    });
    this._bloc.clearSearch();
  };

  /**
   * Searches the range on screen. A burst of presses sends one search: while the most recent one,
   * for the same range, waits and is not yet overdue, a press changes nothing.
   */
  onSearchPressed = (): void => {
    if (this.#waitingForRange()) {
      Log.v(TAG, 'A search of this range is still waiting: nothing sent');
      return;
    }
    this.#send(() => {
      this._selectedItem.set(null);
      this._chartCardGeneration += 1;
    });
  };

  /** Sets both dates to the range the preset names, as of now, and searches it at once. */
  onRangePresetChosen = (preset: RangePreset): void => {
    Log.v(TAG, `Selected range preset: ${preset}`);
    const range = presetRange(preset, new Date());
    if (this._rangePreset === preset && this.#waitingForRange()) {
      Log.v(TAG, 'A search of this range is still waiting: nothing sent');
      return;
    }
    this.#send(() => {
      this.#range.set(range);
      this._rangePreset = preset;
      this._dateFieldsVersion += 1;
      this._selectedItem.set(null);
      this._chartCardGeneration += 1;
    });
  };

  /**
   * The figures of running periods, the totals and the calendar's today were made at the answer's
   * moment: once the clock has moved past a change of them (or the zone has changed), the range is
   * searched anew, as the search button does. A quick range that ended before today moves to end
   * today. Nothing is sent while a search waits: its answer is of now.
   */
  #renew(): void {
    if (this.#disposed || this.#firstSearchScheduled || this.#wait.waiting || this.#wait.sentRange === null) {
      return;
    }
    Log.v(TAG, 'Renewing the figures to the present time');
    const preset = this._rangePreset;
    const now = new Date();
    this.#send(() => {
      if (preset !== null && !this.#range.endsOnDayOf(now)) {
        this.#range.set(presetRange(preset, now));
        this._dateFieldsVersion += 1;
      }
      this._selectedItem.set(null);
      this._chartCardGeneration += 1;
    });
  }

  /**
   * "All" searches from the first selectable date; once its answer holds periods, the range starts
   * on the day of the earliest one, so that the period line and the totals speak of the history.
   */
  #startAllAtEarliest(list: CounterHistory | null): void {
    if (this._rangePreset !== 'all' || !list || list.length === 0) return;
    let earliest = Infinity;
    for (let i = 0; i < list.length; i++) earliest = Math.min(earliest, list.start[i]!);
    if (!(earliest > FIRST_DATE.getTime())) return;
    const day = new Date(earliest);
    const start = startOfDay(day);
    if (start.getTime() === this._startDateSearch.getTime()) return;
    this.setState(() => {
      this.#range.setStart(start);
      this._dateFieldsVersion += 1;
    });
  }

  /** Selects a period by its place in the history, in the chart as well as in the panel. */
  selectPeriodAt = (index: number, counter: Counter): void => {
    const label = String(index);
    this.chartSelectRef.current?.(label);
    this.setSelectedItem(new ChartData({ label, item: counter }));
  };

  setSelectedItem = (item: SelectedItem): void => {
    if (!this.#disposed) this._selectedItem.set(item);
  };

  /** The selected chart point, which the panels that show it read by themselves. */
  get selection(): SelectionStore<SelectedItem> {
    return this._selectedItem;
  }

  /** The searched periods, as the bloc publishes them. */
  get lstCounterHistory(): Stream<CounterHistory | null> {
    return this._bloc.lstCounterHistory;
  }

  /** The selected period's level, as the bloc publishes it. */
  get levelItem(): Stream<LevelData | null> {
    return this._bloc.levelItem;
  }

  /** The scrolling body, which the selected period's panel scrolls to its end. */
  get scrollBody(): RefObject<HTMLDivElement | null> {
    return this._scrollController;
  }

  /** Asks for the level reached at a number of days. */
  requestLevel = (counter: number): void => {
    void this._bloc.getLevelData(counter);
  };

  /** Closes the bloc; a first search not yet sent is not sent (the host has been told "exit" by then). */
  dispose(): void {
    if (this.#firstSearch !== null) clearTimeout(this.#firstSearch);
    this.#firstSearch = null;
    this.#wait.dispose();
    this.#present.dispose();
    this.#disposed = true;
    this.#historySubscription?.cancel();
    this.#historySubscription = null;
    this._bloc.dispose();
  }
}
