import { act, screen, waitFor } from '@testing-library/react';
import { createRef, type RefObject } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { StreamController } from 'platform/streams';
import { SAMPLE_LEVEL_IMG64 } from '../bloc/sample_level_image';
import { ChartData } from '../model/chart_data';
import type { Counter } from '../model/counter';
import { LevelData } from '../model/level_data';
import { at, period, renderWithTexts } from './panel_test_fixtures';
import {
  counterText,
  easeCurve,
  lengthParts,
  levelPictureSource,
  panelScrollTarget,
  SelectedPeriodPanel,
} from './selected_period_panel';

describe('length parts', () => {
  it.each([
    ['2021-02-01 14:46:00.000', '2021-02-01 16:31:03.149', '00:01:45:03:149'],
    ['2021-02-01 00:00:00.000', '2021-02-03 00:00:00.005', '02:00:00:00:005'],
    ['2021-02-01 00:00:00.000', '2021-02-01 00:00:00.045', '00:00:00:00:045'],
    ['2021-02-19 02:31:03.149', '2021-03-04 19:49:40.230', '13:17:18:37:081'],
  ])('%s to %s shows %s', (start, end, shown) => {
    const p = lengthParts(at(start), at(end));
    expect([p.days, p.hours, p.minutes, p.seconds, p.milliseconds].join(':')).toBe(shown);
  });

  it('keeps every digit of a long days part', () => {
    const start = at('2021-02-01');
    const end = new Date(start.getTime() + (((123 * 24 + 23) * 60 + 59) * 60 + 59) * 1000 + 999);
    expect(lengthParts(start, end)).toEqual({
      days: '123',
      hours: '23',
      minutes: '59',
      seconds: '59',
      milliseconds: '999',
    });
  });

  it.each([
    [0, '00'],
    [7, '07'],
    [76, '76'],
    [120, '120'],
  ])('counter %d shows as %s', (counter, shown) => {
    expect(counterText(counter)).toBe(shown);
  });
});

describe('level picture', () => {
  const png1x1 =
    'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==';
  const gif = btoa('GIF89a\x01\x00\x01\x00\x00\x00\x00;');
  const webp = btoa('RIFF\x1a\x00\x00\x00WEBPVP8L\x0d\x00\x00\x00');
  it.each([
    ['the sample JPEG', SAMPLE_LEVEL_IMG64, 'image/jpeg'],
    ['a PNG', png1x1, 'image/png'],
    ['a GIF', gif, 'image/gif'],
    ['a WebP', webp, 'image/webp'],
    ['plain text', btoa('hello, level five'), null],
    ['an SVG', btoa('<svg xmlns="http://www.w3.org/2000/svg" onload="alert(1)"/>'), null],
    ['HTML', btoa('<html><script>alert(1)</script></html>'), null],
    ['text that is not Base64', 'not base64 at all!', null],
    ['Base64 with a line break', `${SAMPLE_LEVEL_IMG64.slice(0, 76)}\n${SAMPLE_LEVEL_IMG64.slice(76)}`, null],
    ['Base64 without its padding', SAMPLE_LEVEL_IMG64.replace(/=+$/, ''), null],
    ['an empty text', '', null],
  ])('%s', (_name, img64, type) => {
    const src = levelPictureSource(img64);
    if (type === null) expect(src).toBeNull();
    else expect(src).toBe(`data:${type};base64,${img64}`);
  });
});

describe('scroll curve', () => {
  it('starts and ends at rest and runs ahead of a straight line in the middle', () => {
    expect(easeCurve(0)).toBe(0);
    expect(easeCurve(1)).toBe(1);
    expect(easeCurve(0.5)).toBeCloseTo(0.7756, 3);
  });
});

class FakeLevels {
  readonly controller = StreamController.broadcast<LevelData | null>();
  readonly levelItem = this.controller.stream;
  readonly getLevelData = vi.fn(async (_counter: number) => {});
}

const level = (levelId: number, levelImg64 = SAMPLE_LEVEL_IMG64) =>
  new LevelData({ levelId, levelName: `Name ${levelId}`, levelImg64 });
type Selected = ChartData<string, Counter>;
const point = (item: Counter, label = '0'): Selected => new ChartData({ label, item });

const SEARCH_START = at('2021-02-01');

interface Props {
  selected: Selected | null;
  startDateSearch: Date;
}

async function renderPanel(initial: Selected | null = null) {
  const levels = new FakeLevels();
  const scrollRef: RefObject<HTMLElement | null> = createRef();
  const view = await renderWithTexts(
    (props: Props) => (
      <div ref={(el) => void (scrollRef.current = el)} data-testid="scroller">
        <SelectedPeriodPanel
          selected={props.selected}
          startDateSearch={props.startDateSearch}
          languageCode="en"
          levelItem={levels.levelItem}
          onLevelWanted={levels.getLevelData}
          scrollContainerRef={scrollRef}
        />
      </div>
    ),
    { selected: initial, startDateSearch: SEARCH_START },
  );
  const select = (selected: Selected | null) => view.setProps((p) => ({ ...p, selected }));
  const emit = async (event: LevelData | null | Error) => {
    // The card subscribes in an effect, which a busy machine may run after the render is seen;
    // the stream keeps nothing for late listeners, so wait for it (a paused period has no card).
    if (screen.queryByRole('separator'))
      await waitFor(() => expect(levels.controller.hasListener).toBe(true));
    await act(async () => {
      if (event instanceof Error) levels.controller.addError(event);
      else levels.controller.add(event);
    });
  };
  return { ...view, levels, scrollRef, select, emit };
}

