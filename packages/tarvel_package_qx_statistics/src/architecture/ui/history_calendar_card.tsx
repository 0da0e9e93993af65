import ChevronLeft from '@mui/icons-material/ChevronLeft';
import ChevronRight from '@mui/icons-material/ChevronRight';
import { Box, Card, IconButton } from '@mui/material';
import type { Locale as DateFnsLocale } from 'date-fns';
import { isSameDay } from 'date-fns';
import {
  memo,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type KeyboardEvent,
  type PointerEvent,
} from 'react';
import { useBuildContext } from 'platform/build_context';
import { cssColor } from 'platform/colors';
import type { AsyncSnapshot } from 'platform/use_stream';
import { AppLocalizations } from '../../library/localization/app_localizations';
import { calendarFormats, type CalendarFormats } from '../../library/util/calendar_formats';
import { intlLocale } from '../../library/util/duration_format';
import { useChangeKey } from '../../library/util/use_change_key';
import type { Counter } from '../model/counter';
import type { CounterHistory } from '../model/counter_history';
import {
  DAY_IN_RANGE,
  HistoryCalendarIndex,
  monthKeyOf,
  monthOf,
  yearOf,
} from '../model/history_calendar_index';
import { dateOf, monthWeeks, movedDay } from './history_calendar_grid';
import { calendarSx, dayState, type DayState } from './history_calendar_styles';
import { visuallyHidden } from './summary_figures';

export interface HistoryCalendarCardProps {
  readonly snapshot: AsyncSnapshot<CounterHistory | null>;
  readonly startDateSearch: Date;
  readonly endDateSearch: Date;
  readonly languageCode: string;
  /** The date fields' locale, for languages the engine has no dates for. */
  readonly dateLocale: DateFnsLocale | null;
  readonly dark: boolean;
  /** List position of the selected period, if any. */
  readonly selectedIndex: number | null;
  /** Selects a period as a tap on its bar does: its list position and its record. */
  readonly onSelectPeriod: (index: number, period: Counter) => void;
  /** Today, for the opening month; the clock's by default. */
  readonly today?: Date;
}

const STATE_KEYS: Readonly<Record<DayState, string>> = {
  counting: 'calendar_state_counting',
  paused: 'calendar_state_paused',
  both: 'calendar_state_both',
  none: 'calendar_state_none',
  outside: 'calendar_state_outside',
};

/** A horizontal move this far (px), and twice as far as up or down, turns the month. */
const SWIPE_PX = 40;

const FOCUS_LIGHT = cssColor(0xdd000000);

interface MonthViewProps {
  readonly index: HistoryCalendarIndex;
  readonly list: CounterHistory;
  readonly f: CalendarFormats;
  readonly texts: (key: string, args?: string[]) => string;
  readonly selectedIndex: number | null;
  readonly onSelectPeriod: (index: number, period: Counter) => void;
  readonly today: Date;
}

