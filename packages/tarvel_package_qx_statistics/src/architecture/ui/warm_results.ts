import { layoutBars, overviewColumns } from '../../library/util/components/charts/bar_layout';
import { DATE_TIME_PATTERN, DateFormatter } from '../../library/util/date_format';
import { canDraw } from '../../library/util/warm_up';
import { whenIdle } from '../../library/util/when_idle';
import { decodeCounterHistory } from '../bloc/statistics_decoding';
import { summarize } from '../model/counter_summary';
import { counterSeries, splitByKind } from './counter_chart';
import { computeTotals } from './counter_totals';

/** Enough periods for the engine to compile the loops that read and sum a history. */
export const MADE_UP_PERIODS = 2000;

const HOUR_MS = 3_600_000;

/**
 * A history text as a host writes it, its keys in the contract's order (the engine compiles for the
 * shape of the objects it has seen): `count` periods one after another from `from`, every third a
 * record, every fifth paused, a comment now and then, and the last one still running.
 */
export function madeUpHistoryText(count: number, dates: DateFormatter, from: Date): string {
  const periods: Record<string, unknown>[] = [];
  let t = from.getTime();
  for (let i = 0; i < count; i++) {
    const end = t + (2 + (i % 9)) * HOUR_MS + (i % 7) * 60_017;
    const period: Record<string, unknown> = { id: i + 1, goalId: 1, startDate: dates.format(new Date(t)) };
    if (i < count - 1) period.endDate = dates.format(new Date(end));
    period.counter = (i * 7) % 120;
    period.record = i % 3 === 0;
    if (i % 50 === 1) period.endComment = 'note';
    period.paused = i % 5 === 4;
    period.stopped = false;
    periods.push(period);
    t = end;
  }
  return JSON.stringify(periods);
}

/** Decodes a made-up history and works out its totals, summary and chart layout; throws as they do. */
export function runResultsOnce(languageCode: string, now: Date = new Date()): void {
  const dates = new DateFormatter(DATE_TIME_PATTERN, languageCode);
  const from = new Date(now.getTime() - MADE_UP_PERIODS * 12 * HOUR_MS);
  const list = decodeCounterHistory(madeUpHistoryText(MADE_UP_PERIODS, dates, from), { now, dates });
  computeTotals(list, from, now);
  summarize(list, from, now);
  const layout = layoutBars(
    counterSeries(list, splitByKind(list), { counting: '', paused: '' }, () => () => ''),
  );
  overviewColumns(layout, 340);
}

// Page-wide on purpose, like the chart's warm-up: compiled code serves every later screen.
let warmed = false;

/**
 * Runs the results' own code once over a made-up history, in idle time while the screen waits for
 * its first answer. In a fresh page the engine runs a loop slowly until it has watched it run, and
 * the frame with the first answer paid for that in the decoder, the totals, the summary and the
 * chart's layout. Nothing is kept or shown; nothing runs where the page does not draw. Returns a
 * cancel.
 */
export function prepareResults(languageCode: string): () => void {
  if (warmed || !canDraw()) return () => {};
  return whenIdle(() => {
    if (warmed) return;
    warmed = true;
    try {
      runResultsOnce(languageCode);
    } catch {
      // only a head start: the real answer reports its own failure
    }
  });
}
