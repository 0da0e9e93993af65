import { QXStatisticsPackageVariables } from '../../package_variables';
import { DATE_TIME_PATTERN, DateFormatter, describe, FormatException } from '../../library/util/date_format';
import { asJsonMap, isPresent, readBool, readInt, readOptionalString, type JsonMap } from './json_reads';

const MS_PER_DAY = 86_400_000;

/** Whole days from a to b, truncated toward zero. */
export function wholeDaysBetween(a: Date, b: Date): number {
  return Math.trunc((b.getTime() - a.getTime()) / MS_PER_DAY) || 0;
}

/** The fields of a counting period. */
export interface CounterFields {
  readonly id: number;
  readonly goalId: number;
  readonly startDate: Date;
  readonly endDate: Date;
  readonly counter: number;
  readonly record: boolean;
  readonly endComment: string | null;
  readonly paused: boolean;
  readonly stopped: boolean;
  readonly ongoing: boolean;
}

/** One counting period of a goal, as the host reports it. Immutable. */
export class Counter implements CounterFields {
  readonly id: number;
  readonly goalId: number;
  readonly startDate: Date;
  /** For a running period: the moment the record was decoded. */
  readonly endDate: Date;
  /** Days of the period: the host's count for a finished period, else computed. */
  readonly counter: number;
  readonly record: boolean;
  readonly endComment: string | null;
  readonly paused: boolean;
  readonly stopped: boolean;
  /** The host sent no end date: the period is still running. */
  readonly ongoing: boolean;

  constructor(fields: CounterFields) {
    this.id = fields.id;
    this.goalId = fields.goalId;
    this.startDate = fields.startDate;
    this.endDate = fields.endDate;
    this.counter = fields.counter;
    this.record = fields.record;
    this.endComment = fields.endComment;
    this.paused = fields.paused;
    this.stopped = fields.stopped;
    this.ongoing = fields.ongoing;
    Object.freeze(this);
  }

  /**
   * Decodes one object of the history payload; fails on a missing key, a value of the wrong JSON
   * type or an unreadable date. A finished period keeps the host's non-negative "counter"; without
   * one it counts the whole days from its start to its end, and a running period to now.
   */
  static fromJson(value: unknown): Counter {
    const json: JsonMap = asJsonMap(value, 'A counter');
    const now = new Date();
    const dates = new DateFormatter(DATE_TIME_PATTERN, QXStatisticsPackageVariables.languageCode);
    const finished = isPresent(json, 'endDate');

    const raw = json.counter;
    if (raw !== undefined && raw !== null && typeof raw !== 'number') {
      throw new FormatException(`"counter" must be an integer, got ${describe(raw)}`);
    }
    let counter: number;
    if (typeof raw === 'number' && raw >= 0 && finished) {
      counter = readInt(json, 'counter');
    } else {
      const from = dates.parse(json.startDate);
      const until = finished ? dates.parse(json.endDate) : now;
      counter = wholeDaysBetween(from, until);
    }

    const endDate = finished ? dates.parse(json.endDate) : now;
    return new Counter({
      id: readInt(json, 'id'),
      goalId: readInt(json, 'goalId'),
      startDate: dates.parse(json.startDate),
      endDate,
      counter,
      record: readBool(json, 'record'),
      endComment: readOptionalString(json, 'endComment'),
      paused: readBool(json, 'paused'),
      stopped: readBool(json, 'stopped'),
      ongoing: !finished,
    });
  }
}
