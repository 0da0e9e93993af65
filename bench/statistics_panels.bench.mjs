// Statistics panels in headless Chromium: for histories of 100, 1,000 and 10,000 periods, the time
// from the history event to the painted chart and totals, and from a bar tap to the painted
// selected-period panel, each against plain rows rendered in the same run.
//
//   node bench/statistics_panels.bench.mjs            (builds the page into /tmp/panels-bench)
//   BENCH_OUT=/elsewhere BENCH_REPEAT=9 node bench/statistics_panels.bench.mjs
import { join } from 'node:path';
import react from '@vitejs/plugin-react';
import { build } from 'vite';
import { launch, machine, median, serve } from './lib.mjs';

const outDir = process.env.BENCH_OUT ?? '/tmp/panels-bench';
const repeat = Number(process.env.BENCH_REPEAT ?? 5);
const sizes = [100, 1_000, 10_000];

async function buildPage() {
  await build({
    configFile: false,
    root: join(import.meta.dirname, 'statistics_panels'),
    base: './',
    logLevel: 'warn',
    plugins: [react()],
    define: { __TARVEL_DEV__: 'false' },
    build: { outDir, emptyOutDir: true, chunkSizeWarningLimit: 2000 },
  });
}

async function main() {
  await buildPage();
  const server = await serve(outDir);
  const url = `${server.url}index.html`;
  const browser = await launch();
  const rows = [];
  try {
    for (const n of sizes) {
      const page = await browser.newPage({ viewport: { width: 360, height: 740 } });
      // Bars are drawn at full height at once, so "painted" means the finished chart.
      await page.emulateMedia({ reducedMotion: 'reduce' });
      await page.goto(url);
      await page.waitForFunction(() => globalThis.__bench !== undefined);
      const bench = (name, ...args) => page.evaluate(([f, a]) => globalThis.__bench[f](...a), [name, args]);

      const base = [];
      const baseTap = [];
      const chart = [];
      const tap = [];
      let longestFrame = 0;
      for (let r = 0; r < repeat; r++) {
        base.push(await bench('baseline', n));
        baseTap.push(await bench('baselineTap', Math.floor(n / 2)));
        await bench('showPanels');
        chart.push(await bench('history', n));
        for (const index of [Math.floor(n / 3), n - 1]) {
          const t = await bench('tap', index);
          tap.push(t.ms);
          longestFrame = Math.max(longestFrame, t.longestFrame);
        }
        await bench('clearSelection');
      }
      await page.close();
      rows.push({
        n,
        chart: median(chart),
        base: median(base),
        tap: median(tap),
        baseTap: median(baseTap),
        longestFrame,
      });
    }
  } finally {
    await browser.close();
    server.close();
  }

  const f = (ms) => `${ms.toFixed(1)} ms`.padStart(10);
  const x = (a, b) => `${(a / b).toFixed(2)}×`.padStart(8);
  console.log(`statistics panels, headless Chromium, median of ${repeat} runs (taps: ${repeat * 2}); ${await machine()}`);
  console.log('(frames are timed by the browser from 50 ms up)');
  console.log('periods   history→painted   plain rows   ratio   tap→painted   plain change   ratio   longest tap frame');
  for (const r of rows) {
    console.log(
      `${String(r.n).padStart(7)}   ${f(r.chart)}       ${f(r.base)}  ${x(r.chart, r.base)}  ${f(r.tap)}    ${f(r.baseTap)}   ${x(r.tap, r.baseTap)}   ${r.longestFrame ? f(r.longestFrame) : '   < 50 ms'}`,
    );
  }
}

main().catch((error) => {
  console.error(error);
  process.exitCode = 1;
});
