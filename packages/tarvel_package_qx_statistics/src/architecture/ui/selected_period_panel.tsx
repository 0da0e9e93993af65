import { Box, Card, type SxProps, type Theme } from '@mui/material';
import type { SystemStyleObject } from '@mui/system';
import { format } from 'date-fns';
import { useEffect, useMemo, useRef, useState, type ReactNode, type RefObject } from 'react';
import { useBuildContext, type BuildContext } from 'platform/build_context';
import { cssColor, MORE_CONTRAST } from 'platform/colors';
import type { Stream } from 'platform/streams';
import { useStream } from 'platform/use_stream';
import { AppLocalizations, tr } from '../../library/localization/app_localizations';
import { DATE_TIME_PATTERN, DateFormatter } from '../../library/util/date_format';
import { intlKnows, intlLocale } from '../../library/util/duration_format';
import { levelPictureSource } from '../../library/util/level_picture';
import type { ChartData } from '../model/chart_data';
import type { Counter } from '../model/counter';
import type { LevelData } from '../model/level_data';
import { visuallyHidden } from './summary_figures';

export interface LengthParts {
  readonly days: string;
  readonly hours: string;
  readonly minutes: string;
  readonly seconds: string;
  readonly milliseconds: string;
}

const RED_ACCENT = 0xffff5252;
const GREEN = 0xff4caf50;
const NEAR_BLACK = 0xdd000000;
const DIVIDER_GREY = 0x42000000;
const WHITE = 0xffffffff;
const DARK_TILE = 0xff424242;
export const SCROLL_DELAY_MS = 500;
export const SCROLL_DURATION_MS = 500;
const SCROLL_STEP_MS = 16;
// With more contrast: the accents at 4.5:1 or better on a light card, the colons readable on a dark one.
const accent =
  (base: number, strong: string) =>
  (theme: Theme): SystemStyleObject<Theme> => ({
    color: cssColor(base),
    fontWeight: 400,
    ...(theme.palette.mode === 'dark' ? {} : { [MORE_CONTRAST]: { color: strong } }),
  });
// Near-black on a light card; on a dark card that colour vanishes, so the colons take the text's.
const colonSx = (theme: Theme): SystemStyleObject<Theme> =>
  theme.palette.mode === 'dark'
    ? { color: 'rgba(255, 255, 255, 0.87)', [MORE_CONTRAST]: { color: '#fff' } }
    : { color: cssColor(NEAR_BLACK) };

/** A period date in the package's language; the pattern is all digits, so any locale reads alike. */
function periodDateText(date: Date, languageCode: string): string {
  try {
    return new DateFormatter(DATE_TIME_PATTERN, languageCode).format(date);
  } catch {
    return format(date, DATE_TIME_PATTERN);
  }
}

/** Remainder with the sign of the divisor. */
function mod(a: number, b: number): number {
  return ((a % b) + b) % b;
}

function pad(value: number, width: number): string {
  return String(value).padStart(width, '0');
}

/** The counter as shown in its badge: at least two digits. */
export function counterText(counter: number): string {
  return pad(counter, 2);
}

/** The length of a period as padded days, hours, minutes, seconds and milliseconds. */
export function lengthParts(start: Date, end: Date): LengthParts {
  const ms = Math.trunc(end.getTime() - start.getTime());
  const s = ms / 1000;
  return {
    days: pad(Math.floor(s / 60 / 60 / 24), 2),
    hours: pad(Math.floor(mod(s / 60 / 60, 24)), 2),
    minutes: pad(Math.floor(mod(s / 60, 60)), 2),
    seconds: pad(Math.floor(mod(s, 60)), 2),
    milliseconds: pad(mod(ms, 1000), 3),
  };
}

export { levelPictureSource, sniffImageType } from '../../library/util/level_picture';

