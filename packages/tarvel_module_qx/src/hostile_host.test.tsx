import { act, cleanup, fireEvent } from '@testing-library/react';
import fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  HOST_METHODS,
  hostDateText,
  SUPPORTED_LANGUAGE_CODES,
  type HostMethod,
} from 'platform/host_contract';
import { canonicalLanguageCode, languageSubtag } from 'platform/language_tags';
import type { HostAnswer, InMemoryHost } from 'platform/testing/in_memory_host';
import { QXStatisticsPackageVariables } from 'tarvel_package_qx_statistics';
import { startModule, type ModuleSession } from './testing/render_module';

// Captured before the fake timers replace it: unhandled rejections surface only on a real turn.
const realSetImmediate = globalThis.setImmediate.bind(globalThis);
const realTurn = () => new Promise<void>((resolve) => realSetImmediate(() => resolve()));

const METHODS = HOST_METHODS;
type Method = HostMethod;
type Plan = Record<Method, HostAnswer[]>;

// ---- Hostile values ------------------------------------------------------------------------

const MARKUP = [
  '<img src=x onerror="globalThis.__pwned=1">',
  '<script>globalThis.__pwned=2</script>',
  '"><svg onload="globalThis.__pwned=3"></svg>',
  'javascript:globalThis.__pwned=4//',
  '{{constructor.constructor("globalThis.__pwned=5")()}}',
  '&lt;b&gt;&#x3C;i&#x3E;',
];
const PROTO_KEYS = ['__proto__', 'constructor', 'prototype', 'toString', 'valueOf', 'hasOwnProperty'];
const PROTO_JSON = [
  '{"__proto__":{"polluted":true,"goalId":"7","exit":true,"body":"b","appName":"a"}}',
  '{"constructor":{"prototype":{"polluted":true}}}',
  '[{"__proto__":{"polluted":true}}]',
];
const INVALID_JSON = [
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
const INVALID_DATES = [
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
const INVALID_BASE64 = [
  '!!!not base64!!!',
  '=',
  'a',
  'aGVsbG8',
  'data:image/png;base64,AAAA',
  '\u00ff\u00fe',
  'aGVsbG8=',
  '',
];
const PNG_1X1 =
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=';

const deepArrayText = (n: number) => '['.repeat(n) + ']'.repeat(n);
const deepObjectText = (n: number) => '{"a":'.repeat(n) + '1' + '}'.repeat(n);

/** A huge or deep value, made when it is used; a failing case prints its short label instead. */
class Big {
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

const big = (label: string, make: () => unknown) => new Big(label, make);
/** A Big made into its value; any other value as it is. */
const real = (value: unknown): unknown => (value instanceof Big ? value.value : value);
const json = (value: unknown): string => JSON.stringify(value, (_key, v: unknown) => real(v)) ?? 'null';
const text = (value: unknown): string => String(real(value));

/** Texts no host should send: markup, prototype keys, invalid JSON, deep nesting, huge sizes. */
const hostileText: fc.Arbitrary<string | Big> = fc.oneof(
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
const hostileValue: fc.Arbitrary<unknown> = fc.oneof(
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

const dateText = fc
  .date({ min: new Date(2000, 0, 1), max: new Date(2035, 0, 1), noInvalidDate: true })
  .map(hostDateText);

/** A counter object as the host sends it, now and then broken in one field. */
const counterObject: fc.Arbitrary<Record<string, unknown>> = fc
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
const withProtoKey = (text: string) => text.replace('{', '{"__proto__":{"polluted":true,"paused":false},');

const historyText: fc.Arbitrary<string | Big> = fc.oneof(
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

const levelText: fc.Arbitrary<string | Big> = fc.oneof(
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

const SUPPORTED = SUPPORTED_LANGUAGE_CODES;

/** Values a host might plausibly send for each method, so runs reach the screens behind the splash. */
const plausible: Record<Method, fc.Arbitrary<unknown>> = {
  getLocalization: fc.oneof(
    fc.constantFrom(...SUPPORTED),
    fc.constantFrom(...SUPPORTED).map((c) => c.toUpperCase()),
    fc.constantFrom('id', 'iw', 'pt-BR', 'zz', 'EN_us', '', 'x-klingon'),
  ),
  getAppCode: fc.constantFrom('QXA', 'QXI', 'QXS', 'qxa', '', '../../index', 'Q'.repeat(40), 'QX?'),
  getTheme: fc.constantFrom('Default', 'Orange', 'Green3', 'Black', 'orange', '', '__proto__', 'constructor'),
  isDarkModeON: fc.boolean(),
  getParams: fc.oneof(
    fc.constantFrom(
      '{"goalId":"42"}',
      '{"goalId":"1"}',
      '{}',
      'null',
      '{"exit":true}',
      '{"goalId":42}',
      '{"goalId":"4.2"}',
      '{"goalId":"99999999999999999999"}',
    ),
    fc
      .record({
        title: fc.option(fc.oneof(fc.string(), fc.constantFrom(...MARKUP))),
        body: fc.oneof(fc.string(), fc.constantFrom(...MARKUP)),
        appName: fc.constantFrom(...MARKUP, 'Tarvel'),
      })
      .map((p) => JSON.stringify(p)),
  ),
  getRoute: fc.constantFrom(
    '/statistics',
    '/statistics',
    '/simpleNotification',
    '/',
    '',
    '/nowhere',
    '__proto__',
    'constructor',
  ),
  exit: fc.constant(null),
  searchCounterHistory: historyText,
  getLevelData: levelText,
};

const errorReply = fc
  .record({
    code: fc.oneof(fc.string(), fc.constantFrom(...MARKUP, ...PROTO_KEYS)),
    message: fc.option(hostileText),
    details: fc.option(hostileValue),
  })
  .map((error) => ({ error }) as HostAnswer);
const oddErrorReply = fc
  .constantFrom<unknown>(null, 'text', 5, [], { code: 5 }, { message: 'no code' })
  .map((error) => ({ error }) as unknown as HostAnswer);

function answerFor(method: Method): fc.Arbitrary<HostAnswer> {
  return fc.oneof(
    { weight: 6, arbitrary: plausible[method].map((result) => ({ result })) },
    { weight: 3, arbitrary: hostileValue.map((result) => ({ result })) },
    { weight: 1, arbitrary: errorReply },
    { weight: 1, arbitrary: oddErrorReply },
    { weight: 1, arbitrary: fc.constant<HostAnswer>({ notImplemented: true }) },
    { weight: 1, arbitrary: fc.constant<HostAnswer>({ noReply: true }) },
  );
}

/** One to three answers per method; successive calls take them in turn, the last repeats. */
const hostilePlan: fc.Arbitrary<Plan> = fc.record(
  Object.fromEntries(
    METHODS.map((m) => [m, fc.array(answerFor(m), { minLength: 1, maxLength: 3 })]),
  ) as Record<Method, fc.Arbitrary<HostAnswer[]>>,
);

const notificationParams = fc
  .record(
    {
      title: fc.option(fc.oneof(fc.string(), fc.constantFrom(...MARKUP), hostileValue)),
      body: fc.oneof(
        { weight: 4, arbitrary: fc.oneof(fc.string(), fc.constantFrom(...MARKUP)) },
        { weight: 1, arbitrary: hostileValue },
      ),
      appName: fc.oneof(
        { weight: 4, arbitrary: fc.constantFrom(...MARKUP, 'Tarvel QXA', '') },
        { weight: 1, arbitrary: hostileValue },
      ),
    },
    { requiredKeys: [] },
  )
  .map((params) => json(params));

/** The route and its parameters: the statistics screen or the notification screen, with odd parameters now and then. */
const featureRoute = fc.oneof(
  fc
    .constantFrom('{"goalId":"3"}', '{"goalId":"1"}', 'null')
    .map((params) => ({ route: '/statistics', params })),
  notificationParams.map((params) => ({ route: '/simpleNotification', params })),
);

/** A host that answers the splash questions well enough to show a feature screen; its other answers are hostile. */
const featurePlan: fc.Arbitrary<Plan> = fc
  .record({
    getLocalization: fc.array(
      fc.oneof(
        plausible.getLocalization.map((result) => ({ result })),
        answerFor('getLocalization'),
      ),
      { minLength: 1, maxLength: 2 },
    ),
    getAppCode: fc.array(
      fc.oneof(
        plausible.getAppCode.map((result) => ({ result })),
        answerFor('getAppCode'),
      ),
      { minLength: 1, maxLength: 2 },
    ),
    getTheme: fc.array(answerFor('getTheme'), { minLength: 1, maxLength: 2 }),
    isDarkModeON: fc.array(answerFor('isDarkModeON'), { minLength: 1, maxLength: 2 }),
    routes: fc.array(featureRoute, { minLength: 1, maxLength: 3 }),
    exit: fc.array(answerFor('exit'), { minLength: 1, maxLength: 2 }),
    searchCounterHistory: fc.array(
      fc.oneof(
        { weight: 4, arbitrary: historyText.map((result) => ({ result }) as HostAnswer) },
        { weight: 1, arbitrary: answerFor('searchCounterHistory') },
      ),
      { minLength: 1, maxLength: 4 },
    ),
    getLevelData: fc.array(
      fc.oneof(
        { weight: 4, arbitrary: levelText.map((result) => ({ result }) as HostAnswer) },
        { weight: 1, arbitrary: answerFor('getLevelData') },
      ),
      { minLength: 1, maxLength: 4 },
    ),
  })
  .map(({ routes, ...plan }) => ({
    ...plan,
    getParams: routes.map((r) => ({ result: r.params })),
    getRoute: routes.map((r) => ({ result: r.route })),
  }));

const STORED: Record<string, string> = {
  FM_ROUTE: '/statistics',
  FM_THEME: 'Green',
  FM_DARK_MODE_ON: 'true',
  FM_APP_CODE: 'QXS',
  FM_LOCALIZATION: 'de',
};
/** What an earlier run (or a broken one) may have left in the store. */
const initialStorage: fc.Arbitrary<Record<string, string>> = fc.oneof(
  fc.constant({}),
  fc.constant(STORED),
  fc
    .record(
      {
        FM_THEME: hostileText,
        FM_APP_CODE: hostileText,
        FM_DARK_MODE_ON: fc.constantFrom('maybe', '', 'TRUE', '1'),
        FM_LOCALIZATION: hostileText,
      },
      { requiredKeys: [] },
    )
    .map((stored) => Object.fromEntries(Object.entries(stored).map(([key, value]) => [key, text(value)]))),
);

// ---- Driving the module --------------------------------------------------------------------

type Step =
  | { kind: 'wait'; ms: number }
  | { kind: 'resume' }
  | { kind: 'back'; viaArrow: boolean }
  | { kind: 'lifecycle'; state: string }
  | { kind: 'garbage'; data: unknown }
  | { kind: 'duplicate'; pick: number }
  | { kind: 'unknownId'; id: unknown }
  | { kind: 'search' }
  | { kind: 'selectBar'; pick: number };

/** The round trip every run goes through: first screen, its search and a bar, exit, resume, the next screen, twice. */
const ROUND_TRIP: Step[] = [
  { kind: 'wait', ms: 600 },
  { kind: 'selectBar', pick: 0 },
  { kind: 'wait', ms: 1_100 },
  { kind: 'back', viaArrow: false },
  { kind: 'resume' },
  { kind: 'wait', ms: 1_100 },
  { kind: 'wait', ms: 600 },
  { kind: 'selectBar', pick: 1 },
  { kind: 'search' },
  { kind: 'wait', ms: 1_100 },
  { kind: 'back', viaArrow: true },
  { kind: 'resume' },
  { kind: 'wait', ms: 1_100 },
  { kind: 'wait', ms: 600 },
  { kind: 'selectBar', pick: 2 },
  { kind: 'wait', ms: 6_000 },
];

const extraStep: fc.Arbitrary<Step> = fc.oneof(
  fc.constantFrom(0, 50, 500, 1_000, 5_100).map((ms): Step => ({ kind: 'wait', ms })),
  fc.constant<Step>({ kind: 'resume' }),
  fc.boolean().map((viaArrow): Step => ({ kind: 'back', viaArrow })),
  fc
    .constantFrom('paused', 'inactive', 'hidden', 'detached', '__proto__', 'RESUMED')
    .map((state): Step => ({ kind: 'lifecycle', state })),
  fc
    .oneof(
      hostileText,
      fc.constantFrom<unknown>(42, null, undefined, { type: 'reply', id: 1 }, ['reply']),
      fc.constantFrom(
        '{"type":"reply"}',
        '{"type":"__proto__"}',
        '{"type":"call","id":1,"method":"exit"}',
        '{"type":"lifecycle"}',
        '{"type":"reply","id":"1","result":"/statistics"}',
      ),
    )
    .map((data): Step => ({ kind: 'garbage', data })),
  fc.nat().map((pick): Step => ({ kind: 'duplicate', pick })),
  fc.constantFrom<unknown>(0, -1, 1.5, 1e9, '1', null, []).map((id): Step => ({ kind: 'unknownId', id })),
  fc.constant<Step>({ kind: 'search' }),
  fc.nat().map((pick): Step => ({ kind: 'selectBar', pick })),
);

/** The round trip with up to two extra steps before each of its steps. */
const steps: fc.Arbitrary<Step[]> = fc
  .array(fc.array(extraStep, { maxLength: 2 }), {
    minLength: ROUND_TRIP.length,
    maxLength: ROUND_TRIP.length,
  })
  .map((extras) => ROUND_TRIP.flatMap((step, i) => [...extras[i]!, step]));

const launchRoute = fc.constantFrom<string | null>(
  null,
  null,
  null,
  '/nowhere',
  '/simpleNotification',
  '/statistics',
);

interface Delivered {
  id: number;
  method: Method;
  answer: HostAnswer;
}

/** The answer as it goes on the wire, its huge values made. */
function realAnswer(answer: HostAnswer): HostAnswer {
  if ('result' in answer) return { result: real(answer.result) };
  if ('error' in answer && typeof answer.error === 'object' && answer.error !== null) {
    return {
      error: Object.fromEntries(Object.entries(answer.error).map(([key, value]) => [key, real(value)])),
    } as HostAnswer;
  }
  return answer;
}

/** Answers each call from the plan and remembers what was delivered, in delivery order. */
function scriptHost(host: InMemoryHost, plan: Plan, delivered: Delivered[]): void {
  const counts = new Map<Method, number>();
  for (const method of METHODS) {
    host.on(method, () => {
      const n = (counts.get(method) ?? 0) + 1;
      counts.set(method, n);
      const list = plan[method];
      const answer = realAnswer(list[Math.min(n, list.length) - 1]!);
      const call = host.calls.at(-1)!;
      if (!('noReply' in answer)) delivered.push({ id: call.id, method, answer });
      return answer;
    });
  }
}

const settle = async () => {
  for (let i = 0; i < 4; i++) await act(() => vi.advanceTimersByTimeAsync(0));
};
const wait = async (ms: number) => {
  await act(() => vi.advanceTimersByTimeAsync(ms));
  await settle();
};

async function runStep(session: ModuleSession, step: Step, delivered: Delivered[]): Promise<void> {
  const { host } = session;
  switch (step.kind) {
    case 'wait':
      await wait(step.ms);
      return;
    case 'resume':
      host.send({ type: 'lifecycle', state: 'resumed' });
      break;
    case 'back': {
      const arrow = step.viaArrow ? topPage()?.querySelector<HTMLElement>('button[aria-label="Back"]') : null;
      if (arrow) await act(async () => void fireEvent.click(arrow));
      else host.send({ type: 'popRoute' });
      break;
    }
    case 'lifecycle':
      host.send({ type: 'lifecycle', state: step.state });
      break;
    case 'garbage':
      host.sendRaw(real(step.data));
      break;
    case 'duplicate': {
      // A second reply for an answered call, with a different value: it must change nothing.
      const earlier = delivered[step.pick % Math.max(delivered.length, 1)];
      if (earlier)
        host.sendRaw(
          JSON.stringify({
            type: 'reply',
            id: earlier.id,
            result: earlier.method === 'isDarkModeON' ? true : 'Red',
          }),
        );
      break;
    }
    case 'unknownId':
      host.sendRaw(JSON.stringify({ type: 'reply', id: step.id, result: '/simpleNotification' }));
      break;
    case 'search': {
      const button = [...(topPage()?.querySelectorAll<HTMLElement>('button') ?? [])].find(
        (b) => b.textContent === 'Search',
      );
      if (button) await act(async () => void fireEvent.click(button));
      break;
    }
    case 'selectBar': {
      const bars = topPage()?.querySelectorAll<HTMLElement>('[role="option"]') ?? [];
      const bar = bars[step.pick % Math.max(bars.length, 1)];
      if (bar) await act(async () => void fireEvent.click(bar));
      break;
    }
  }
  await settle();
}

function topPage(): Element | undefined {
  const pages = document.querySelectorAll('.tarvel-page');
  return pages[pages.length - 1];
}

/** What the user sees; null for a blank screen. */
function visibleState(): string | null {
  if (document.querySelector('[data-testid="flush-bar"]')) return 'notice';
  const page = topPage();
  if (!page) return null;
  if (page.querySelector('[role="progressbar"]')) return 'spinner';
  const heading = page.querySelector('header h1');
  if (heading?.textContent) {
    if (page.querySelector('[data-testid="statistics-page"]')) return 'statistics';
    if (page.querySelector('[data-testid="simple-notification-page"]')) return 'notification';
    return 'error page';
  }
  return null;
}

/** Errors that escape the module while a run lasts. */
function watchEscapes(): { escapes: string[]; stop: () => void } {
  const escapes: string[] = [];
  const onRejection = (reason: unknown) => escapes.push(`unhandled rejection: ${String(reason)}`);
  const onUncaught = (error: unknown) => escapes.push(`uncaught exception: ${String(error)}`);
  const onWindowError = (event: ErrorEvent) => escapes.push(`window error: ${event.message}`);
  process.on('unhandledRejection', onRejection);
  process.on('uncaughtException', onUncaught);
  window.addEventListener('error', onWindowError);
  vi.spyOn(console, 'error').mockImplementation(
    (...args: unknown[]) => void escapes.push(`console.error: ${args.map(String).join(' ').slice(0, 500)}`),
  );
  return {
    escapes,
    stop: () => {
      process.off('unhandledRejection', onRejection);
      process.off('uncaughtException', onUncaught);
      window.removeEventListener('error', onWindowError);
    },
  };
}

const PROTOTYPES: Array<[string, object]> = [
  ['Object.prototype', Object.prototype],
  ['Array.prototype', Array.prototype],
  ['Function.prototype', Function.prototype],
  ['String.prototype', String.prototype],
];
const ownKeys = () =>
  PROTOTYPES.map(([name, proto]) => [name, Reflect.ownKeys(proto).map(String).sort()] as const);

const KEY_OF: Partial<Record<Method, string>> = {
  getLocalization: 'FM_LOCALIZATION',
  getAppCode: 'FM_APP_CODE',
  getTheme: 'FM_THEME',
  isDarkModeON: 'FM_DARK_MODE_ON',
  getRoute: 'FM_ROUTE',
};

/** The text each valid answer is stored as; null for an answer the module must not store. */
function storedForm(method: Method, answer: HostAnswer): string | null {
  if (!('result' in answer)) return null;
  const value = answer.result;
  if (method === 'isDarkModeON') return typeof value === 'boolean' ? String(value) : null;
  if (typeof value !== 'string') return null;
  if (method === 'getLocalization') return languageSubtag(value)?.toLowerCase() ?? null;
  return value;
}

/**
 * Each key holds the stored form of the latest valid answer of its method, or what it held before
 * when no valid answer came. A failed language query stores the current language's code instead.
 */
function checkStorage(session: ModuleSession, initial: Record<string, string>, delivered: Delivered[]): void {
  const keys = new Set(Object.keys(initial));
  for (const [method, key] of Object.entries(KEY_OF) as Array<[Method, string]>) {
    keys.add(key);
    const actual = session.storage.getItem(key);
    const answers = delivered.filter((d) => d.method === method);
    const valid = answers.map((d) => storedForm(method, d.answer)).filter((v): v is string => v !== null);
    const last = answers.at(-1);
    const lastValid = last ? storedForm(method, last.answer) : null;
    if (method === 'getLocalization') {
      const allowed = new Set([initial[key] ?? null, 'en', ...valid, ...valid.map(canonicalLanguageCode)]);
      expect(allowed, `${key} holds ${JSON.stringify(actual)}`).toContain(actual);
      if (lastValid !== null) expect(actual, key).toBe(lastValid);
    } else if (valid.length === 0) {
      expect(actual, `${key} was written without a valid answer`).toBe(initial[key] ?? null);
    } else {
      expect(actual, `${key} after the answers ${JSON.stringify(valid).slice(0, 200)}`).toBe(valid.at(-1));
    }
    if (key === 'FM_DARK_MODE_ON' && actual !== (initial[key] ?? null))
      expect(['true', 'false']).toContain(actual);
  }
  for (let i = 0; i < session.storage.length; i++)
    expect(keys, 'a key nobody writes').toContain(session.storage.key(i));
}

interface RunRecord {
  reached: Set<string>;
  bars: number;
}

async function runSession(
  plan: Plan,
  initial: Record<string, string>,
  route: string | null,
  script: Step[],
  sampleData: boolean,
  record: RunRecord,
): Promise<void> {
  const before = ownKeys();
  const watch = watchEscapes();
  const delivered: Delivered[] = [];
  try {
    const session = await startModule({
      route: route ?? undefined,
      storage: initial,
      configure: (h) => scriptHost(h, plan, delivered),
    });
    QXStatisticsPackageVariables.isSampleDataON = sampleData;
    await settle();
    for (const step of script) {
      await runStep(session, step, delivered);
      const state = visibleState();
      expect(state, `blank screen after ${JSON.stringify(step).slice(0, 200)}`).not.toBeNull();
      record.reached.add(state!);
      record.bars = Math.max(record.bars, topPage()?.querySelectorAll('[role="option"]').length ?? 0);
    }
    await realTurn();
    await realTurn();
    expect(watch.escapes).toEqual([]);
    checkStorage(session, initial, delivered);
    expect(ownKeys()).toEqual(before);
    expect((globalThis as { __pwned?: unknown }).__pwned).toBeUndefined();
  } finally {
    watch.stop();
    cleanup();
    vi.clearAllTimers();
  }
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('a hostile or broken host', () => {
  it('cannot crash the module, blank its screen, corrupt its preferences or pollute a prototype', async () => {
    const record: RunRecord = { reached: new Set(), bars: 0 };
    await fc.assert(
      fc.asyncProperty(
        hostilePlan,
        initialStorage,
        launchRoute,
        steps,
        fc.boolean(),
        async (plan, initial, route, script, sample) => {
          await runSession(plan, initial, route, script, sample, record);
        },
      ),
      { numRuns: 40 },
    );
    // The answers must also let runs get past the splash, or the property says little.
    expect([...record.reached]).toEqual(expect.arrayContaining(['spinner', 'error page']));
  }, 120_000);

  it('cannot break the feature screens with its history, level and notification answers, searches and bar taps', async () => {
    const record: RunRecord = { reached: new Set(), bars: 0 };
    await fc.assert(
      fc.asyncProperty(
        featurePlan,
        initialStorage,
        steps,
        fc.boolean(),
        async (plan, initial, script, sample) => {
          await runSession(plan, initial, null, script, sample, record);
        },
      ),
      { numRuns: 40 },
    );
    expect([...record.reached]).toEqual(expect.arrayContaining(['statistics', 'notification']));
    process.stdout.write(`reached ${[...record.reached].join(', ')}; at most ${record.bars} bars\n`);
  }, 120_000);
});
