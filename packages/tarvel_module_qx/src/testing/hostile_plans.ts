// Answer plans, stored preferences, launch routes and user steps for the hostile-host properties.
import fc from 'fast-check';
import { SUPPORTED_LANGUAGE_CODES } from 'platform/host_contract';
import type { HostAnswer } from 'platform/testing/in_memory_host';
import {
  historyText,
  hostileText,
  hostileValue,
  json,
  levelText,
  MARKUP,
  METHODS,
  PROTO_KEYS,
  text,
  type Method,
  type Plan,
} from './hostile_values';

export const SUPPORTED = SUPPORTED_LANGUAGE_CODES;

/** Values a host might plausibly send for each method, so runs reach the screens behind the splash. */
export const plausible: Record<Method, fc.Arbitrary<unknown>> = {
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

export const errorReply = fc
  .record({
    code: fc.oneof(fc.string(), fc.constantFrom(...MARKUP, ...PROTO_KEYS)),
    message: fc.option(hostileText),
    details: fc.option(hostileValue),
  })
  .map((error) => ({ error }) as HostAnswer);
export const oddErrorReply = fc
  .constantFrom<unknown>(null, 'text', 5, [], { code: 5 }, { message: 'no code' })
  .map((error) => ({ error }) as unknown as HostAnswer);

export function answerFor(method: Method): fc.Arbitrary<HostAnswer> {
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
export const hostilePlan: fc.Arbitrary<Plan> = fc.record(
  Object.fromEntries(
    METHODS.map((m) => [m, fc.array(answerFor(m), { minLength: 1, maxLength: 3 })]),
  ) as Record<Method, fc.Arbitrary<HostAnswer[]>>,
);

export const notificationParams = fc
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
export const featureRoute = fc.oneof(
  fc
    .constantFrom('{"goalId":"3"}', '{"goalId":"1"}', 'null')
    .map((params) => ({ route: '/statistics', params })),
  notificationParams.map((params) => ({ route: '/simpleNotification', params })),
);

/** A host that answers the splash questions well enough to show a feature screen; its other answers are hostile. */
export const featurePlan: fc.Arbitrary<Plan> = fc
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

export const STORED: Record<string, string> = {
  FM_ROUTE: '/statistics',
  FM_THEME: 'Green',
  FM_DARK_MODE_ON: 'true',
  FM_APP_CODE: 'QXS',
  FM_LOCALIZATION: 'de',
};
/** What an earlier run (or a broken one) may have left in the store. */
export const initialStorage: fc.Arbitrary<Record<string, string>> = fc.oneof(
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

export type Step =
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
export const ROUND_TRIP: Step[] = [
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

export const extraStep: fc.Arbitrary<Step> = fc.oneof(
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
export const steps: fc.Arbitrary<Step[]> = fc
  .array(fc.array(extraStep, { maxLength: 2 }), {
    minLength: ROUND_TRIP.length,
    maxLength: ROUND_TRIP.length,
  })
  .map((extras) => ROUND_TRIP.flatMap((step, i) => [...extras[i]!, step]));

export const launchRoute = fc.constantFrom<string | null>(
  null,
  null,
  null,
  '/nowhere',
  '/simpleNotification',
  '/statistics',
);
