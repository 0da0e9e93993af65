import { expect, type Page } from '@playwright/test';

/**
 * How the scripted host answers one method. The fields go into the reply as they are (so a host that
 * writes every field can send `error: null`); `delayMs` holds the reply back that long.
 */
export type Answer = (
  | { result: unknown; error?: null; notImplemented?: null | false }
  | { error: { code: string; message?: string | null; details?: unknown }; result?: null }
  | { notImplemented: true }
  | { noReply: true }
) & { delayMs?: number };

export type Answers = Record<string, Answer | Answer[]>;

export interface RecordedCall {
  id: number;
  method: string;
  arguments: unknown;
}

declare global {
  interface Window {
    __host: {
      answers: Answers;
      calls: RecordedCall[];
      notices: Array<{ name: string; arguments: unknown }>;
      send(message: unknown): void;
    };
  }
}

/**
 * Injects `tarvelAppChannel` before the page loads, the way a native host does, answering each
 * call from `answers` (a list answers successive calls in turn; its last entry repeats).
 */
export async function installHost(page: Page, answers: Answers): Promise<void> {
  await page.addInitScript((initial: Answers) => {
    const host = {
      answers: initial,
      calls: [] as RecordedCall[],
      notices: [] as Array<{ name: string; arguments: unknown }>,
      counts: {} as Record<string, number>,
      send(message: unknown) {
        port.onmessage?.({ data: JSON.stringify(message) });
      },
    };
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
        const planned = host.answers[m.method];
        const n = (host.counts[m.method] = (host.counts[m.method] ?? 0) + 1);
        const answer = Array.isArray(planned) ? planned[Math.min(n, planned.length) - 1] : planned;
        if (answer && 'noReply' in answer) return;
        const { delayMs = 5, ...fields } = answer ?? { notImplemented: true };
        const reply = { type: 'reply', id: m.id, ...fields };
        setTimeout(() => port.onmessage?.({ data: JSON.stringify(reply) }), delayMs);
      },
    };
    (window as unknown as { tarvelAppChannel: typeof port }).tarvelAppChannel = port;
    window.__host = host as unknown as Window['__host'];
  }, answers);
}

/** Replaces the answers of a running page's host. */
export async function setAnswers(page: Page, answers: Answers): Promise<void> {
  await page.evaluate((a) => {
    Object.assign(window.__host.answers, a);
  }, answers);
}

/** Sends a host event (lifecycle, popRoute) to the page. */
export async function sendEvent(page: Page, message: unknown): Promise<void> {
  await page.evaluate((m) => window.__host.send(m), message);
}

export async function calls(page: Page): Promise<RecordedCall[]> {
  return page.evaluate(() => window.__host.calls);
}

export async function notices(page: Page): Promise<Array<{ name: string; arguments: unknown }>> {
  return page.evaluate(() => window.__host.notices);
}

const ANSI = new RegExp(String.raw`\u001b\[[0-9;]*m`, 'g');

/** Collects the module's log lines, ANSI colour codes and the level symbol stripped. */
export function collectLog(page: Page): string[] {
  const lines: string[] = [];
  page.on('console', (message) => {
    const text = message.text().replace(ANSI, '');
    const at = text.indexOf('TarvelModule > ');
    if (at >= 0) lines.push(text.slice(at));
  });
  return lines;
}

/** The answers of a host that shows a route with parameters. */
export function hostShowing(route: string, params: unknown, extra: Answers = {}): Answers {
  return {
    getLocalization: { result: 'en' },
    getAppCode: { result: 'QXA' },
    getTheme: { result: 'Default' },
    isDarkModeON: { result: false },
    getParams: { result: typeof params === 'string' ? params : JSON.stringify(params) },
    getRoute: { result: route },
    exit: { result: null },
    ...extra,
  };
}

/** How many times the page has sent "exit". */
export const exitCount = async (page: Page) => (await calls(page)).filter((c) => c.method === 'exit').length;

/** Leaves the current screen (the host gets "exit"), then resumes the module with other answers. */
export async function resumeWith(page: Page, answers: Answers): Promise<void> {
  const before = await exitCount(page);
  await sendEvent(page, { type: 'popRoute' });
  await expect.poll(() => exitCount(page)).toBe(before + 1);
  await setAnswers(page, answers);
  await sendEvent(page, { type: 'lifecycle', state: 'resumed' });
}
