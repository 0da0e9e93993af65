// The history calendar at 100,000 periods, two ways, each against JSON.parse of the same history
// text in the same run and against a frame of 16.7 ms:
// 1. its day index alone in Node: build over the whole history, then the opening month and a
//    change of month, for a dense history (all periods in the searched three months) and a spread
//    one (68 years, all of it searched);
// 2. the real path in the built page, headless Chromium: a tap on the previous-month button →
//    the new month painted, with 100,000 periods in the searched range.
//
//   node bench/history_calendar.bench.mjs          (BENCH_REBUILD=1 rebuilds dist/ first)
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import ts from 'typescript';
import { GOAL_ANSWERS } from './goal_host.mjs';
import { ensureBuilt, launch, machine, median, root, serve } from './lib.mjs';

const N = 100_000;
const FRAME_MS = 16.7;
const REPEAT = Number(process.env.BENCH_REPEAT ?? 7);

/** The index module as the page ships it, compiled for Node. */
async function loadIndex() {
  const source = readFileSync(
    resolve(root, 'packages/tarvel_package_qx_statistics/src/architecture/model/history_calendar_index.ts'),
    'utf8',
  );
  const { outputText } = ts.transpileModule(source, {
    compilerOptions: { module: ts.ModuleKind.ESNext, target: ts.ScriptTarget.ES2022 },
  });
  const dir = mkdtempSync(join(tmpdir(), 'calendar-bench-'));
  const file = join(dir, 'history_calendar_index.mjs');
  writeFileSync(file, outputText);
  try {
    return await import(pathToFileURL(file).href);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

const pad = (v, w = 2) => String(v).padStart(w, '0');
const dateText = (d) =>
  `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}.${pad(d.getMilliseconds(), 3)}`;

/** n periods back to back, ending now, each `step` ms long on average; every fifth a pause. */
function history(n, step, now) {
  const periods = [];
  let t = now - n * step;
  for (let i = 0; i < n; i++) {
    const end = t + step * (0.5 + (i % 3) * 0.5);
    periods.push({
      id: i,
      goalId: 1,
      startDate: dateText(new Date(t)),
      endDate: dateText(new Date(Math.min(end, now))),
      counter: i % 40,
      record: false,
      paused: i % 5 === 4,
      stopped: false,
    });
    t = Math.min(end, now);
  }
  return periods;
}

function columns(periods) {
  return {
    length: periods.length,
    start: Float64Array.from(periods, (p) => new Date(p.startDate.replace(' ', 'T')).getTime()),
    end: Float64Array.from(periods, (p) => new Date(p.endDate.replace(' ', 'T')).getTime()),
    paused: (i) => periods[i].paused,
  };
}

function time(f) {
  const start = performance.now();
  f();
  return performance.now() - start;
}

async function nodeFigures() {
  const { HistoryCalendarIndex } = await loadIndex();
  const now = new Date();
  const today = now.getTime();
  const rangeEnd = new Date(now.getFullYear(), now.getMonth(), now.getDate(), 23, 59, 59, 999);
  const shapes = [
    {
      name: 'dense, 3 months',
      step: (92 * 86_400_000) / N,
      rangeStart: new Date(now.getFullYear(), now.getMonth() - 3, now.getDate()),
    },
    { name: 'spread, 68 years', step: 6 * 3_600_000, rangeStart: new Date(1900, 0, 1) },
  ];
  const rows = [];
  for (const shape of shapes) {
    const periods = history(N, shape.step, today);
    const text = JSON.stringify(periods);
    const cols = columns(periods);
    const parse = [];
    const build = [];
    const open = [];
    const change = [];
    for (let r = 0; r < REPEAT; r++) {
      parse.push(time(() => JSON.parse(text)));
      let index;
      build.push(time(() => (index = new HistoryCalendarIndex(cols, shape.rangeStart, rangeEnd))));
      const first = index.openingMonth(now);
      open.push(time(() => index.month(first)));
      change.push(time(() => index.month(first - 1)));
    }
    rows.push({
      name: shape.name,
      parse: median(parse),
      build: median(build),
      open: median(open),
      change: median(change),
    });
  }
  return rows;
}

/** A host that answers every search with the bench's history text. */
function host(answers) {
  window.__historyText = '[]';
  const port = {
    onmessage: null,
    postMessage(text) {
      const m = JSON.parse(text);
      if (m.type !== 'call') return;
      const result = m.method === 'searchCounterHistory' ? window.__historyText : (answers[m.method] ?? null);
      setTimeout(() => port.onmessage?.({ data: JSON.stringify({ type: 'reply', id: m.id, result }) }), 1);
    },
  };
  window.tarvelAppChannel = port;
  const frame = () => new Promise((done) => window.requestAnimationFrame(() => setTimeout(done, 0)));
  window.__bench = {
    parse() {
      const start = performance.now();
      JSON.parse(window.__historyText);
      return performance.now() - start;
    },
    /** Taps a month button; resolves with the time until the new month is painted. */
    async turn(testId) {
      const title = document.querySelector('[data-testid="calendar-month"]');
      const before = title.textContent;
      const start = performance.now();
      document.querySelector(`[data-testid="${testId}"]`).click();
      await new Promise((done) => {
        const check = () => (title.textContent !== before ? done() : window.requestAnimationFrame(check));
        check();
      });
      await frame();
      return performance.now() - start;
    },
  };
}

async function pageFigures() {
  const dist = ensureBuilt();
  const server = await serve(dist);
  const browser = await launch();
  try {
    const page = await browser.newPage({ viewport: { width: 360, height: 740 } });
    await page.addInitScript(host, GOAL_ANSWERS);
    const now = Date.now();
    // all 100,000 periods inside the screen's default three months
    const text = JSON.stringify(history(N, (88 * 86_400_000) / N, now));
    await page.addInitScript((t) => (window.__historyText = t), text);
    await page.goto(`${server.url}index.html`);
    await page.getByTestId('calendar-card').waitFor({ timeout: 60_000 });
    const bench = (name, ...args) => page.evaluate(([f, a]) => globalThis.__bench[f](...a), [name, args]);
    const parse = [];
    const turn = [];
    for (let r = 0; r < REPEAT; r++) {
      parse.push(await bench('parse'));
      turn.push(await bench('turn', 'calendar-previous'));
      turn.push(await bench('turn', 'calendar-next'));
    }
    // the first turn works out a month the index had not seen; later ones find it kept
    return { parse: median(parse), first: turn[0], turn: median(turn) };
  } finally {
    await browser.close();
    server.close();
  }
}

const f = (ms) => `${ms.toFixed(2)} ms`.padStart(10);
const x = (a, b) => `${(a / b).toFixed(2)}×`.padStart(7);
console.log(`history calendar, ${N.toLocaleString('en')} periods; medians of ${REPEAT}; ${await machine()}`);
console.log(
  'day index in Node        JSON.parse   index build  vs parse  vs frame   opening month  vs frame   month change  vs frame',
);
for (const r of await nodeFigures()) {
  console.log(
    `${r.name.padEnd(22)} ${f(r.parse)}   ${f(r.build)}  ${x(r.build, r.parse)}  ${x(r.build, FRAME_MS)}   ${f(r.open)}     ${x(r.open, FRAME_MS)}   ${f(r.change)}    ${x(r.change, FRAME_MS)}`,
  );
}
const p = await pageFigures();
console.log(
  'built page, Chromium     JSON.parse   month button → painted: first   vs frame   median   vs parse  vs frame',
);
console.log(
  `${'dense, 3 months'.padEnd(22)} ${f(p.parse)}   ${f(p.first)}                 ${x(p.first, FRAME_MS)}  ${f(p.turn)}  ${x(p.turn, p.parse)}  ${x(p.turn, FRAME_MS)}`,
);