const levelCard = () => screen.queryByTestId('level-card');

afterEach(() => {
  vi.useRealTimers();
});

describe('panel contents', () => {
  it('takes no space and asks nothing while no period is selected', async () => {
    const { levels } = await renderPanel();
    expect(screen.queryByTestId('selected-period')).toBeNull();
    expect(levels.getLevelData).not.toHaveBeenCalled();
  });

  it('shows the dates, the counter badge and the nine-item length row', async () => {
    await renderPanel(
      point(period({ start: '2021-02-01 14:46:00.000', end: '2021-02-01 16:31:03.149', counter: 7 })),
    );
    expect(screen.getByTestId('period-start')).toHaveTextContent('2021-02-01 14:46:00.000');
    expect(screen.getByTestId('period-end')).toHaveTextContent('2021-02-01 16:31:03.149');
    expect(screen.getByTestId('period-counter')).toHaveTextContent(/^07$/);
    const row = [...screen.getByTestId('period-length').children].map((c) => c.textContent);
    expect(row).toEqual(['00', ':', '01', ':', '45', ':', '03', ':', '149']);
  });

  it.each([
    [
      'a start before the searched range in red accent',
      { start: '2021-01-31 23:59:59.999' },
      'period-start',
      'rgb(255, 82, 82)',
    ],
    ['the end of a running period in green', { ongoing: true }, 'period-end', 'rgb(76, 175, 80)'],
  ])('draws %s', async (_name, fields, testId, colour) => {
    await renderPanel(point(period({ start: '2021-02-01 00:00:00.000', ...fields })));
    expect(screen.getByTestId(testId)).toHaveStyle({ color: colour, fontWeight: '400' });
    const other = testId === 'period-start' ? 'period-end' : 'period-start';
    expect(screen.getByTestId(other)).not.toHaveStyle({ color: colour });
  });
});

describe('the panel in words', () => {
  it.each([
    ['a finished counting period', {}, 'Counting period'],
    ['a paused one', { paused: true }, 'Paused period'],
    ['a counting one that runs', { ongoing: true }, 'Counting period · running now'],
    ['a paused one that runs', { paused: true, ongoing: true }, 'Paused period · running now'],
  ])('names %s', async (_name, fields, kind) => {
    await renderPanel(
      point(period({ start: '2021-02-01 14:46:00.000', end: '2021-02-01 16:31:03.149', ...fields })),
    );
    expect(screen.getByTestId('period-kind')).toHaveTextContent(kind);
    expect(screen.getByRole('region', { name: `Selected period: ${kind}` })).toBe(
      screen.getByTestId('selected-period'),
    );
    const status = screen.getByRole('status');
    expect(status).toHaveTextContent(
      `${kind}. 2021-02-01 14:46:00.000 – 2021-02-01 16:31:03.149. ` +
        '0 days, 1 hour, 45 minutes, 3 seconds, 149 milliseconds.',
    );
  });

  it('keeps its status line in the page while nothing is selected, so that a selection is announced', async () => {
    const { select } = await renderPanel();
    expect(screen.getByRole('status')).toHaveTextContent(/^$/);
    await select(point(period({ paused: true })));
    expect(screen.getByRole('status')).toHaveTextContent(/^Paused period\. /);
    await select(null);
    expect(screen.getByRole('status')).toHaveTextContent(/^$/);
  });
});