/** The standard ease curve, cubic-bezier(0.4, 0, 0.2, 1). */
export function easeCurve(t: number): number {
  if (t <= 0) return 0;
  if (t >= 1) return 1;
  const bezier = (p1: number, p2: number, s: number) =>
    3 * (1 - s) * (1 - s) * s * p1 + 3 * (1 - s) * s * s * p2 + s * s * s;
  // x(s) grows monotonically, so halving finds the parameter for t.
  let lo = 0;
  let hi = 1;
  for (let i = 0; i < 30; i++) {
    const mid = (lo + hi) / 2;
    if (bezier(0.4, 0.2, mid) < t) lo = mid;
    else hi = mid;
  }
  return bezier(0, 1, (lo + hi) / 2);
}

/** Space kept between the panel and the edges of the view. */
const VIEW_MARGIN_PX = 10;
/** How much of the chart, above the panel, stays in view where the height allows. */
const CHART_KEPT_PX = 48;

/** Positions along the scroll view's content, in pixels. */
export interface PanelScrollGeometry {
  readonly scrollTop: number;
  readonly viewHeight: number;
  readonly maxScroll: number;
  readonly panelTop: number;
  readonly panelBottom: number;
  /** The bottom of the element drawn right above the panel (the chart), if any. */
  readonly aboveBottom: number | null;
}

/**
 * Where the view should stand: the least move that shows the whole panel (its top first when it
 * is taller than the view), keeping the bottom of the chart above it in view where the height
 * allows.
 */
export function panelScrollTarget(g: PanelScrollGeometry): number {
  const showBottom = g.panelBottom + VIEW_MARGIN_PX - g.viewHeight;
  const showTop = g.panelTop - VIEW_MARGIN_PX;
  let target = showBottom > showTop ? showTop : Math.min(Math.max(g.scrollTop, showBottom), showTop);
  if (g.aboveBottom !== null && showBottom <= showTop)
    target = Math.min(target, Math.max(showBottom, g.aboveBottom - CHART_KEPT_PX));
  return Math.min(Math.max(0, target), Math.max(0, g.maxScroll));
}

function measure(view: HTMLElement, panel: HTMLElement): PanelScrollGeometry {
  const origin = view.getBoundingClientRect().top + view.clientTop - view.scrollTop;
  const box = panel.getBoundingClientRect();
  const above = panel.previousElementSibling?.getBoundingClientRect();
  return {
    scrollTop: view.scrollTop,
    viewHeight: view.clientHeight,
    maxScroll: view.scrollHeight - view.clientHeight,
    panelTop: box.top - origin,
    panelBottom: box.bottom - origin,
    aboveBottom: above && above.height > 0 ? above.bottom - origin : null,
  };
}

/**
 * Brings the panel into view after the panel's wait, eased over a fixed time. Hand-written rather
 * than a smooth scrollIntoView: the engines choose that one's length and curve themselves, and it
 * cannot keep the chart in view. The target is measured again on every step, so a level card that
 * arrives meanwhile is still brought into view. Does nothing once the view has left the document.
 * Returns a cancel function.
 */
function schedulePanelScroll(
  viewRef: RefObject<HTMLElement | null>,
  panelRef: RefObject<HTMLElement | null>,
): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined = setTimeout(() => {
    const view = viewRef.current;
    const panel = panelRef.current;
    if (!view || !view.isConnected || !panel) return;
    const from = view.scrollTop;
    const startedAt = Date.now();
    const step = () => {
      if (!view.isConnected || !panel.isConnected) return;
      const to = panelScrollTarget(measure(view, panel));
      const t = Math.min(1, (Date.now() - startedAt) / SCROLL_DURATION_MS);
      view.scrollTop = from + (to - from) * easeCurve(t);
      timer = t < 1 ? setTimeout(step, SCROLL_STEP_MS) : undefined;
    };
    step();
  }, SCROLL_DELAY_MS);
  return () => clearTimeout(timer);
}

function Badge({ children, fontSize, bold }: { children: ReactNode; fontSize?: number; bold?: boolean }) {
  return (
    <Card
      elevation={3}
      sx={{
        bgcolor: cssColor(NEAR_BLACK),
        color: cssColor(WHITE),
        borderRadius: '2px',
        p: '4px',
        m: '4px',
        fontSize,
        fontWeight: bold ? 700 : undefined,
        lineHeight: 1.2,
      }}
    >
      {children}
    </Card>
  );
}

