// The statistics screen's real path in the built page, headless Chromium, logging on: the host's
// history reply delivered through the bridge → chart and totals painted, and a bar tap → selected
// period panel painted, each against JSON.parse of the same history text in the same page and run;
// and the JS heap per period kept for a history of 100,000.
//
//   node bench/statistics_panels.bench.mjs          (BENCH_REBUILD=1 rebuilds dist/ first)
import { ensureBuilt, launch, machine, median, serve } from './lib.mjs';
import { hostDateText } from '../scripts/host_contract.mjs';

const sizes = [1_000, 10_000, 100_000];
const repeatFor = (n) => Number(process.env.BENCH_REPEAT ?? (n >= 100_000 ? 3 : 5));

/** A host whose history replies the bench releases itself, so the clock starts at the reply. */
function host() {
  const pending = [];
  window.__historyText = '[]';
  window.__decodedLines = 0;
  const print = console.log.bind(console);
  console.log = (...args) => {
    if (typeof args[0] === 'string' && args[0].includes('searchCounterHistory.result.decoded'))
      window.__decodedLines++;
    print(...args);
  };
  const answers = {
    getLocalization: 'en',
    getAppCode: 'QXA',
    getTheme: 'Default',
    isDarkModeON: false,
    getParams: '{"goalId":"1"}',
    getRoute: '/statistics',
    exit: null,
    getLevelData: JSON.stringify({ levelId: 1, levelName: 'One', levelImg64: '' }),
  };
  const port = {
    onmessage: null,
    postMessage(text) {
      const m = JSON.parse(text);
      if (m.type !== 'call') return;
      if (m.method === 'searchCounterHistory') {
        pending.push(m.id);
        return;
      }
      setTimeout(
        () =>
          port.onmessage?.({
            data: JSON.stringify({ type: 'reply', id: m.id, result: answers[m.method] ?? null }),
          }),
        1,
      );
    },
  };
  window.tarvelAppChannel = port;
  const frame = () => new Promise((done) => window.requestAnimationFrame(() => setTimeout(done, 0)));
  const waitFor = (test) =>
    new Promise((done) => {
      const check = () => (test() ? done() : window.requestAnimationFrame(check));
      check();
    });

  window.__bench = {
    pendingSearches: () => pending.length,
    setHistory(n) {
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
      window.__historyText = JSON.stringify(periods);
      return window.__historyText.length;
    },
    parse() {
      const start = performance.now();
      JSON.parse(window.__historyText);
      return performance.now() - start;
    },
    /** Delivers the pending history reply; resolves with the time until the new chart and totals are painted. */
    async reply(n) {
      const oldCard = document.querySelector('[data-testid="chart-card"]');
      const counting = n - Math.floor(n / 5);
      // the host's own encoding of its reply is left out of the figure
      const message = JSON.stringify({ type: 'reply', id: pending.shift(), result: window.__historyText });
      const start = performance.now();
      port.onmessage({ data: message });
      await waitFor(() => {
        const card = document.querySelector('[data-testid="chart-card"]');
        const totals = document.querySelector('[role="group"]');
        return (
          card &&
          card !== oldCard &&
          card.querySelector('.uplot canvas') &&
          totals?.textContent.includes(` in ${counting} event`)
        );
      });
      await frame();
      return performance.now() - start;
    },
    /** Taps the bar at a drawn position; resolves with the time until its panel is painted. */
    async tap(index) {
      const option = document.querySelector(`[role="option"][data-index="${index}"]`);
      const start = performance.now();
      option.dispatchEvent(new window.MouseEvent('click', { bubbles: true }));
      await waitFor(
        () =>
          option.getAttribute('aria-selected') === 'true' &&
          document.querySelector('[data-testid="period-counter"]'),
      );
      await frame();
      return performance.now() - start;
    },
  };
}

const dist = ensureBuilt();
const server = await serve(dist);
const browser = await launch();
const rows = [];
let heapPerPeriod = null;
try {
  const page = await browser.newPage({ viewport: { width: 360, height: 740 } });
  await page.emulateMedia({ reducedMotion: 'reduce' });
  // The page gets the contract's date writer beside the host script.
  await page.addInitScript(`const hostDateText = ${hostDateText};\n(${host})();`);
  const cdp = await page.context().newCDPSession(page);
  const heap = async () => {
    await cdp.send('Runtime.discardConsoleEntries');
    await cdp.send('HeapProfiler.collectGarbage');
    await cdp.send('HeapProfiler.collectGarbage');
    // typed arrays keep their contents outside the JS heap proper: both count
    const usage = await cdp.send('Runtime.getHeapUsage');
    return usage.usedSize + (usage.backingStorageSize ?? 0);
  };
  await page.goto(`${server.url}index.html`);
  const bench = (name, ...args) => page.evaluate(([f, a]) => globalThis.__bench[f](...a), [name, args]);
  // the screen's own first search
  await page.waitForFunction(() => globalThis.__bench?.pendingSearches() > 0, null, { timeout: 15_000 });
  await bench('reply', 0);
  // The press redraws the page (and the old chart) at once; a host answers later than that.
  const search = async () => {
    await page.getByTestId('search-button').click();
    await page.waitForFunction(() => globalThis.__bench.pendingSearches() > 0);
    await page.waitForTimeout(500);
  };
  const logged = async (lines) =>
    page.waitForFunction((k) => globalThis.__decodedLines >= k, lines, { timeout: 120_000 });

  for (const n of sizes) {
    await bench('setHistory', n);
    const parse = [];
    const painted = [];
    const tap = [];
    let before = null;
    if (n === 100_000) {
      await search();
      await bench('setHistory', 0);
      await bench('reply', 0);
      await logged(await page.evaluate(() => globalThis.__decodedLines));
      await bench('setHistory', n);
      before = await heap();
    }
    for (let r = 0; r < repeatFor(n); r++) {
      parse.push(await bench('parse'));
      await search();
      const lines = await page.evaluate(() => globalThis.__decodedLines);
      painted.push(await bench('reply', n));
      for (const index of [3, 9]) tap.push(await bench('tap', index));
      await logged(lines + 1);
      parse.push(await bench('parse'));
      if (before !== null && r === 0) heapPerPeriod = ((await heap()) - before) / n;
    }
    const p = median(parse);
    rows.push({ n, parse: p, painted: median(painted), tap: median(tap) });
  }
  await page.close();
} finally {
  await browser.close();
  server.close();
}

const f = (ms) => `${ms.toFixed(1)} ms`.padStart(10);
const x = (a, b) => `${(a / b).toFixed(2)}×`.padStart(8);
console.log(`statistics real path, built page, headless Chromium, logging on; medians; ${await machine()}`);
console.log('periods   JSON.parse   reply→painted   ratio   tap→panel painted   ratio');
for (const r of rows) {
  console.log(
    `${String(r.n).padStart(7)}   ${f(r.parse)}   ${f(r.painted)}   ${x(r.painted, r.parse)}   ${f(r.tap)}          ${x(r.tap, r.parse)}`,
  );
}
if (heapPerPeriod !== null) {
  console.log(
    `JS heap kept per period at 100,000 (chart and totals painted, log written), typed-array contents included: ${heapPerPeriod.toFixed(0)} bytes`,
  );
}
