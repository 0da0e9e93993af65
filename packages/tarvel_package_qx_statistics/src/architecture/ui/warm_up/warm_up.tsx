import type { Locale as DateFnsLocale } from 'date-fns';
import { Component, useEffect, useRef, useState, type ReactNode } from 'react';
import { flushSync } from 'react-dom';
import type { AsyncSnapshot } from 'platform/use_stream';
import { prepareFormats } from '../../../library/util/duration_format';
import { whenIdle } from '../../../library/util/when_idle';
import type { CounterHistory } from '../../model/counter_history';
import { CounterChart } from '../counter_chart';
import { CounterSummaryCard, CurrentPeriodCard } from '../counter_summary_card';
import { CounterTotals } from '../counter_totals';
import { rehearseResults, type MadeUpResults } from './rehearse_results';
import { prepareChart } from './warm_chart';
import { canDraw, PAGE_WARM_UP, type WarmUpLedger } from './warm_up_ledger';

const noop = () => {};

/** What a rehearsed card is drawn with: the made-up history over the range it lies in, and the page's looks. */
export interface RehearsedCardProps {
  readonly snapshot: AsyncSnapshot<CounterHistory>;
  readonly startDateSearch: Date;
  readonly endDateSearch: Date;
  readonly languageCode: string;
  readonly dark: boolean;
  readonly dateLocale: DateFnsLocale | null;
}

/** The result cards drawn over the made-up history: a new card is warmed by being listed here. */
const REHEARSED_CARDS: ReadonlyArray<(p: RehearsedCardProps) => ReactNode> = [
  (p) => <CurrentPeriodCard key="current" {...p} />,
  (p) => <CounterTotals key="totals" {...p} />,
  (p) => (
    <CounterChart
      key="chart"
      snapshot={p.snapshot}
      cardGeneration={0}
      dark={p.dark}
      onSelection={noop}
      dateLocale={p.dateLocale}
    />
  ),
  (p) => <CounterSummaryCard key="summary" {...p} selectedIndex={null} onSelectBest={noop} />,
];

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
 * Everything the statistics screen does ahead of its first answer, while the first search is still
 * to be sent: the chart library fetched and one small chart drawn off-screen, the results' formats
 * made in the page's language, and the results drawn over a made-up history a few rounds, each out
 * of sight and taken away again in the same task, so nothing of them is ever painted, focused or
 * read out. The frame with the first answer then finds the cards' code compiled, their styles made
 * and their words shaped, as a later search does. No job starts once the search has gone, so none
 * can land on a fast reply.
 */
export function WarmUp({
  timeBeforeSearch,
  languageCode,
  dark,
  dateLocale,
  ledger = PAGE_WARM_UP,
}: {
  /** How long until the screen sends its first search (ms), 0 once it has (or never will). */
  timeBeforeSearch: () => number;
  languageCode: string;
  dark: boolean;
  dateLocale: DateFnsLocale | null;
  /** What this page has warmed already; tests hand in their own. */
  ledger?: WarmUpLedger;
}) {
  const [made, setMade] = useState<MadeUpResults | null>(null);
  const box = useRef<HTMLDivElement>(null);
  useEffect(
    () => {
      const beforeSearch = () => timeBeforeSearch() > 0;
      const cancels = [
        prepareChart(ledger, beforeSearch),
        canDraw() ? whenIdle(() => beforeSearch() && prepareFormats(languageCode)) : noop,
        rehearseResults(
          languageCode,
          {
            wanted: (round, lastRoundMs) => {
              const left = timeBeforeSearch();
              return left > 0 && (round === 0 || left > lastRoundMs);
            },
            show: (m) => flushSync(() => setMade(m)),
            // reading a size lays the cards out now, before they go
            measure: () => void box.current?.offsetHeight,
            hide: () => flushSync(() => setMade(null)),
          },
          ledger,
        ),
      ];
      return () => {
        for (const cancel of cancels) cancel();
      };
    },
    // once per screen
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [],
  );
  if (!made) return null;
  const props: RehearsedCardProps = {
    snapshot: snapshotOf(made.list),
    startDateSearch: made.start,
    endDateSearch: made.end,
    languageCode,
    dark,
    dateLocale,
  };
  return (
    <div
      ref={box}
      aria-hidden="true"
      inert
      style={{ height: 0, overflow: 'hidden', visibility: 'hidden', pointerEvents: 'none' }}
    >
      <Quiet>{REHEARSED_CARDS.map((card) => card(props))}</Quiet>
    </div>
  );
}
