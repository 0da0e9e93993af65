import { QXStatisticsPackageVariables } from '../../package_variables';
import { DATE_TIME_PATTERN, DateFormatter } from '../../library/util/date_format';
import { describeJsonValue, FormatException } from '../../library/util/json_values';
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
   * one it counts the whole days from its start to its end, and a running period to now. A period
   * that ends before it starts, or runs from a start after now, is read as no length at its start
   * (or at now), so no figure of it is ever negative.
   */
  static fromJson(value: unknown, reader: CounterReader = defaultReader()): Counter {
    return new Counter(readCounter(value, reader));
  }
}

/** What decoding a counter needs: the moment taken as now, and the date reader. */
export interface CounterReader {
  readonly now: Date;
  readonly dates: DateFormatter;
}

/** Now, and a reader for the package's language. */
export function defaultReader(): CounterReader {
  return {
    now: new Date(),
    dates: new DateFormatter(DATE_TIME_PATTERN, QXStatisticsPackageVariables.languageCode),
  };
}

/** The values of one decoded counter, dates as epoch milliseconds; the decoder fills one in place. */
export interface CounterValues {
  id: number;
  goalId: number;
  start: number;
  end: number;
  counter: number;
  record: boolean;
  endComment: string | null;
  paused: boolean;
  stopped: boolean;
  ongoing: boolean;
}

/** A values holder to be filled by `readCounterValues`, one per decoded list. */
export function counterValues(): CounterValues {
  return {
    id: 0,
    goalId: 0,
    start: 0,
    end: 0,
    counter: 0,
    record: false,
    endComment: null,
    paused: false,
    stopped: false,
    ongoing: false,
  };
}

/**
 * The one reading of a counter object, shared by the record and the column decoders, so that both
 * fail on the same key with the same text.
 */
export function readCounter(value: unknown, reader: CounterReader): CounterFields {
  const v = readCounterValues(value, reader, counterValues());
  return {
    id: v.id,
    goalId: v.goalId,
    startDate: new Date(v.start),
    endDate: v.ongoing ? reader.now : new Date(v.end),
    counter: v.counter,
    record: v.record,
    endComment: v.endComment,
    paused: v.paused,
    stopped: v.stopped,
    ongoing: v.ongoing,
  };
}

/**
 * As `readCounter`, with the dates as epoch milliseconds, written into `out` and returned: a long
 * history is decoded without an object, a closure or a Date per period.
 */
export function readCounterValues(value: unknown, reader: CounterReader, out: CounterValues): CounterValues {
  const json: JsonMap = asJsonMap(value, 'A counter');
  const { now, dates } = reader;
  const finished = isPresent(json, 'endDate');

  const raw = json.counter;
  if (raw !== undefined && raw !== null && typeof raw !== 'number') {
    throw new FormatException(`"counter" must be an integer, got ${describeJsonValue(raw)}`);
  }
  let counter: number;
  if (typeof raw === 'number' && raw >= 0 && finished) {
    counter = readInt(json, 'counter');
  } else {
    const from = dates.parseTime(json.startDate);
    const until = finished ? dates.parseTime(json.endDate) : now.getTime();
    // a reversed or future period has no length yet, never a negative one
    counter = Math.max(0, Math.trunc((until - from) / MS_PER_DAY) || 0);
  }

  // Read in this order, so that a bad object fails on the same key as before.
  let end = finished ? dates.parseTime(json.endDate) : now.getTime();
  const id = readInt(json, 'id');
  const goalId = readInt(json, 'goalId');
  let start = dates.parseTime(json.startDate);
  // An end before the start is taken as ending at the start, and a running period that starts
  // after now as starting now: every panel then shows no length and its dates in order.
  if (end < start) {
    if (finished) end = start;
    else start = end;
  }
  const record = readBool(json, 'record');
  const endComment = readOptionalString(json, 'endComment');
  const paused = readBool(json, 'paused');
  const stopped = readBool(json, 'stopped');
  out.id = id;
  out.goalId = goalId;
  out.start = start;
  out.end = end;
  out.counter = counter;
  out.record = record;
  out.endComment = endComment;
  out.paused = paused;
  out.stopped = stopped;
  out.ongoing = !finished;
  return out;
}
