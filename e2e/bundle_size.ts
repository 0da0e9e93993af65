import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

export const START_BUDGET_KB = 125;
// 230 KB until this round: the tapped period in words, figures that follow the clock and the zone,
// and the split files cost 2.2 KB (after Irish dates moved to a locale chunk of their own).
export const TOTAL_BUDGET_KB = 234;

const gz = (file: string) => gzipSync(readFileSync(file), { level: 9 }).length / 1024;

/** Gzip sizes of a built page: what index.html loads at start, and all its JS and CSS but the date locales. */
export function bundleSizes(dist: string) {
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  const startFiles = [...html.matchAll(/(?:src|href)="\.\/(static\/[^"]+\.(?:js|css))"/g)].map((m) => m[1]!);
  const all = readdirSync(join(dist, 'static')).filter((f) => /\.(js|css)$/.test(f));
  const counted = all.filter((f) => !f.startsWith('date-locale-'));
  const start = startFiles.reduce((sum, f) => sum + gz(join(dist, f)), 0);
  const total = counted.reduce((sum, f) => sum + gz(join(dist, 'static', f)), 0);
  const locales = all.filter((f) => f.startsWith('date-locale-'));
  return { startFiles, start, total, files: counted.length, locales: locales.length };
}
