import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Frame, Page } from '@playwright/test';
import { expect, historyText, test } from './fixtures';
import { parentPage } from './parent_host_page';
import { collectLog, hostShowing, installHost, sendEvent, setAnswers, type Answers } from './scripted_host';

const BLANK = '<!doctype html><html><body>elsewhere</body></html>';

let otherServer: Server | null = null;

/**
 * A second server on the loopback address, another origin than the test server's: it serves the
 * host page for the module page named in its "frame" parameter. (The browser refuses to let a
 * page the test answers itself embed the local server from another origin.)
 */
async function otherOrigin(): Promise<string> {
  if (!otherServer) {
    const server = createServer((req, res) => {
      const frame = new URL(req.url ?? '/', 'http://x').searchParams.get('frame') ?? '';
      res.setHeader('Content-Type', 'text/html');
      res.end(parentPage(frame));
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    otherServer = server;
  }
  return `http://127.0.0.1:${(otherServer.address() as AddressInfo).port}`;
}

test.afterAll(() => {
  otherServer?.close();
  otherServer = null;
});

interface Embedded {
  frame: Frame;
  log: string[];
  moduleOrigin: string;
}

/**
 * Serves the host page at parentOrigin and embeds the module page (served by the test server)
 * with the given query. Made-up origins are answered by the test itself.
 */
async function embed(
  page: Page,
  baseURL: string,
  options: { parentOrigin?: string; query: string; answers: Answers },
): Promise<Embedded> {
  const moduleOrigin = new URL(baseURL).origin;
  const moduleSrc = `${baseURL}index.html?${options.query}`;
  let parentUrl = `${moduleOrigin}/m/index-parent.html`;
  if (options.parentOrigin)
    parentUrl = `${options.parentOrigin}/index-parent.html?frame=${encodeURIComponent(moduleSrc)}`;
  else
    await page.route(parentUrl, (route) =>
      route.fulfill({ contentType: 'text/html', body: parentPage(moduleSrc) }),
    );
  await page.route('http://evil.test/frame.html', (route) =>
    route.fulfill({ contentType: 'text/html', body: BLANK }),
  );
  await page.route(`${moduleOrigin}/m/elsewhere.html`, (route) =>
    route.fulfill({ contentType: 'text/html', body: BLANK }),
  );
  const log = collectLog(page);
  // waits for what does not happen run the frames' clock forward
  await page.clock.install();
  await page.goto(parentUrl);
  await page.evaluate((answers) => Object.assign(window.__parent.answers, answers), options.answers);
  const frame = await frameOf(page, /\/m\/index\.html/);
  return { frame, log, moduleOrigin };
}

async function frameOf(page: Page, url: RegExp): Promise<Frame> {
  await expect.poll(() => page.frames().some((f) => url.test(f.url()))).toBe(true);
  return page.frames().find((f) => url.test(f.url()))!;
}

const parentCalls = (page: Page) => page.evaluate(() => window.__parent.calls);
const parentSend = (page: Page, message: unknown) => page.evaluate((m) => window.__parent.send(m), message);
const going = (log: string[]) => log.filter((l) => l.includes('>>> GOING TO (_bloc.route): '));
const ignored = (log: string[]) => log.filter((l) => l.startsWith('TarvelModule > HostBridge: ignored'));

/** The error page, then back: the host gets "exit"; then resumed: the splash asks the host again. */
async function roundTripToSplash(page: Page, embedded: Embedded): Promise<void> {
  await expect(embedded.frame.getByText('This screen is not available.')).toBeVisible();
  await parentSend(page, { type: 'popRoute' });
  await expect.poll(async () => (await parentCalls(page)).map((c) => c.method)).toContain('exit');
  await parentSend(page, { type: 'lifecycle', state: 'resumed' });
}

/** The id of the first call of a method, once it was made. */
async function pendingId(page: Page, method: string): Promise<number> {
  await expect.poll(async () => (await parentCalls(page)).some((c) => c.method === method)).toBe(true);
  return (await parentCalls(page)).find((c) => c.method === method)!.id;
}

/** No CSP report and no page error inside the module's frame either. */
async function frameIsClean(frame: Frame): Promise<void> {
  expect(await frame.evaluate(() => (window as unknown as { __csp?: string[] }).__csp ?? [])).toEqual([]);
}

const reply = (id: number, result: unknown) => JSON.stringify({ type: 'reply', id, result });

/** Ways a window other than the parent can reach the module's frame with a message. */
const strangers: Array<{ name: string; post: (page: Page, text: string) => Promise<string> }> = [
  {
    name: 'a sibling frame of the same origin',
    post: async (page, text) => {
      await page.evaluate(
        () =>
          new Promise((resolve) => {
            const f = Object.assign(document.createElement('iframe'), { src: 'elsewhere.html' });
            f.onload = resolve;
            document.body.appendChild(f);
          }),
      );
      const sibling = await frameOf(page, /elsewhere\.html/);
      await sibling.evaluate((t) => window.parent.frames[0]!.postMessage(t, '*'), text);
      return new URL(sibling.url()).origin;
    },
  },
  {
    name: 'a sibling frame of another origin',
    post: async (page, text) => {
      await page.evaluate(
        () =>
          new Promise((resolve) => {
            const f = Object.assign(document.createElement('iframe'), { src: 'http://evil.test/frame.html' });
            f.onload = resolve;
            document.body.appendChild(f);
          }),
      );
      const sibling = await frameOf(page, /evil\.test/);
      await sibling.evaluate((t) => window.parent.frames[0]!.postMessage(t, '*'), text);
      return 'http://evil.test';
    },
  },
  {
    name: 'a popup opened by the host page',
    post: async (page, text) => {
      const [popup] = await Promise.all([
        page.waitForEvent('popup'),
        page.evaluate(() => void window.open('elsewhere.html')),
      ]);
      await popup.waitForLoadState();
      await popup.evaluate((t) => window.opener.frames[0].postMessage(t, '*'), text);
      return new URL(popup.url()).origin;
    },
  },
  {
    name: 'the module frame itself',
    post: async (page, text) => {
      const frame = await frameOf(page, /\/m\/index\.html/);
      await frame.evaluate((t) => window.postMessage(t, '*'), text);
      return new URL(frame.url()).origin;
    },
  },
];

test.describe('module in an iframe of its host page', () => {
  for (const stranger of strangers) {
    test(`a reply from ${stranger.name} is ignored and the pending call still takes the host's reply`, async ({
      page,
      baseURL,
    }) => {
      const embedded = await embed(page, baseURL!, {
        query: 'route=%2Fnowhere',
        answers: { ...hostShowing('/statistics', { goalId: '1' }), getRoute: { noReply: true } },
      });
      await roundTripToSplash(page, embedded);
      const id = await pendingId(page, 'getRoute');

      const origin = await stranger.post(page, reply(id, '/simpleNotification'));
      await expect
        .poll(() => ignored(embedded.log))
        .toContain(`TarvelModule > HostBridge: ignored a message from ${origin}`);
      await page.clock.runFor(1300);
      expect(going(embedded.log)).toEqual([]);
      await expect(embedded.frame.getByTestId('splash')).toBeVisible();

      await page.evaluate((i) => window.__parent.reply(i, { result: '/nowhere' }), id);
      await expect
        .poll(() => going(embedded.log), { timeout: 3000 })
        .toEqual(['TarvelModule > FM: >>> GOING TO (_bloc.route): /nowhere']);
      await expect(embedded.frame.getByText('This screen is not available.')).toBeVisible();
      await frameIsClean(embedded.frame);
    });
  }

  test('a host page of another origin than the expected one can neither answer nor drive the module', async ({
    page,
    baseURL,
  }) => {
    // The module expects its own origin; this host lives elsewhere.
    const other = await otherOrigin();
    const embedded = await embed(page, baseURL!, {
      parentOrigin: other,
      query: 'route=%2Fnowhere',
      answers: hostShowing('/statistics', { goalId: '1' }),
    });
    await expect(embedded.frame.getByText('This screen is not available.')).toBeVisible();
    await parentSend(page, { type: 'popRoute' });
    await page.evaluate(() => {
      for (let id = 1; id <= 5; id++) window.__parent.reply(id, { result: '/simpleNotification' });
    });
    await expect.poll(() => ignored(embedded.log).length).toBeGreaterThanOrEqual(6);
    expect(new Set(ignored(embedded.log))).toEqual(
      new Set([`TarvelModule > HostBridge: ignored a message from ${other}`]),
    );
    await page.clock.runFor(500);
    // The back action was not taken, and the module's own messages never reached the wrong origin.
    await expect(embedded.frame.getByText('This screen is not available.')).toBeVisible();
    expect(await parentCalls(page)).toEqual([]);
  });

  test('a framing page of another origin cannot make itself the host by naming itself as hostOrigin', async ({
    page,
    baseURL,
  }) => {
    // Whoever embeds the page writes its URL: an origin the build did not allow is refused.
    const other = await otherOrigin();
    const embedded = await embed(page, baseURL!, {
      parentOrigin: other,
      query: `route=%2Fnowhere&hostOrigin=${encodeURIComponent(other)}`,
      answers: hostShowing('/simpleNotification', {
        title: 'Framed',
        body: 'Texts of the framing page',
        appName: 'Framer',
      }),
    });
    expect(embedded.log).toContain(
      `TarvelModule > HostBridge: refused hostOrigin ${other}; using the page's own origin`,
    );
    await expect(embedded.frame.getByText('This screen is not available.')).toBeVisible();
    await parentSend(page, { type: 'popRoute' });
    await parentSend(page, { type: 'lifecycle', state: 'resumed' });
    await expect.poll(() => ignored(embedded.log).length).toBeGreaterThanOrEqual(2);
    await page.clock.runFor(1500);
    await expect(embedded.frame.getByText('This screen is not available.')).toBeVisible();
    expect(await parentCalls(page)).toEqual([]);
    expect(await embedded.frame.evaluate(() => localStorage.length)).toBe(0);
  });

  test('replies for unknown ids and second replies for answered ids are ignored', async ({
    page,
    baseURL,
  }) => {
    const embedded = await embed(page, baseURL!, {
      query: 'route=%2Fnowhere',
      answers: {
        ...hostShowing('/nowhere', {}),
        isDarkModeON: { noReply: true },
        getRoute: { noReply: true },
      },
    });
    await roundTripToSplash(page, embedded);
    const darkId = await pendingId(page, 'isDarkModeON');
    await page.evaluate((id) => {
      window.__parent.reply(id + 1000, { result: true });
      window.__parent.reply(-1, { result: true });
      window.__parent.sendRaw(JSON.stringify({ type: 'reply', id: String(id), result: true }));
      window.__parent.reply(id, { result: false });
      window.__parent.reply(id, { result: true });
    }, darkId);
    const routeId = await pendingId(page, 'getRoute');
    await page.evaluate((id) => {
      window.__parent.reply(id, { result: '/nowhere' });
      window.__parent.reply(id, { result: '/statistics' });
    }, routeId);

    await expect
      .poll(() => going(embedded.log), { timeout: 3000 })
      .toEqual(['TarvelModule > FM: >>> GOING TO (_bloc.route): /nowhere']);
    await page.clock.runFor(1200);
    expect(going(embedded.log)).toHaveLength(1);
    expect(ignored(embedded.log)).toEqual([
      `TarvelModule > HostBridge: ignored a reply for unknown id ${darkId + 1000}`,
      'TarvelModule > HostBridge: ignored a reply for unknown id -1',
      // the id as a text
      `TarvelModule > HostBridge: ignored a reply for unknown id ${darkId}`,
      `TarvelModule > HostBridge: ignored a reply for unknown id ${darkId}`,
      `TarvelModule > HostBridge: ignored a reply for unknown id ${routeId}`,
    ]);
    expect(
      await embedded.frame.evaluate(() => [
        localStorage.getItem('FM_DARK_MODE_ON'),
        localStorage.getItem('FM_ROUTE'),
      ]),
    ).toEqual(['false', '/nowhere']);
    await expect(embedded.frame.getByText('This screen is not available.')).toBeVisible();
    await frameIsClean(embedded.frame);
  });

  for (const garbage of [
    '*',
    'null',
    'javascript:alert(1)',
    'http://127.0.0.1:1/path',
    '<script>',
    'http://host.test/',
  ]) {
    test(`hostOrigin=${garbage} is refused and the page's own origin is used`, async ({ page, baseURL }) => {
      const embedded = await embed(page, baseURL!, {
        query: `route=%2Fnowhere&hostOrigin=${encodeURIComponent(garbage)}`,
        answers: hostShowing('/nowhere', {}),
      });
      expect(embedded.log).toContain(
        `TarvelModule > HostBridge: refused hostOrigin ${garbage}; using the page's own origin`,
      );
      await roundTripToSplash(page, embedded);
      await expect
        .poll(() => going(embedded.log), { timeout: 3000 })
        .toEqual(['TarvelModule > FM: >>> GOING TO (_bloc.route): /nowhere']);
      expect(ignored(embedded.log)).toEqual([]);
    });
  }
});

test.describe('host texts stay text', () => {
  const MARKUP = '<img src=x onerror="window.__pwned=1"><script>window.__pwned=2</script>';
  const pwned = (page: Page) => page.evaluate(() => (window as unknown as { __pwned?: unknown }).__pwned);

  test('an error text in the statistics notice shows literally', async ({ page }) => {
    await installHost(page, {
      ...hostShowing('/statistics', { goalId: '1' }),
      searchCounterHistory: {
        error: { code: '<b>E</b>', message: MARKUP, details: '<svg onload="window.__pwned=3">' },
      },
    });
    await page.goto('index.html');
    const notice = page.getByTestId('flush-bar');
    await expect(notice).toBeVisible({ timeout: 3000 });
    await expect(notice).toContainText(
      `PlatformException(<b>E</b>, ${MARKUP}, <svg onload="window.__pwned=3">)`,
    );
    expect(await notice.locator('img, script, b, svg:not([aria-hidden="true"])').count()).toBe(0);
    expect(await pwned(page)).toBeUndefined();
  });

  test('a level name shows literally in the selected period panel', async ({ page }) => {
    const history = historyText(1);
    const levelName = `${MARKUP} &amp; <i>x</i>`;
    await installHost(page, {
      ...hostShowing('/statistics', { goalId: '1' }),
      searchCounterHistory: { result: history },
      getLevelData: {
        result: JSON.stringify({ levelId: 3, levelName, levelImg64: '<img src=x onerror=alert(1)>' }),
      },
    });
    await page.goto('index.html');
    const bar = page.getByRole('option').first();
    await expect(bar).toBeVisible({ timeout: 3000 });
    await bar.click();
    const panel = page.getByText(levelName, { exact: true });
    await expect(panel).toBeVisible();
    expect(await page.locator('.tarvel-page i, .tarvel-page script, .tarvel-page img[src="x"]').count()).toBe(
      0,
    );
    expect(await pwned(page)).toBeUndefined();
  });

  test('a route name, theme and app code that look like markup go to the log as text and into no path', async ({
    page,
  }) => {
    const log = collectLog(page);
    await installHost(page, {
      ...hostShowing(MARKUP, {}),
      getAppCode: { result: '"><img src=x onerror="window.__pwned=4">' },
      getTheme: { result: MARKUP },
    });
    await page.goto('index.html?route=%2Fnowhere');
    await expect(page.getByText('This screen is not available.')).toBeVisible();
    await sendEvent(page, { type: 'popRoute' });
    await expect(page.getByTestId('splash')).toBeVisible();
    await sendEvent(page, { type: 'lifecycle', state: 'resumed' });
    await expect
      .poll(() => going(log), { timeout: 3000 })
      .toEqual([`TarvelModule > FM: >>> GOING TO (_bloc.route): ${MARKUP}`]);
    expect(log).toContain(`TarvelModule > BasePackageMethods: >>> THE ROUTE IS: ${MARKUP}`);
    expect(log).toContain(`TarvelModule > RouteGenerator: >> ROUTE : ${MARKUP}`);
    await expect(page.getByText('This screen is not available.')).toBeVisible();
    // The logo path refuses the app code, so no image element is made from it.
    await setAnswers(page, { getRoute: { result: '' } });
    await sendEvent(page, { type: 'popRoute' });
    await expect(page.getByTestId('splash')).toBeVisible();
    expect(await page.locator('img').count()).toBe(0);
    expect(await pwned(page)).toBeUndefined();
  });
});
