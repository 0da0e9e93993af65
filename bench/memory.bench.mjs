// Memory: the JS heap after opening and leaving the statistics screen 50 times through the round
// trip, against the heap after the first time (goal: within 10 %). Uses the production build.
import { ensureBuilt, launch, machine, serve } from './lib.mjs';

const ROUNDS = Number(process.env.ROUNDS ?? 50);

function host() {
  const periods = [];
  let t = Date.now() - 200 * 86_400_000;
  const pad = (n, w = 2) => String(n).padStart(w, '0');
  const text = (d) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}.${pad(d.getMilliseconds(), 3)}`;
  for (let i = 0; i < 40; i++) {
    const end = t + (1 + (i % 6)) * 86_400_000;
    periods.push({ id: i, goalId: 1, startDate: text(new Date(t)), endDate: text(new Date(end)), counter: 1 + (i % 6), record: false, paused: i % 3 === 2, stopped: false });
    t = end;
  }
  const answers = {
    getLocalization: 'en', getAppCode: 'QXA', getTheme: 'Default', isDarkModeON: false,
    getParams: '{"goalId":"1"}', getRoute: '/statistics', exit: null,
    searchCounterHistory: JSON.stringify(periods),
    getLevelData: JSON.stringify({ levelId: 1, levelName: 'One', levelImg64: '' }),
  };
  window.__exits = 0;
  window.tarvelAppChannel = {
    onmessage: null,
    postMessage(message) {
      const m = JSON.parse(message);
      if (m.type !== 'call') return;
      if (m.method === 'exit') window.__exits++;
      setTimeout(() => this.onmessage?.({ data: JSON.stringify({ type: 'reply', id: m.id, result: answers[m.method] ?? null }) }), 1);
    },
  };
  window.__send = (event) => window.tarvelAppChannel.onmessage?.({ data: JSON.stringify(event) });
}

const dist = ensureBuilt();
const server = await serve(dist);
const browser = await launch();
const page = await browser.newPage({ viewport: { width: 360, height: 740 } });
await page.addInitScript(host);
const cdp = await page.context().newCDPSession(page);
const heap = async () => {
  // The inspector keeps every console message it has seen; the module logs each step.
  await cdp.send('Runtime.discardConsoleEntries');
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  return (await cdp.send('Runtime.getHeapUsage')).usedSize;
};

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
for (let i = 1; i < ROUNDS; i++) await roundTrip(i);
await page.locator('[role="listbox"]').waitFor();
await page.waitForTimeout(6500); // let a last error notice or scroll timer end
const last = await heap();
await browser.close();
server.close();

const kb = (b) => `${(b / 1024).toFixed(0)} KB`;
console.log(`memory over ${ROUNDS} statistics round trips (${await machine()})`);
console.log(`  heap after the first: ${kb(first)}, after the last: ${kb(last)}, change ${(((last - first) / first) * 100).toFixed(1)} % (goal within 10 %)`);
