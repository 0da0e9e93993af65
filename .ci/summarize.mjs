// Sums the suites' JSON reports into the one line CI reads: "N passed, N failed".
// A suite without a report counts as one failure (it did not run, or stopped before writing), and
// so does a failed lint or build stage.
import { existsSync, readFileSync } from 'node:fs';
import { playwrightCounts, vitestCounts, webkitCounts } from '../scripts/test_counts.mjs';

const [vitestFile, playwrightFile, status = '0', webkitFile, stagesFile] = process.argv.slice(2);
let passed = 0;
let failed = 0;

for (const counts of [vitestCounts(vitestFile), playwrightCounts(playwrightFile), webkitCounts(webkitFile)]) {
  passed += counts?.passed ?? 0;
  failed += counts ? counts.failed : 1;
}

const stages = stagesFile && existsSync(stagesFile) ? JSON.parse(readFileSync(stagesFile, 'utf8')) : {};
for (const name of ['lint', 'build']) if (stages[name] && !stages[name].ok) failed += 1;
// a failing run is never summed as all passed
if (status !== '0' && failed === 0) failed += 1;

console.log(`${passed} passed, ${failed} failed`);
