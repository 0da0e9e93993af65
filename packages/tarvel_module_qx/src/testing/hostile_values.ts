// Hostile and broken values a host may send, for the properties of the hostile-host tests.
import fc from 'fast-check';
import { HOST_METHODS, hostDateText, type HostMethod } from 'platform/host_contract';
import type { HostAnswer } from 'platform/testing/in_memory_host';

export const METHODS = HOST_METHODS;
export type Method = HostMethod;
export type Plan = Record<Method, HostAnswer[]>;

// ---- Hostile values ------------------------------------------------------------------------

export const MARKUP = [
  '<img src=x onerror="globalThis.__pwned=1">',
  '<script>globalThis.__pwned=2</script>',
  '"><svg onload="globalThis.__pwned=3"></svg>',
  'javascript:globalThis.__pwned=4//',
  '{{constructor.constructor("globalThis.__pwned=5")()}}',
  '&lt;b&gt;&#x3C;i&#x3E;',
];
export const PROTO_KEYS = ['__proto__', 'constructor', 'prototype', 'toString', 'valueOf', 'hasOwnProperty'];
export const PROTO_JSON = [
  '{"__proto__":{"polluted":true,"goalId":"7","exit":true,"body":"b","appName":"a"}}',
  '{"constructor":{"prototype":{"polluted":true}}}',
  '[{"__proto__":{"polluted":true}}]',
];
export const INVALID_JSON = [
  '{',
  '[{"id":1,',
  '{"goalId":"1"',
  "{'goalId':'1'}",
  'undefined',
  'NaN',
  '\u0000',
  '{"a":1}}',
  '',
];
export const INVALID_DATES = [
  '2021-02-30 00:00:00.000',
  '2021-13-01 00:00:00.000',
  '0000-00-00 00:00:00.000',
  '9999-99-99 99:99:99.999',
  '2021-02-01T14:46:00.000Z',
  'yesterday',
  '',
  '2021-02-01 14:46:00.000<script>',
  'Invalid Date',
];
export const INVALID_BASE64 = [
  '!!!not base64!!!',
  '=',
  'a',
  'aGVsbG8',
  'data:image/png;base64,AAAA',
  '\u00ff\u00fe',
  'aGVsbG8=',
  '',
];
export const PNG_1X1 =
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=';

export const deepArrayText = (n: number) => '['.repeat(n) + ']'.repeat(n);
export const deepObjectText = (n: number) => '{"a":'.repeat(n) + '1' + '}'.repeat(n);

/** A huge or deep value, made when it is used; a failing case prints its short label instead. */
export class Big {
  readonly #make: () => unknown;
  readonly #label: string;
  #value: unknown;
  #made = false;

  constructor(label: string, make: () => unknown) {
    this.#label = label;
    this.#make = make;
  }

  get value(): unknown {
    if (!this.#made) {
      this.#value = this.#make();
      this.#made = true;
    }
    return this.#value;
  }

  [fc.toStringMethod](): string {
    return this.#label;
  }
}

export const big = (label: string, make: () => unknown) => new Big(label, make);
/** A Big made into its value; any other value as it is. */
export const real = (value: unknown): unknown => (value instanceof Big ? value.value : value);
export const json = (value: unknown): string =>
  JSON.stringify(value, (_key, v: unknown) => real(v)) ?? 'null';
export const text = (value: unknown): string => String(real(value));

/** Texts no host should send: markup, prototype keys, invalid JSON, deep nesting, huge sizes. */
export const hostileText: fc.Arbitrary<string | Big> = fc.oneof(
  fc.string({ maxLength: 40 }),
  fc.string({ unit: 'grapheme', maxLength: 40 }),
  fc.constantFrom(
    ...MARKUP,
    ...PROTO_KEYS,
    ...PROTO_JSON,
    ...INVALID_JSON,
    ...INVALID_DATES,
    ...INVALID_BASE64,
  ),
  fc.integer({ min: 2_000, max: 50_000 }).map((n) => big(`deepArrayText(${n})`, () => deepArrayText(n))),
  fc.integer({ min: 2_000, max: 50_000 }).map((n) => big(`deepObjectText(${n})`, () => deepObjectText(n))),
  fc.integer({ min: 10_000, max: 300_000 }).map((n) => big(`longText(${n})`, () => 'x'.repeat(n))),
  fc.jsonValue({ maxDepth: 3 }).map((v) => JSON.stringify(v) ?? 'null'),
);

