// Runs every benchmark in this folder, one after another, printing their figures.
import { readdirSync } from 'node:fs';
import { execFileSync } from 'node:child_process';

for (const file of readdirSync(import.meta.dirname)
  .filter((f) => f.endsWith('.bench.mjs'))
  .sort()) {
  console.log(`\n# ${file}`);
  execFileSync(process.execPath, [`${import.meta.dirname}/${file}`], { stdio: 'inherit' });
}
