import { describeJsonValue, FormatException } from '../../library/util/json_values';
import {
  Counter,
  counterValues,
  defaultReader,
  readCounterValues,
  type CounterReader,
  type CounterValues,
} from './counter';

const RECORD = 1;
const PAUSED = 2;
const STOPPED = 4;
const ONGOING = 8;

/**
 * A decoded history held in columns (typed arrays for the dates, counts and flags), in the host's
 * order: a long history costs a few dozen bytes per period instead of an object graph. Records are
 * made only for the periods a screen asks for. Immutable.
 */
export class CounterHistory implements Iterable<Counter> {
  readonly length: number;
  readonly id: Float64Array;
  readonly goalId: Float64Array;
  /** Epoch milliseconds; for a running period the end is the moment of decoding. */
  readonly start: Float64Array;
  readonly end: Float64Array;
  readonly counter: Float64Array;
  readonly #flags: Uint8Array;
  /** Only the periods that have a comment. */
  readonly #comments: ReadonlyMap<number, string>;
  /** Ids of the later periods the decoder left out because an earlier period had the same id. */
  readonly droppedIds: readonly number[];

  private constructor(
    length: number,
    columns: Omit<Columns, 'comments'> & { comments: Map<number, string> },
    droppedIds: readonly number[] = [],
  ) {
    this.length = length;
    this.droppedIds = Object.freeze(droppedIds);
    this.id = columns.id;
    this.goalId = columns.goalId;
    this.start = columns.start;
    this.end = columns.end;
    this.counter = columns.counter;
    this.#flags = columns.flags;
    this.#comments = columns.comments;
    Object.freeze(this);
  }

  paused(i: number): boolean {
    return (this.#flags[i]! & PAUSED) !== 0;
  }

  ongoing(i: number): boolean {
    return (this.#flags[i]! & ONGOING) !== 0;
  }

  record(i: number): boolean {
    return (this.#flags[i]! & RECORD) !== 0;
  }

  stopped(i: number): boolean {
    return (this.#flags[i]! & STOPPED) !== 0;
  }

  endComment(i: number): string | null {
    return this.#comments.get(i) ?? null;
  }

  /** The record of period i, made on each call. */
  at(i: number): Counter {
    const f = this.#flags[i]!;
    return new Counter({
      id: this.id[i]!,
      goalId: this.goalId[i]!,
      startDate: new Date(this.start[i]!),
      endDate: new Date(this.end[i]!),
      counter: this.counter[i]!,
      record: (f & RECORD) !== 0,
      endComment: this.#comments.get(i) ?? null,
      paused: (f & PAUSED) !== 0,
      stopped: (f & STOPPED) !== 0,
      ongoing: (f & ONGOING) !== 0,
    });
  }

  *[Symbol.iterator](): Iterator<Counter> {
    for (let i = 0; i < this.length; i++) yield this.at(i);
  }

  toArray(): Counter[] {
    return [...this];
  }

  static fromRecords(list: readonly Counter[]): CounterHistory {
    const columns = emptyColumns(list.length);
    list.forEach((c, i) =>
      put(columns, i, {
        id: c.id,
        goalId: c.goalId,
        start: c.startDate.getTime(),
        end: c.endDate.getTime(),
        counter: c.counter,
        record: c.record,
        endComment: c.endComment,
        paused: c.paused,
        stopped: c.stopped,
        ongoing: c.ongoing,
      }),
    );
    return new CounterHistory(list.length, columns);
  }

  /**
   * Decodes a parsed history payload, all or nothing: the same reading, failures and texts as
   * `Counter.fromJson` on each element, with one `now` for the whole list. A period is counted
   * once: of several elements with one id the first is kept (every element is still read, so a
   * bad one fails the list) and the ids of the others are kept in `droppedIds`.
   */
  static fromJson(value: unknown, reader: CounterReader = defaultReader()): CounterHistory {
    if (!Array.isArray(value)) {
      throw new FormatException(`The history must be a JSON array, got ${describeJsonValue(value)}`);
    }
    const columns = emptyColumns(value.length);
    const values = counterValues();
    const dropped: number[] = [];
    // Ids mostly come in increasing order, where none can repeat: a set is made only once they do not.
    let seen: Set<number> | null = null;
    let highest = -Infinity;
    let n = 0;
    for (let i = 0; i < value.length; i++) {
      const v = readCounterValues(value[i], reader, values);
      if (v.id > highest) {
        highest = v.id;
        seen?.add(v.id);
      } else {
        seen ??= new Set(columns.id.subarray(0, n));
        if (seen.has(v.id)) {
          dropped.push(v.id);
          continue;
        }
        seen.add(v.id);
      }
      put(columns, n++, v);
    }
    return new CounterHistory(n, n === value.length ? columns : shortened(columns, n), dropped);
  }
}

function shortened(c: Columns, n: number): Columns {
  return {
    id: c.id.slice(0, n),
    goalId: c.goalId.slice(0, n),
    start: c.start.slice(0, n),
    end: c.end.slice(0, n),
    counter: c.counter.slice(0, n),
    flags: c.flags.slice(0, n),
    comments: c.comments,
  };
}

interface Columns {
  id: Float64Array;
  goalId: Float64Array;
  start: Float64Array;
  end: Float64Array;
  counter: Float64Array;
  flags: Uint8Array;
  comments: Map<number, string>;
}

function emptyColumns(n: number): Columns {
  return {
    id: new Float64Array(n),
    goalId: new Float64Array(n),
    start: new Float64Array(n),
    end: new Float64Array(n),
    counter: new Float64Array(n),
    flags: new Uint8Array(n),
    comments: new Map(),
  };
}

function put(c: Columns, i: number, v: CounterValues): void {
  c.id[i] = v.id;
  c.goalId[i] = v.goalId;
  c.start[i] = v.start;
  c.end[i] = v.end;
  c.counter[i] = v.counter;
  c.flags[i] =
    (v.record ? RECORD : 0) | (v.paused ? PAUSED : 0) | (v.stopped ? STOPPED : 0) | (v.ongoing ? ONGOING : 0);
  if (v.endComment !== null) c.comments.set(i, v.endComment);
}
