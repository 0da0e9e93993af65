// Runs the reference WebKit host on one scenario and hands back what it printed.
import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const here = dirname(fileURLToPath(import.meta.url));
export const repoRoot = resolve(here, '../../..');
const hostScript = join(here, '..', 'host.py');
// Debian's interpreter: the GObject bindings are installed for it, not for a Python earlier on PATH.
const python = process.env.WEBKIT_HOST_PYTHON ?? '/usr/bin/python3';

let runs = 0;
const ANSI = new RegExp(String.raw`\u001b\[[0-9;]*m`, 'g');

/** Fails with what to install when the host cannot run here. */
export function checkHostCanRun(dist) {
  const missing = [];
  if (!existsSync(python)) missing.push(python);
  if (!existsSync('/usr/bin/xvfb-run')) missing.push('xvfb-run (Debian package xvfb)');
  if (!existsSync(join(dist, 'index.html'))) missing.push(`${dist}/index.html (run npm run build)`);
  if (missing.length) {
    throw new Error(
      `The WebKit host cannot run: missing ${missing.join(', ')}. ` +
        'Install: apt-get install -y python3-gi gir1.2-webkit-6.0 gir1.2-gtk-4.0 xvfb',
    );
  }
}

/**
 * Runs one scenario (answers, device, launch, steps; see host.py) and resolves with the events,
 * the exit code and the folder holding its snapshots.
 */
export function runScenario(scenario, options = {}) {
  const folder = mkdtempSync(join(tmpdir(), 'webkit-host-'));
  const file = join(folder, 'scenario.json');
  writeFileSync(file, JSON.stringify(scenario, null, 2));
  return runScenarioFile(file, { out: folder, ...options });
}

/** Runs the host on a scenario file as its README's command does, with snapshots going to out. */
export function runScenarioFile(file, { dist = join(repoRoot, 'dist'), out, timeoutSeconds = 60 } = {}) {
  checkHostCanRun(dist);
  const folder = out ?? mkdtempSync(join(tmpdir(), 'webkit-host-'));
  // Parallel runs each start their search for a free display from their own number.
  const display = 300 + (((process.pid % 50) * 20 + runs++ * 3) % 900);
  const args = [
    '-a',
    '-n',
    String(display),
    '-s',
    '-screen 0 1280x1024x24',
    python,
    hostScript,
    '--dist',
    dist,
    '--scenario',
    file,
    '--out',
    folder,
    '--timeout',
    String(timeoutSeconds),
  ];
  return new Promise((resolvePromise, reject) => {
    const child = spawn('xvfb-run', args, { cwd: repoRoot, stdio: ['ignore', 'pipe', 'pipe'] });
    let stdout = '';
    let stderr = '';
    child.stdout.on('data', (chunk) => (stdout += chunk));
    child.stderr.on('data', (chunk) => (stderr += chunk));
    child.on('error', reject);
    child.on('close', (code) => {
      const events = [];
      for (const line of stdout.split('\n')) {
        if (!line.trim()) continue;
        try {
          events.push(JSON.parse(line));
        } catch {
          events.push({ kind: 'unparsedOutput', text: line });
        }
      }
      resolvePromise(new HostRun(events, code, stderr, folder));
    });
  });
}

export class HostRun {
  constructor(events, code, stderr, folder) {
    this.events = events;
    this.code = code;
    this.stderr = stderr;
    this.folder = folder;
  }

  of(kind) {
    return this.events.filter((e) => e.kind === kind);
  }

  /** The methods the page called, in order. */
  methods() {
    return this.of('call').map((c) => c.method);
  }

  /** The named eval step's result. */
  result(name) {
    const found = this.of('eval').find((e) => e.name === name);
    if (!found) throw new Error(`no eval step named ${name}; events:\n${this.describe()}`);
    return found.result;
  }

  /** The module's log lines (console lines carrying the module's prefix, without colour codes). */
  log() {
    return this.of('console')
      .map((e) => e.text.replace(ANSI, ''))
      .map((text) => text.slice(Math.max(0, text.indexOf('TarvelModule > '))))
      .filter((text) => text.startsWith('TarvelModule > '));
  }

  /** Everything that means the page or the host went wrong, whatever the scenario checks. */
  faults() {
    return this.events.filter((e) =>
      [
        'uncaughtError',
        'unhandledRejection',
        'cspViolation',
        'hostError',
        'loadFailed',
        'badMessage',
        'unparsedOutput',
      ].includes(e.kind),
    );
  }

  describe() {
    return this.events
      .filter((e) => e.kind !== 'console' && e.kind !== 'request')
      .map((e) => JSON.stringify(e).slice(0, 400))
      .join('\n');
  }
}
