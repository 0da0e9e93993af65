import { describeJsonValue, FormatException } from '../../library/util/json_values';
import {
  Counter,
  counterFields,
  counterValues,
  valuesOfFields,
  defaultReader,
  readCounterValues,
  type CounterReader,
  type CounterValues,
} from './counter';

/**
 * Where each value of a period is kept: a number column of its own, a bit of the flags column, or
 * the map of comments. Every value has its place; a new one does not compile until it is given one.
 */
const PLACES = {
  id: 'column',
  goalId: 'column',
  start: 'column',
  end: 'column',
  counter: 'column',
  record: 1,
  paused: 2,
  stopped: 4,
  ongoing: 8,
  endComment: 'comments',
} as const satisfies Record<keyof CounterValues, 'column' | 'comments' | number>;

type NumberColumn = {
  [K in keyof typeof PLACES]: (typeof PLACES)[K] extends 'column' ? K : never;
}[keyof typeof PLACES];
type Flag = {
  [K in keyof typeof PLACES]: (typeof PLACES)[K] extends number ? K : never;
}[keyof typeof PLACES];

const NUMBER_COLUMNS = (Object.keys(PLACES) as (keyof typeof PLACES)[]).filter(
  (k): k is NumberColumn => PLACES[k] === 'column',
);
const FLAGS = (Object.keys(PLACES) as (keyof typeof PLACES)[]).filter(
  (k): k is Flag => typeof PLACES[k] === 'number',
);
const { record: RECORD, paused: PAUSED, stopped: STOPPED, ongoing: ONGOING } = PLACES;

/**
 * A decoded history held in columns (typed arrays for the dates, counts and flags), in the host's
 * order: a long history costs a few dozen bytes per period instead of an object graph. Records are
 * made only for the periods a screen asks for. Immutable.
 */
export class CounterHistory implements Iterable<Counter>, NumberColumns {
  readonly length: number;
  // Plain fields, one per number column (`NumberColumns` holds them to the places): the screens
  // read them in long loops. Epoch milliseconds for the dates; a running period ends when decoded.
  readonly id: Float64Array;
  readonly goalId: Float64Array;
  readonly start: Float64Array;
  readonly end: Float64Array;
  readonly counter: Float64Array;
  readonly #flags: Uint8Array;
  /** Only the periods that have a comment. */
  readonly #comments: ReadonlyMap<number, string>;
  /** Ids of the later periods the decoder left out because an earlier period had the same id. */
  readonly droppedIds: readonly number[];

  private constructor(length: number, columns: Columns, droppedIds: readonly number[] = []) {
    this.length = length;
    this.id = columns.id;
    this.goalId = columns.goalId;
    this.start = columns.start;
    this.end = columns.end;
    this.counter = columns.counter;
    this.droppedIds = Object.freeze(droppedIds);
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
    const v = counterValues();
    for (const k of NUMBER_COLUMNS) v[k] = this[k][i]!;
    for (const k of FLAGS) v[k] = (this.#flags[i]! & PLACES[k]) !== 0;
    v.endComment = this.#comments.get(i) ?? null;
    return new Counter(counterFields(v));
  }

  *[Symbol.iterator](): Iterator<Counter> {
    for (let i = 0; i < this.length; i++) yield this.at(i);
  }

  toArray(): Counter[] {
    return [...this];
  }

  static fromRecords(list: readonly Counter[]): CounterHistory {
    const columns = emptyColumns(list.length);
    list.forEach((c, i) => put(columns, i, valuesOfFields(c)));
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

/** The number columns a history holds, each under the name of the value it keeps. */
type NumberColumns = { readonly [K in NumberColumn]: Float64Array };

type Columns = { [K in NumberColumn]: Float64Array } & {
  flags: Uint8Array;
  comments: Map<number, string>;
};

// The decoder's columns are one literal, so that their writes are fast; the type holds it to the places.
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

function shortened(c: Columns, n: number): Columns {
  const columns = emptyColumns(0);
  for (const k of NUMBER_COLUMNS) columns[k] = c[k].slice(0, n);
  return { ...columns, flags: c.flags.slice(0, n), comments: c.comments };
}

// Spelled out, not a walk of the places: this runs once per decoded period, and a walk of the keys
// makes the writes generic (a third slower at 100,000 periods).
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
