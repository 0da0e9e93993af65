import { Log } from '../../library/log/log';
import { whenIdle } from '../../library/util/when_idle';
import type { CounterHistory } from '../model/counter_history';
import type { LevelData } from '../model/level_data';
import { periodsLogText } from './period_log_text';

const TAG = 'StatisticsBloc';

/** Periods written per slice of a long history's log text. */
const LOG_SLICE = 2_000;

// Two frames after publishing, the panels have painted the list.
const afterPaint: (run: () => void) => void =
  typeof requestAnimationFrame === 'function'
    ? (run) => void requestAnimationFrame(() => requestAnimationFrame(() => whenIdle(run)))
    : (run) => void whenIdle(run);

/**
 * Writes the decoded line of a delivered history once the panels have painted it, in idle time; a
 * long history's text is built a slice at a time and printed as one line. Nothing is built while no
 * logger listens. (The raw answer is logged before decoding, so that it is there when decoding fails.)
 */
export function logHistory(history: CounterHistory): void {
  if (!Log.enabled()) return;
  const parts: string[] = [];
  let next = 0;
  const slice = () => {
    const to = Math.min(history.length, next + LOG_SLICE);
    parts.push(periodsLogText(history, next, to));
    next = to;
    if (next < history.length) void whenIdle(slice);
    else Log.v(TAG, `>>> searchCounterHistory.result.decoded: [${parts.join(', ')}]`);
  };
  afterPaint(slice);
}

/** The log form of a level. */
export function levelText(level: LevelData): string {
  return `LevelData(levelId: ${level.levelId}, levelName: ${level.levelName}, levelImg64: ${level.levelImg64.length} characters)`;
}
