/* global requestAnimationFrame, MessageChannel, MouseEvent, setInterval, clearInterval, PerformanceObserver, MutationObserver */
// The statistics screen's measurements, run inside the built page by both engines: Chromium hands
// `pageDriver` to the page as an init script, the WebKit host as a document-start user script. The
// driver holds back the host's answer to "searchCounterHistory" so that each clock starts when the
// encoded reply reaches the bridge, and stops once the frame that shows the result has been drawn:
// in a task posted from the animation frame after the first one in which the result is on the page.
// (A task posted from that first frame itself runs before WebKit's GTK view has painted it, which
// is CPU work there; the next frame starts once it has. Each figure also keeps that earlier stop.)

import { hostDateText } from '../scripts/host_contract.mjs';
import { GOAL_ANSWERS } from './goal_host.mjs';

/** Runs in the page; `ownHost` answers the other channel methods itself (Chromium has no host). */
export function pageDriver({ ownHost, answers }) {
  // A console that keeps nothing: the host's console is not the page's cost. The two history
  // lines are counted and their lengths kept, so a run shows they were written whole.
  const lines = { raw: 0, rawLength: 0, decoded: 0, decodedLength: 0 };
  let historyText = '[]';
  const sink = (text) => {
    if (typeof text !== 'string') return;
    // Reading even the head of a long line built in pieces makes the engine join all of it, which is
    // the console's cost, not the page's: a line longer than the reply is one of the two history
    // lines, the raw one carrying the reply and a short prefix.
    if (text.length > historyText.length && text.length > 100_000) {
      if (text.length < historyText.length + 200) {
        lines.raw++;
        lines.rawLength = text.length;
      } else {
        lines.decoded++;
        lines.decodedLength = text.length;
      }
      return;
    }
    const head = text.slice(0, 120);
    if (head.includes('>>> searchCounterHistory.result.decoded: ')) {
      lines.decoded++;
      lines.decodedLength = text.length;
    } else if (head.includes('>>> searchCounterHistory.result: ')) {
      lines.raw++;
      lines.rawLength = text.length;
    }
  };
  for (const level of ['log', 'info', 'warn', 'error', 'debug']) console[level] = sink;

  const held = [];
  let port = window.tarvelAppChannel;
  if (ownHost || !port) {
    port = {
      onmessage: null,
      postMessage(text) {
        const m = JSON.parse(text);
        if (m.type !== 'call') return;
        if (m.method === 'searchCounterHistory') {
          held.push(m.id);
          return;
        }
        const reply = JSON.stringify({ type: 'reply', id: m.id, result: answers[m.method] ?? null });
        setTimeout(() => port.onmessage?.({ data: reply }), 1);
      },
    };
    window.tarvelAppChannel = port;
  } else {
    const forward = port.postMessage.bind(port);
    port.postMessage = (text) => {
      const m = JSON.parse(text);
      if (m.type === 'call' && m.method === 'searchCounterHistory') held.push(m.id);
      else forward(text);
    };
  }

  const now = () => performance.now();
  const sleep = (ms) => new Promise((done) => setTimeout(done, ms));
  const afterPaint = () =>
    new Promise((done) => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => done(now());
      channel.port2.postMessage(null);
    });
  /**
   * Resolves once the first frame in which test() holds has been drawn: `end` in a task posted from
   * the next animation frame, `early` in one posted from that frame itself.
   */
  const drawnWhen = (test) =>
    new Promise((done) => {
      const check = () => {
        if (!test()) return requestAnimationFrame(check);
        const early = afterPaint();
        requestAnimationFrame(() => afterPaint().then(async (end) => done({ end, early: await early })));
      };
      requestAnimationFrame(check);
    });
  const paintedWhen = (test) => drawnWhen(test).then((t) => t.end);

  // The independent check where the engine has it: the time the new chart card's texts were first
  // presented on screen (element timing), marked as the card comes into the page. A card that keeps
  // its elements for a new list has no new text: there a one-character mark is put on the page as
  // its plot tells it has drawn the new bars (in the same task, so in the same frame).
  const presented = [];
  if (window.PerformanceObserver?.supportedEntryTypes?.includes('element')) {
    new PerformanceObserver((list) => presented.push(...list.getEntries())).observe({ type: 'element' });
    let mark = null;
    new MutationObserver((changes) => {
      for (const change of changes) {
        if (change.type === 'attributes') {
          const card = change.target.closest('[data-testid="chart-card"]');
          if (!card || change.oldValue === null) continue;
          mark?.remove();
          mark = document.createElement('span');
          mark.textContent = '·';
          mark.setAttribute('elementtiming', 'bench-card');
          mark.style.cssText = 'position:fixed;right:0;bottom:0;font-size:10px;pointer-events:none';
          document.body.appendChild(mark);
          continue;
        }
        for (const node of change.addedNodes) {
          if (node.nodeType !== 1) continue;
          const card = node.matches('[data-testid="chart-card"]')
            ? node
            : node.querySelector('[data-testid="chart-card"]');
          if (!card) continue;
          for (const el of card.querySelectorAll('*')) {
            if ([...el.childNodes].some((c) => c.nodeType === 3 && c.textContent.trim()))
              el.setAttribute('elementtiming', 'bench-card');
          }
        }
      }
    }).observe(document, {
      childList: true,
      subtree: true,
      attributeFilter: ['data-drawn'],
      attributeOldValue: true,
    });
  }
  const presentedAfter = (start) => {
    const times = presented
      .filter((e) => e.identifier === 'bench-card' && e.renderTime >= start)
      .map((e) => e.renderTime);
    return times.length ? Math.min(...times) - start : null;
  };

  const until = async (test, what, timeout = 120_000) => {
    const end = now() + timeout;
    while (!test()) {
      if (now() > end) throw new Error(`timed out waiting for ${what}`);
      await sleep(20);
    }
  };
  const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
  const q = (s) => document.querySelector(s);

  let counting = 0;
  const setHistory = (n) => {
    const text = hostDateText;
    const periods = [];
    let t = new Date(2000, 0, 1).getTime();
    for (let i = 0; i < n; i++) {
      const end = t + (2 + (i % 9)) * 3_600_000 + 17;
      periods.push({
        id: i,
        goalId: 1,
        startDate: text(new Date(t)),
        endDate: text(new Date(end)),
        counter: (i * 7) % 120,
        record: i % 3 === 0,
        paused: i % 5 === 4,
        stopped: false,
      });
      t = end;
    }
    historyText = JSON.stringify(periods);
    counting = n - Math.floor(n / 5);
  };

  const totalsShow = (count) =>
    [...document.querySelectorAll('[role="group"][aria-label]')].some((g) =>
      g.textContent.includes(` in ${count} event`),
    );
  /** Delivers the held search reply; resolves with the time until the new results are painted. */
  const reply = async ({ delivered = null } = {}) => {
    await until(() => held.length > 0, 'a search call');
    const oldCard = q('[data-testid="chart-card"]');
    // a card kept for the new list: its plot's number of the bars it has drawn
    const drawnIn = (card) => card?.querySelector('[data-testid="chart-plot"]')?.dataset.drawn;
    const oldDrawn = drawnIn(oldCard);
    const want = counting;
    const empty = historyText === '[]';
    // the host's own encoding of its reply is left out of the figure
    const message = JSON.stringify({ type: 'reply', id: held.shift(), result: historyText });
    const start = now();
    port.onmessage({ data: message });
    delivered?.(start);
    const { end, early } = await drawnWhen(() => {
      if (!totalsShow(want)) return false;
      if (empty) return Boolean(q('[data-testid="no-periods"]'));
      const card = q('[data-testid="chart-card"]');
      if (!card || !card.querySelector('canvas')) return false;
      const drawn = drawnIn(card);
      return card !== oldCard || (drawn !== undefined && drawn !== oldDrawn);
    });
    // element timing entries come after the frame's presentation: read them later
    return {
      painted: end - start,
      early: early - start,
      presented: () => presentedAfter(start),
    };
  };
  const logged = (count) => until(() => lines.decoded >= count, 'the decoded history line');

  /** Taps a drawn bar; resolves with the time until its panel is painted, then lets it go. */
  const tap = async (nth) => {
    const options = document.querySelectorAll('[role="option"]');
    const option = options[Math.min(nth, options.length - 1)];
    const start = now();
    option.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    const end = await paintedWhen(
      () => option.getAttribute('aria-selected') === 'true' && q('[data-testid="period-counter"]'),
    );
    // a tap above the plot (on the chart's title) empties the selection and hides the panel
    const plot = q('[data-testid="chart-plot"]');
    plot.parentElement.firstElementChild.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    await until(() => !q('[data-testid="period-counter"]'), 'the panel to go');
    await sleep(50);
    return end - start;
  };

  // A parse shorter than a few clock ticks (WebKit's clock reads whole milliseconds) is timed as
  // the mean of a batch that lasts 2 ms; a longer one alone, as before.
  const parse = (runs = 5) => {
    const xs = [];
    for (let i = 0; i < runs; i++) {
      const start = now();
      let count = 0;
      do {
        JSON.parse(historyText);
        count++;
      } while (now() - start < 2 && count < 10_000);
      xs.push((now() - start) / count);
    }
    return median(xs);
  };

  /**
   * One small box put on the page at a random moment of the frame, until the frame that shows it
   * has been drawn: the engine's own latency.
   */
  const bareFrame = async () => {
    await sleep(Math.random() * 34);
    const box = document.createElement('div');
    box.textContent = '1';
    box.style.cssText = 'position:fixed;left:0;top:0;width:20px;height:20px;background:#fff;z-index:9999';
    const start = now();
    document.body.appendChild(box);
    const end = await paintedWhen(() => true);
    box.remove();
    await sleep(20);
    return end - start;
  };

  /** A bare uPlot made in the chart plot's size, drawing as many bars as the chart has in view. */
  const bareChart = async () => {
    const plot = q('[data-testid="chart-plot"]');
    const scroller = q('[data-testid="chart-scroller"]');
    const width = plot?.clientWidth || 340;
    const height = plot?.clientHeight || 150;
    const n = historyText === '[]' ? 0 : Math.min(counting, Math.ceil((scroller?.clientWidth ?? width) / 10));
    const xs = Array.from({ length: n }, (_, i) => i);
    const ys = xs.map((i) => (i * 7) % 120);
    const box = document.createElement('div');
    box.style.cssText = `position:fixed;left:0;top:0;width:${width}px;height:${height}px;background:#fff;z-index:9999`;
    document.body.appendChild(box);
    let drawn = false;
    const start = now();
    const chart = new window.uPlot(
      {
        width,
        height,
        padding: [20, 30, 10, 0],
        legend: { show: false },
        cursor: { show: false },
        scales: { x: { time: false } },
        axes: [{ show: false }, { size: 50 }],
        series: [
          {},
          { paths: window.uPlot.paths.bars({ size: [0.8] }), fill: '#2196f3', points: { show: false } },
        ],
        hooks: { draw: [() => (drawn = true)] },
      },
      [xs, ys],
      box,
    );
    const end = await paintedWhen(() => drawn);
    chart.destroy();
    box.remove();
    return end - start;
  };

  /**
   * The longest main-thread task between `run`'s call of `mark()` (the paint) and its end, by
   * long-task entries where the engine has them and by the largest lateness of a 25 ms heartbeat.
   */
  const longestTaskAfter = async (run) => {
    const TICK = 25;
    let from = Infinity;
    let gap = 0;
    let last = now();
    const beat = setInterval(() => {
      const t = now();
      if (last >= from) gap = Math.max(gap, t - last - TICK);
      last = t;
    }, TICK);
    const tasks = [];
    let observer = null;
    if (window.PerformanceObserver?.supportedEntryTypes?.includes('longtask')) {
      observer = new PerformanceObserver((list) => tasks.push(...list.getEntries()));
      observer.observe({ type: 'longtask' });
    }
    const result = await run(() => {
      from = now();
      last = from;
    });
    clearInterval(beat);
    if (observer) {
      tasks.push(...observer.takeRecords());
      observer.disconnect();
    }
    const after = tasks.filter((e) => e.startTime >= from).map((e) => e.duration);
    return { ...result, longTask: observer ? Math.max(0, ...after) : null, heartbeatGap: Math.max(0, gap) };
  };

  const search = async () => {
    q('[data-testid="search-button"]').click();
    await until(() => held.length > 0, 'the search call');
    // a host answers after the press has been drawn
    await sleep(300);
  };

  window.__bench = {
    ready: () => held.length > 0,
    lines: () => ({ ...lines }),
    setHistory,
    parse,
    /** The screen's own first search, answered in a fresh page; the tasks after the paint until the decoded line is written and the page is idle. */
    async firstOpen() {
      return longestTaskAfter(async (mark) => {
        const clocks = await reply();
        mark();
        await logged(1);
        await sleep(300);
        return { ...clocks, presented: clocks.presented() };
      });
    },
    async newSearch() {
      const before = lines.decoded;
      await search();
      const clocks = await reply();
      await logged(before + 1);
      await sleep(100);
      return { ...clocks, presented: clocks.presented() };
    },
    tap,
    bareChart,
    /** For the host's snapshot: asks for a new search, so that a reply is held. */
    search,
    /** Delivers the held reply; resolves at once with its wall-clock start, and whether the results were already on the page. */
    deliver() {
      return new Promise((ok) => {
        this.delivering = reply({
          delivered: (start) =>
            ok({ startWall: performance.timeOrigin + start, shown: totalsShow(counting) }),
        });
      });
    },
    /** The clocks of the reply `deliver` handed over. */
    async delivered() {
      const clocks = await this.delivering;
      return { painted: clocks.painted, early: clocks.early };
    },
    /** Everything for one fresh page: first open, taps, new searches with taps, and the floors. */
    async session(n, { searches = 3, taps = 2 } = {}) {
      await until(() => held.length > 0, 'the first search', 30_000);
      setHistory(n);
      const out = { n, parse: [], bare: [], frame: [], search: [], tap: [], probe: [] };
      out.firstOpen = await this.firstOpen();
      out.parse.push(parse());
      for (let t = 0; t < taps && n > 0; t++) out.tap.push(await tap(2 + t * 6));
      for (let s = 0; s < searches; s++) {
        const clocks = await this.newSearch();
        out.search.push(clocks.painted);
        out.probe.push(clocks);
        out.parse.push(parse());
        for (let t = 0; t < taps && n > 0; t++) out.tap.push(await tap(2 + t * 6));
      }
      for (let b = 0; b < 5; b++) out.bare.push(await bareChart());
      for (let b = 0; b < 9; b++) out.frame.push(await bareFrame());
      out.parse.push(parse());
      out.lines = { ...lines };
      out.textLength = historyText.length;
      return out;
    },
  };
}

/** The driver as a script text for a page. */
// The contract's date writer goes to the page beside the driver.
export const driverScript = (options) =>
  `const hostDateText = ${hostDateText};\n(${pageDriver.toString()})(${JSON.stringify({ answers: GOAL_ANSWERS, ...options })});`;
