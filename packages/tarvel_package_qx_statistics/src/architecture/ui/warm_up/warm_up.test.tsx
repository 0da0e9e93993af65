import { act, cleanup, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import FakeUPlot from '../../../testing/fake_uplot';
import { QXStatisticsPackageVariables } from '../../../package_variables';
import { renderWithTexts } from '../panel_test_fixtures';
import { WarmUp } from './warm_up';
import { WarmUpLedger } from './warm_up_ledger';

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

describe('the warm-up', () => {
  it('draws nothing once the first search has gone, and otherwise draws the results out of sight and takes them away in the same task', async () => {
    const late = await renderWithTexts(
      () => (
        <WarmUp
          timeBeforeSearch={() => 0}
          languageCode="en"
          dark={false}
          dateLocale={null}
          ledger={new WarmUpLedger()}
        />
      ),
      {},
    );
    await idleTime();
    FakeUPlot.instances = [];
    act(() => {
      for (const job of idle.splice(0)) job();
    });
    expect(results()).toEqual([null, null, null]);
    // neither the small chart
    expect(FakeUPlot.instances).toEqual([]);
    late.unmount();

    // the first search is 500 ms ahead, and comes once the first round has run
    let ahead = 500;

    await renderWithTexts(
      () => (
        <>
          <span>the page</span>
          <WarmUp
            timeBeforeSearch={() => ahead}
            languageCode="en"
            dark={false}
            dateLocale={null}
            ledger={new WarmUpLedger()}
          />
        </>
      ),
      {},
    );
    await idleTime();
    // the formats, the small chart, the first round
    expect(idle).toHaveLength(3);
    act(() => {
      idle.shift()!();
      idle.shift()!();
    });
    let drawn: Array<Element | null> = [];
    const measured = vi.fn(() => (drawn = results()));
    // the layout read that lays the cards out shows them all, in a box nobody sees or reaches
    const offsetHeight = vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockImplementation(() => {
      measured();
      return 0;
    });
    await act(async () => idle.shift()!());
    offsetHeight.mockRestore();
    ahead = 0;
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
