// The reference host as a newcomer runs it: the README's example command, and what it says when a
// run cannot do what it was asked.
import assert from 'node:assert/strict';
import { existsSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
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
