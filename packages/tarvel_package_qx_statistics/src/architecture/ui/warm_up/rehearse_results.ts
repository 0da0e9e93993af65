import { DATE_TIME_PATTERN, DateFormatter } from '../../../library/util/date_format';
import { whenIdle } from '../../../library/util/when_idle';
import { loadUPlot } from '../../../library/util/components/charts/uplot_chart';
import { decodeCounterHistory } from '../../bloc/statistics_decoding';
import type { CounterHistory } from '../../model/counter_history';
import { canDraw, type WarmUpLedger } from './warm_up_ledger';

/** Enough periods for the engine to compile the loops that read and sum a history. */
const MADE_UP_PERIODS = 2000;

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

/** A made-up history, decoded as an answer is, and the range it lies in. */
export interface MadeUpResults {
  readonly list: CounterHistory;
  readonly start: Date;
  readonly end: Date;
}

/** Writes and decodes a made-up history ending now; throws as the decoder does. */
export function madeUpResults(languageCode: string, now: Date = new Date()): MadeUpResults {
  const dates = new DateFormatter(DATE_TIME_PATTERN, languageCode);
  const from = new Date(now.getTime() - MADE_UP_PERIODS * 12 * HOUR_MS);
  const list = decodeCounterHistory(madeUpHistoryText(MADE_UP_PERIODS, dates, from), { now, dates });
  return { list, start: from, end: now };
}

/** How a page draws and takes away its rehearsal of the results. */
export interface Rehearsal {
  /**
   * Whether round `round` (from 0) still helps, given how long the round before it took (ms): the
   * first while the first search has not been sent, later ones only where they end before it is,
   * so that none stands between the host's answer and its drawing.
   */
  readonly wanted: (round: number, lastRoundMs: number) => boolean;
  /** Draws the results of the made-up history at once (in this task). */
  readonly show: (made: MadeUpResults) => void;
  /** Lays them out. */
  readonly measure: () => void;
  /** Takes them away at once. */
  readonly hide: () => void;
}

/** Rounds of rehearsal: the engine compiles its faster tiers for code it has watched run a few times. */
export const REHEARSAL_ROUNDS = 3;

/**
 * Once the chart library is there, in idle time and once per ledger, has the page draw its results
 * over a made-up history and take them away in the same task, while the screen waits for its
 * first answer, a few rounds as long as the page wants them. In a fresh page the engine runs code
 * slowly until it has watched it run, and the frame with the first answer paid for that, for the
 * cards' styles and for shaping their words. Nothing runs where the page does not draw. Returns
 * a cancel.
 */
export function rehearseResults(
  languageCode: string,
  page: Rehearsal,
  ledger: WarmUpLedger,
  library: () => Promise<unknown> = loadUPlot,
): () => void {
  if (ledger.resultsRehearsed || !canDraw()) return () => {};
  let live = true;
  let cancel = () => {};
  let lastRoundMs = 0;
  const round = (n: number) => {
    if (ledger.resultsRehearsed || !live || !page.wanted(n, lastRoundMs)) return;
    if (n === REHEARSAL_ROUNDS - 1) ledger.resultsRehearsed = true;
    const start = performance.now();
    // a new history each round, so that the decoder and the summary run each time too
    let made: MadeUpResults;
    try {
      made = madeUpResults(languageCode);
    } catch {
      // only a head start: the real answer reports its own failure
      ledger.resultsRehearsed = true;
      return;
    }
    try {
      page.show(made);
    } catch {
      ledger.resultsRehearsed = true;
      page.hide();
      return;
    }
    // after the chart's own drawing, which the library leaves to the end of the task
    queueMicrotask(() => {
      try {
        page.measure();
      } finally {
        page.hide();
      }
      lastRoundMs = performance.now() - start;
      if (n + 1 < REHEARSAL_ROUNDS && live) cancel = whenIdle(() => round(n + 1));
    });
  };
  library().then(
    () => {
      if (live) cancel = whenIdle(() => round(0));
    },
    // the first real chart shows a library that cannot be fetched
    () => {},
  );
  return () => {
    live = false;
    cancel();
  };
}
