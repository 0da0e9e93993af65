import { QXStatisticsPackageVariables } from '../../package_variables';
import { DATE_TIME_PATTERN, DateFormatter } from '../../library/util/date_format';
import { describeJsonValue, FormatException } from '../../library/util/json_values';
import { wholeDays } from './days';
import { asJsonMap, isPresent, readBool, readInt, readOptionalString, type JsonMap } from './json_reads';

export { wholeDaysBetween } from './days';

/**
 * The one list of a period's fields, as the decoder fills them in (a new holder per decoded list,
 * written in place): the dates as epoch milliseconds. The record (`CounterFields`) and the
 * history's columns follow from it. A literal, not a copy of one: the decoder's writes stay fast.
 */
export function counterValues() {
  return {
    id: 0,
    goalId: 0,
    start: 0,
    /** For a running period: the moment the record was decoded. */
    end: 0,
    /** Days of the period: the host's count for a finished period, else computed. */
    counter: 0,
    record: false,
    endComment: null as string | null,
    paused: false,
    stopped: false,
    /** The host sent no end date: the period is still running. */
    ongoing: false,
  };
}

/** The values of one decoded counter, dates as epoch milliseconds. */
export type CounterValues = ReturnType<typeof counterValues>;

/** The fields of a counting period: its values, with the dates as Dates. */
export type CounterFields = Readonly<
  Omit<CounterValues, 'start' | 'end'> & { startDate: Date; endDate: Date }
>;

/** A frozen object holding exactly the fields it is given. */
const FrozenFields = class {
  constructor(fields: CounterFields) {
    Object.assign(this, fields);
    Object.freeze(this);
  }
} as new (fields: CounterFields) => CounterFields;

/** One counting period of a goal, as the host reports it. Immutable. */
export class Counter extends FrozenFields {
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

/** The record of a period's values; a running period may be given the reader's own now as its end. */
export function counterFields(
  { start, end, ...rest }: CounterValues,
  endDate = new Date(end),
): CounterFields {
  return { ...rest, startDate: new Date(start), endDate };
}

/** The values of a record, dates as epoch milliseconds. */
export function valuesOfFields({ startDate, endDate, ...rest }: CounterFields): CounterValues {
  return { ...rest, start: startDate.getTime(), end: endDate.getTime() };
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

/**
 * The one reading of a counter object, shared by the record and the column decoders, so that both
 * fail on the same key with the same text.
 */
export function readCounter(value: unknown, reader: CounterReader): CounterFields {
  const v = readCounterValues(value, reader, counterValues());
  return counterFields(v, v.ongoing ? reader.now : undefined);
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
    counter = Math.max(0, wholeDays(from, until));
  }

  // Read in this order, so that a bad object fails on the same key as before; the values are
  // written once all have been read. Named reads, with the shared readers only to fail: one per
  // key and period is the decoder's hot path.
  let end = finished ? dates.parseTime(json.endDate) : now.getTime();
  const id = json.id;
  if (typeof id !== 'number' || !Number.isInteger(id)) readInt(json, 'id');
  const goalId = json.goalId;
  if (typeof goalId !== 'number' || !Number.isInteger(goalId)) readInt(json, 'goalId');
  let start = dates.parseTime(json.startDate);
  // An end before the start is taken as ending at the start, and a running period that starts
  // after now as starting now: every panel then shows no length and its dates in order.
  if (end < start) {
    if (finished) end = start;
    else start = end;
  }
  const record = json.record;
  if (typeof record !== 'boolean') readBool(json, 'record');
  const endComment = json.endComment ?? null;
  if (endComment !== null && typeof endComment !== 'string') readOptionalString(json, 'endComment');
  const paused = json.paused;
  if (typeof paused !== 'boolean') readBool(json, 'paused');
  const stopped = json.stopped;
  if (typeof stopped !== 'boolean') readBool(json, 'stopped');
  out.id = id as number;
  out.goalId = goalId as number;
  out.start = start;
  out.end = end;
  out.counter = counter;
  out.record = record as boolean;
  out.endComment = endComment as string | null;
  out.paused = paused as boolean;
  out.stopped = stopped as boolean;
  out.ongoing = !finished;
  return out;
}