/** Any value the wire can carry, of any type: absent, scalars, texts, huge arrays, deep or prototype-keyed objects. */
export const hostileValue: fc.Arbitrary<unknown> = fc.oneof(
  fc.constantFrom(undefined, null, true, false, 0, -1, 1.5, Number.MAX_SAFE_INTEGER + 2, 1e308),
  hostileText,
  fc.jsonValue({ maxDepth: 4 }),
  fc
    .integer({ min: 1_000, max: 100_000 })
    .map((n) => big(`hugeArray(${n})`, () => new Array<number>(n).fill(7))),
  fc
    .integer({ min: 500, max: 3_000 })
    .map((n) => big(`deepObject(${n})`, () => JSON.parse(deepObjectText(n)))),
  fc.constantFrom(...PROTO_JSON).map((t) => JSON.parse(t) as unknown),
);

export const dateText = fc
  .date({ min: new Date(2000, 0, 1), max: new Date(2035, 0, 1), noInvalidDate: true })
  .map(hostDateText);

/** A counter object as the host sends it, now and then broken in one field. */
export const counterObject: fc.Arbitrary<Record<string, unknown>> = fc
  .record({
    id: fc.integer(),
    goalId: fc.integer({ min: 1, max: 100 }),
    startDate: fc.oneof(
      { weight: 6, arbitrary: dateText },
      { weight: 1, arbitrary: fc.constantFrom(...INVALID_DATES) },
    ),
    endDate: fc.option(
      fc.oneof(
        { weight: 6, arbitrary: dateText },
        { weight: 1, arbitrary: fc.constantFrom(...INVALID_DATES) },
      ),
    ),
    counter: fc.option(fc.oneof(fc.integer({ min: -2, max: 400 }), fc.constantFrom(13.5, 1e15, '5'))),
    record: fc.boolean(),
    endComment: fc.option(fc.oneof(fc.string({ maxLength: 20 }), fc.constantFrom(...MARKUP))),
    paused: fc.boolean(),
    stopped: fc.boolean(),
  })
  .chain((counter: Record<string, unknown>) =>
    fc.oneof(
      { weight: 8, arbitrary: fc.constant<Record<string, unknown>>(counter) },
      {
        weight: 1,
        arbitrary: fc
          .tuple(fc.constantFrom(...Object.keys(counter)), hostileValue)
          .map(([key, value]) => ({ ...counter, [key]: value })),
      },
      {
        weight: 1,
        arbitrary: fc.constantFrom(...Object.keys(counter)).map((key) => {
          const copy = { ...counter };
          delete copy[key];
          return copy;
        }),
      },
    ),
  );

/** Puts a "__proto__" member into the first object of a JSON text, the way a hostile host could. */
export const withProtoKey = (text: string) =>
  text.replace('{', '{"__proto__":{"polluted":true,"paused":false},');

export const historyText: fc.Arbitrary<string | Big> = fc.oneof(
  { weight: 6, arbitrary: fc.array(counterObject, { maxLength: 8 }).map((list) => json(list)) },
  {
    weight: 1,
    arbitrary: fc
      .array(counterObject, { minLength: 1, maxLength: 4 })
      .map((list) => withProtoKey(json(list))),
  },
  {
    weight: 1,
    arbitrary: fc
      .tuple(counterObject, fc.integer({ min: 200, max: 1_500 }))
      .map(([counter, n]) => big(`${n} × ${json(counter)}`, () => json(new Array(n).fill(counter)))),
  },
  { weight: 2, arbitrary: hostileText },
);

export const levelText: fc.Arbitrary<string | Big> = fc.oneof(
  {
    weight: 5,
    arbitrary: fc
      .record(
        {
          levelId: fc.oneof(fc.integer(), fc.constantFrom('5', 2.5, null, 1e300)),
          levelName: fc.oneof(
            fc.string({ maxLength: 30 }),
            fc.constantFrom(...MARKUP, ...PROTO_KEYS),
            fc.constant(big('longName', () => 'L'.repeat(5_000))),
          ),
          levelImg64: fc.oneof(
            fc.constant(PNG_1X1),
            fc.constantFrom(...INVALID_BASE64),
            fc.string({ maxLength: 30 }),
          ),
        },
        { requiredKeys: [] },
      )
      .map((level) => json(level)),
  },
  {
    weight: 1,
    arbitrary: fc.constant(withProtoKey(JSON.stringify({ levelId: 1, levelName: 'n', levelImg64: PNG_1X1 }))),
  },
  { weight: 2, arbitrary: hostileText },
);
