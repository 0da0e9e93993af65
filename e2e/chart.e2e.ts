import type { Page } from '@playwright/test';
import { decodedText, history } from './chart_history';
import { drawn, expect, test } from './fixtures';
import { collectLog, installHost, hostShowing, type Answers } from './scripted_host';

declare global {
  interface Window {
    __canvasText: Array<{ text: string; left: number; right: number; y: number; canvas: HTMLCanvasElement }>;
    __barWidths: number[];
  }
}

/** Records where the canvases write their texts and how wide the bars are, from the last full redraw on. */
async function watchCanvas(page: Page) {
  await page.addInitScript(() => {
    window.__canvasText = [];
    window.__barWidths = [];
    const proto = CanvasRenderingContext2D.prototype;
    const clearRect = proto.clearRect;
    proto.clearRect = function (x, y, w, h) {
      if (w >= this.canvas.width && h >= this.canvas.height && this.canvas.height > 40) {
        window.__canvasText = window.__canvasText.filter((t) => t.canvas !== this.canvas);
        window.__barWidths = [];
      }
      return clearRect.call(this, x, y, w, h);
    };
    const fillText = proto.fillText;
    proto.fillText = function (text, x, y, maxWidth) {
      const ratio = window.devicePixelRatio;
      const width = this.measureText(text).width;
      const left =
        this.textAlign === 'center'
          ? x - width / 2
          : this.textAlign === 'right' || this.textAlign === 'end'
            ? x - width
            : x;
      window.__canvasText.push({
        text,
        left: left / ratio,
        right: (left + width) / ratio,
        y: y / ratio,
        canvas: this.canvas,
      });
      return fillText.call(this, text, x, y, maxWidth);
    };
    const rect = Path2D.prototype.rect;
    Path2D.prototype.rect = function (x, y, w, h) {
      window.__barWidths.push(w / window.devicePixelRatio);
      return rect.call(this, x, y, w, h);
    };
  });
}

const answersFor = (n: number, dark = false): Answers =>
  hostShowing(
    '/statistics',
    { goalId: 1 },
    {
      isDarkModeON: { result: dark },
      searchCounterHistory: { result: JSON.stringify(history(n)) },
      getLevelData: { result: JSON.stringify({ levelId: 1, levelName: 'One', levelImg64: '' }) },
    },
  );

async function openChart(page: Page, n: number, dark = false) {
  await page.emulateMedia({ reducedMotion: 'reduce', colorScheme: dark ? 'dark' : 'light' });
  await installHost(page, answersFor(n, dark));
  await page.goto('index.html');
  await expect(page.getByTestId('chart-card')).toBeVisible({ timeout: 10_000 });
  await expect(page.locator('.uplot canvas')).toHaveCount(1);
}

/** Value labels drawn in the plot (the axis texts sit left of it). */
async function barLabels(page: Page) {
  return page.evaluate(() => {
    const canvas = document.querySelector<HTMLCanvasElement>('.uplot canvas')!;
    const plotLeft = canvas.getBoundingClientRect().left + 50;
    const left = canvas.getBoundingClientRect().left;
    return window.__canvasText
      .filter((t) => t.canvas === canvas && t.left + left >= plotLeft - 1)
      .map(({ text, left: l, right, y }) => ({ text, left: l, right, y }));
  });
}

function expectApart(labels: Array<{ left: number; right: number; y: number }>) {
  const sorted = [...labels].sort((a, b) => a.left - b.left);
  for (let i = 0; i < sorted.length; i++) {
    for (let j = i + 1; j < sorted.length; j++) {
      const [a, b] = [sorted[i]!, sorted[j]!];
      const sameRow = Math.abs(a.y - b.y) < 14;
      if (sameRow)
        expect(b.left - a.right, `${JSON.stringify(a)} ${JSON.stringify(b)}`).toBeGreaterThanOrEqual(1.99);
    }
  }
}

