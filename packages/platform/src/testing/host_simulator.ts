/**
 * The one answer model of every simulated host: the in-memory host of the unit tests, the host the
 * browser tests inject into the page, and the development host. Plain functions without imports,
 * so the browser tests can hand their source to the page as an init script.
 */

/**
 * How a simulated host answers one call. The fields go into the reply as they are (so a host that
 * writes every field can send `error: null`); `delayMs` holds the reply back that long.
 */
export type SimulatedAnswer = (
  | { result: unknown; error?: null | false; notImplemented?: null | false }
  | { error: { code: string; message?: string | null; details?: unknown }; result?: null }
  | { notImplemented: true }
  | { noReply: true }
) & { delayMs?: number };

/** Answers per method; a list answers successive calls in turn and its last entry repeats. */
export type AnswerPlan = Record<string, SimulatedAnswer | SimulatedAnswer[]>;

/** The answer to the `nth` call (from 1) of a method; a method the plan lacks is not implemented. */
export function plannedAnswer(plan: AnswerPlan, method: string, nth: number): SimulatedAnswer {
  const planned = Object.prototype.hasOwnProperty.call(plan, method) ? plan[method] : undefined;
  const answer = Array.isArray(planned) ? planned[Math.min(nth, planned.length) - 1] : planned;
  return answer ?? { notImplemented: true };
}

/** The reply message for an answer and how long to hold it back, or null when the host stays silent. */
export function replyFor(
  id: number,
  answer: SimulatedAnswer,
): { message: { type: 'reply'; id: number } & Record<string, unknown>; delayMs: number } | null {
  if ('noReply' in answer) return null;
  const { delayMs = 0, ...fields } = answer;
  return { message: { type: 'reply', id, ...fields }, delayMs };
}

/** What the injected host keeps for the test: calls, notices, the plan, and a way to send events. */
export interface InjectedHost {
  answers: AnswerPlan;
  calls: Array<{ id: number; method: string; arguments: unknown }>;
  notices: Array<{ name: string; arguments: unknown }>;
  send(message: unknown): void;
}

/**
 * Runs in the page before its scripts: puts `tarvelAppChannel` there, answering each call from the
 * plan (5 ms late unless the answer says otherwise), and exposes the host as `window.__host`.
 */
export function installInjectedHost(plan: AnswerPlan): void {
  const counts: Record<string, number> = {};
  const port: { onmessage: ((e: { data: string }) => void) | null; postMessage(text: string): void } = {
    onmessage: null,
    postMessage(text: string) {
      const m = JSON.parse(text);
      if (m.type === 'platform') {
        host.notices.push({ name: m.name, arguments: m.arguments });
        return;
      }
      if (m.type !== 'call') return;
      host.calls.push({ id: m.id, method: m.method, arguments: m.arguments });
      const nth = (counts[m.method] = (counts[m.method] ?? 0) + 1);
      const answer = plannedAnswer(host.answers, m.method, nth);
      const reply = replyFor(m.id, { delayMs: 5, ...answer });
      if (reply) setTimeout(() => port.onmessage?.({ data: JSON.stringify(reply.message) }), reply.delayMs);
    },
  };
  const host: InjectedHost = {
    answers: plan,
    calls: [],
    notices: [],
    send(message: unknown) {
      port.onmessage?.({ data: JSON.stringify(message) });
    },
  };
  (window as unknown as { tarvelAppChannel: typeof port }).tarvelAppChannel = port;
  (window as unknown as { __host: InjectedHost }).__host = host;
}

/** The init-script text that installs the injected host with a plan. */
export function injectedHostScript(plan: AnswerPlan): string {
  return [plannedAnswer, replyFor, installInjectedHost]
    .map((fn) => fn.toString())
    .concat(`installInjectedHost(${JSON.stringify(plan)});`)
    .join('\n');
}
