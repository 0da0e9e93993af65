// @vitest-environment node
// The development server as a user meets it: its port, and how it stops.
import { spawn, type ChildProcess } from 'node:child_process';
import { createServer, type Server } from 'node:net';
import { resolve } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';

const root = resolve(import.meta.dirname, '../..');
const serve = resolve(root, 'dev_host/serve.mjs');
const started: ChildProcess[] = [];

function freePort(): Promise<number> {
  return new Promise((done) => {
    const probe = createServer().listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as { port: number };
      probe.close(() => done(port));
    });
  });
}

function run(
  command: string,
  args: string[],
  env: Record<string, string>,
): ChildProcess & { output: () => string } {
  const child = spawn(command, args, {
    cwd: root,
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  started.push(child);
  let output = '';
  child.stdout!.on('data', (d) => (output += d));
  child.stderr!.on('data', (d) => (output += d));
  return Object.assign(child, { output: () => output });
}

const exited = (child: ChildProcess) =>
  new Promise<number | null>((done) =>
    child.exitCode !== null ? done(child.exitCode) : child.on('exit', (code) => done(code)),
  );

async function until(check: () => boolean | Promise<boolean>, ms = 5000): Promise<void> {
  const end = Date.now() + ms;
  while (!(await check())) {
    if (Date.now() > end) throw new Error('timed out');
    await new Promise((r) => setTimeout(r, 50));
  }
}

const answers = (port: number) =>
  fetch(`http://127.0.0.1:${port}/`).then(
    () => true,
    () => false,
  );

afterEach(() => {
  for (const child of started.splice(0)) if (child.exitCode === null) child.kill('SIGKILL');
});

describe('development server', () => {
  it('reports a port in use and exits, instead of moving to another port', async () => {
    const port = await freePort();
    const taken: Server = createServer().listen(port, '127.0.0.1');
    try {
      const server = run(process.execPath, [serve], { PORT: String(port) });
      expect(await exited(server)).toBe(1);
      expect(server.output()).toContain(`cannot listen on 127.0.0.1:${port}: port ${port} is in use`);
      expect(server.output()).not.toContain('http://');
    } finally {
      taken.close();
    }
  });

  it('npm start reports a port in use before it builds anything', async () => {
    const port = await freePort();
    const taken: Server = createServer().listen(port, '127.0.0.1');
    try {
      const start = run('npm', ['start'], { PORT: String(port) });
      expect(await exited(start)).not.toBe(0);
      expect(start.output()).toContain(`cannot listen on 127.0.0.1:${port}: port ${port} is in use`);
      // neither build ran: no vite banner, nothing written
      expect(start.output()).not.toMatch(/vite v\d|built in/);
    } finally {
      taken.close();
    }
  });

  it.each(['SIGTERM', 'SIGINT'] as const)('stops on %s', async (signal) => {
    const port = await freePort();
    const server = run(process.execPath, [serve], { PORT: String(port) });
    await until(() => server.output().includes(`http://127.0.0.1:${port}/`));
    server.kill(signal);
    expect(await exited(server)).toBe(0);
    expect(await answers(port)).toBe(false);
  });

  it('stops when the process that started it through a shell is killed, as npm start is', async () => {
    const port = await freePort();
    // a stand-in for npm: it runs the server through sh -c and is then killed by its process id
    const npm = run(
      process.execPath,
      [
        '-e',
        `require('child_process').spawn('sh', ['-c', 'true && "${process.execPath}" "${serve}"'], { stdio: 'inherit' }); setInterval(() => {}, 1000);`,
      ],
      { PORT: String(port) },
    );
    await until(() => npm.output().includes(`http://127.0.0.1:${port}/`));
    expect(await answers(port)).toBe(true);
    npm.kill('SIGKILL');
    await until(async () => !(await answers(port)), 5000);
  });

  it('refuses a PORT that is no port number', async () => {
    const server = run(process.execPath, [serve], { PORT: '51x' });
    expect(await exited(server)).toBe(1);
    expect(server.output()).toContain('PORT must be a port number');
  });
});