test.describe('counter chart at real history sizes', () => {
  for (const n of [12, 60, 400]) {
    test(`value labels never touch at ${n} periods, also after scrolling`, async ({ page }) => {
      await watchCanvas(page);
      await openChart(page, n);
      await expect.poll(async () => (await barLabels(page)).length).toBeGreaterThan(2);
      const before = await barLabels(page);
      expectApart(before);
      const scroller = page.getByTestId('chart-scroller');
      const scrolls = await scroller.evaluate((el) => el.scrollWidth > el.clientWidth + 1);
      await scroller.evaluate((el) => (el.scrollLeft = el.scrollWidth / 2 + 3));
      await drawn(page);
      const after = await barLabels(page);
      expectApart(after);
      // the drawing follows the view
      if (scrolls) expect(after).not.toEqual(before);
    });
  }

  test('at 2,000 periods bars are 8 px or wider, and the last is reached by wheel and by End and Enter', async ({
    page,
  }) => {
    await watchCanvas(page);
    await openChart(page, 2000);
    const widths = await page.evaluate(() => window.__barWidths);
    expect(widths.length).toBeGreaterThan(10);
    expect(widths.length).toBeLessThan(60);
    expect(Math.min(...widths)).toBeGreaterThanOrEqual(8);
    await expect(page.getByTestId('chart-overview')).toBeVisible();
    // it opens at the most recent counting bar, with the pauses still after it
    await expect(page.getByTestId('chart-plot')).toHaveAttribute('data-more', 'before after');

    const scroller = page.getByTestId('chart-scroller');
    // the summary card above the totals puts the chart below the fold of a phone screen
    await scroller.scrollIntoViewIfNeeded();
    const box = (await scroller.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await expect
      .poll(async () => {
        await page.mouse.wheel(0, 4000);
        return scroller.evaluate((el) => el.scrollWidth - el.clientWidth - el.scrollLeft);
      })
      .toBeLessThan(1);
    await expect(page.getByTestId('chart-plot')).toHaveAttribute('data-more', 'before');
    const last = page.locator('[role="option"][aria-posinset="2000"]');
    // far from the keyboard focus the options are not drawn: the tap finds its bar by position
    await page.mouse.click(box.x + box.width - 3, box.y + box.height / 2);
    const lastPaused = history(2000)
      .filter((p) => p.paused)
      .at(-1)!;
    await expect(page.getByTestId('period-counter')).toHaveText(String(lastPaused.counter).padStart(2, '0'));
    await expect(page.getByTestId('period-start')).toHaveText(lastPaused.startDate);

    await scroller.evaluate((el) => (el.scrollLeft = 0));
    await page.locator('[role="option"][aria-posinset="1"]').click();
    await page.keyboard.press('End');
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('period-start')).toHaveText(lastPaused.startDate);
    await expect(last).toHaveAttribute('aria-selected', 'true');
    const optionBox = (await last.boundingBox())!;
    const view = (await scroller.boundingBox())!;
    expect(optionBox.x).toBeGreaterThanOrEqual(view.x - 0.5);
    expect(optionBox.x + optionBox.width).toBeLessThanOrEqual(view.x + view.width + 0.5);
  });

  for (const dark of [false, true]) {
    test(`the selected bar stands out at 3:1 or more against its neighbours (${dark ? 'dark' : 'light'})`, async ({
      page,
    }) => {
      await openChart(page, 12, dark);
      // the third position is a counting period of 120 between two others
      const option = page.locator('[role="option"][aria-posinset="3"]');
      await option.click();
      await expect(option).toHaveAttribute('aria-selected', 'true');
      await drawn(page);
      const ratio = await page.evaluate(() => {
        const canvas = document.querySelector<HTMLCanvasElement>('.uplot canvas')!;
        const ctx = canvas.getContext('2d')!;
        const r = window.devicePixelRatio;
        const cb = canvas.getBoundingClientRect();
        const pixel = (el: Element, dx: number, dyFromBottom: number) => {
          const b = el.getBoundingClientRect();
          const x = Math.round((b.left - cb.left + dx) * r);
          const y = Math.round((b.bottom - cb.top - dyFromBottom) * r);
          return Array.from(ctx.getImageData(x, y, 1, 1).data);
        };
        const lum = ([R, G, B]: number[]) => {
          const c = (v: number) => ((v /= 255) <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4);
          return 0.2126 * c(R!) + 0.7152 * c(G!) + 0.0722 * c(B!);
        };
        const contrast = (a: number[], b: number[]) => {
          const [l1, l2] = [lum(a), lum(b)].sort((x, y) => y - x);
          return (l1! + 0.05) / (l2! + 0.05);
        };
        const options = document.querySelectorAll('[role="option"]');
        const selected = options[2]!;
        // the outline lies in the first pixels inside the selected bar's edge, the neighbour's fill in its middle
        const neighbours = [options[1]!, options[3]!].map((o) =>
          pixel(o, o.getBoundingClientRect().width / 2, 10),
        );
        const edge = [1, 2, 3, 4].map((dx) => pixel(selected, dx, 10));
        return Math.max(...edge.map((p) => Math.min(...neighbours.map((n) => contrast(p, n)))));
      });
      expect(ratio).toBeGreaterThanOrEqual(3);
    });
  }

  test('the history log lines keep their text at 1,000 periods', async ({ page }) => {
    const log = collectLog(page);
    await openChart(page, 1000);
    const periods = history(1000);
    const result = `TarvelModule > P_STT_StatisticsBloc: >>> searchCounterHistory.result: ${JSON.stringify(periods)}`;
    const decoded = `TarvelModule > P_STT_StatisticsBloc: >>> searchCounterHistory.result.decoded: ${decodedText(periods)}`;
    await expect.poll(() => log.some((l) => l.includes('searchCounterHistory.result.decoded'))).toBe(true);
    const lines = log.filter((l) => l.includes('>>> searchCounterHistory.result'));
    expect(lines.map((l) => l.replace(/^TarvelModule > .*?: /, '').slice(0, 40))).toHaveLength(2);
    expect(lines[0]).toBe(result);
    expect(lines[1]).toBe(decoded);
  });

  test('a chart library that fails to load leaves a short message, and a later search loads it', async ({
    page,
  }) => {
    let block = true;
    await page.route(/uPlot[^/]*\.js$/, (route) => (block ? route.abort() : route.continue()));
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await installHost(page, answersFor(12));
    await page.goto('index.html');
    await expect(page.getByTestId('chart-card').getByRole('status')).toHaveText(
      'The chart could not be loaded.',
      { timeout: 10_000 },
    );
    await expect(page.getByRole('option')).toHaveCount(12);
    block = false;
    await page.getByTestId('search-button').click();
    await expect(page.locator('.uplot canvas')).toHaveCount(1, { timeout: 10_000 });
    await expect(page.getByTestId('chart-card').getByRole('status')).toHaveCount(0);
  });
});
