import { act, cleanup, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { QXStatisticsPackageVariables } from '../../package_variables';
import { renderWithTexts } from './panel_test_fixtures';
import { ResultsRehearsal } from './results_rehearsal';

let log: string[];
let idle: Array<() => void>;

beforeEach(() => {
  log = [];
  idle = [];
  QXStatisticsPackageVariables.methods = {
    log: (_level, tag, message) => log.push(`${tag}: ${String(message)}`),
  };
  vi.stubGlobal('requestIdleCallback', (job: () => void) => idle.push(job));
  vi.stubGlobal('cancelIdleCallback', () => {});
  // a page that draws, so that the rehearsal runs
  vi.stubGlobal('CanvasRenderingContext2D', function CanvasRenderingContext2D() {});
});

afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

const results = () =>
  ['summary-current-card', 'chart-card', 'summary-card'].map((id) =>
    document.querySelector(`[data-testid="${id}"]`),
  );

async function idleTime() {
  await act(async () => {
    for (let i = 0; i < 20 && idle.length === 0; i++) await new Promise((done) => setTimeout(done, 5));
  });
}

// One file, one page: the rehearsal runs once per page.
describe('the results rehearsal', () => {
  it('draws nothing once the answer has come, and otherwise draws the results out of sight and takes them away in the same task', async () => {
    const late = await renderWithTexts(
      ({ waiting }: { waiting: boolean }) => (
        <ResultsRehearsal
          waiting={waiting}
          timeBeforeSearch={() => 500}
          languageCode="en"
          dark={false}
          dateLocale={null}
        />
      ),
      { waiting: false },
    );
    await idleTime();
    act(() => idle.shift()!());
    expect(results()).toEqual([null, null, null]);
    late.unmount();

    await renderWithTexts(
      () => (
        <>
          <span>the page</span>
          <ResultsRehearsal
            waiting
            timeBeforeSearch={() => 0}
            languageCode="en"
            dark={false}
            dateLocale={null}
          />
        </>
      ),
      {},
    );
    await idleTime();
    expect(idle).toHaveLength(1);
    let drawn: Array<Element | null> = [];
    const measured = vi.fn(() => (drawn = results()));
    // the layout read that lays the cards out shows them all, in a box nobody sees or reaches
    const offsetHeight = vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockImplementation(() => {
      measured();
      return 0;
    });
    await act(async () => idle.shift()!());
    offsetHeight.mockRestore();
    expect(measured).toHaveBeenCalledTimes(1);
    for (const card of drawn) {
      const box = card?.closest('[aria-hidden="true"]');
      expect(box).toHaveAttribute('inert');
      expect(box).toHaveStyle({ visibility: 'hidden', height: '0px', overflow: 'hidden' });
    }
    expect(results()).toEqual([null, null, null]);
    expect(screen.getByText('the page')).toBeInTheDocument();
    // the first search is on its way: a further round could hold up its answer
    const more = vi.fn();
    vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockImplementation(() => {
      more();
      return 0;
    });
    await act(async () => {
      for (const job of idle.splice(0)) job();
    });
    expect(more).not.toHaveBeenCalled();
    expect(results()).toEqual([null, null, null]);
    // the log speaks of the real chart only
    expect(log.filter((line) => line.includes('############'))).toEqual([]);
  });
});
