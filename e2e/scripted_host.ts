import { expect, type Page } from '@playwright/test';
import {
  injectedHostScript,
  type AnswerPlan,
  type InjectedHost,
  type SimulatedAnswer,
} from 'platform/host_simulator';

export type Answer = SimulatedAnswer;
export type Answers = AnswerPlan;

export interface RecordedCall {
  id: number;
  method: string;
  arguments: unknown;
}

declare global {
  interface Window {
    __host: InjectedHost;
  }
}

/**
 * Injects `tarvelAppChannel` before the page loads, the way a native host does, answering each
 * call from `answers` (a list answers successive calls in turn; its last entry repeats).
 */
export async function installHost(page: Page, answers: Answers): Promise<void> {
  await page.addInitScript({ content: injectedHostScript(answers) });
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
