// The statistics screen on the paths users take, in the built page at 360×780 with animations on,
// in headless Chromium and in the reference WebKit host: the host's history reply → results painted
// on the first open of the screen (a fresh page) and for a new search in the open screen, and a bar
// tap → selected period panel painted. Each figure is set against floors measured in the same page:
// the page's own JSON.parse of the same reply text, and a bare uPlot made in the plot's size drawing
// as many bars as the chart has in view. Each clock stops in a task posted from the animation frame
// after the one that shows the result; beside it are the stop one frame earlier (the clock before)
// and a check that does not rest on animation frames: in Chromium the time the new chart card's
// texts were presented (element timing), in WebKit the host's own snapshot of the view, asked for
// once the result is on the page (its own paint included). Chromium also gives the JS heap kept per period at 100,000, and
// the longest task after the paint at 1,000,000 periods (one fresh page).
//
//   node bench/statistics_panels.bench.mjs     BENCH_REBUILD=1 rebuilds dist/ first;
//   BENCH_SESSIONS=n fresh pages per size (5); BENCH_ENGINES=chromium,webkit; BENCH_SIZES=1000,10000;
//   BENCH_MILLION=0 leaves out the 1,000,000 page;
//   BENCH_AB=<another built folder>: paired A/B in Chromium only, that build (A) against this one (B),
//   BENCH_SESSIONS pairs per size of fresh pages in one browser, taking turns which goes first
import { existsSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { ensureBuilt, launch, machine, median, root, serve } from './lib.mjs';
import { driverScript } from './statistics_driver.mjs';

const sizes = (process.env.BENCH_SIZES ?? '1000,10000,100000').split(',').map(Number);
const sessions = Number(process.env.BENCH_SESSIONS ?? 5);
const million = process.env.BENCH_MILLION !== '0';
const engines = (process.env.BENCH_ENGINES ?? 'chromium,webkit').split(',');
const VIEW = { width: 360, height: 780 };
// The floor's own copy of the chart library, as a global (an init script may run in a function scope).
const uPlotScript = `${readFileSync(resolve(root, 'node_modules/uplot/dist/uPlot.iife.min.js'), 'utf8')};window.uPlot = uPlot;`;

async function chromiumSessions(dist) {
  const server = await serve(dist);
  const browser = await launch();
  const results = [];
  let heapPerPeriod = null;
  let millionRun = null;
  const open = async () => {
    const context = await browser.newContext({ viewport: VIEW });
    const page = await context.newPage();
    await page.addInitScript(uPlotScript);
    await page.addInitScript(driverScript({ ownHost: true }));
    await page.goto(`${server.url}index.html`);
    await page.waitForFunction(() => globalThis.__bench?.ready(), null, { timeout: 30_000 });
    return { context, page };
  };
  try {
    for (const n of sizes) {
      for (let s = 0; s < sessions; s++) {
        const { context, page } = await open();
        results.push(await page.evaluate((k) => globalThis.__bench.session(k), n));
        await context.close();
      }
      if (n === 100_000) {
        // The heap a shown history keeps: before its reply and after its chart, totals and log lines.
        const { context, page } = await open();
        const cdp = await context.newCDPSession(page);
        const heap = async () => {
          await cdp.send('HeapProfiler.collectGarbage');
          await cdp.send('HeapProfiler.collectGarbage');
          // typed arrays keep their contents outside the JS heap proper: both count
          const usage = await cdp.send('Runtime.getHeapUsage');
          return usage.usedSize + (usage.backingStorageSize ?? 0);
        };
        await page.evaluate((k) => globalThis.__bench.setHistory(k), n);
        const before = await heap();
        await page.evaluate(() => globalThis.__bench.firstOpen());
        heapPerPeriod = ((await heap()) - before) / n;
        await context.close();
      }
    }
    if (million) {
      // The first open alone: its tasks after the paint until the decoded line is written.
      const { context, page } = await open();
      await page.evaluate(() => globalThis.__bench.setHistory(1_000_000));
      millionRun = await page.evaluate(async () => ({
        ...(await globalThis.__bench.firstOpen()),
        lines: globalThis.__bench.lines(),
      }));
      await context.close();
    }
  } finally {
    await browser.close();
    server.close();
  }
  return { results, heapPerPeriod, millionRun };
}

/**
 * Pairs of fresh pages, one of each build, in one browser: each page's first open and the median of
 * its new searches, and how many pairs went the new build's way.
 */
async function abSessions(distA, distB) {
  const [serverA, serverB] = await Promise.all([serve(distA), serve(distB)]);
  const browser = await launch();
  const rows = [];
  const one = async (server, n) => {
    const context = await browser.newContext({ viewport: VIEW });
    const page = await context.newPage();
    await page.addInitScript(uPlotScript);
    await page.addInitScript(driverScript({ ownHost: true }));
    await page.goto(`${server.url}index.html`);
    await page.waitForFunction(() => globalThis.__bench?.ready(), null, { timeout: 30_000 });
    const r = await page.evaluate((k) => globalThis.__bench.session(k, { searches: 5, taps: 1 }), n);
    await context.close();
    return {
      firstOpen: r.firstOpen.painted,
      search: median(r.search),
      presented: median(r.probe.map((p) => p.presented).filter((v) => v !== null)) ?? null,
    };
  };
  try {
    for (const n of sizes) {
      const pairs = [];
      for (let s = 0; s < sessions; s++) {
        const order = s % 2 === 0 ? ['a', 'b'] : ['b', 'a'];
        const pair = {};
        for (const which of order) pair[which] = await one(which === 'a' ? serverA : serverB, n);
        pairs.push(pair);
      }
      rows.push({ n, pairs });
    }
  } finally {
    await browser.close();
    serverA.close();
    serverB.close();
  }
  return rows;
}

function printAB(rows, distA, distB) {
  console.log(
    `\nA/B in Chromium (headless), ${sessions} pairs of fresh pages per size; A ${distA}, B ${distB}`,
  );
  console.log('  each page: first open, and the median of its 5 new searches; B−A per pair, median');
  for (const { n, pairs } of rows) {
    for (const [key, name] of [
      ['search', 'new search'],
      ['presented', 'new search, element timing'],
      ['firstOpen', 'first open'],
    ]) {
      const known = pairs.filter((p) => p.a[key] !== null && p.b[key] !== null);
      if (known.length === 0) continue;
      const diffs = known.map((p) => p.b[key] - p.a[key]);
      const better = diffs.filter((d) => d < 0).length;
      console.log(
        `  ${String(n).padStart(7)} ${name.padEnd(27)}: A ${ms(median(known.map((p) => p.a[key])))}, B ${ms(median(known.map((p) => p.b[key])))}, B−A ${ms(median(diffs))}; B faster in ${better} of ${known.length}`,
      );
    }
  }
}

async function webkitSessions(dist) {
  // Under Xvfb the accelerated path is GL emulated on the CPU, slower and far noisier than WebKit's
  // own CPU painting; a phone composites on its GPU. BENCH_WEBKIT_COMPOSITING=1 keeps the GL path.
  if (!process.env.BENCH_WEBKIT_COMPOSITING) process.env.WEBKIT_DISABLE_COMPOSITING_MODE = '1';
  const { runScenario, checkHostCanRun } = await import('../hosts/webkit_gtk/tests/webkit_host.mjs');
  const { showing } = await import('../hosts/webkit_gtk/tests/scenarios.mjs');
  checkHostCanRun(dist);
  // a host run of the statistics screen with the bench driver in the page
  const scenario = (steps) => ({
    device: { ...VIEW, languages: ['en-US'], locale: 'C.UTF-8', dark: false },
    launch: { route: '/statistics', params: { goalId: '1' } },
    answers: {
      ...showing('/statistics', { goalId: '1' }),
      getLevelData: { result: JSON.stringify({ levelId: 1, levelName: 'One', levelImg64: '' }) },
    },
    scripts: [uPlotScript, driverScript({ ownHost: false })],
    steps,
  });
  const results = [];
  for (const n of sizes) {
    for (let s = 0; s < sessions; s++) {
      const run = await runScenario(
        scenario([
          { waitFor: 'window.__bench && window.__bench.ready()', timeout: 30_000 },
          { eval: `return await window.__bench.session(${n});`, name: 'session' },
        ]),
        { dist, timeoutSeconds: 600 },
      );
      const result = run.of('eval').find((e) => e.name === 'session')?.result;
      if (run.code !== 0 || !result || result.error) {
        throw new Error(
          `WebKit session at ${n} failed (${run.code}): ${JSON.stringify(result)}\n${run.describe()}`,
        );
      }
      results.push(result);
    }
  }
  // The host's own snapshot of the view, asked for as soon as a new search's reply is handed over:
  // the picture comes back once the web process has painted it.
  const snapshots = [];
  for (const n of sizes) {
    for (let s = 0; s < Math.min(sessions, 3); s++) {
      const run = await runScenario(
        scenario([
          { waitFor: 'window.__bench && window.__bench.ready()', timeout: 30_000 },
          {
            eval: `window.__bench.setHistory(${n}); await window.__bench.firstOpen(); await window.__bench.search(); return true;`,
          },
          { eval: 'return await window.__bench.deliver();', name: 'deliver' },
          { snapshot: `search-${n}.png` },
          { eval: 'return await window.__bench.delivered();', name: 'clocks' },
        ]),
        { dist, timeoutSeconds: 600 },
      );
      const taken = run.of('snapshot')[0]?.takenAt;
      if (run.code !== 0 || taken === undefined) {
        throw new Error(`WebKit snapshot at ${n} failed (${run.code})\n${run.describe()}`);
      }
      const { startWall, shown } = run.result('deliver');
      snapshots.push({ n, snapshot: taken - startWall, shown, ...run.result('clocks') });
    }
  }
  return { results, snapshots };
}

/** Medians over the sessions of one size; tap's worst run as well, each as a ratio to JSON.parse. */
function summarise(results) {
  return sizes.map((n) => {
    const mine = results.filter((r) => r.n === n);
    const parse = median(mine.flatMap((r) => r.parse));
    const bare = median(mine.flatMap((r) => r.bare));
    const frame = median(mine.flatMap((r) => r.frame));
    const taps = mine.flatMap((r) => r.tap);
    const longest = mine.map((r) => r.firstOpen.longTask ?? r.firstOpen.heartbeatGap);
    const probes = mine.flatMap((r) => r.probe);
    const known = (key) => probes.map((p) => p[key]).filter((v) => v !== null);
    return {
      n,
      parse,
      bare,
      frame,
      firstOpen: median(mine.map((r) => r.firstOpen.painted)),
      search: median(mine.flatMap((r) => r.search)),
      tap: taps.length ? median(taps) : NaN,
      tapWorst: taps.length ? Math.max(...taps) : NaN,
      longest: Math.max(...longest),
      early: median(known('early')),
      presented: known('presented').length ? median(known('presented')) : null,
      decodedLength: mine[0].lines.decodedLength,
      rawLength: mine[0].lines.rawLength,
      textLength: mine[0].textLength,
    };
  });
}

const ms = (v) => `${v.toFixed(1)} ms`;
const x = (a, b) => `${(a / b).toFixed(1)}×`;

function print(engine, rows) {
  console.log(
    `\n${engine}: medians of ${sessions} fresh pages per size (ratios to the same page's JSON.parse / bare uPlot)`,
  );
  console.log(
    'periods | JSON.parse | bare uPlot | first open          | new search          | tap→panel median, worst     | longest task after paint',
  );
  for (const r of rows) {
    const cell = (v) => `${ms(v)} ${x(v, r.parse)} / ${x(v, r.bare)}`.padEnd(19);
    const tap = Number.isNaN(r.tap)
      ? '—'
      : `${ms(r.tap)} ${x(r.tap, r.parse)}, ${ms(r.tapWorst)} ${x(r.tapWorst, r.parse)}`;
    console.log(
      `${String(r.n).padStart(7)} | ${ms(r.parse).padStart(10)} | ${ms(r.bare).padStart(10)} | ${cell(r.firstOpen)} | ${cell(r.search)} | ${tap.padEnd(27)} | ${ms(r.longest)}`,
    );
  }
  // the clock against the stop one frame earlier and against a check that uses no animation frame
  console.log('  new search, checks of the clock (medians):');
  for (const r of rows) {
    const checks = [`stop one frame earlier (the clock before) ${ms(r.early)}`];
    if (r.presented !== null) checks.push(`chart card's texts presented (element timing) ${ms(r.presented)}`);
    console.log(`  ${String(r.n).padStart(7)}: ${checks.join('; ')}`);
  }
  // what any change waits for in this engine, however small, put in at a random moment of a frame
  console.log(
    `  one small box put on the page → drawn, median of 9 per page: ${rows.map((r) => ms(r.frame)).join(', ')}`,
  );
  const big = rows.find((r) => r.n === 100_000);
  if (big) {
    // The raw line carries the whole reply text; the decoded one every period.
    console.log(
      `  history lines at 100,000 written whole: raw ${big.rawLength.toLocaleString('en')} chars for a ${big.textLength.toLocaleString('en')}-char reply, decoded ${big.decodedLength.toLocaleString('en')} chars`,
    );
  }
}

const dist = ensureBuilt();
console.log(
  `statistics paths, built page at ${VIEW.width}×${VIEW.height}, animations on; ${await machine()}`,
);
const byEngine = {};
const abDist = process.env.BENCH_AB ? resolve(process.env.BENCH_AB) : null;
if (abDist) printAB(await abSessions(abDist, dist), abDist, dist);
else if (engines.includes('chromium')) {
  const { results, heapPerPeriod, millionRun } = await chromiumSessions(dist);
  byEngine.chromium = summarise(results);
  print('Chromium (headless)', byEngine.chromium);
  if (heapPerPeriod !== null) {
    console.log(
      `  JS heap kept per period at 100,000 (results painted, log written), typed-array contents included: ${heapPerPeriod.toFixed(0)} bytes`,
    );
  }
  if (millionRun) {
    const r = millionRun;
    console.log(
      `  1,000,000 periods, first open: drawn in ${ms(r.painted)}; longest task after the paint until the decoded line (${r.lines.decodedLength.toLocaleString('en')} chars) was written: ${r.longTask === null ? '—' : ms(r.longTask)} (long-task entries), ${ms(r.heartbeatGap)} (25 ms heartbeat's largest lateness)`,
    );
  }
}
if (!abDist && engines.includes('webkit')) {
  if (!existsSync('/usr/bin/xvfb-run')) {
    console.log('\nWebKit: skipped, the reference host cannot run here (see hosts/webkit_gtk/README.md)');
  } else {
    const { results, snapshots } = await webkitSessions(dist);
    byEngine.webkit = summarise(results);
    print('WebKit (reference host, GTK WebView under Xvfb)', byEngine.webkit);
    console.log(
      "  new search against the host's snapshot of the view (asked for once the reply is handed over), medians:",
    );
    for (const n of sizes) {
      const mine = snapshots.filter((r) => r.n === n);
      const shown = mine.filter((r) => r.shown).length;
      console.log(
        `  ${String(n).padStart(7)}: snapshot back at ${ms(median(mine.map((r) => r.snapshot)))}; that search's clock ${ms(median(mine.map((r) => r.painted)))}, one frame earlier ${ms(median(mine.map((r) => r.early)))} (results on the page before the snapshot was asked for in ${shown} of ${mine.length})`,
      );
    }
  }
}
if (byEngine.chromium && byEngine.webkit) {
  // The reference host paints on the CPU, about three times slower than headless Chromium: to the
  // bare uPlot floor as well, which shows how much of a gap is painting.
  for (const [floor, name] of [
    ['parse', 'JSON.parse'],
    ['bare', 'bare uPlot'],
  ]) {
    console.log(`\nWebKit ratio ÷ Chromium ratio (both to their own ${name}): first open, new search, tap`);
    for (const [i, c] of byEngine.chromium.entries()) {
      const w = byEngine.webkit[i];
      const rel = (key) => (w[key] / w[floor] / (c[key] / c[floor])).toFixed(2);
      console.log(`${String(c.n).padStart(7)}: ${rel('firstOpen')}, ${rel('search')}, ${rel('tap')}`);
    }
  }
}
