import type { Locale as DateFnsLocale } from 'date-fns';
import { Component, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { flushSync } from 'react-dom';
import type { AsyncSnapshot } from 'platform/use_stream';
import type { CounterHistory } from '../model/counter_history';
import { CounterChart } from './counter_chart';
import { CounterSummaryCard, CurrentPeriodCard } from './counter_summary_card';
import { CounterTotals } from './counter_totals';
import { rehearseResults, type MadeUpResults } from './warm_results';

const noop = () => {};

/** A rehearsal that fails shows nothing and leaves the page alone: the real answer reports its own. */
class Quiet extends Component<{ children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };
  static getDerivedStateFromError() {
    return { failed: true };
  }
  override render() {
    return this.state.failed ? null : this.props.children;
  }
}

function snapshotOf(list: CounterHistory): AsyncSnapshot<CounterHistory> {
  return {
    connectionState: 'active',
    data: list,
    error: undefined,
    hasData: true,
    hasError: false,
    eventCount: 1,
  };
}

/**
 * The results drawn over a made-up history while the screen waits for its first answer, a few
 * rounds, each out of sight and taken away again in the same task, so nothing of them is ever
 * painted, focused or read out. The frame with the first answer then finds the cards' code
 * compiled, their styles made and their words shaped, as a later search does.
 */
export function ResultsRehearsal({
  waiting,
  timeBeforeSearch,
  languageCode,
  dark,
  dateLocale,
}: {
  /** Whether the screen still waits for its first answer; after that a rehearsal is late. */
  waiting: boolean;
  /** How long until the screen sends its first search (ms), 0 once it has. */
  timeBeforeSearch: () => number;
  languageCode: string;
  dark: boolean;
  dateLocale: DateFnsLocale | null;
}) {
  const [made, setMade] = useState<MadeUpResults | null>(null);
  const box = useRef<HTMLDivElement>(null);
  const stillWaiting = useRef(waiting);
  useLayoutEffect(() => {
    stillWaiting.current = waiting;
  });
  useEffect(
    () =>
      rehearseResults(languageCode, {
        wanted: (round, lastRoundMs) =>
          stillWaiting.current && (round === 0 || timeBeforeSearch() > lastRoundMs),
        show: (m) => flushSync(() => setMade(m)),
        // reading a size lays the cards out now, before they go
        measure: () => void box.current?.offsetHeight,
        hide: () => flushSync(() => setMade(null)),
      }),
    // once per screen
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [],
  );
  if (!made) return null;
  // every card shows the made-up history over the range it lies in
  const shown = { snapshot: snapshotOf(made.list), startDateSearch: made.start, endDateSearch: made.end };
  const looks = { languageCode, dateLocale };
  return (
    <div
      ref={box}
      aria-hidden="true"
      inert
      style={{ height: 0, overflow: 'hidden', visibility: 'hidden', pointerEvents: 'none' }}
    >
      <Quiet>
        <CurrentPeriodCard {...shown} {...looks} />
        <CounterTotals {...shown} />
        <CounterChart
          snapshot={shown.snapshot}
          cardGeneration={0}
          dark={dark}
          onSelection={noop}
          dateLocale={dateLocale}
          silent
        />
        <CounterSummaryCard {...shown} {...looks} selectedIndex={null} onSelectBest={noop} />
      </Quiet>
    </div>
  );
}
