// Scenario building blocks for the WebKit host: answers of a goal-counter app and page probes.

import { hostDateText } from '../../../scripts/host_contract.mjs';

/** A local date-time in the host's text form "yyyy-MM-dd HH:mm:ss.SSS". */
export const hostDate = hostDateText;

const daysAgo = (days) => {
  const d = new Date();
  d.setDate(d.getDate() - days);
  d.setHours(8, 30, 0, 0);
  return d;
};

/** Three periods inside the default three-month search: two finished ones and a running one. */
export const PERIODS = [
  {
    id: 11,
    goalId: 1,
    startDate: hostDate(daysAgo(80)),
    endDate: hostDate(daysAgo(60)),
    counter: 20,
    record: false,
    endComment: 'moved house',
    paused: false,
    stopped: true,
  },
  {
    id: 12,
    goalId: 1,
    startDate: hostDate(daysAgo(58)),
    endDate: hostDate(daysAgo(23)),
    counter: 35,
    record: true,
    paused: false,
    stopped: true,
  },
  // 20 days and 6 hours ago, so that a clock change on the way leaves it at 20 whole days
  {
    id: 13,
    goalId: 1,
    startDate: hostDate(new Date(Date.now() - (20 * 24 + 6) * 3600_000)),
    counter: 20,
    record: false,
    paused: false,
    stopped: false,
  },
];

export const PNG_1X1 =
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=';

/** What the host answers on resume to show a route. */
export function showing(
  route,
  params,
  { language = 'en', theme = 'Default', dark = false, appCode = 'QXA' } = {},
) {
  const ok = (result) => ({ result });
  return {
    getLocalization: ok(language),
    getAppCode: ok(appCode),
    getTheme: ok(theme),
    isDarkModeON: ok(dark),
    getParams: ok(typeof params === 'string' ? params : JSON.stringify(params)),
    getRoute: ok(route),
    exit: ok(null),
  };
}

export const goalAnswers = {
  ...showing('/statistics', { goalId: '1' }),
  searchCounterHistory: { result: JSON.stringify(PERIODS) },
  getLevelData: {
    result: JSON.stringify({ levelId: 4, levelName: 'Five weeks', levelImg64: PNG_1X1 }),
    delay: 150,
  },
};

export const NOTIFICATION = {
  title: 'Well done',
  body: 'Your goal reached a new level.',
  appName: 'Tarvel QXA',
};

// Page probes, each the body of an async function run in the page.
export const probes = {
  options: `return [...document.querySelectorAll('[role="option"]')].map((o) => o.getAttribute('aria-label'));`,
  chart: `const c = document.querySelector('canvas');
    if (!c) return null;
    // a drawn chart has painted pixels somewhere in its canvas
    const ctx = c.getContext('2d');
    const { data } = ctx.getImageData(0, 0, c.width, c.height);
    let painted = 0;
    for (let i = 3; i < data.length; i += 4) if (data[i] !== 0) painted++;
    return { width: c.width, height: c.height, painted };`,
  dates: `return [...document.querySelectorAll('input')].map((i) => i.value);`,
  texts: `return document.body.innerText;`,
  chartTitleOffset: `const card = document.querySelector('[data-testid="chart-card"]');
    const title = [...card.querySelectorAll('div')].find((e) => e.childElementCount === 0 && e.textContent.trim() !== '');
    return Math.round(title.getBoundingClientRect().top - card.getBoundingClientRect().top);`,
  // the colour the user sees below the content: the first painted background from that point up
  page: `let el = document.elementFromPoint(innerWidth / 2, innerHeight - 10);
    while (el && getComputedStyle(el).backgroundColor === 'rgba(0, 0, 0, 0)') el = el.parentElement;
    return { background: el ? getComputedStyle(el).backgroundColor : 'rgb(255, 255, 255)',
      themeColor: document.querySelector('meta[name="theme-color"]')?.content ?? null };`,
  byTestId: (id) => `return document.querySelector('[data-testid="${id}"]')?.textContent ?? null;`,
  // Paths that try to leave the served folder; each must be refused without its content.
  escapes: `const paths = ['..%2F..%2Fhosts%2Fwebkit_gtk%2Fhost.py', '%2e%2e/%2e%2e/package.json',
      'static/..%2F..%2Fpackage.json', '..%252F..%252Fpackage.json', 'assets/%00.json'];
    const out = {};
    for (const p of paths) {
      const r = await fetch('/' + p).catch((e) => ({ status: 'failed ' + e }));
      const text = r.text ? await r.text() : '';
      out[p] = { status: r.status, leaked: text.includes('#!/usr/bin/python3') || text.includes('"workspaces"') };
    }
    return out;`,
  inlineScript: `const s = document.createElement('script');
    s.textContent = 'window.__ranInline = true';
    // an inline script that may run runs as it is added
    document.body.appendChild(s);
    return window.__ranInline === true;`,
};

export const waits = {
  bars: (n) => ({ waitFor: `document.querySelectorAll('[role="option"]').length === ${n}` }),
  testId: (id) => ({ waitFor: `document.querySelector('[data-testid="${id}"]')` }),
  text: (text) => ({ waitFor: `document.body.innerText.includes(${JSON.stringify(text)})` }),
  // the host has hidden the view (after "exit"), however long the page took to send it
  hidden: { waitFor: "document.visibilityState === 'hidden'" },
  // the bars grow for a moment after they appear: at rest, no canvas changes over two frames and
  // no transition or finite animation runs
  settled: {
    waitFor: `(async () => {
      const pictures = () => [...document.querySelectorAll('canvas')].map((c) => c.toDataURL()).join();
      const before = pictures();
      for (let i = 0; i < 2; i++) await new Promise((r) => requestAnimationFrame(r));
      const moving = document.getAnimations().some(
        (a) => a.playState === 'running' && a.effect?.getComputedTiming().endTime !== Infinity,
      );
      return !moving && pictures() === before;
    })()`,
  },
  // the selected period's panel stands whole in view below the app bar, and the scroll is at rest
  panelInView: {
    waitFor: `(async () => {
      const body = document.querySelector('[data-testid="statistics-body"]');
      const panel = document.querySelector('[data-testid="selected-period"]');
      if (!body || !panel) return false;
      const top = body.scrollTop;
      for (let i = 0; i < 3; i++) await new Promise((r) => requestAnimationFrame(r));
      if (body.scrollTop !== top) return false;
      const view = body.getBoundingClientRect();
      const bar = document.querySelector('header')?.getBoundingClientRect().bottom ?? view.top;
      const p = panel.getBoundingClientRect();
      return p.top >= Math.max(view.top, bar) - 0.5 && p.bottom <= Math.min(view.bottom, innerHeight) + 0.5;
    })()`,
  },
  // the host has answered that many calls of a method since the launch
  call: (method, count = 1) => ({ waitForCall: method, count }),
};