function MonthView({ index, list, f, texts, selectedIndex, onSelectPeriod, today }: MonthViewProps) {
  const [shown, setShown] = useState(() => {
    const key = index.openingMonth(today);
    return { key, focus: key === monthKeyOf(today) ? today.getDate() : 1 };
  });
  // A period selected elsewhere (its bar) brings its first month into view unless it covers a day shown.
  const [followed, setFollowed] = useState(selectedIndex);
  if (followed !== selectedIndex) {
    setFollowed(selectedIndex);
    const start = selectedIndex === null ? null : index.firstMonthOf(selectedIndex);
    if (start !== null && !index.daysOf(selectedIndex!, index.month(shown.key))) {
      setShown({ key: start, focus: 1 });
    }
  }
  const marks = index.month(shown.key);
  const focusDay = Math.min(shown.focus, marks.days);
  const grid = useRef<HTMLDivElement>(null);
  const wantsFocus = useRef(false);
  const swipe = useRef<{ x: number; y: number; moved: boolean } | null>(null);
  const selected = selectedIndex === null ? null : index.daysOf(selectedIndex, marks);
  const months = { first: index.firstMonth, last: index.lastMonth };

  useLayoutEffect(() => {
    if (!wantsFocus.current) return;
    wantsFocus.current = false;
    grid.current?.querySelector<HTMLElement>('[role="gridcell"][tabindex="0"]')?.focus();
  });

  const turn = (step: number) => {
    const key = Math.min(months.last, Math.max(months.first, shown.key + step));
    if (key !== shown.key) setShown({ key, focus: focusDay });
  };
  const select = (day: number) => {
    const i = marks.period[day - 1]!;
    if (i >= 0 && i !== selectedIndex) onSelectPeriod(i, list.at(i));
  };
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key === 'Enter' || event.key === ' ') {
      event.preventDefault();
      select(focusDay);
      return;
    }
    const next = movedDay(dateOf(shown.key, focusDay), event.key, f.weekStartsOn, months);
    if (
      !next &&
      !['ArrowLeft', 'ArrowRight', 'ArrowUp', 'ArrowDown', 'PageUp', 'PageDown'].includes(event.key)
    ) {
      return;
    }
    event.preventDefault();
    if (!next) return;
    wantsFocus.current = true;
    setShown({ key: monthKeyOf(next), focus: next.getDate() });
  };
  const onPointerDown = (event: PointerEvent) => {
    swipe.current = { x: event.clientX, y: event.clientY, moved: false };
  };
  const onPointerUp = (event: PointerEvent) => {
    const start = swipe.current;
    if (!start) return;
    const dx = event.clientX - start.x;
    const dy = event.clientY - start.y;
    if (Math.abs(dx) >= SWIPE_PX && Math.abs(dx) >= 2 * Math.abs(dy)) {
      start.moved = true;
      turn(dx < 0 ? 1 : -1);
    }
  };
  const onDayClick = (day: number) => {
    const moved = swipe.current?.moved;
    swipe.current = null;
    if (moved) return;
    setShown({ key: shown.key, focus: day });
    select(day);
  };

  const title = f.monthTitle(yearOf(shown.key), monthOf(shown.key));
  return (
    <>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '4px', mb: '4px' }}>
        <IconButton
          aria-label={texts('label_previous_month')}
          data-testid="calendar-previous"
          disabled={shown.key <= months.first}
          onClick={() => turn(-1)}
          sx={{ color: 'text.primary' }}
        >
          <ChevronLeft />
        </IconButton>
        <Box
          data-testid="calendar-month"
          aria-live="polite"
          sx={{ flex: 1, minWidth: 0, textAlign: 'center', fontSize: 16, fontWeight: 700 }}
        >
          {title}
        </Box>
        <IconButton
          aria-label={texts('label_next_month')}
          data-testid="calendar-next"
          disabled={shown.key >= months.last}
          onClick={() => turn(1)}
          sx={{ color: 'text.primary' }}
        >
          <ChevronRight />
        </IconButton>
      </Box>
      <div
        ref={grid}
        role="grid"
        aria-label={texts('calendar_history_title')}
        data-testid="calendar-grid"
        onKeyDown={onKeyDown}
        onPointerDown={onPointerDown}
        onPointerUp={onPointerUp}
        onPointerCancel={() => (swipe.current = null)}
      >
        <div role="row">
          {f.weekdays.map((w) => (
            <div key={w.long} role="columnheader">
              <span aria-hidden="true">{w.short}</span>
              <Box component="span" sx={visuallyHidden}>
                {w.long}
              </Box>
            </div>
          ))}
        </div>
        {monthWeeks(shown.key, f.weekStartsOn).map((week, w) => (
          <div key={w} role="row">
            {week.map((day, c) => {
              if (day === 0) return <div key={c} role="gridcell" />;
              const mark = marks.marks[day - 1]!;
              const state = dayState(mark, (mark & DAY_IN_RANGE) !== 0);
              const date = dateOf(shown.key, day);
              const isSelected = selected !== null && day - 1 >= selected[0] && day - 1 <= selected[1];
              const selectable = marks.period[day - 1]! >= 0;
              return (
                <div
                  key={c}
                  role="gridcell"
                  data-testid="calendar-day"
                  data-state={state}
                  data-day={day}
                  tabIndex={day === focusDay ? 0 : -1}
                  aria-label={texts('calendar_day', [f.longDate(date), texts(STATE_KEYS[state])])}
                  aria-selected={isSelected || undefined}
                  aria-disabled={!selectable || undefined}
                  aria-current={isSameDay(date, today) ? 'date' : undefined}
                  onClick={() => onDayClick(day)}
                >
                  <span aria-hidden="true" className="mark">
                    <span className="day-number">{day}</span>
                  </span>
                </div>
              );
            })}
          </div>
        ))}
      </div>
    </>
  );
}

function Legend({ texts }: { texts: (key: string) => string }) {
  const items: [DayState, string][] = [
    ['counting', texts('title_counting')],
    ['paused', texts('title_paused')],
    ['both', texts('calendar_legend_both')],
  ];
  return (
    <div className="legend" aria-hidden="true" data-testid="calendar-legend">
      {items.map(([state, label]) => (
        <span key={state}>
          <span className="swatch" data-state={state} />
          <span>{label}</span>
        </span>
      ))}
    </div>
  );
}

/**
 * The history calendar: a month of days marked counting, paused or both within the searched
 * range; a tap or Enter on a day selects the period that covered it. Nothing while there is no
 * list or the list is empty.
 */
function CalendarCard({
  snapshot,
  startDateSearch,
  endDateSearch,
  languageCode,
  dateLocale,
  dark,
  selectedIndex,
  onSelectPeriod,
  today,
}: HistoryCalendarCardProps) {
  const t = AppLocalizations.of(useBuildContext());
  const list = snapshot.hasError ? null : snapshot.data;
  const index = useMemo(
    () => (list && list.length > 0 ? new HistoryCalendarIndex(list, startDateSearch, endDateSearch) : null),
    [list, startDateSearch, endDateSearch],
  );
  const f = useMemo(() => calendarFormats(languageCode, dateLocale), [languageCode, dateLocale]);
  // the month view starts afresh (opening month, focus) for each new index
  const indexKey = useChangeKey(index);
  if (!index || !list) return <Box sx={{ width: 0, height: 0 }} />;
  const texts = (key: string, args?: string[]) => t.tr(key, args);
  return (
    <Card
      elevation={3}
      component="section"
      aria-label={t.tr('calendar_history_title')}
      data-testid="calendar-card"
      sx={{ borderRadius: '3px', overflow: 'hidden', mt: '10px' }}
    >
      <Box lang={intlLocale(languageCode)} sx={calendarSx(dark ? '#fff' : FOCUS_LIGHT)}>
        <Box
          component="h2"
          sx={{ m: 0, mb: '2px', px: '4px', fontSize: 13, fontWeight: 700, color: 'text.secondary' }}
        >
          {t.tr('calendar_history_title')}
        </Box>
        <MonthView
          key={indexKey}
          index={index}
          list={list}
          f={f}
          texts={texts}
          selectedIndex={selectedIndex}
          onSelectPeriod={onSelectPeriod}
          today={today ?? new Date()}
        />
        <Legend texts={texts} />
      </Box>
    </Card>
  );
}

/** Drawn again only when its own inputs change, not on every rebuild of the page. */
export const HistoryCalendarCard = memo(CalendarCard);
