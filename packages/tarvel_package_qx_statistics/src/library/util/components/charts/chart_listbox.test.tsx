import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { ChartListbox, drawnOptions, OPTION_WINDOW } from './chart_listbox';

describe('drawnOptions', () => {
  it.each<[string, number, number, number | null, [number, number], number[]]>([
    // after a scroll far from the focus, the bars on screen have options too
    ['a scroll away from the focus', 10_000, 0, null, [9_990, 10_000], [0, 99, 9_990, 9_999]],
    ['a screen inside the focus window', 10_000, 500, null, [480, 520], [450, 549, 480, 549]],
    ['a screen overlapping the window', 10_000, 0, null, [90, 130], [0, 99, 90, 129]],
    ['the selection off screen and off the window', 10_000, 0, 5_000, [9_990, 10_000], [0, 99, 5_000, 9_999]],
    ['a screen reaching past the end', 1_000, 0, null, [995, 1_010], [0, 99, 995, 999]],
  ])('%s', (_name, count, active, selected, visible, [first, lastOfWindow, firstShown, last]) => {
    const indexes = drawnOptions(count, active, selected, visible);
    expect([...indexes].sort((a, b) => a - b)).toEqual(indexes);
    expect(new Set(indexes).size).toBe(indexes.length);
    expect(indexes[0]).toBe(first);
    expect(indexes.at(-1)).toBe(last);
    expect(indexes).toContain(lastOfWindow);
    expect(indexes).toContain(firstShown);
    for (let i = Math.max(0, visible[0]); i < Math.min(count, visible[1]); i++) expect(indexes).toContain(i);
    expect(indexes.length).toBeLessThanOrEqual(OPTION_WINDOW + (visible[1] - visible[0]) + 1);
  });
});

describe('ChartListbox keys', () => {
  it('PageUp and PageDown move the focus by one screenful inside the chart; Home and End to the ends', () => {
    const onReveal = vi.fn<(index: number) => void>();
    render(
      <ChartListbox
        label="Events"
        count={1_000}
        slot={10}
        selected={null}
        nameOf={(i) => `bar ${i}`}
        domainOf={(i) => String(i)}
        focusColor="#000"
        onSelect={() => {}}
        onReveal={onReveal}
        visible={[0, 27]}
        pageSize={27}
      />,
    );
    const focused = () => (document.activeElement as HTMLElement).dataset.index;
    screen.getByRole('option', { name: 'bar 0' }).focus();
    const press = (key: string) => {
      const event = new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true });
      fireEvent(document.activeElement!, event);
      return event.defaultPrevented;
    };
    // the page does not scroll: the key is the chart's
    expect(press('PageDown')).toBe(true);
    expect(focused()).toBe('27');
    press('PageDown');
    expect(focused()).toBe('54');
    press('PageUp');
    expect(focused()).toBe('27');
    press('PageUp');
    press('PageUp');
    expect(focused()).toBe('0');
    press('End');
    expect(focused()).toBe('999');
    press('PageDown');
    expect(focused()).toBe('999');
    press('Home');
    expect(focused()).toBe('0');
    expect(onReveal.mock.calls.map(([i]) => i)).toEqual([27, 54, 27, 0, 0, 999, 999, 0]);
  });
});
