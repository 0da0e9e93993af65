import { afterEach, describe, expect, it, vi } from 'vitest';
import { DATE_TIME_PATTERN, DateFormatter } from '../../library/util/date_format';
import { decodeCounterHistory } from '../bloc/statistics_decoding';
import { madeUpHistoryText, runResultsOnce } from './warm_results';

describe('the results warm-up', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  it('makes up a history a host could send, and runs the results code over it in any language', () => {
    const dates = new DateFormatter(DATE_TIME_PATTERN, 'en');
    const now = new Date(2026, 11, 21, 12);
    const list = decodeCounterHistory(madeUpHistoryText(12, dates, new Date(2026, 2, 20)), { now, dates });
    const rows = Array.from({ length: list.length }, (_, i) => [
      list.paused(i),
      list.ongoing(i),
      list.endComment(i),
      i > 0 && list.start[i] === list.end[i - 1],
    ]);
    expect(rows).toEqual(
      Array.from({ length: 12 }, (_, i) => [i % 5 === 4, i === 11, i % 50 === 1 ? 'note' : null, i > 0]),
    );
    // a warm-up that threw would only lose its head start, unseen: each language must run through
    for (const language of ['en', 'de', 'ja', 'ar', 'zh-Hant-TW']) {
      expect(() => runResultsOnce(language, now), language).not.toThrow();
    }
  });

  it('runs once per page in idle time, again after a cancel, and not where the page does not draw', async () => {
    const idle: Array<() => void> = [];
    vi.stubGlobal('requestIdleCallback', (job: () => void) => idle.push(job));
    vi.stubGlobal('cancelIdleCallback', (handle: number) => idle.splice(handle - 1, 1));
    vi.resetModules();
    const { prepareResults } = await import('./warm_results');

    prepareResults('en');
    expect(idle).toHaveLength(0);

    vi.stubGlobal('CanvasRenderingContext2D', function CanvasRenderingContext2D() {});
    prepareResults('en')();
    expect(idle).toHaveLength(0);
    prepareResults('en');
    expect(idle).toHaveLength(1);
    idle.shift()!();
    prepareResults('de');
    expect(idle).toHaveLength(0);
  });
});
