// Serves the development host (dist-dev-host/) at / and the module's development build (dist-dev/)
// at /module/, on 127.0.0.1. Port: $PORT or 5173; when taken, the next free one.
import { createServer } from 'node:http';
import { existsSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import process from 'node:process';
import sirv from 'sirv';

const repoRoot = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const hostDir = resolve(repoRoot, 'dist-dev-host');
const moduleDir = resolve(repoRoot, 'dist-dev');
const MODULE_PREFIX = '/module';
const ATTEMPTS = 20;

// dev: true looks files up on every request, so rebuilt files are served at once, with no-store.
const serveHost = sirv(hostDir, { dev: true });
const serveModule = sirv(moduleDir, { dev: true });

const escapeHtml = (text) =>
  text.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c],
  );

function missing(res, what, dir, command) {
  res.statusCode = 404;
  res.setHeader('Content-Type', 'text/html; charset=utf-8');
  res.setHeader('Cache-Control', 'no-store');
  const hint = existsSync(dir)
    ? ''
    : `<p>The folder <code>${escapeHtml(dir)}</code> does not exist. Build it with <code>${command}</code>.</p>`;
  res.end(
    `<!doctype html><meta charset="utf-8"><title>Not found</title><h1>${escapeHtml(what)}: not found</h1>${hint}`,
  );
}

const server = createServer((req, res) => {
  const url = req.url ?? '/';
  const path = url.split('?')[0] ?? '/';
  if (path === MODULE_PREFIX) {
    res.writeHead(301, { Location: `${MODULE_PREFIX}/${url.slice(MODULE_PREFIX.length)}` });
    res.end();
    return;
  }
  if (path.startsWith(`${MODULE_PREFIX}/`)) {
    req.url = url.slice(MODULE_PREFIX.length);
    serveModule(req, res, () => missing(res, `Module file ${path}`, moduleDir, 'npm run build:dev'));
    return;
  }
  serveHost(req, res, () =>
    missing(res, `File ${path}`, hostDir, 'npx vite build --config dev_host/vite.config.ts'),
  );
});

const firstPort = Number.parseInt(process.env.PORT ?? '', 10) || 5173;
let port = firstPort;

server.on('error', (error) => {
  if (error.code === 'EADDRINUSE' && port < firstPort + ATTEMPTS - 1) {
    port += 1;
    server.listen(port, '127.0.0.1');
    return;
  }
  process.stderr.write(`Development host: cannot listen on 127.0.0.1:${port}: ${error.message}\n`);
  process.exit(1);
});

server.on('listening', () => {
  process.stdout.write(`Development host: http://127.0.0.1:${port}/\n`);
  for (const [dir, command] of [
    [hostDir, 'npx vite build --config dev_host/vite.config.ts'],
    [moduleDir, 'npm run build:dev'],
  ]) {
    if (!existsSync(dir))
      process.stderr.write(`warning: ${dir} does not exist yet (build it with ${command})\n`);
  }
});

server.listen(port, '127.0.0.1');
