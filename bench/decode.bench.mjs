// Large histories: decoding a "searchCounterHistory" answer into columns, totals and the chart's bar layout,
// as a ratio to a bare JSON.parse of the same text, measured in one run (goal: within 4x).
import { createServer } from 'vite';
import { machine, median, root } from './lib.mjs';

const vite = await createServer({
  root,
  configFile: false,
  logLevel: 'error',
  server: { middlewareMode: true, hmr: false },
  appType: 'custom',
  define: { __TARVEL_DEV__: 'false' },
});
const load = (path) => vite.ssrLoadModule(path);
const { CounterHistory } = await load(
  '/packages/tarvel_package_qx_statistics/src/architecture/model/counter_history.ts',
);
const { computeTotals } = await load(
  '/packages/tarvel_package_qx_statistics/src/architecture/ui/counter_totals.tsx',
);
const { currentPeriod } = await load(
  '/packages/tarvel_package_qx_statistics/src/architecture/model/counter_summary.ts',
);
const { splitByKind, latestDomain } = await load(
  '/packages/tarvel_package_qx_statistics/src/architecture/ui/counter_chart.tsx',
);

const { hostDateText: text } = await load('/packages/platform/src/host_contract.ts');

function history(n) {
  const list = [];
  let t = Date.now() - n * 3 * 86_400_000;
  for (let i = 0; i < n; i++) {
    const days = 1 + (i % 5);
    const end = t + days * 86_400_000 + 1234;
    const last = i === n - 1;
    list.push({
      id: i + 1,
      goalId: 1,
      startDate: text(new Date(t)),
      ...(last ? {} : { endDate: text(new Date(end)) }),
      counter: days,
      record: i % 7 === 0,
      paused: i % 3 === 2,
      stopped: false,
      ...(i % 4 ? {} : { endComment: 'done' }),
    });
    t = end;
  }
  return JSON.stringify(list);
}

const time = (fn, runs) => {
  const xs = [];
  for (let i = 0; i < runs; i++) {
    const t0 = performance.now();
    fn();
    xs.push(performance.now() - t0);
  }
  return median(xs);
};

console.log(`decoding histories (${await machine()})`);
for (const n of [1_000, 10_000, 100_000]) {
  const answer = history(n);
  const runs = n >= 100_000 ? 5 : 15;
  const start = new Date(Date.now() - n * 3 * 86_400_000);
  const end = new Date();
  const full = () => {
    const decoded = CounterHistory.fromJson(JSON.parse(answer));
    computeTotals(decoded, start, end);
    splitByKind(decoded);
  };
  full();
  const bare = time(() => JSON.parse(answer), runs);
  const ours = time(full, runs);
  // the decoding pass alone, over a value parsed once
  const parsed = JSON.parse(answer);
  const decode = time(() => CounterHistory.fromJson(parsed), runs);
  // what the screen walks right after, over the decoded columns: what a decoder folding them in could save
  const decoded = CounterHistory.fromJson(parsed);
  const totals = time(() => computeTotals(decoded, start, end), runs);
  const split = time(() => splitByKind(decoded), runs);
  const { counting } = splitByKind(decoded);
  const latest = time(() => latestDomain(decoded, counting), runs);
  const current = time(() => currentPeriod(decoded), runs);
  console.log(
    `  ${String(n).padStart(7)} periods: JSON.parse ${bare.toFixed(1)} ms, columns+totals+chart split ${ours.toFixed(1)} ms, ratio ${(ours / bare).toFixed(2)}x (goal 4x); decoding alone ${decode.toFixed(1)} ms`,
  );
  console.log(
    `  ${' '.repeat(7)}  walks after it: totals ${totals.toFixed(2)} ms, split by kind ${split.toFixed(2)} ms, latest bar ${latest.toFixed(2)} ms, current period ${current.toFixed(2)} ms`,
  );
}
await vite.close();