describe('level card', () => {
  it('starts empty, then shows each level that arrives, keeping the previous one until the next', async () => {
    const { levels, select, emit } = await renderPanel();
    await select(point(period({ counter: 13 })));
    expect(levels.getLevelData.mock.calls).toEqual([[13]]);
    expect(screen.getByRole('separator')).toBeInTheDocument();
    expect(levelCard()).toBeNull();

    await emit(level(5));
    expect(levelCard()).toHaveTextContent('Level #5Name 5');
    expect(screen.getByTestId('level-picture').querySelector('img')?.getAttribute('src')).toMatch(
      /^data:image\/jpeg;base64,/,
    );

    await select(point(period({ counter: 76 }), '2'));
    expect(levels.getLevelData.mock.calls).toEqual([[13], [76]]);
    expect(levelCard()).toHaveTextContent('Level #5');
    await emit(level(6));
    expect(levelCard()).toHaveTextContent('Level #6Name 6');
  });

  it('is absent for a paused period, which still asks, and starts empty when it comes back', async () => {
    const { levels, select, emit } = await renderPanel(point(period({ counter: 13 })));
    await emit(level(5));
    await select(point(period({ counter: 4, paused: true }), '3'));
    expect(levels.getLevelData.mock.calls).toEqual([[13], [4]]);
    expect(screen.queryByRole('separator')).toBeNull();
    await emit(level(2));
    expect(levelCard()).toBeNull();

    await select(point(period({ counter: 13 })));
    expect(levelCard()).toBeNull();
    await emit(level(5));
    expect(levelCard()).toHaveTextContent('Level #5');
  });

  it.each([
    ['an error', new Error('no level')],
    ['the empty element', null],
  ])('is emptied by %s', async (_name, event) => {
    const { emit } = await renderPanel(point(period({ counter: 13 })));
    await emit(level(5));
    await emit(event);
    expect(levelCard()).toBeNull();
    expect(screen.getByTestId('period-counter')).toHaveTextContent('13');
  });

  it.each([
    ['an SVG', btoa('<svg xmlns="http://www.w3.org/2000/svg"/>')],
    ['invalid Base64', '%%%'],
  ])('shows %s picture as an empty box beside the texts', async (_name, img64) => {
    const { emit } = await renderPanel(point(period({ counter: 13 })));
    await emit(level(5, img64));
    expect(await screen.findByTestId('level-card')).toHaveTextContent('Level #5Name 5');
    expect(screen.getByTestId('level-picture').childElementCount).toBe(0);
  });
});

describe('where the panel scrolls to', () => {
  // a view 500 high over content 1400 high; the panel from 600 to 800, the chart ending at 590
  const base = { viewHeight: 500, maxScroll: 900, panelTop: 600, panelBottom: 800, aboveBottom: 590 };
  it.each([
    ['below the view: its bottom comes up, the chart stays in view', { scrollTop: 0 }, 310],
    ["its top under the edge: its top comes down, and the chart's bottom with it", { scrollTop: 700 }, 542],
    ['already whole in view: nothing moves', { scrollTop: 400 }, 400],
    ['in view with the chart above the edge: a little back, for the chart', { scrollTop: 580 }, 542],
    ['taller than the view: its top first', { scrollTop: 0, viewHeight: 150 }, 590],
    ['at the end of the content: as far as it goes', { scrollTop: 0, maxScroll: 200 }, 200],
    ['near the top: not past it', { scrollTop: 50, panelTop: 60, panelBottom: 260, aboveBottom: 30 }, 0],
    ['no chart above', { scrollTop: 580, aboveBottom: null }, 580],
  ])('%s', (_name, change, target) => {
    expect(panelScrollTarget({ ...base, ...change })).toBe(target);
  });
});

describe('asking and scrolling', () => {
  // the panel lies 700 to 850 down a content 1000 high, seen through a view 200 high
  function scrollable(el: HTMLElement) {
    Object.defineProperty(el, 'scrollHeight', { configurable: true, value: 1000 });
    Object.defineProperty(el, 'clientHeight', { configurable: true, value: 200 });
    const panel = screen.queryByTestId('selected-period');
    if (panel) panel.getBoundingClientRect = () => new DOMRect(0, 700 - el.scrollTop, 300, 150);
  }

  it('brings the panel into view 500 ms after a selection, eased over 500 ms', async () => {
    const { select, scrollRef } = await renderPanel();
    vi.useFakeTimers();
    await select(point(period()));
    const el = scrollRef.current!;
    scrollable(el);
    await act(() => vi.advanceTimersByTimeAsync(499));
    expect(el.scrollTop).toBe(0);
    await act(() => vi.advanceTimersByTimeAsync(251));
    expect(el.scrollTop).toBeGreaterThan(0.7 * 660);
    expect(el.scrollTop).toBeLessThan(660);
    await act(() => vi.advanceTimersByTimeAsync(300));
    // its bottom 10 px above the view's
    expect(el.scrollTop).toBe(660);
  });

  it('neither asks again nor scrolls again when the page rebuilds with the same selection', async () => {
    const { select, setProps, levels, scrollRef } = await renderPanel();
    scrollable(scrollRef.current!);
    vi.useFakeTimers();
    await select(point(period({ counter: 13 })));
    const el = scrollRef.current!;
    scrollable(el);
    await act(() => vi.advanceTimersByTimeAsync(1100));
    expect(el.scrollTop).toBe(660);
    el.scrollTop = 0;
    await setProps((p) => ({ ...p, startDateSearch: new Date(SEARCH_START) }));
    await act(() => vi.advanceTimersByTimeAsync(1100));
    expect(levels.getLevelData).toHaveBeenCalledTimes(1);
    expect(el.scrollTop).toBe(0);
  });

  it('skips the scroll when the scroll view has left the screen', async () => {
    const { select, scrollRef } = await renderPanel();
    vi.useFakeTimers();
    await select(point(period()));
    const el = scrollRef.current!;
    scrollable(el);
    el.remove();
    await act(() => vi.advanceTimersByTimeAsync(1100));
    expect(el.scrollTop).toBe(0);
  });
});
