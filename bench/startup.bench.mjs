/* global requestAnimationFrame, MessageChannel */
// Cold start in headless Chromium at 4× CPU throttling: navigation → the first statistics chart
// painted (the host answers every call, with a three-month history), beside a minimal React and MUI
// page (bench/minimal_page/, built here) showing one card, each in a fresh browser context, in the
// same run. Also counts the translation files the page fetches on its cold start. Prints medians.
//
//   node bench/startup.bench.mjs       RUNS=n (7); BENCH_REBUILD=1 rebuilds dist/ first
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { build } from 'vite';
import react from '@vitejs/plugin-react';
import { ensureBuilt, launch, machine, median, root, serve } from './lib.mjs';
import { GOAL_ANSWERS, historyText } from './goal_host.mjs';

const RUNS = Number(process.env.RUNS ?? 7);
const VIEW = { width: 360, height: 780 };

/** Runs in the page: a host that answers at once, and the time just after the paint of the first frame showing `ready`. */
function pageProbe({ readySelector, goalAnswers, history }) {
  const answers = { ...goalAnswers, searchCounterHistory: history };
  const port = {
    onmessage: null,
    postMessage(text) {
      const m = JSON.parse(text);
      if (m.type !== 'call') return;
      // when the screen makes its first search
      window.__asked ??= {};
      window.__asked[m.method] ??= performance.now();
      const reply = JSON.stringify({ type: 'reply', id: m.id, result: answers[m.method] ?? null });
      setTimeout(() => port.onmessage?.({ data: reply }), 0);
    },
  };
  window.tarvelAppChannel = port;
  const check = () => {
    if (!document.querySelector(readySelector)) return requestAnimationFrame(check);
    // a task posted from this frame runs after its paint
    const channel = new MessageChannel();
    channel.port1.onmessage = () => (window.__readyAt = performance.now());
    channel.port2.postMessage(null);
  };
  requestAnimationFrame(check);
}

async function measure(browser, url, readySelector) {
  const context = await browser.newContext({ viewport: VIEW });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await page.addInitScript(pageProbe, {
    readySelector,
    goalAnswers: GOAL_ANSWERS,
    history: historyText({ count: 30, daysAgo: 80, cycle: 4, gapMs: 3_600_000 }),
  });
  const translations = [];
  page.on('request', (r) => {
    if (r.url().includes('/translations/')) translations.push(new URL(r.url()).pathname);
  });
  await page.goto(url);
  const ready = await page
    .waitForFunction(() => globalThis.__readyAt, null, { timeout: 60_000, polling: 100 })
    .then((h) => h.jsonValue());
  const fcp = await page.evaluate(() => performance.getEntriesByName('first-contentful-paint')[0]?.startTime);
  const asked = await page.evaluate(() => window.__asked ?? {});
  await context.close();
  return { ready, fcp, translations, search: asked.searchCounterHistory };
}

async function buildMinimalPage() {
  const outDir = mkdtempSync(join(tmpdir(), 'minimal-page-'));
  await build({
    root: resolve(root, 'bench/minimal_page'),
    configFile: false,
    logLevel: 'error',
    base: './',
    plugins: [react()],
    build: { outDir, emptyOutDir: true },
  });
  return outDir;
}

const dist = ensureBuilt();
const minimalDir = await buildMinimalPage();
const module = await serve(dist);
const minimal = await serve(minimalDir);
const browser = await launch();
const ours = [];
const theirs = [];
try {
  for (let i = 0; i < RUNS; i++) {
    theirs.push(await measure(browser, `${minimal.url}index.html`, '[data-testid="ready"]'));
    ours.push(await measure(browser, `${module.url}index.html`, '[data-testid="chart-card"] canvas'));
  }
} finally {
  await browser.close();
  module.close();
  minimal.close();
}

const m = (rows, key) => median(rows.map((r) => r[key]));
console.log(
  `cold start at 4× CPU throttling, ${VIEW.width}×${VIEW.height}, median of ${RUNS} (${await machine()})`,
);
console.log(
  `  first contentful paint: module ${m(ours, 'fcp').toFixed(0)} ms, minimal React+MUI page ${m(theirs, 'fcp').toFixed(0)} ms, ratio ${(m(ours, 'fcp') / m(theirs, 'fcp')).toFixed(2)}×`,
);
const chart = m(ours, 'ready');
const card = m(theirs, 'ready');
// The fixed waits on this path: the splash screen's second between the route's arrival and the
// screen it names, and the statistics screen's 500 ms before its first search.
const SPLASH_WAIT = 1000;
const SCREEN_WAIT = 500;
const without = (waits) => `${(chart - waits).toFixed(0)} ms, ${((chart - waits) / card).toFixed(2)}×`;
console.log(
  `  first statistics chart painted: ${chart.toFixed(0)} ms; minimal page's card painted: ${card.toFixed(0)} ms; ratio ${(chart / card).toFixed(2)}×`,
);
console.log(
  `    without the screen's ${SCREEN_WAIT} ms wait: ${without(SCREEN_WAIT)}; without it and the splash screen's ${SPLASH_WAIT} ms: ${without(SCREEN_WAIT + SPLASH_WAIT)} (work done during the waits is hidden there)`,
);
// What follows the waits: the screen's first search → its chart painted.
const tail = median(ours.map((r) => r.ready - r.search));
console.log(
  `    first search asked for at ${m(ours, 'search').toFixed(0)} ms, its chart painted ${tail.toFixed(0)} ms later`,
);
const counts = {};
for (const path of ours.flatMap((r) => r.translations)) counts[path] = (counts[path] ?? 0) + 1;
console.log(`  translation file requests per cold start (of ${RUNS} runs):`);
for (const [path, count] of Object.entries(counts).sort()) {
  console.log(`    ${path}: ${(count / RUNS).toFixed(1)}`);
}
