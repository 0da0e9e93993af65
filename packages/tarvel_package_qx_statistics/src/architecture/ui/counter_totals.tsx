import { Box, Card } from '@mui/material';
import { memo, useMemo } from 'react';
import { useBuildContext } from 'platform/build_context';
import { cssColor } from 'platform/colors';
import { Text } from 'platform/text';
import type { AsyncSnapshot } from 'platform/use_stream';
import { TextTranlationEx, tr, trUnit } from '../../library/localization/app_localizations';
import { wholeDays } from '../model/days';

/** What the totals read of a history: the periods' bounds (epoch milliseconds) and kinds. */
export interface TotalsPeriods {
  readonly length: number;
  readonly start: ArrayLike<number>;
  readonly end: ArrayLike<number>;
  paused(index: number): boolean;
}

export interface KindTotals {
  /** Whole days of the searched range covered, summed over the periods. */
  readonly total: number;
  readonly count: number;
  /** Real average of days per period; 0 without periods. */
  readonly average: number;
  /** Whole per cent of the searched range that periods of the kind cover, overlapping time once. */
  readonly share: number;
}

export interface Totals {
  readonly counting: KindTotals;
  readonly paused: KindTotals;
  readonly rangeDays: number;
}

/**
 * The days of one kind that no earlier-starting period of that kind has covered: each period, taken
 * in start order, adds the whole days of its part after the furthest end so far. Without overlaps
 * this is the sum of the periods' days; with them it never exceeds the range.
 */
class Coverage {
  days = 0;
  #furthest = -Infinity;
  #lastFrom = -Infinity;
  /** False once a period came that starts before the one before it: then the kind is walked again. */
  inOrder = true;

  add(from: number, to: number): void {
    if (!(to > from)) return;
    if (from < this.#lastFrom) {
      this.inOrder = false;
      return;
    }
    this.#lastFrom = from;
    const after = Math.max(from, this.#furthest);
    if (to > after) {
      this.days += wholeDays(after, to);
      this.#furthest = to;
    }
  }
}

/** The coverage of one kind for a list in the host's order, sorting only where it is not by start. */
function coverageOf(list: TotalsPeriods, paused: boolean, rangeStart: number, rangeEnd: number): number {
  const kept: number[] = [];
  const from = (i: number) => Math.max(list.start[i]!, rangeStart);
  for (let i = 0; i < list.length; i++) if (list.paused(i) === paused) kept.push(i);
  kept.sort((a, b) => from(a) - from(b));
  const coverage = new Coverage();
  for (const i of kept) coverage.add(from(i), Math.min(list.end[i]!, rangeEnd));
  return coverage.days;
}

/**
 * Counting and paused totals over the searched range in one walk of the list. A period counts only
 * the whole days it spends inside the range, never fewer than zero. The days and events lines sum
 * the periods; the share counts time that periods of one kind overlap once, so it is never more
 * than the whole range.
 */
export function computeTotals(list: TotalsPeriods, start: Date, end: Date): Totals {
  const rangeStart = start.getTime();
  const rangeEnd = end.getTime();
  const sums = {
    counting: { total: 0, count: 0, coverage: new Coverage() },
    paused: { total: 0, count: 0, coverage: new Coverage() },
  };
  for (let i = 0; i < list.length; i++) {
    const from = Math.max(list.start[i]!, rangeStart);
    const to = Math.min(list.end[i]!, rangeEnd);
    const days = Math.max(0, wholeDays(from, to));
    const kind = list.paused(i) ? sums.paused : sums.counting;
    kind.total += days;
    kind.count += 1;
    kind.coverage.add(from, to);
  }
  const rangeDays = wholeDays(rangeStart, rangeEnd);
  const finish = (
    { total, count, coverage }: { total: number; count: number; coverage: Coverage },
    paused: boolean,
  ): KindTotals => {
    const covered = coverage.inOrder ? coverage.days : coverageOf(list, paused, rangeStart, rangeEnd);
    return {
      total,
      count,
      average: count < 1 ? 0 : total / count,
      share: rangeDays < 1 ? 0 : Math.floor((covered * 100) / rangeDays),
    };
  };
  return { counting: finish(sums.counting, false), paused: finish(sums.paused, true), rangeDays };
}

const COUNTING_BORDER = 0xff2196f3;
const PAUSED_BORDER = 0xffff5252;

function TotalsCard({ titleKey, border, totals }: { titleKey: string; border: number; totals: KindTotals }) {
  const context = useBuildContext();
  const line1 = TextTranlationEx.tr(<Text>card_detail_line_01</Text>, context, {
    args: [
      String(totals.share),
      String(totals.total),
      trUnit(context, 'day', totals.total),
      String(totals.count),
      trUnit(context, 'event', totals.count),
    ],
  });
  const line2 = TextTranlationEx.tr(<Text>card_detail_line_02</Text>, context, {
    args: [
      String(Math.floor(totals.average)),
      trUnit(context, 'day', Math.floor(totals.average), totals.average),
    ],
  });
  const title = `# ${tr(context, titleKey)}`;
  return (
    <Card elevation={3} sx={{ borderRadius: '3px', overflow: 'hidden' }} aria-label={title} role="group">
      <Box sx={{ borderLeft: `6px solid ${cssColor(border)}` }}>
        <Box sx={{ pl: '5px', py: '8px', minHeight: 72, boxSizing: 'border-box' }}>
          <Box sx={{ fontSize: 16, lineHeight: 1.5, fontWeight: 700 }}>{title}</Box>
          <Box
            sx={{
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'stretch',
              fontSize: 14,
              lineHeight: 1.43,
              color: 'text.secondary',
            }}
          >
            <Box sx={{ height: '2px' }} />
            <Box sx={{ pl: '15px' }}>{line1}</Box>
            <Box sx={{ pl: '15px' }}>{line2}</Box>
          </Box>
        </Box>
      </Box>
    </Card>
  );
}

/** The counting and the paused totals cards for the latest history, or nothing while there is none. */
function TotalsCards({
  snapshot,
  startDateSearch,
  endDateSearch,
}: {
  snapshot: AsyncSnapshot<TotalsPeriods | null>;
  startDateSearch: Date;
  endDateSearch: Date;
}) {
  const list = snapshot.hasError ? null : (snapshot.data ?? null);
  // A page rebuild (a tap on a bar) does not walk the history again.
  const totals = useMemo(
    () => (list ? computeTotals(list, startDateSearch, endDateSearch) : null),
    [list, startDateSearch, endDateSearch],
  );
  if (!totals) return <Box sx={{ width: 0, height: 0 }} />;
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch', width: '100%' }}>
      <TotalsCard titleKey="title_counting" border={COUNTING_BORDER} totals={totals.counting} />
      <Box sx={{ height: '2px' }} />
      <TotalsCard titleKey="title_paused" border={PAUSED_BORDER} totals={totals.paused} />
    </Box>
  );
}

/** Drawn again only when the history or the range changes. */
export const CounterTotals = memo(TotalsCards);
