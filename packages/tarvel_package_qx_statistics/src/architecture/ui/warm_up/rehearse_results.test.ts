/*
 * Checks the order and the limits of the results rehearsal with a page that only logs what it is
 * asked to do. Control goes from the library's promise to an idle job, which calls `show` at once
 * and leaves `measure` and `hide` to a microtask. The tests therefore take idle jobs out of an
 * array by hand and await a few turns before they read the log. The ledger carries the
 * once-per-page state, so calls that share one act as screens of the same page.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DATE_TIME_PATTERN, DateFormatter } from '../../../library/util/date_format';
import { decodeCounterHistory } from '../../bloc/statistics_decoding';
import {
  madeUpHistoryText,
  madeUpResults,
  rehearseResults as rehearseWith,
  REHEARSAL_ROUNDS,
  type Rehearsal,
} from './rehearse_results';
import { WarmUpLedger } from './warm_up_ledger';

/** A page that writes down what the rehearsal asks of it. */
function recordingPage(wanted: Rehearsal['wanted'] = () => true, show = () => {}) {
  const steps: string[] = [];
  const page: Rehearsal = {
    wanted,
    show: (made) => {
      // Logged before the callback runs, so a `show` that throws still leaves its entry.
      steps.push(`show ${made.list.length}`);
      show();
    },
    measure: () => steps.push('measure'),
    hide: () => steps.push('hide'),
  };
  return { page, steps };
}

/**
 * Lets queued promise callbacks and microtasks run, without running an idle job: those wait until
 * a test calls them.
 */
const turns = async (n = 5) => {
  for (let i = 0; i < n; i++) await null;
};

describe('the made-up history', () => {
  it('is a history a host could send, and decodes in any language', () => {
    const dates = new DateFormatter(DATE_TIME_PATTERN, 'en');
    const now = new Date(2026, 11, 21, 12);
    const list = decodeCounterHistory(madeUpHistoryText(12, dates, new Date(2026, 2, 20)), { now, dates });
    const rows = Array.from({ length: list.length }, (_, i) => [
      list.paused(i),
      list.ongoing(i),
      list.endComment(i),
      i > 0 && list.start[i] === list.end[i - 1],
    ]);
    // Among twelve periods, `i % 50 === 1` holds for index 1 alone and `i % 5 === 4` for 4 and 9.
    // The last period is written without an end date and so decodes as ongoing.
    expect(rows).toEqual(
      Array.from({ length: 12 }, (_, i) => [i % 5 === 4, i === 11, i % 50 === 1 ? 'note' : null, i > 0]),
    );
    // a rehearsal that threw would only lose its head start, unseen: each language must run through
    for (const language of ['en', 'de', 'ja', 'ar', 'zh-Hant-TW']) {
      const made = madeUpResults(language, now);
      // The range starts 2000 × 12 hours, or 1000 days, before now. A period lasts at most 10
      // hours and about 6 minutes, so the whole history fits before now.
      expect(made.list.length, language).toBe(2000);
      expect(made.end).toEqual(now);
      expect(made.start.getTime()).toBeLessThanOrEqual(made.list.start[0]!);
    }
  });
});

