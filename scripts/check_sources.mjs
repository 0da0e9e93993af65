#!/usr/bin/env node
// Checks that ESLint cannot do cheaply: no import cycles among our source files, snake_case file names.
// Type-only imports are left out (they vanish at run time); dynamic imports count, so a lazy page
// that imports its own loader is still reported.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const SOURCE_DIRS = ['packages', 'dev_host', 'e2e', 'bench', 'hosts', 'scripts'];
const SKIP = new Set([
  'node_modules',
  'dist',
  'dist-dev',
  'dist-dev-host',
  'test-results',
  'playwright-report',
  '__pycache__',
]);
const CODE = /\.(ts|tsx|mjs|js)$/;
const NAMED = /\.(ts|tsx|mjs|js|css|py|html)$/;
const SNAKE = /^[a-z0-9]+(_[a-z0-9]+)*(\.[a-z0-9]+)+$/;
const WORKSPACES = Object.fromEntries(
  readdirSync(join(root, 'packages')).map((name) => [name, join(root, 'packages', name)]),
);
// What each workspace offers other packages: its package.json exports, subpath to file.
const EXPORTS = Object.fromEntries(
  Object.entries(WORKSPACES).map(([name, dir]) => {
    const manifest = join(dir, 'package.json');
    const exports = existsSync(manifest) ? (JSON.parse(readFileSync(manifest, 'utf8')).exports ?? {}) : {};
    return [name, exports];
  }),
);

function walk(dir, out) {
  if (!existsSync(dir)) return out;
  for (const name of readdirSync(dir)) {
    if (SKIP.has(name) || name.startsWith('.')) continue;
    const path = join(dir, name);
    if (statSync(path).isDirectory()) walk(path, out);
    else out.push(path);
  }
  return out;
}

const IMPORT = /(?:^|[\n;])\s*(?:import|export)\s+(type\s+)?(?:[^'";]*?\sfrom\s*)?['"]([^'"]+)['"]/g;
const DYNAMIC = /\bimport\(\s*['"]([^'"]+)['"]\s*\)/g;

function specifiers(text) {
  const code = text.replace(/\/\*[\s\S]*?\*\//g, '').replace(/^\s*\/\/.*$/gm, '');
  const found = [];
  for (const m of code.matchAll(IMPORT)) if (!m[1]) found.push(m[2]);
  for (const m of code.matchAll(DYNAMIC)) found.push(m[1]);
  return found;
}

/** The file an exports map gives a subpath: its own entry, else the longest pattern ("./*") that matches. */
function exportTarget(exports, subpath) {
  if (typeof exports[subpath] === 'string') return exports[subpath];
  let best = null;
  for (const [key, target] of Object.entries(exports)) {
    const star = key.indexOf('*');
    if (star < 0 || typeof target !== 'string') continue;
    const [head, tail] = [key.slice(0, star), key.slice(star + 1)];
    if (!subpath.startsWith(head) || !subpath.endsWith(tail) || subpath.length < key.length - 1) continue;
    if (best && best.head.length >= head.length) continue;
    best = { head, target: target.replace('*', subpath.slice(head.length, subpath.length - tail.length)) };
  }
  return best?.target ?? null;
}

function resolveSpecifier(from, specifier) {
  let base;
  if (specifier.startsWith('.')) base = resolve(dirname(from), specifier);
  else {
    const [pkg, ...rest] = specifier.split('/');
    if (!WORKSPACES[pkg]) return null;
    const target = exportTarget(EXPORTS[pkg], rest.length === 0 ? '.' : `./${rest.join('/')}`);
    if (typeof target !== 'string') {
      problems.push(`${relative(root, from)} imports ${specifier}, which ${pkg} does not export`);
      return null;
    }
    base = join(WORKSPACES[pkg], target);
  }
  for (const candidate of [
    base,
    `${base}.ts`,
    `${base}.tsx`,
    `${base}.mjs`,
    `${base}.js`,
    join(base, 'index.ts'),
  ]) {
    if (existsSync(candidate) && statSync(candidate).isFile()) return candidate;
  }
  return null;
}

const files = SOURCE_DIRS.flatMap((d) => walk(join(root, d), []));
const problems = [];

for (const file of files) {
  const name = file.split('/').pop();
  if (NAMED.test(name) && !SNAKE.test(name))
    problems.push(`file name is not snake_case: ${relative(root, file)}`);
}

const graph = new Map();
for (const file of files.filter((f) => CODE.test(f))) {
  const targets = specifiers(readFileSync(file, 'utf8'))
    .map((s) => resolveSpecifier(file, s))
    .filter((t) => t && CODE.test(t));
  graph.set(file, [...new Set(targets)]);
}

// Tarjan's strongly connected components: every component with more than one file is a cycle.
let index = 0;
const stack = [];
const info = new Map();
function connect(v) {
  info.set(v, { index, low: index, onStack: true });
  index++;
  stack.push(v);
  for (const w of graph.get(v) ?? []) {
    if (!info.has(w)) {
      connect(w);
      info.get(v).low = Math.min(info.get(v).low, info.get(w).low);
    } else if (info.get(w).onStack) info.get(v).low = Math.min(info.get(v).low, info.get(w).index);
  }
  if (info.get(v).low === info.get(v).index) {
    const component = [];
    let w;
    do {
      w = stack.pop();
      info.get(w).onStack = false;
      component.push(w);
    } while (w !== v);
    const selfLoop = (graph.get(v) ?? []).includes(v);
    if (component.length > 1 || selfLoop) {
      problems.push(
        `import cycle: ${component
          .map((f) => relative(root, f))
          .sort()
          .join(' <-> ')}`,
      );
    }
  }
}
for (const v of graph.keys()) if (!info.has(v)) connect(v);

if (problems.length) {
  for (const p of problems) console.error(p);
  process.exit(1);
}
console.log(`check_sources: ${graph.size} source files, no import cycles, file names in snake_case`);
