// The reference host as a newcomer runs it: the README's example command, and what it says when a
// run cannot do what it was asked.
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { URLSearchParams } from 'node:url';
import { join } from 'node:path';
import { before, describe, test } from 'node:test';
import { repoRoot, runScenario, runScenarioFile } from './webkit_host.mjs';

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

describe("the README's example scenario", () => {
  const readme = readFileSync(join(repoRoot, 'hosts/webkit_gtk/README.md'), 'utf8');
  const command = readme.match(/^xvfb-run .*host\.py .*$/m)?.[0] ?? '';
  const scenarioFile = command.match(/--scenario (\S+)/)?.[1];
  let run;
  let out;

  before(async () => {
    assert.ok(scenarioFile, `no example command with --scenario in the README: ${command}`);
    // a folder that does not exist yet, two levels down
    out = join(mkdtempSync(join(tmpdir(), 'webkit-example-')), 'shots', 'first');
    run = await runScenarioFile(join(repoRoot, scenarioFile), { out });
  });

  test('runs cleanly and shows the goal, a tapped period and the notification', () => {
    assert.deepEqual(run.faults(), [], run.describe());
    assert.equal(run.code, 0, run.stderr);
    const methods = run.methods();
    for (const method of ['searchCounterHistory', 'getLevelData', 'exit', 'getRoute'])
      assert.ok(methods.includes(method), `${method} not called: ${methods}`);
    assert.deepEqual(
      run.of('waited').map((w) => w.condition.includes('simple-notification-page')),
      [false, false, false, true],
    );
    // the dates are written relative to the run, so the default three-month search finds them all
    const history = run.of('sent').find((s) => s.message.result?.startsWith?.('[{'));
    assert.ok(!history.message.result.includes('{{now'), history.message.result);
  });

  test('creates the missing --out folder and writes every snapshot there as a PNG', () => {
    const shots = run.of('snapshot');
    assert.deepEqual(
      shots.map((s) => s.path),
      ['statistics.png', 'statistics-period.png', 'notification.png'].map((name) => join(out, name)),
    );
    for (const shot of shots) assert.deepEqual(readFileSync(shot.path).subarray(0, 8), PNG_SIGNATURE);
  });

  test('leaves stderr free of the toolkit warnings of a headless run', () => {
    assert.doesNotMatch(run.stderr, /PyGIWarning|session bus|Gtk-WARNING/);
  });
});

test('launch query values that are not texts reach the page as the page reads them', async () => {
  const run = await runScenario({
    launch: { query: { darkMode: true, sampleData: 'off', n: 7 } },
    steps: [{ eval: 'return location.search;', name: 'search' }],
  });
  assert.equal(run.code, 0, run.describe());
  const search = new URLSearchParams(run.result('search'));
  assert.deepEqual([search.get('darkMode'), search.get('sampleData'), search.get('n')], ['true', 'off', '7']);
});

describe('a run that cannot do what it was asked fails with a clear error', { concurrency: 3 }, () => {
  const scratch = mkdtempSync(join(tmpdir(), 'webkit-failures-'));
  const aFile = join(scratch, 'a-file');
  writeFileSync(aFile, 'not a folder');
  const loaded = { waitFor: 'document.querySelector("[data-testid=statistics-page]")' };
  const cases = [
    {
      name: 'an --out folder that cannot be made',
      run: () => runScenario({ steps: [{ snapshot: 'x.png' }] }, { out: join(aFile, 'shots') }),
      error: /cannot create the snapshot folder/,
    },
    {
      name: 'a snapshot that cannot be written',
      run: () =>
        runScenario({
          steps: [loaded, { snapshot: 'no-such-folder/x.png' }, { eval: 'return 1;', name: 'after' }],
        }),
      error: /snapshot no-such-folder\/x\.png was not written/,
      ranAfter: false,
    },
    {
      name: 'a scenario file that is missing',
      run: () => runScenarioFile(join(scratch, 'missing.json'), { out: scratch }),
      error: /bad scenario .*missing\.json/,
    },
    {
      name: 'a scenario file that is not JSON',
      run: () => {
        const file = join(scratch, 'broken.json');
        writeFileSync(file, '{"steps": [');
        return runScenarioFile(file, { out: scratch });
      },
      error: /bad scenario .*broken\.json/,
    },
  ];
  for (const c of cases) {
    test(c.name, async () => {
      const run = await c.run();
      assert.equal(run.code, 2, run.describe());
      const errors = run.of('hostError').map((e) => e.message);
      assert.equal(errors.length, 1, run.describe());
      assert.match(errors[0], c.error);
      assert.deepEqual(run.of('snapshot'), []);
      if (c.ranAfter === false)
        assert.deepEqual(run.of('eval'), [], 'the steps after a failed one do not run');
      assert.ok(!existsSync(join(run.folder, 'no-such-folder')));
    });
  }
});

