import { parse } from 'date-fns';
import { createRef, type RefObject } from 'react';
import { Log } from '../../library/log/log';
import type { SelectedItem } from '../model/chart_data';
import { wholeDaysBetween } from '../model/counter';
import { StatisticsBloc } from '../bloc/statistics_bloc';
import type { ChartCard } from './counter_chart';

const TAG = 'StatisticsPage';
const FIRST_SEARCH_DELAY_MS = 500;

export type { SelectedItem };

/** What the page draws from its state; a new object after every change, the same one otherwise. */
export interface StatisticsPageView {
  readonly startDateSearch: Date;
  readonly endDateSearch: Date;
  readonly selectedItem: SelectedItem;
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
  _selectedItem: SelectedItem = null;
  readonly _scrollController: RefObject<HTMLDivElement | null> = createRef<HTMLDivElement>();
  readonly _chartCard: { current: ChartCard | null } = { current: null };
  readonly goalId: number;
  readonly #listeners = new Set<() => void>();
  #view: StatisticsPageView;
  #firstSearch: ReturnType<typeof setTimeout> | null = null;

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
      selectedItem: this._selectedItem,
    });
  }

  /** Applies a change and tells the page to draw again. */
  setState(change: () => void): void {
    change();
    this.#view = this.#makeView();
    for (const listener of [...this.#listeners]) listener();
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

  _onStartDateChanged = (text: string): void => {
    Log.v(TAG, `Selected start date: ${text}`);
    const day = readDay(text);
    this.setState(() => {
      this._startDateSearch = new Date(day.getFullYear(), day.getMonth(), day.getDate(), 0, 0, 0, 0);
      this._selectedItem = null;
    });
    this._bloc.clearSearch();
  };

  _onEndDateChanged = (text: string): void => {
    Log.v(TAG, `Selected end date: ${text}`);
    const day = readDay(text);
    this.setState(() => {
      this._endDateSearch = new Date(day.getFullYear(), day.getMonth(), day.getDate(), 23, 59, 59, 999);
      this._selectedItem = null;
    });
    this._bloc.clearSearch();
  };

  _onSearchPressed = (): void => {
    this.setState(() => {
      this._selectedItem = null;
    });
    this._chartCard.current = null;
    void this._bloc.searchCounterHistory(this.goalId, this._startDateSearch, this._endDateSearch);
  };

  _setSelectedItem = (item: SelectedItem): void => {
    this.setState(() => {
      this._selectedItem = item;
    });
  };

  /** Closes the bloc; a first search not yet sent is not sent (the host has been told "exit" by then). */
  dispose(): void {
    if (this.#firstSearch !== null) clearTimeout(this.#firstSearch);
    this.#firstSearch = null;
    this._bloc.dispose();
  }
}
