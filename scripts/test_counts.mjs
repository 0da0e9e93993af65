// Reads the suites' JSON reports into { passed, failed }; null when a suite wrote no report.
import { existsSync, readFileSync } from 'node:fs';

const read = (file) => (file && existsSync(file) ? JSON.parse(readFileSync(file, 'utf8')) : null);

export function vitestCounts(file) {
  const report = read(file);
  if (!report) return null;
  let failed = report.numFailedTests ?? 0;
  // a file that fails to load has no tests but fails the suite
  for (const result of report.testResults ?? []) {
    if (result.status === 'failed' && (result.assertionResults ?? []).length === 0) failed += 1;
  }
  return { passed: report.numPassedTests ?? 0, failed };
}

export function playwrightCounts(file) {
  const report = read(file);
  if (!report) return null;
  const { stats = {} } = report;
  // a run that stops before its tests (a server that does not start) reports only errors
  const errors = (report.errors ?? []).length > 0 && !stats.expected && !stats.unexpected ? 1 : 0;
  return { passed: (stats.expected ?? 0) + (stats.flaky ?? 0), failed: (stats.unexpected ?? 0) + errors };
}

export function webkitCounts(file) {
  const report = read(file);
  return report ? { passed: report.passed ?? 0, failed: report.failed ?? 0 } : null;
}
