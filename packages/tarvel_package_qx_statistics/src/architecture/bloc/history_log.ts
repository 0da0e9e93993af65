import { Log } from '../../library/log/log';
import { whenIdle } from '../../library/util/when_idle';
import type { CounterHistory } from '../model/counter_history';
import type { LevelData } from '../model/level_data';
import { periodsLogText } from './period_log_text';

const TAG = 'StatisticsBloc';

/** Periods written per slice of a long history's log text. */
const LOG_SLICE = 2_000;
/** How long one idle task may go on adding slices. */
const TASK_BUDGET_MS = 8;
/** A page that paints no frame (a hidden view) starts the line after this all the same. */
const PAINT_WAIT_MS = 1_000;

// Two frames after publishing, the panels have painted the list.
const afterPaint: (run: () => void) => void =
  typeof requestAnimationFrame === 'function'
    ? (run) => void requestAnimationFrame(() => requestAnimationFrame(run))
    : (run) => run();

const now = () => performance.now();

interface Pending {
  /** False until it may start. */
  ready: boolean;
  /** Does some of its work, up to `until` where it can; true once its line is written. */
  step(until: number): boolean;
}

/**
 * The bloc's lines that wait for a decoded history line still being written, with that line first:
 * the console gets them in the order they were logged.
 */
const waiting: Pending[] = [];

// No flag for a wake-up already asked for: one that never comes would hold every later line.
function schedule(): void {
  if (waiting[0]?.ready) void whenIdle(work);
}

function work(): void {
  const until = now() + TASK_BUDGET_MS;
  while (waiting[0]?.ready) {
    const head = waiting[0];
    let done: boolean;
    try {
      done = head.step(until);
    } catch (error) {
      // a broken line is dropped, and the ones behind it still go out
      done = true;
      queueMicrotask(() => {
        throw error;
      });
    }
    if (!done) break;
    waiting.shift();
    if (now() >= until) break;
  }
  schedule();
}

/** The decoded line of a history, its text built a slice at a time; the line goes out whole in an idle task of its own. */
function historyLine(history: CounterHistory): Pending {
  let text = '';
  let next = 0;
  let built = false;
  return {
    ready: false,
    step(until) {
      if (built) {
        Log.v(TAG, `>>> searchCounterHistory.result.decoded: [${text}]`);
        text = '';
        return true;
      }
      do {
        const to = Math.min(history.length, next + LOG_SLICE);
        const slice = periodsLogText(history, next, to);
        // joined with + , not Array.join: the engine links the pieces instead of copying them
        text = next === 0 ? slice : `${text}, ${slice}`;
        next = to;
      } while (next < history.length && now() < until);
      built = next >= history.length;
      return false;
    },
  };
}

/**
 * Writes the decoded line of a delivered history once the panels have painted it, in idle time.
 * A long history's text is built a slice at a time, and the line stays whole and in its place: the
 * bloc's later lines (`blocLog`) wait for it. Nothing is built while no logger listens. (The raw
 * answer is logged before decoding, so that it is there when decoding fails.) A bloc closed
 * meanwhile does not stop it: the list was delivered, so its line is written.
 */
export function logHistory(history: CounterHistory): void {
  if (!Log.enabled()) return;
  const line = historyLine(history);
  waiting.push(line);
  const start = () => {
    if (line.ready) return;
    line.ready = true;
    schedule();
  };
  afterPaint(start);
  setTimeout(start, PAINT_WAIT_MS);
}

/** The bloc's log: a line goes out at once, or after the decoded history lines still being written. */
export const blocLog = {
  v(tag: string, message: string): void {
    if (waiting.length === 0) {
      Log.v(tag, message);
      return;
    }
    waiting.push({ ready: true, step: () => (Log.v(tag, message), true) });
    schedule();
  },
};

/** The log form of a level. */
export function levelText(level: LevelData): string {
  return `LevelData(levelId: ${level.levelId}, levelName: ${level.levelName}, levelImg64: ${level.levelImg64.length} characters)`;
}