function LevelPicture({ src }: { src: string | null }) {
  const [failed, setFailed] = useState(false);
  return (
    <Card
      elevation={2}
      // a white tile glares on a dark card: there, the tile is a raised dark surface
      sx={(theme) => ({
        bgcolor: theme.palette.mode === 'dark' ? cssColor(DARK_TILE) : cssColor(WHITE),
        borderRadius: '2px',
        p: '4px',
        flex: 'none',
      })}
    >
      <Box data-testid="level-picture" sx={{ width: 50, height: 50, display: 'flex' }}>
        {src && !failed && (
          <img
            src={src}
            alt=""
            width={50}
            height={50}
            onError={() => setFailed(true)}
            style={{ width: 50, height: 50, objectFit: 'scale-down', objectPosition: 'center' }}
          />
        )}
      </Box>
    </Card>
  );
}

/** The level of the selected counter, from the bloc's level stream; empty until one arrives. */
function LevelCard({ levelItem }: { levelItem: Stream<LevelData | null> }) {
  const context = useBuildContext();
  const snapshot = useStream(levelItem);
  const level = snapshot.hasError ? null : snapshot.data;
  const src = useMemo(() => (level ? levelPictureSource(level.levelImg64) : null), [level]);
  if (!level) return <Box sx={{ width: 0, height: 0 }} />;
  const heading = `${tr(context, 'level')} #${level.levelId}`;
  return (
    <Box data-testid="level-card" sx={{ display: 'flex', flexDirection: 'row', alignItems: 'center' }}>
      <LevelPicture key={src ?? ''} src={src} />
      <Box sx={{ width: 5, flex: 'none' }} />
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>
        <Box sx={{ fontSize: 18, fontWeight: 700 }}>{heading}</Box>
        <Box sx={{ fontSize: 16, fontWeight: 400 }}>{level.levelName}</Box>
      </Box>
    </Box>
  );
}

type LengthUnit = 'day' | 'hour' | 'minute' | 'second' | 'millisecond';
const LENGTH_UNITS: ReadonlyArray<[keyof LengthParts, LengthUnit]> = [
  ['days', 'day'],
  ['hours', 'hour'],
  ['minutes', 'minute'],
  ['seconds', 'second'],
  ['milliseconds', 'millisecond'],
];

/** The length in the language's words ("12 days, 3 hours, …"), for screen readers. */
export function lengthWords(parts: LengthParts, languageCode: string): string {
  const locale = intlLocale(languageCode);
  try {
    if (!intlKnows(languageCode)) throw new Error('no words for this language');
    const items = LENGTH_UNITS.map(([part, unit]) =>
      new Intl.NumberFormat(locale, { style: 'unit', unit, unitDisplay: 'long' }).format(Number(parts[part])),
    );
    return new Intl.ListFormat(locale, { type: 'unit', style: 'long' }).format(items);
  } catch {
    // an engine or language without unit words: the badges' own digits
    return `${parts.days} : ${parts.hours} : ${parts.minutes} : ${parts.seconds} : ${parts.milliseconds}`;
  }
}

/** What kind of period it is in words, and that it runs now when it does. */
function periodKindText(context: BuildContext, period: Counter): string {
  const kind = tr(context, period.paused ? 'period_kind_paused' : 'period_kind_counting');
  return period.ongoing ? `${kind} · ${tr(context, 'period_running_now')}` : kind;
}

/**
 * The selected period in detail: its kind in words, its dates, counter, exact length and, for a
 * counting period, its level. A newly selected period asks for its level and scrolls the screen so
 * that the panel is in view; screen readers hear the selection through a polite status line.
 */
