// Serves the development host (dist-dev-host/) at / and the module's development build (dist-dev/)
// at /module/, on 127.0.0.1. Port: $PORT or 5173; a port in use is reported, never replaced (the
// development build allows exactly that port's origin). Stops on SIGINT/SIGTERM and when whoever
// started it (npm start, its shell) goes away. With --check-port it only checks that the port can
// be listened on and exits: npm start runs that first, so a busy port is reported before the builds.
import { createServer } from 'node:http';
import { existsSync, readFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import process from 'node:process';
import { setInterval } from 'node:timers';
import sirv from 'sirv';

const repoRoot = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const hostDir = resolve(repoRoot, 'dist-dev-host');
const moduleDir = resolve(repoRoot, 'dist-dev');
const MODULE_PREFIX = '/module';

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

const portText = process.env.PORT ?? '5173';
const port = Number(portText);
if (!/^\d+$/.test(portText) || port < 1 || port > 65535) {
  process.stderr.write(`Development host: PORT must be a port number from 1 to 65535, not "${portText}"\n`);
  process.exit(1);
}

server.on('error', (error) => {
  const why =
    error.code === 'EADDRINUSE'
      ? `port ${port} is in use (stop what uses it, or choose another: PORT=${port + 1} npm start)`
      : error.message;
  process.stderr.write(`Development host: cannot listen on 127.0.0.1:${port}: ${why}\n`);
  process.exit(1);
});

const checkOnly = process.argv.includes('--check-port');

server.on('listening', () => {
  if (checkOnly) {
    server.close(() => process.exit(0));
    return;
  }
  process.stdout.write(`Development host: http://127.0.0.1:${port}/\n`);
  for (const [dir, command] of [
    [hostDir, 'npx vite build --config dev_host/vite.config.ts'],
    [moduleDir, 'npm run build:dev'],
  ]) {
    if (!existsSync(dir))
      process.stderr.write(`warning: ${dir} does not exist yet (build it with ${command})\n`);
  }
});

function stop(reason) {
  process.stdout.write(`Development host: stopping (${reason})\n`);
  server.close();
  server.closeAllConnections();
  process.exit(0);
}
process.on('SIGINT', () => stop('SIGINT'));
process.on('SIGTERM', () => stop('SIGTERM'));
process.on('SIGHUP', () => stop('SIGHUP'));

/** The process that started this one and its own parent (npm start runs the server through a shell). */
function starters() {
  const chain = [process.ppid];
  try {
    const stat = readFileSync(`/proc/${process.ppid}/stat`, 'utf8');
    const grandparent = Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]);
    if (grandparent > 1) chain.push(grandparent);
  } catch {
    // no /proc here: the parent alone is watched
  }
  return chain;
}

const watched = starters();
const alive = (pid) => {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return error.code === 'EPERM';
  }
};
setInterval(() => {
  const gone = process.ppid !== watched[0] ? watched[0] : watched.find((pid) => !alive(pid));
  if (gone !== undefined) stop(`process ${gone} that started it has ended`);
}, 500).unref();

server.listen(port, '127.0.0.1');