describe('the results rehearsal', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  /** A page of its own: nothing rehearsed yet, and idle time that the test hands out. */
  function freshPage({ canvas = true } = {}) {
    // Clears the stubs of an earlier call in the same test; otherwise a page without a canvas
    // would inherit the canvas class.
    vi.unstubAllGlobals();
    const idle: Array<() => void> = [];
    vi.stubGlobal('requestIdleCallback', (job: () => void) => idle.push(job));
    // Swaps a cancelled job for an empty one instead of removing it, so the jobs queued after it
    // keep their places.
    vi.stubGlobal('cancelIdleCallback', (handle: number) => idle.splice(handle - 1, 1, () => {}));
    if (canvas) vi.stubGlobal('CanvasRenderingContext2D', function CanvasRenderingContext2D() {});
    const ledger = new WarmUpLedger();
    const rehearseResults = (languageCode: string, page: Rehearsal, library: () => Promise<unknown>) =>
      rehearseWith(languageCode, page, ledger, library);
    return { idle, rehearseResults };
  }

  it('draws once the chart library is there, in idle time, lays out after the chart drew, and takes all away, a few rounds', async () => {
    const { idle, rehearseResults } = freshPage();
    // The promise runs its executor at once, so `loaded` already holds the real resolver when the
    // test calls it.
    let loaded = (): void => {};
    const library = new Promise<void>((done) => (loaded = done));
    // the chart library draws in a microtask queued while the results are drawn
    const drewBeforeMeasure: boolean[] = [];
    const asked: Array<[number, number]> = [];
    const { page, steps } = recordingPage(
      (round, lastRoundMs) => {
        asked.push([round, lastRoundMs]);
        return true;
      },
      () => {
        const measured = steps.filter((s) => s === 'measure').length;
        // Queued inside `show`, so ahead of the rehearsal's own microtask, and microtasks run in
        // order. The count is then unchanged and true is pushed; a `measure` called straight after
        // `show` would make it false.
        queueMicrotask(() =>
          drewBeforeMeasure.push(steps.filter((s) => s === 'measure').length === measured),
        );
      },
    );
    rehearseResults('en', page, () => library);
    await turns();
    expect(idle).toHaveLength(0);

    loaded();
    await turns();
    for (let round = 0; round < REHEARSAL_ROUNDS; round++) {
      // each round in an idle moment of its own
      expect(idle, `round ${round}`).toHaveLength(1);
      idle.shift()!();
      // Checked before any await, because the drawing has to happen within the idle job itself.
      expect(steps.at(-1)).toBe('show 2000');
      await turns();
      expect(steps.slice(-2)).toEqual(['measure', 'hide']);
    }
    expect(idle).toHaveLength(0);
    // Show, measure and hide in each of three rounds make nine entries.
    expect(steps).toHaveLength(3 * REHEARSAL_ROUNDS);
    expect(drewBeforeMeasure).toEqual(Array.from({ length: REHEARSAL_ROUNDS }, () => true));
    // each later round is asked with how long the one before it took
    expect(asked.map(([round]) => round)).toEqual(Array.from({ length: REHEARSAL_ROUNDS }, (_, i) => i));
    expect(asked[0]![1]).toBe(0);
    for (const [, ms] of asked.slice(1)) expect(ms).toBeGreaterThan(0);

    // once per page: later screens find the code compiled
    rehearseResults('de', recordingPage().page, () => Promise.resolve());
    await turns();
    expect(idle).toHaveLength(0);
  });

  it('stops at the first round the page no longer wants, and a later screen may take the rest', async () => {
    const { idle, rehearseResults } = freshPage();
    // Refuses round 1. The ledger is marked only in the last round or on a failure, so it stays
    // open for the next screen.
    const one = recordingPage((round) => round === 0);
    rehearseResults('en', one.page, () => Promise.resolve());
    await turns();
    // The limit of five keeps a rehearsal that went on queueing jobs from hanging the test.
    for (let i = 0; i < 5 && idle.length > 0; i++) {
      idle.shift()!();
      await turns();
    }
    expect(one.steps).toEqual(['show 2000', 'measure', 'hide']);

    const later = recordingPage();
    rehearseResults('en', later.page, () => Promise.resolve());
    await turns();
    // The later screen counts from round 0 again; one idle job gives one round, and the next stays
    // queued.
    idle.shift()!();
    await turns();
    expect(later.steps).toEqual(['show 2000', 'measure', 'hide']);
  });

  it('does nothing once the first search has gone, after a cancel, or where the page does not draw', async () => {
    let { idle, rehearseResults } = freshPage();
    const late = recordingPage(() => false);
    rehearseResults('en', late.page, () => Promise.resolve());
    await turns();
    idle.shift()!();
    await turns();
    expect(late.steps).toEqual([]);

    const cancelled = recordingPage();
    // Cancelled before the library's promise is handled, so no idle job is queued at all.
    rehearseResults('en', cancelled.page, () => Promise.resolve())();
    await turns();
    expect(idle).toHaveLength(0);
    const cancelledInIdle = recordingPage();
    const cancel = rehearseResults('en', cancelledInIdle.page, () => Promise.resolve());
    await turns();
    // Here the job is already queued when the cancel comes. Even if it still ran, round 0 would
    // stop at the `live` flag.
    cancel();
    for (const job of idle.splice(0)) job();
    await turns();
    expect([...cancelled.steps, ...cancelledInIdle.steps]).toEqual([]);

    // Without the canvas class `rehearseResults` returns before it asks for the library.
    ({ idle, rehearseResults } = freshPage({ canvas: false }));
    const jsdom = recordingPage();
    rehearseResults('en', jsdom.page, () => Promise.resolve());
    await turns();
    expect(idle).toHaveLength(0);
    expect(jsdom.steps).toEqual([]);
  });

  it('takes the results away when drawing them fails, and a library that cannot load leaves them undrawn', async () => {
    const { idle, rehearseResults } = freshPage();
    const failing = recordingPage(
      () => true,
      () => {
        throw new Error('a card failed');
      },
    );
    // A failed load is swallowed and leaves the ledger unmarked, so the next call on this page can
    // still rehearse.
    rehearseResults('en', failing.page, () => Promise.reject(new Error('offline')));
    await turns();
    expect(idle).toHaveLength(0);

    rehearseResults('en', failing.page, () => Promise.resolve());
    await turns();
    expect(() => idle.shift()!()).not.toThrow();
    await turns();
    // No `measure` here: when `show` throws, the microtask is never queued, and `hide` runs at
    // once to clear what was partly drawn.
    expect(failing.steps).toEqual(['show 2000', 'hide']);
  });
});