export function SelectedPeriodPanel({
  selected,
  startDateSearch,
  languageCode,
  levelItem,
  onLevelWanted,
  scrollContainerRef,
}: {
  selected: ChartData<string, Counter> | null;
  startDateSearch: Date;
  /** The language of the date texts. */
  languageCode: string;
  /** The selected period's level, once asked for. */
  levelItem: Stream<LevelData | null>;
  /** Asks for the level reached at a number of days. */
  onLevelWanted: (counter: number) => void;
  scrollContainerRef: RefObject<HTMLElement | null>;
}) {
  const context = useBuildContext();
  const panelRef = useRef<HTMLDivElement | null>(null);
  // Keyed by the selection itself: other rebuilds of the page neither ask again nor scroll again.
  useEffect(() => {
    if (!selected) return undefined;
    onLevelWanted(selected.item.counter);
    return schedulePanelScroll(scrollContainerRef, panelRef);
  }, [selected, onLevelWanted, scrollContainerRef]);

  const period = selected?.item;
  const parts = period ? lengthParts(period.startDate, period.endDate) : null;
  const kind = period ? periodKindText(context, period) : '';
  const start = period ? periodDateText(period.startDate, languageCode) : '';
  const end = period ? periodDateText(period.endDate, languageCode) : '';
  const words = parts ? lengthWords(parts, languageCode) : '';
  // Always in the page, so that a change of its text is announced.
  const status = (
    <Box role="status" data-testid="selected-period-status" sx={visuallyHidden}>
      {period ? `${kind}. ${start} – ${end}. ${words}.` : ''}
    </Box>
  );
  if (!period || !parts) return status;
  const startStyle: SxProps<Theme> =
    period.startDate.getTime() < startDateSearch.getTime() ? accent(RED_ACCENT, '#c62828') : {};
  const endStyle: SxProps<Theme> = period.ongoing ? accent(GREEN, '#2e7d32') : {};
  const colon = <Box sx={colonSx}>:</Box>;

  return (
    <>
      <Card
        ref={panelRef}
        elevation={3}
        role="region"
        aria-label={AppLocalizations.of(context).tr('label_selected_period', [kind])}
        sx={{ borderRadius: '3px', overflow: 'hidden' }}
        data-testid="selected-period"
        data-kind={period.paused ? 'paused' : 'counting'}
      >
        <Box sx={{ p: '10px', display: 'flex', flexDirection: 'column' }}>
          <Box data-testid="period-kind" sx={{ pl: '5px', pb: '4px', fontSize: 14, fontWeight: 500 }}>
            {kind}
          </Box>
          <Box
            sx={{
              display: 'flex',
              flexDirection: 'row',
              justifyContent: 'space-between',
              alignItems: 'center',
            }}
          >
            <Box sx={{ pl: '5px', display: 'flex', flexDirection: 'column' }}>
              <Box data-testid="period-start" sx={startStyle}>
                {start}
              </Box>
              <Box sx={{ height: '2px' }} />
              <Box data-testid="period-end" sx={endStyle}>
                {end}
              </Box>
            </Box>
            <Box sx={{ pr: '4px' }}>
              <Badge fontSize={30} bold>
                <span data-testid="period-counter">{counterText(period.counter)}</span>
              </Badge>
            </Box>
          </Box>
          <Box component="span" sx={visuallyHidden} data-testid="period-length-words">
            {words}
          </Box>
          <Box
            data-testid="period-length"
            aria-hidden
            sx={{ display: 'flex', flexDirection: 'row', justifyContent: 'flex-start', alignItems: 'center' }}
          >
            <Badge>{parts.days}</Badge>
            {colon}
            <Badge>{parts.hours}</Badge>
            {colon}
            <Badge>{parts.minutes}</Badge>
            {colon}
            <Badge>{parts.seconds}</Badge>
            {colon}
            <Badge>{parts.milliseconds}</Badge>
          </Box>
          {!period.paused && (
            <>
              <Box role="separator" sx={{ height: 16, display: 'flex', alignItems: 'center' }}>
                <Box sx={{ height: '1px', width: '100%', bgcolor: cssColor(DIVIDER_GREY) }} />
              </Box>
              <LevelCard levelItem={levelItem} />
            </>
          )}
        </Box>
      </Card>
      {status}
    </>
  );
}
