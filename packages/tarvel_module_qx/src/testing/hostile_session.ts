// One run of a hostile host against the whole module, and the checks after it.
import { act, cleanup, fireEvent } from '@testing-library/react';
import { expect, vi } from 'vitest';
import { canonicalLanguageCode, languageSubtag } from 'platform/language_tags';
import type { HostAnswer, InMemoryHost } from 'platform/testing/in_memory_host';
import { QXStatisticsPackageVariables } from 'tarvel_package_qx_statistics';
import { startModule, type ModuleSession } from './render_module';
import type { Step } from './hostile_plans';
import { METHODS, real, type Method, type Plan } from './hostile_values';

// Captured before the fake timers replace it: unhandled rejections surface only on a real turn.
const realSetImmediate = globalThis.setImmediate.bind(globalThis);
const realTurn = () => new Promise<void>((resolve) => realSetImmediate(() => resolve()));

export interface Delivered {
  id: number;
  method: Method;
  answer: HostAnswer;
}

/** The answer as it goes on the wire, its huge values made. */
export function realAnswer(answer: HostAnswer): HostAnswer {
  if ('result' in answer) return { result: real(answer.result) };
  if ('error' in answer && typeof answer.error === 'object' && answer.error !== null) {
    return {
      error: Object.fromEntries(Object.entries(answer.error).map(([key, value]) => [key, real(value)])),
    } as HostAnswer;
  }
  return answer;
}

/** Answers each call from the plan and remembers what was delivered, in delivery order. */
export function scriptHost(host: InMemoryHost, plan: Plan, delivered: Delivered[]): void {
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

export const settle = async () => {
  for (let i = 0; i < 4; i++) await act(() => vi.advanceTimersByTimeAsync(0));
};
export const wait = async (ms: number) => {
  await act(() => vi.advanceTimersByTimeAsync(ms));
  await settle();
};

export async function runStep(session: ModuleSession, step: Step, delivered: Delivered[]): Promise<void> {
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

export function topPage(): Element | undefined {
  const pages = document.querySelectorAll('.tarvel-page');
  return pages[pages.length - 1];
}

/** What the user sees; null for a blank screen. */
export function visibleState(): string | null {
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
export function watchEscapes(): { escapes: string[]; stop: () => void } {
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

export const PROTOTYPES: Array<[string, object]> = [
  ['Object.prototype', Object.prototype],
  ['Array.prototype', Array.prototype],
  ['Function.prototype', Function.prototype],
  ['String.prototype', String.prototype],
];
export const ownKeys = () =>
  PROTOTYPES.map(([name, proto]) => [name, Reflect.ownKeys(proto).map(String).sort()] as const);

export const KEY_OF: Partial<Record<Method, string>> = {
  getLocalization: 'FM_LOCALIZATION',
  getAppCode: 'FM_APP_CODE',
  getTheme: 'FM_THEME',
  isDarkModeON: 'FM_DARK_MODE_ON',
  getRoute: 'FM_ROUTE',
};

/** The text each valid answer is stored as; null for an answer the module must not store. */
export function storedForm(method: Method, answer: HostAnswer): string | null {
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
export function checkStorage(
  session: ModuleSession,
  initial: Record<string, string>,
  delivered: Delivered[],
): void {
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

export interface RunRecord {
  reached: Set<string>;
  bars: number;
}

export async function runSession(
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