/** Runs host.py as typed on a command line, without the test helper's checks of the machine. */
function runHostDirectly(command, env = process.env) {
  return new Promise((done, fail) => {
    const child = spawn(command[0], command.slice(1), {
      cwd: repoRoot,
      env,
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let stdout = '';
    let stderr = '';
    child.stdout.on('data', (d) => (stdout += d));
    child.stderr.on('data', (d) => (stderr += d));
    child.on('error', fail);
    child.on('close', (code, signal) => {
      const lines = stdout.split('\n').filter((line) => line.trim());
      done({ code, signal, stderr, lines, events: lines.map((line) => JSON.parse(line)) });
    });
  });
}

describe(
  'a machine or a folder the host cannot run on is named at once, with what to do',
  { concurrency: 3 },
  () => {
    const scratch = mkdtempSync(join(tmpdir(), 'webkit-setup-'));
    const emptyDist = join(scratch, 'empty');
    mkdirSync(emptyDist);
    const scenario = join(repoRoot, 'hosts/webkit_gtk/example_scenario.json');
    const host = (python, dist, ...pythonFlags) => [
      python,
      ...pythonFlags,
      join(repoRoot, 'hosts/webkit_gtk/host.py'),
      '--dist',
      dist,
      '--scenario',
      scenario,
      '--out',
      scratch,
    ];
    const noDisplay = { ...process.env };
    delete noDisplay.DISPLAY;
    delete noDisplay.WAYLAND_DISPLAY;
    const build = /`npm run build`, which writes dist\/ \(`npm start` builds only dist-dev\//;
    const cases = [
      {
        name: 'an empty --dist folder',
        command: ['xvfb-run', '-a', ...host('/usr/bin/python3', emptyDist)],
        error: new RegExp(`^no ${emptyDist}/index\\.html: build the page with ${build.source}`),
      },
      {
        name: 'a --dist folder that does not exist',
        command: ['xvfb-run', '-a', ...host('/usr/bin/python3', join(scratch, 'dist'))],
        error: new RegExp(
          `^no ${scratch}/dist/index\\.html \\(the folder ${scratch}/dist does not exist\\): .*${build.source}`,
        ),
      },
      {
        // a Python that does not see Debian's site packages, as one of pyenv or a virtualenv
        name: 'a Python without the GObject bindings',
        command: host('/usr/bin/python3', join(repoRoot, 'dist'), '-I', '-S'),
        error:
          /^\/usr\/bin\/python3 cannot load GTK 4 and WebKit 6\.0 \(No module named 'gi'\): install the Debian packages python3-gi gir1\.2-webkit-6\.0 gir1\.2-gtk-4\.0 and run the host with Debian's \/usr\/bin\/python3$/,
      },
      {
        name: 'no display (not under xvfb-run, DISPLAY and WAYLAND_DISPLAY unset)',
        command: host('/usr/bin/python3', join(repoRoot, 'dist')),
        env: noDisplay,
        error:
          /^no display to open \(DISPLAY=unset, WAYLAND_DISPLAY=unset\): run the host under `xvfb-run -a`/,
      },
      {
        name: 'a display that is not there',
        command: host('/usr/bin/python3', join(repoRoot, 'dist')),
        env: { ...noDisplay, DISPLAY: ':4999' },
        error: /^no display to open \(DISPLAY=:4999, WAYLAND_DISPLAY=unset\)/,
      },
    ];
    for (const c of cases) {
      test(c.name, async () => {
        const run = await runHostDirectly(c.command, c.env);
        const report = `${run.lines.join('\n')}\n${run.stderr}`;
        assert.equal(run.signal, null, report);
        assert.equal(run.code, 2, report);
        const errors = run.events.filter((e) => e.kind === 'hostError').map((e) => e.message);
        assert.equal(errors.length, 1, report);
        assert.match(errors[0], c.error);
        assert.deepEqual(
          run.events.map((e) => e.kind).filter((kind) => kind !== 'note'),
          ['hostError'],
          'nothing is loaded or launched',
        );
        assert.doesNotMatch(run.stderr, /Traceback|CRITICAL|WARNING/);
      });
    }
  },
);
