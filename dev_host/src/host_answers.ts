/**
 * What the development host answers to each channel method, and how a chosen failure mode
 * turns that answer into the reply message. Pure: no DOM, no timers.
 */
import {
  APP_CHANNEL,
  HOST_METHODS,
  isHostMethod,
  readHostDateText,
  type HostMethod,
} from 'platform/host_contract';
import { replyFor as simulatedReply, type SimulatedAnswer } from 'platform/host_simulator';
import { levelFor, periodsOverlapping, type DemoData } from './demo_data';

export const CHANNEL = APP_CHANNEL;
export const METHODS = HOST_METHODS;
export type MethodName = HostMethod;
export const isMethodName = isHostMethod;

export const FAILURE_MODES = ['answer', 'error', 'notImplemented', 'wrongType', 'noReply'] as const;
export type FailureMode = (typeof FAILURE_MODES)[number];

export const FAILURE_MODE_LABELS: Record<FailureMode, string> = {
  answer: 'answer',
  error: 'error reply',
  notImplemented: 'not implemented',
  wrongType: 'wrong type',
  noReply: 'no reply',
};

/** The values the host answers with; set in the settings panel and by the host screen. */
export interface HostAnswers {
  readonly language: string;
  readonly appCode: string;
  readonly theme: string;
  readonly darkMode: boolean;
  readonly route: string;
  /** The exact text answered to getParams (normally a JSON object). */
  readonly params: string;
}

export interface AnswerContext {
  readonly answers: HostAnswers;
  readonly data: DemoData;
  /** Standard base64 picture of each level, by level id. */
  readonly levelImages: ReadonlyMap<number, string>;
}

export type Outcome =
  | { readonly kind: 'result'; readonly value: unknown }
  | { readonly kind: 'error'; readonly code: string; readonly message: string };

export type ReplyMessage =
  | { readonly type: 'reply'; readonly id: number; readonly result: unknown }
  | {
      readonly type: 'reply';
      readonly id: number;
      readonly error: { readonly code: string; readonly message: string; readonly details: null };
    }
  | { readonly type: 'reply'; readonly id: number; readonly notImplemented: true };

const isObject = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

const badArguments = (message: string): Outcome => ({ kind: 'error', code: 'BAD_ARGUMENTS', message });

/** The normal answer of a method, as a working native host would give it. */
export function normalAnswer(method: MethodName, args: unknown, ctx: AnswerContext): Outcome {
  const { answers } = ctx;
  switch (method) {
    case 'getLocalization':
      return { kind: 'result', value: answers.language };
    case 'getAppCode':
      return { kind: 'result', value: answers.appCode };
    case 'getTheme':
      return { kind: 'result', value: answers.theme };
    case 'isDarkModeON':
      return { kind: 'result', value: answers.darkMode };
    case 'getParams':
      return { kind: 'result', value: answers.params };
    case 'getRoute':
      return { kind: 'result', value: answers.route };
    case 'exit':
      return { kind: 'result', value: null };
    case 'searchCounterHistory': {
      if (!isObject(args)) return badArguments('searchCounterHistory expects {goalId, startDate, endDate}');
      const { goalId, startDate, endDate } = args;
      if (!Number.isSafeInteger(goalId))
        return badArguments(`goalId must be an integer, got ${JSON.stringify(goalId)}`);
      const start = typeof startDate === 'string' ? readHostDateText(startDate) : null;
      const end = typeof endDate === 'string' ? readHostDateText(endDate) : null;
      if (!start)
        return badArguments(`startDate is not "yyyy-MM-dd HH:mm:ss.SSS": ${JSON.stringify(startDate)}`);
      if (!end) return badArguments(`endDate is not "yyyy-MM-dd HH:mm:ss.SSS": ${JSON.stringify(endDate)}`);
      return {
        kind: 'result',
        value: JSON.stringify(periodsOverlapping(ctx.data, goalId as number, start, end)),
      };
    }
    case 'getLevelData': {
      const counter = isObject(args) ? args.counter : undefined;
      if (!Number.isSafeInteger(counter))
        return badArguments(`counter must be an integer, got ${JSON.stringify(counter)}`);
      const level = levelFor(counter as number);
      return {
        kind: 'result',
        value: JSON.stringify({
          levelId: level.levelId,
          levelName: level.levelName,
          levelImg64: ctx.levelImages.get(level.levelId) ?? '',
        }),
      };
    }
  }
}

/** A value of the wrong kind for each method: a number for plain values, a non-JSON text for JSON texts. */
export function wrongTypeValue(method: MethodName): unknown {
  return method === 'searchCounterHistory' || method === 'getLevelData' ? 'this is not JSON' : 42;
}

/** What the host answers a method with in a failure mode, in the answer model every simulated host shares. */
export function answerFor(method: MethodName, mode: FailureMode, answer: () => Outcome): SimulatedAnswer {
  switch (mode) {
    case 'noReply':
      return { noReply: true };
    case 'notImplemented':
      return { notImplemented: true };
    case 'error':
      return { error: { code: 'DEV_HOST', message: `${method} failed on purpose`, details: null } };
    case 'wrongType':
      return { result: wrongTypeValue(method) };
    case 'answer': {
      const outcome = answer();
      return outcome.kind === 'result'
        ? { result: outcome.value }
        : { error: { code: outcome.code, message: outcome.message, details: null } };
    }
  }
}

/** The reply to one call in a failure mode; null when the host leaves the call pending. */
export function replyFor(
  id: number,
  method: MethodName,
  mode: FailureMode,
  answer: () => Outcome,
): ReplyMessage | null {
  const reply = simulatedReply(id, answerFor(method, mode, answer));
  return reply ? (reply.message as unknown as ReplyMessage) : null;
}

/** The route parameter text for the statistics of one goal. */
export const statisticsParams = (goalId: number): string => JSON.stringify({ goalId: String(goalId) });

/** The route parameter text for a notification; an empty title is left out. */
export function notificationParams(title: string, body: string, appName: string): string {
  return JSON.stringify(title === '' ? { body, appName } : { title, body, appName });
}
