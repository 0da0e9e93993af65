import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import sirv from 'sirv';
import { build } from 'vite';
import { expect, test } from './fixtures';
import { parentPage } from './parent_host_page';
import { collectLog, hostShowing } from './scripted_host';

/**
 * A build whose allowlist holds one host origin: a parent window of that origin, named in the page
 * URL, is the module's host. (The default build allows none; hostile_host.e2e.ts shows the refusal.)
 */
const servers: Server[] = [];
let outDir = '';
let moduleBase = '';
let hostOrigin = '';

async function listen(handler: (req: IncomingMessage, res: ServerResponse) => void): Promise<string> {
  const server = createServer(handler);
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  servers.push(server);
  return `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
}

test.describe.configure({ mode: 'serial' });

test.beforeAll(async () => {
  test.setTimeout(180_000);
  hostOrigin = await listen((req, res) => {
    const frame = new URL(req.url ?? '/', 'http://x').searchParams.get('frame') ?? '';
    res.setHeader('Content-Type', 'text/html');
    res.end(parentPage(frame));
  });
  outDir = mkdtempSync(join(tmpdir(), 'tarvel-origins-'));
  const before = process.env.TARVEL_HOST_ORIGINS;
  process.env.TARVEL_HOST_ORIGINS = hostOrigin;
  try {
    await build({
      configFile: resolve(import.meta.dirname, '../packages/tarvel_module_qx/vite.config.ts'),
      build: { outDir, emptyOutDir: true },
      logLevel: 'error',
    });
  } finally {
    if (before === undefined) delete process.env.TARVEL_HOST_ORIGINS;
    else process.env.TARVEL_HOST_ORIGINS = before;
  }
  const files = sirv(outDir, { dev: true, etag: false });
  moduleBase = `${await listen((req, res) =>
    files(req, res, () => {
      res.statusCode = 404;
      res.end();
    }),
  )}/`;
});

test.afterAll(() => {
  for (const server of servers.splice(0)) server.close();
  if (outDir) rmSync(outDir, { recursive: true, force: true });
});

test('a host origin allowed at build time and named in the page URL drives the module', async ({ page }) => {
  const log = collectLog(page);
  const moduleSrc = `${moduleBase}index.html?route=%2Fnowhere&hostOrigin=${encodeURIComponent(hostOrigin)}`;
  await page.goto(`${hostOrigin}/host.html?frame=${encodeURIComponent(moduleSrc)}`);
  await page.evaluate(
    (answers) => Object.assign(window.__parent.answers, answers),
    hostShowing('/simpleNotification', { body: 'From the allowed host', appName: 'Tarvel QXA' }),
  );
  await expect.poll(() => page.frames().length).toBe(2);
  const frame = page.frames().find((f) => f.url().startsWith(moduleBase))!;
  await expect(frame.getByText('This screen is not available.')).toBeVisible();
  await page.evaluate(() => window.__parent.send({ type: 'popRoute' }));
  await expect
    .poll(async () => (await page.evaluate(() => window.__parent.calls)).map((c) => c.method))
    .toContain('exit');
  await page.evaluate(() => window.__parent.send({ type: 'lifecycle', state: 'resumed' }));
  await expect(frame.getByText('From the allowed host')).toBeVisible({ timeout: 4000 });
  expect(
    log.filter((l) => l.includes('refused hostOrigin') || l.startsWith('TarvelModule > HostBridge: ignored')),
  ).toEqual([]);
});
