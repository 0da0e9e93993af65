import { APP_CHANNEL } from 'platform/src/host_contract';
import { MethodChannel } from 'platform/src/method_channel';
import { StreamController, type Stream } from 'platform/src/streams';
import { QXStatisticsPackageVariables } from '../../package_variables';
import { Log } from '../../library/log/log';
import { DATE_TIME_PATTERN, DateFormatter } from '../../library/util/date_format';
import { describeJsonValue, FormatException } from '../../library/util/json_values';
import type { CounterReader } from '../model/counter';
import { CounterHistory } from '../model/counter_history';
import { LevelData } from '../model/level_data';
import { Bloc } from './base/base_bloc';
import { periodsLogText } from './period_log_text';
import { SAMPLE_LEVEL_IMG64 } from './sample_level_image';

const TAG = 'StatisticsBloc';

export { APP_CHANNEL };

/** Served instead of a failed history query while sample data are on. */
export const SAMPLE_HISTORY_JSON = JSON.stringify([
  {
    id: 1,
    goalId: 1,
    startDate: '2021-02-01 14:46:00.000',
    endDate: '2021-02-01 16:31:03.149',
    counter: 0,
    paused: false,
    record: true,
    stopped: false,
    endComment: 'Test',
  },
  {
    id: 4,
    goalId: 1,
    startDate: '2021-02-19 02:31:03.149',
    endDate: '2021-03-04 19:49:40.230',
    counter: 13,
    paused: false,
    record: false,
    stopped: false,
  },
  {
    id: 10,
    goalId: 1,
    startDate: '2021-03-04 19:49:40.230',
    endDate: '2021-05-19 19:50:28.318',
    counter: 76,
    paused: false,
    record: true,
    stopped: false,
  },
  {
    id: 11,
    goalId: 1,
    startDate: '2021-05-19 19:50:28.318',
    counter: 0,
    paused: true,
    record: false,
    stopped: false,
  },
]);

/** Served instead of a failed level query while sample data are on. */
export const SAMPLE_LEVEL_JSON = JSON.stringify({
  levelId: 5,
  levelName: 'Level Name',
  levelImg64: SAMPLE_LEVEL_IMG64,
});

/** A history text decoded into columns, all or nothing. */
export function decodeCounterHistory(text: string, reader?: CounterReader): CounterHistory {
  return CounterHistory.fromJson(JSON.parse(text), reader);
}

/** A level text decoded into its record. */
export function decodeLevelData(text: string): LevelData {
  return LevelData.fromJson(JSON.parse(text));
}

/** Periods written per slice of a long history's log text. */
const LOG_SLICE = 2_000;

const whenIdle: (run: () => void) => void =
  typeof requestIdleCallback === 'function'
    ? (run) => void requestIdleCallback(run, { timeout: 1000 })
    : (run) => void setTimeout(run, 0);

// Two frames after publishing, the panels have painted the list.
const afterPaint: (run: () => void) => void =
  typeof requestAnimationFrame === 'function'
    ? (run) => void requestAnimationFrame(() => requestAnimationFrame(() => whenIdle(run)))
    : whenIdle;

/**
 * Writes the decoded line of a delivered history once the panels have painted it, in idle time; a
 * long history's text is built a slice at a time and printed as one line. Nothing is built while no
 * logger listens. (The raw answer is logged before decoding, so that it is there when decoding fails.)
 */
export function logHistory(history: CounterHistory): void {
  if (!Log.enabled()) return;
  const parts: string[] = [];
  let next = 0;
  const slice = () => {
    const to = Math.min(history.length, next + LOG_SLICE);
    parts.push(periodsLogText(history, next, to));
    next = to;
    if (next < history.length) whenIdle(slice);
    else Log.v(TAG, `>>> searchCounterHistory.result.decoded: [${parts.join(', ')}]`);
  };
  afterPaint(slice);
}

function levelText(level: LevelData): string {
  return `LevelData(levelId: ${level.levelId}, levelName: ${level.levelName}, levelImg64: ${level.levelImg64.length} characters)`;
}

function requireText(value: unknown, method: string): string {
  if (typeof value !== 'string')
    throw new FormatException(`${method} answered ${describeJsonValue(value)}, not a text`);
  return value;
}

/** Built-in answers served instead of failed queries. */
export interface SampleData {
  readonly historyJson: string;
  readonly levelJson: string;
}

/** What the bloc works with; each input left out is read from the package's variables. */
export interface StatisticsBlocInputs {
  readonly channel?: MethodChannel;
  /** The language of the date texts exchanged with the host. */
  readonly languageCode?: () => string;
  /** Served when a query fails; null serves none, so the failure is published. */
  readonly sampleData?: () => SampleData | null;
  /** The moment taken as now for a running period. */
  readonly clock?: () => Date;
}

const SAMPLES: SampleData = { historyJson: SAMPLE_HISTORY_JSON, levelJson: SAMPLE_LEVEL_JSON };

/**
 * The statistics screen's logic object: asks the host for a goal's history and for levels, and
 * publishes the decoded records on two broadcast streams (asynchronous delivery, no replay).
 */
export class StatisticsBloc extends Bloc {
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

  constructor(inputs: StatisticsBlocInputs = {}) {
    super();
    this.platform = inputs.channel ?? new MethodChannel(APP_CHANNEL);
    this.#languageCode = inputs.languageCode ?? (() => QXStatisticsPackageVariables.languageCode);
    this.#sampleData =
      inputs.sampleData ?? (() => (QXStatisticsPackageVariables.isSampleDataON ? SAMPLES : null));
    this.#clock = inputs.clock ?? (() => new Date());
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
