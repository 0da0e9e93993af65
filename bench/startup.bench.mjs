// Start-up: navigation → first contentful paint and → first screen interactive, module page versus
// a blank page served the same way, in headless Chromium at 4× CPU throttling. Prints medians.
import { ensureBuilt, launch, machine, median, serve } from './lib.mjs';

const RUNS = Number(process.env.RUNS ?? 7);
const BLANK =
  '<!doctype html><html><head><meta charset="utf-8"><title>blank</title></head><body><p>blank</p></body></html>';

const host = () => {
  // A host that answers at once, so the figure is the page's own start-up.
  window.tarvelAppChannel = {
    onmessage: null,
    postMessage(text) {
      const m = JSON.parse(text);
      if (m.type !== 'call') return;
      setTimeout(
        () => this.onmessage?.({ data: JSON.stringify({ type: 'reply', id: m.id, notImplemented: true }) }),
        0,
      );
    },
  };
};

async function measure(browser, url, readySelector) {
  const page = await browser.newPage({ viewport: { width: 360, height: 740 } });
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await page.addInitScript(host);
  const start = Date.now();
  await page.goto(url, { waitUntil: 'load' });
  await page.waitForSelector(readySelector);
  const ready = Date.now() - start;
  const fcp = await page
    .waitForFunction(() => performance.getEntriesByName('first-contentful-paint')[0]?.startTime, null, {
      timeout: 10_000,
      polling: 50,
    })
    .then((h) => h.jsonValue());
  await page.close();
  return { fcp, ready };
}

const dist = ensureBuilt();
const server = await serve(dist, { '/blank.html': BLANK });
const browser = await launch();
const module = [];
const blank = [];
for (let i = 0; i < RUNS; i++) {
  blank.push(await measure(browser, `${server.url}blank.html`, 'p'));
  // The first screen without a host route is the statistics screen; any page content counts as interactive.
  module.push(await measure(browser, `${server.url}index.html`, '.tarvel-page'));
}
await browser.close();
server.close();

const m = { fcp: median(module.map((r) => r.fcp)), ready: median(module.map((r) => r.ready)) };
const b = { fcp: median(blank.map((r) => r.fcp)), ready: median(blank.map((r) => r.ready)) };
console.log(`start-up at 4x CPU throttling, median of ${RUNS} (${await machine()})`);
console.log(
  `  first contentful paint: module ${m.fcp.toFixed(0)} ms, blank ${b.fcp.toFixed(0)} ms, ratio ${(m.fcp / b.fcp).toFixed(2)}x (goal 2x)`,
);
console.log(
  `  first screen interactive: module ${m.ready} ms, blank ${b.ready} ms, ratio ${(m.ready / b.ready).toFixed(2)}x`,
);
