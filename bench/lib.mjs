// Shared pieces of the benchmarks: a static server for a built folder and Chromium.
import { createServer } from 'node:http';
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { execFileSync } from 'node:child_process';
import sirv from 'sirv';
import { chromium } from 'playwright-core';

export const root = resolve(import.meta.dirname, '..');

/**
 * Builds the production page into dist/ unless it is there already (BENCH_REBUILD=1 forces it);
 * BENCH_DIST names another built folder to measure instead.
 */
export function ensureBuilt() {
  if (process.env.BENCH_DIST) return resolve(process.env.BENCH_DIST);
  if (!existsSync(resolve(root, 'dist/index.html')) || process.env.BENCH_REBUILD) {
    execFileSync('npm', ['run', 'build'], { cwd: root, stdio: 'ignore' });
  }
  return resolve(root, 'dist');
}

/** Serves a folder on 127.0.0.1; resolves with the base URL and a close function. */
export function serve(dir, extra = {}) {
  const files = sirv(dir, { dev: true });
  const server = createServer((req, res) => {
    if (extra[req.url]) {
      res.setHeader('Content-Type', 'text/html');
      res.end(extra[req.url]);
      return;
    }
    files(req, res, () => {
      res.statusCode = 404;
      res.end();
    });
  });
  return new Promise((done) =>
    server.listen(0, '127.0.0.1', () =>
      done({ url: `http://127.0.0.1:${server.address().port}/`, close: () => server.close() }),
    ),
  );
}

function chromiumPath() {
  for (const p of [process.env.CHROME_PATH, '/usr/bin/chromium', '/usr/bin/chromium-browser']) {
    if (p && existsSync(p)) return p;
  }
  throw new Error('No Chromium: install it (apt-get install -y chromium) or set CHROME_PATH');
}

export function launch() {
  return chromium.launch({
    executablePath: chromiumPath(),
    args: [
      '--disable-gpu',
      '--disable-background-networking',
      '--disable-component-update',
      '--no-first-run',
      '--js-flags=--expose-gc',
    ],
  });
}

export const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

/** The machine the figures come from. */
export async function machine() {
  const os = await import('node:os');
  return `${os.cpus()[0]?.model ?? 'unknown CPU'} × ${os.cpus().length}, ${Math.round(os.totalmem() / 2 ** 30)} GiB, Node ${process.version}`;
}
