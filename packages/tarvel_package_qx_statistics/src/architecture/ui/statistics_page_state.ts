import { parse } from 'date-fns';
import { createRef, type RefObject } from 'react';
import { Log } from '../../library/log/log';
import { ChartData, type SelectedItem } from '../model/chart_data';
import { type Counter, wholeDaysBetween } from '../model/counter';
import { presetRange, type RangePreset } from '../model/range_preset';
import { SelectionStore } from './selection_store';
import { StatisticsBloc } from '../bloc/statistics_bloc';
import type { CounterHistory } from '../model/counter_history';
import type { StreamSubscription } from 'platform/src/streams';
import { FIRST_DATE } from './date_entry';

const TAG = 'StatisticsPage';
const FIRST_SEARCH_DELAY_MS = 500;
/** How long a search may wait for the host before the page says that no answer has come. */
export const NO_ANSWER_MS = 20_000;

export type { SelectedItem };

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
}

/** The default searched range: three months back at midnight, to the end of today. */
export function defaultSearchRange(now: Date): { start: Date; end: Date } {
  return {
    // The Date constructor normalises month 0 or less and day overflow, as a calendar does.
    start: new Date(now.getFullYear(), now.getMonth() - 3, now.getDate(), 0, 0, 0, 0),
    end: new Date(now.getFullYear(), now.getMonth(), now.getDate(), 23, 59, 59, 999),
  };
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
 * chart. React reads it as an external store (`subscribe`, `getSnapshot`).
 */
export class _StatisticsPageState {
  readonly _bloc: StatisticsBloc;
  _startDateSearch: Date;
  _endDateSearch: Date;
  /** The selected chart point, read by the panels that show it: a tap redraws only them. */
  readonly _selectedItem = new SelectionStore<SelectedItem>(null);
  // The default range is the three-month choice.
  _rangePreset: RangePreset | null = 'months_3';
  _dateFieldsVersion = 0;
  readonly _scrollController: RefObject<HTMLDivElement | null> = createRef<HTMLDivElement>();
  // The kept chart card is the chart's own; letting it go is counted here, so render reads a value.
  _chartCardGeneration = 0;
  /** Selects a bar of the chart on screen; set by the chart while it is shown. */
  readonly _chartSelectRef: { current: ((label: string | null) => void) | null } = { current: null };
  readonly goalId: number;
  readonly #listeners = new Set<() => void>();
  #view: StatisticsPageView;
  #firstSearch: ReturnType<typeof setTimeout> | null = null;
  // Only the most recent search drives the progress and the no-answer notice: the bloc drops
  // the replies of older ones, so they would never end a wait.
  #firstSearchScheduled = false;
  #latestSend = 0;
  #latestAnswered = true;
  #overdue = false;
  #noAnswers = 0;
  readonly #noAnswerTimers = new Set<ReturnType<typeof setTimeout>>();
  #disposed = false;
  #historySubscription: StreamSubscription | null = null;

  constructor(goalId: number, bloc: StatisticsBloc = new StatisticsBloc(), now: Date = new Date()) {
    this.goalId = goalId;
    this._bloc = bloc;
    const range = defaultSearchRange(now);
    this._startDateSearch = range.start;
    this._endDateSearch = range.end;
    this.#view = this.#makeView();
  }

  subscribe = (listener: () => void): (() => void) => {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  };

  getSnapshot = (): StatisticsPageView => this.#view;

  #makeView(): StatisticsPageView {
    return Object.freeze({
      startDateSearch: this._startDateSearch,
      endDateSearch: this._endDateSearch,
      rangePreset: this._rangePreset,
      dateFieldsVersion: this._dateFieldsVersion,
      searching: this.#firstSearchScheduled || !this.#latestAnswered,
      overdue: this.#overdue,
      chartCardGeneration: this._chartCardGeneration,
      noAnswers: this.#noAnswers,
    });
  }

  /** Applies a change and tells the page to draw again. */
  setState(change: () => void): void {
    change();
    if (this.#disposed) return;
    this.#view = this.#makeView();
    for (const listener of [...this.#listeners]) listener();
  }

  /** Logs, then searches once after 500 ms, unless the screen has gone by then. */
  initState(): void {
    Log.v(TAG, '>>> TARVEL PART: StatisticsPage');
    Log.v(TAG, '>>>>>>>>>>>>>>>>>>>>>>>>>>>>>>>>>>> initState...');
    this.#historySubscription = this._bloc.lstCounterHistory.listen({
      onData: (list) => this.#startAllAtEarliest(list),
    });
    // The scheduled first search counts as pending, so the page shows it is busy from the start.
    this.setState(() => {
      this.#firstSearchScheduled = true;
    });
    this.#firstSearch = setTimeout(() => {
      this.#firstSearch = null;
      Log.v(TAG, '>>>>>>>>>>>>>>>>>>>>>>>>>>>>>>>>>>> SEARCHING...');
      this.#send(() => {
        this.#firstSearchScheduled = false;
      });
    }, FIRST_SEARCH_DELAY_MS);
  }

  /**
   * Applies a change and sends the search of the (new) range as the most recent one, in one
   * update of the page, then watches its answer.
   */
  #send(change: () => void = () => {}): void {
    const id = ++this.#latestSend;
    this.setState(() => {
      change();
      this.#latestAnswered = false;
      this.#overdue = false;
    });
    const timer = setTimeout(() => {
      this.#noAnswerTimers.delete(timer);
      if (id !== this.#latestSend) return;
      this.setState(() => {
        this.#overdue = true;
        this.#noAnswers += 1;
      });
    }, NO_ANSWER_MS);
    this.#noAnswerTimers.add(timer);
    void this._bloc
      .searchCounterHistory(this.goalId, this._startDateSearch, this._endDateSearch)
      .finally(() => {
        clearTimeout(timer);
        this.#noAnswerTimers.delete(timer);
        // After the stream's own delivery, so the answer and the end of the wait draw together.
        setTimeout(() => {
          if (id !== this.#latestSend) return;
          this.setState(() => {
            this.#latestAnswered = true;
            this.#overdue = false;
          });
        });
      });
  }

  _onStartDateChanged = (text: string): void => {
    Log.v(TAG, `Selected start date: ${text}`);
    const day = readDay(text);
    this.setState(() => {
      this._startDateSearch = new Date(day.getFullYear(), day.getMonth(), day.getDate(), 0, 0, 0, 0);
      this._selectedItem.set(null);
      this._rangePreset = null;
    });
    this._bloc.clearSearch();
  };

  _onEndDateChanged = (text: string): void => {
    Log.v(TAG, `Selected end date: ${text}`);
    const day = readDay(text);
    this.setState(() => {
      this._endDateSearch = new Date(day.getFullYear(), day.getMonth(), day.getDate(), 23, 59, 59, 999);
      this._selectedItem.set(null);
      this._rangePreset = null;
    });
    this._bloc.clearSearch();
  };

  _onSearchPressed = (): void => {
    this.#send(() => {
      this._selectedItem.set(null);
      this._chartCardGeneration += 1;
    });
  };

  /** Sets both dates to the range the preset names, as of now, and searches it at once. */
  _onRangePresetChosen = (preset: RangePreset): void => {
    Log.v(TAG, `Selected range preset: ${preset}`);
    const range = presetRange(preset, new Date());
    this.#send(() => {
      this._startDateSearch = range.start;
      this._endDateSearch = range.end;
      this._rangePreset = preset;
      this._dateFieldsVersion += 1;
      this._selectedItem.set(null);
      this._chartCardGeneration += 1;
    });
  };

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
    const start = new Date(day.getFullYear(), day.getMonth(), day.getDate(), 0, 0, 0, 0);
    if (start.getTime() === this._startDateSearch.getTime()) return;
    this.setState(() => {
      this._startDateSearch = start;
      this._dateFieldsVersion += 1;
    });
  }

  /** Selects a period by its place in the history, in the chart as well as in the panel. */
  _selectPeriodAt = (index: number, counter: Counter): void => {
    const label = String(index);
    this._chartSelectRef.current?.(label);
    this._setSelectedItem(new ChartData({ label, item: counter }));
  };

  _setSelectedItem = (item: SelectedItem): void => {
    if (!this.#disposed) this._selectedItem.set(item);
  };

  /** Closes the bloc; a first search not yet sent is not sent (the host has been told "exit" by then). */
  dispose(): void {
    if (this.#firstSearch !== null) clearTimeout(this.#firstSearch);
    this.#firstSearch = null;
    for (const timer of this.#noAnswerTimers) clearTimeout(timer);
    this.#noAnswerTimers.clear();
    this.#disposed = true;
    this.#historySubscription?.cancel();
    this.#historySubscription = null;
    this._bloc.dispose();
  }
}
