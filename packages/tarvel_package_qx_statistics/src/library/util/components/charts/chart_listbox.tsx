import { Box } from '@mui/material';
import { memo, useLayoutEffect, useRef, useState, type FocusEvent, type KeyboardEvent } from 'react';

/** Long histories draw accessible options only near the keyboard focus and the selection. */
export const OPTION_WINDOW = 100;

/**
 * The positions whose options are drawn: all of them for a short list; for a long one a window
 * around the focused position, the positions on screen (`visible`, from inclusive to exclusive,
 * so that touch exploration finds an option under every bar it sees), and the selected one. Each
 * option carries its place in the whole list, so assistive technology still reads "5 of 10,000".
 */
export function drawnOptions(
  count: number,
  active: number,
  selected: number | null,
  visible: readonly [number, number] = [0, 0],
): number[] {
  if (count <= OPTION_WINDOW) return Array.from({ length: count }, (_, i) => i);
  const from = Math.max(0, Math.min(active - OPTION_WINDOW / 2, count - OPTION_WINDOW));
  const indexes = Array.from({ length: OPTION_WINDOW }, (_, i) => from + i);
  const inWindow = (i: number) => i >= from && i < from + OPTION_WINDOW;
  const [shownFrom, shownTo] = [Math.max(0, visible[0]), Math.min(count, visible[1])];
  for (let i = shownFrom; i < shownTo; i++) if (!inWindow(i)) indexes.push(i);
  if (selected !== null && !inWindow(selected) && !(selected >= shownFrom && selected < shownTo))
    indexes.push(selected);
  return indexes.length > OPTION_WINDOW ? indexes.sort((a, b) => a - b) : indexes;
}

const ChartOption = memo(function ChartOption({
  index,
  domain,
  count,
  name,
  selected,
  tabbable,
  slot,
}: {
  index: number;
  domain: string;
  count: number;
  name: string;
  selected: boolean;
  tabbable: boolean;
  slot: number;
}) {
  return (
    <div
      role="option"
      data-index={index}
      data-domain={domain}
      aria-label={name || undefined}
      aria-selected={selected}
      aria-posinset={index + 1}
      aria-setsize={count}
      tabIndex={tabbable ? 0 : -1}
      style={{ position: 'absolute', top: 0, bottom: 0, left: `${index * slot}px`, width: `${slot}px` }}
    />
  );
});

export interface ChartListboxProps {
  readonly label: string;
  readonly count: number;
  /** Width of one position in CSS pixels. */
  readonly slot: number;
  readonly selected: number | null;
  readonly nameOf: (index: number) => string;
  readonly domainOf: (index: number) => string;
  readonly focusColor: string;
  readonly onSelect: (index: number) => void;
  /** The keyboard moved to a position; the chart scrolls it into view before it takes the focus. */
  readonly onReveal: (index: number) => void;
  /** The positions on screen, from inclusive to exclusive; their options are always drawn. */
  readonly visible?: readonly [number, number];
  /** How many positions one screenful holds: PageUp and PageDown move that far. */
  readonly pageSize?: number;
  /** The position in the tab order until the keyboard moves: the one the chart opens at. */
  readonly initialFocus?: number | null;
}

/**
 * The bars as a listbox over the plot, one option per position: arrows move by one, PageUp and
 * PageDown by a screenful, Home and End to the ends, Enter and Space select; one option is in the tab order, the one last focused.
 */
export function ChartListbox({
  label,
  count,
  slot,
  selected,
  nameOf,
  domainOf,
  focusColor,
  onSelect,
  onReveal,
  visible,
  pageSize = 1,
  initialFocus = null,
}: ChartListboxProps) {
  // Tab reaches the bar on screen, not the first one far to the left of it.
  const [focusIndex, setFocusIndex] = useState(initialFocus ?? 0);
  const listboxRef = useRef<HTMLDivElement>(null);
  const focusRequest = useRef<number | null>(null);
  const active = Math.min(focusIndex, Math.max(count - 1, 0));

  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    if (count === 0) return;
    let next: number;
    switch (event.key) {
      case 'ArrowRight':
      case 'ArrowDown':
        next = Math.min(count - 1, active + 1);
        break;
      case 'ArrowLeft':
      case 'ArrowUp':
        next = Math.max(0, active - 1);
        break;
      case 'PageDown':
        next = Math.min(count - 1, active + Math.max(1, pageSize));
        break;
      case 'PageUp':
        next = Math.max(0, active - Math.max(1, pageSize));
        break;
      case 'Home':
        next = 0;
        break;
      case 'End':
        next = count - 1;
        break;
      case 'Enter':
      case ' ':
        event.preventDefault();
        onSelect(active);
        return;
      default:
        return;
    }
    event.preventDefault();
    onReveal(next);
    setFocusIndex(next);
    focusRequest.current = next;
  };

  // Moves the keyboard focus once the option is drawn (the window of drawn options may move first).
  useLayoutEffect(() => {
    const index = focusRequest.current;
    if (index === null) return;
    focusRequest.current = null;
    listboxRef.current?.querySelector<HTMLElement>(`[data-index="${index}"]`)?.focus({ preventScroll: true });
  });

  const onFocus = (event: FocusEvent<HTMLDivElement>) => {
    const index = (event.target as HTMLElement).dataset.index;
    if (index !== undefined) setFocusIndex(Number(index));
  };

  return (
    <Box
      ref={listboxRef}
      role="listbox"
      aria-label={label}
      onKeyDown={onKeyDown}
      onFocus={onFocus}
      sx={{
        position: 'absolute',
        inset: 0,
        '& [role="option"]': { cursor: 'pointer', outline: 'none' },
        '& [role="option"]:focus-visible': { outline: `2px solid ${focusColor}`, outlineOffset: '-2px' },
      }}
    >
      {drawnOptions(count, active, selected, visible).map((i) => (
        <ChartOption
          key={i}
          index={i}
          domain={domainOf(i)}
          count={count}
          name={nameOf(i)}
          selected={i === selected}
          tabbable={i === active}
          slot={slot}
        />
      ))}
    </Box>
  );
}
