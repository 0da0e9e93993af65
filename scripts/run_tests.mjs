#!/usr/bin/env node
// Runs every test stage even when an earlier one fails, so one failure does not hide the others'
// results; prints each stage's counts and exits non-zero when any stage failed.
// The suites write their JSON reports where VITEST_JSON, PW_JSON and WEBKIT_JSON say (a fresh
// folder when unset); TEST_STAGES_JSON, when set, receives each stage's outcome for CI's summary.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { playwrightCounts, vitestCounts, webkitCounts } from './test_counts.mjs';

let scratch = null;
const reportFile = (variable, name) => {
  if (!process.env[variable]) {
    scratch ??= mkdtempSync(join(tmpdir(), 'tarvel-tests-'));
    process.env[variable] = join(scratch, name);
  }
  return process.env[variable];
};

const stages = [
  { name: 'lint', script: 'lint' },
  {
    name: 'unit',
    script: 'test:unit',
    report: reportFile('VITEST_JSON', 'vitest.json'),
    counts: vitestCounts,
  },
  { name: 'build', script: 'build' },
  {
    name: 'e2e',
    script: 'test:e2e:built',
    needsBuild: true,
    report: reportFile('PW_JSON', 'playwright.json'),
    counts: playwrightCounts,
  },
  {
    name: 'webkit',
    script: 'test:webkit:built',
    needsBuild: true,
    report: reportFile('WEBKIT_JSON', 'webkit.json'),
    counts: webkitCounts,
  },
];

const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';
const outcomes = {};
for (const stage of stages) {
  if (stage.report) rmSync(stage.report, { force: true });
  if (stage.needsBuild && !outcomes.build.ok) {
    outcomes[stage.name] = { ok: false, ran: false, note: 'not run: the build failed' };
    continue;
  }
  const started = Date.now();
  console.log(`\n=== ${stage.name}: npm run ${stage.script}\n`);
  const run = spawnSync(npm, ['run', stage.script], { stdio: 'inherit', env: process.env });
  const seconds = Math.round((Date.now() - started) / 1000);
  const counts = stage.counts?.(stage.report) ?? null;
  const ok = run.status === 0 && (!counts || counts.failed === 0);
  outcomes[stage.name] = { ok, ran: true, seconds, counts, exit: run.status ?? run.signal };
}

if (process.env.TEST_STAGES_JSON) writeFileSync(process.env.TEST_STAGES_JSON, JSON.stringify(outcomes));

console.log('\n=== stages');
for (const [name, o] of Object.entries(outcomes)) {
  const counts = o.counts ? `${o.counts.passed} passed, ${o.counts.failed} failed` : '';
  const detail = o.ran ? [counts, `${o.seconds} s`].filter(Boolean).join(', ') : o.note;
  const noCounts = o.ran && !o.counts && !['lint', 'build'].includes(name) ? ' (no report)' : '';
  console.log(`${name.padEnd(7)} ${o.ok ? 'passed' : 'FAILED'}  ${detail}${noCounts}`);
}
if (scratch) rmSync(scratch, { recursive: true, force: true });
process.exit(Object.values(outcomes).every((o) => o.ok) ? 0 : 1);
