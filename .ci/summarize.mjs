// Sums the suites' JSON reports into the one line CI reads: "N passed, N failed".
import { existsSync, readFileSync } from 'node:fs';

const [vitestFile, playwrightFile, status = '0', webkitFile] = process.argv.slice(2);
let passed = 0;
let failed = 0;

if (vitestFile && existsSync(vitestFile)) {
  const report = JSON.parse(readFileSync(vitestFile, 'utf8'));
  passed += report.numPassedTests ?? 0;
  failed += report.numFailedTests ?? 0;
  // a file that fails to load has no tests but fails the suite
  for (const file of report.testResults ?? []) {
    if (file.status === 'failed' && (file.assertionResults ?? []).length === 0) failed += 1;
  }
} else {
  failed += 1;
}

if (playwrightFile && existsSync(playwrightFile)) {
  const { stats = {} } = JSON.parse(readFileSync(playwrightFile, 'utf8'));
  passed += (stats.expected ?? 0) + (stats.flaky ?? 0);
  failed += stats.unexpected ?? 0;
} else if (status !== '0' || !playwrightFile) {
  // the browser suite did not run (an earlier step failed)
  failed += 1;
}

if (webkitFile && existsSync(webkitFile)) {
  const report = JSON.parse(readFileSync(webkitFile, 'utf8'));
  passed += report.passed ?? 0;
  failed += report.failed ?? 0;
} else if (status === '0' || failed === 0) {
  // the WebKit suite did not report: not run, or it stopped before its reporter wrote
  failed += 1;
}

console.log(`${passed} passed, ${failed} failed`);
