import type { MethodChannel } from 'platform/method_channel';
import { StreamController, type Stream } from 'platform/streams';
import { DATE_TIME_PATTERN, DateFormatter } from '../../library/util/date_format';
import type { CounterReader } from '../model/counter';
import type { CounterHistory } from '../model/counter_history';
import type { LevelData } from '../model/level_data';
// the bloc's lines keep their order behind a decoded history line still being written
import { blocLog as Log, levelText, logHistory } from './history_log';
import type { SampleData } from './sample_data';
import { decodeCounterHistory, decodeLevelData, droppedIdsText, requireText } from './statistics_decoding';

const TAG = 'StatisticsBloc';

export type { SampleData };

/** What the bloc works with, built by the screen from its place in the tree (or by a test). */
export interface StatisticsBlocInputs {
  readonly channel: MethodChannel;
  /** The language of the date texts exchanged with the host. */
  readonly languageCode: () => string;
  /** Served when a query fails; null serves none, so the failure is published. */
  readonly sampleData: () => SampleData | null;
  /** The moment taken as now for a running period. */
  readonly clock: () => Date;
}

/**
 * The statistics screen's logic object: asks the host for a goal's history and for levels, and
 * publishes the decoded records on two broadcast streams (asynchronous delivery, no replay).
 */
export class StatisticsBloc {
  readonly platform: MethodChannel;
  readonly #languageCode: () => string;
  readonly #sampleData: () => SampleData | null;
  readonly #clock: () => Date;
  private readonly _counterHistoryController = StreamController.broadcast<CounterHistory | null>();
  private readonly _levelController = StreamController.broadcast<LevelData | null>();
  // The most recent search wins: replies to older ones are logged and dropped.
  #latestSearch = 0;
  // Likewise the most recent level request: a slow reply for an earlier selection never shows.
  #latestLevel = 0;

  constructor(inputs: StatisticsBlocInputs) {
    this.platform = inputs.channel;
    this.#languageCode = inputs.languageCode;
    this.#sampleData = inputs.sampleData;
    this.#clock = inputs.clock;
  }

  #dates(): DateFormatter {
    return new DateFormatter(DATE_TIME_PATTERN, this.#languageCode());
  }

  #reader(): CounterReader {
    return { now: this.#clock(), dates: this.#dates() };
  }

  /** The searched periods; null after a clear. */
  get lstCounterHistory(): Stream<CounterHistory | null> {
    return this._counterHistoryController.stream;
  }

  /** The level of the selected period; null after a clear. */
  get levelItem(): Stream<LevelData | null> {
    return this._levelController.stream;
  }

  /** Asks for the goal's periods between two moments; publishes them, sample data or the error. Never fails. */
  async searchCounterHistory(goalId: number, start: Date, end: Date): Promise<void> {
    const search = ++this.#latestSearch;
    const stale = () => {
      if (search === this.#latestSearch) return false;
      Log.v(
        TAG,
        `***** ? searchCounterHistory: dropped the reply of an older search (${search} of ${this.#latestSearch})`,
      );
      return true;
    };
    try {
      Log.v(TAG, '***** ? searchCounterHistory -- RUNNING');
      const startText = this.#dates().format(start);
      Log.v(TAG, `***** ? searchCounterHistory sd: ${startText}`);
      const endText = this.#dates().format(end);
      Log.v(TAG, `***** ? searchCounterHistory ed: ${endText}`);
      const answer = await this.platform.invokeMethod('searchCounterHistory', {
        goalId,
        startDate: startText,
        endDate: endText,
      });
      if (stale()) return;
      const text = requireText(answer, 'searchCounterHistory');
      Log.v(TAG, `>>> searchCounterHistory.result: ${text}`);
      const list = decodeCounterHistory(text, this.#reader());
      const dropped = droppedIdsText(list);
      if (dropped !== null) Log.v(TAG, `***** ? searchCounterHistory dropped duplicate ids: ${dropped}`);
      this.#publish(this._counterHistoryController, list);
      logHistory(list);
    } catch (error) {
      if (stale()) return;
      let failure = error;
      const samples = this.#sampleData();
      if (samples) {
        try {
          const list = decodeCounterHistory(samples.historyJson, this.#reader());
          this.#publish(this._counterHistoryController, list);
          logHistory(list);
          return;
        } catch (sampleError) {
          // The samples need a date formatter too; without one the failure is reported as it is.
          failure = sampleError;
        }
      }
      Log.v(TAG, `***** ? searchCounterHistory error: ${String(failure)}`);
      this.#publishError(this._counterHistoryController, failure);
    }
  }

  /** Asks for the level reached at a number of days; publishes it, the sample level or the error. Never fails. */
  async getLevelData(counter: number): Promise<void> {
    const request = ++this.#latestLevel;
    const stale = () => {
      if (request === this.#latestLevel) return false;
      Log.v(
        TAG,
        `***** getLevelData: dropped the reply of an earlier selection (${request} of ${this.#latestLevel})`,
      );
      return true;
    };
    try {
      const answer = await this.platform.invokeMethod('getLevelData', { counter });
      if (stale()) return;
      const text = requireText(answer, 'getLevelData');
      Log.v(TAG, `>>> getLevelData.result: ${text}`);
      const level = decodeLevelData(text);
      Log.v(TAG, `>>> getLevelData.result.decoded: ${levelText(level)}`);
      this.#publish(this._levelController, level);
    } catch (error) {
      if (stale()) return;
      const samples = this.#sampleData();
      if (samples) {
        this.#publish(this._levelController, decodeLevelData(samples.levelJson));
        return;
      }
      Log.v(TAG, `***** getLevelData error: ${String(error)}`);
      this.#publishError(this._levelController, error);
    }
  }

  /** Empties the level, then the history. */
  clearSearch(): void {
    // a level still on its way belongs to the cleared selection
    this.#latestLevel++;
    this.#publish(this._levelController, null);
    this.#publish(this._counterHistoryController, null);
  }

  /** Closes both streams; answers that arrive later are dropped. */
  dispose(): void {
    this._counterHistoryController.close();
    this._levelController.close();
  }

  #publish<T>(controller: StreamController<T>, value: T): void {
    if (!controller.isClosed) controller.add(value);
  }

  #publishError<T>(controller: StreamController<T>, error: unknown): void {
    if (!controller.isClosed) controller.addError(error);
  }
}
