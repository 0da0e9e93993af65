// Memory: the JS heap after opening and leaving the statistics screen 50 times through the round
// trip, against the heap after the first time (goal: within 10 %). Uses the production build.
import { ensureBuilt, launch, machine, serve } from './lib.mjs';
import { GOAL_ANSWERS, historyText } from './goal_host.mjs';

const ROUNDS = Number(process.env.ROUNDS ?? 50);

function host({ answers, history }) {
  answers = { ...answers, searchCounterHistory: history };
  window.__exits = 0;
  window.tarvelAppChannel = {
    onmessage: null,
    postMessage(message) {
      const m = JSON.parse(message);
      if (m.type !== 'call') return;
      if (m.method === 'exit') window.__exits++;
      setTimeout(
        () =>
          this.onmessage?.({
            data: JSON.stringify({ type: 'reply', id: m.id, result: answers[m.method] ?? null }),
          }),
        1,
      );
    },
  };
  window.__send = (event) => window.tarvelAppChannel.onmessage?.({ data: JSON.stringify(event) });
}

const dist = ensureBuilt();
const server = await serve(dist);
const browser = await launch();
const page = await browser.newPage({ viewport: { width: 360, height: 740 } });
await page.addInitScript(host, {
  answers: GOAL_ANSWERS,
  history: historyText({ count: 40, daysAgo: 200, cycle: 6 }),
});
const cdp = await page.context().newCDPSession(page);
const heap = async () => {
  // The inspector keeps every console message it has seen; the module logs each step.
  await cdp.send('Runtime.discardConsoleEntries');
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  return (await cdp.send('Runtime.getHeapUsage')).usedSize;
};

/** Bytes of the JS objects left after a collection, from a heap snapshot: compiled code and engine internals left out. */
async function liveObjects() {
  await cdp.send('Runtime.discardConsoleEntries');
  await cdp.send('HeapProfiler.collectGarbage');
  const chunks = [];
  const on = (e) => chunks.push(e.chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', on);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', on);
  const snap = JSON.parse(chunks.join(''));
  const fields = snap.snapshot.meta.node_fields;
  const types = snap.snapshot.meta.node_types[0];
  const [typeAt, sizeAt] = [fields.indexOf('type'), fields.indexOf('self_size')];
  let bytes = 0;
  for (let i = 0; i < snap.nodes.length; i += fields.length) {
    const type = types[snap.nodes[i + typeAt]];
    if (type !== 'code' && type !== 'native' && type !== 'hidden' && type !== 'synthetic')
      bytes += snap.nodes[i + sizeAt];
  }
  return bytes;
}

await page.goto(`${server.url}index.html`);
async function roundTrip(i) {
  // the statistics screen is open and has searched: leave it, then come back to it (a locator, unlike
  // an element handle, keeps no reference to the old page's nodes)
  await page.locator('[role="listbox"]').waitFor({ timeout: 15_000 });
  await page.evaluate(() => window.__send({ type: 'popRoute' }));
  await page.waitForFunction((n) => window.__exits >= n, i + 1);
  await page.evaluate(() => window.__send({ type: 'lifecycle', state: 'resumed' }));
}

await roundTrip(0);
await page.locator('[role="listbox"]').waitFor();
const first = await heap();
const firstObjects = await liveObjects();
for (let i = 1; i < ROUNDS; i++) await roundTrip(i);
await page.locator('[role="listbox"]').waitFor();
await page.waitForTimeout(6500); // let a last error notice or scroll timer end
const last = await heap();
const lastObjects = await liveObjects();
await browser.close();
server.close();

const kb = (b) => `${(b / 1024).toFixed(0)} KB`;
console.log(`memory over ${ROUNDS} statistics round trips (${await machine()})`);
const change = (a, b) => `${(((b - a) / a) * 100).toFixed(1)} %`;
console.log(
  `  JS objects after the first: ${kb(firstObjects)}, after the last: ${kb(lastObjects)}, change ${change(firstObjects, lastObjects)} (goal within 10 %)`,
);
console.log(
  `  whole JS heap (with compiled code): ${kb(first)} → ${kb(last)}, change ${change(first, last)}`,
);
