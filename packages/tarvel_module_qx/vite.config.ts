import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { readdirSync, readFileSync, existsSync, writeFileSync } from 'node:fs';
import { join, resolve, extname } from 'node:path';

const here = import.meta.dirname;
const packagesDir = resolve(here, '..');

/** Asset folders the page reads at run time, by the path they have next to index.html. */
const assetFolders: Array<{ from: string; to: string }> = [
  { from: join(here, 'assets/translations'), to: 'assets/translations' },
  { from: join(here, 'assets/images'), to: 'assets/images' },
  ...['tarvel_package_qx_statistics', 'tarvel_package_qx_show_notification'].map((pkg) => ({
    from: join(packagesDir, pkg, 'assets/translations'),
    to: `packages/${pkg}/assets/translations`,
  })),
];

/** Sets the dark flag of the boot view before the first paint (see the file). */
const FIRST_FRAME = 'first_frame.js';

const contentTypes: Record<string, string> = { '.json': 'application/json', '.png': 'image/png' };

/** Puts the host-shipped default assets at their fixed paths, in the build and on the dev server. */
function hostAssets(): Plugin {
  return {
    name: 'tarvel-host-assets',
    generateBundle() {
      this.emitFile({ type: 'asset', fileName: FIRST_FRAME, source: readFileSync(join(here, FIRST_FRAME)) });
      for (const { from, to } of assetFolders) {
        if (!existsSync(from)) continue;
        for (const file of readdirSync(from)) {
          const source = readFileSync(join(from, file));
          this.emitFile({ type: 'asset', fileName: `${to}/${file}`, source });
          // The build's own copy of each text file, behind the host's (which may be older).
          if (to.endsWith('translations'))
            this.emitFile({ type: 'asset', fileName: `static/texts/${to}/${file}`, source });
        }
      }
    },
    // A classic script that blocks the first paint, added after bundling so that it stays as it is.
    transformIndexHtml: {
      order: 'post',
      handler: () => [{ tag: 'script', attrs: { src: `./${FIRST_FRAME}` }, injectTo: 'head' }],
    },
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        // The build's own copies of the text files are the same files here.
        const path = decodeURIComponent((req.url ?? '').split('?')[0] ?? '')
          .replace(/^\/+/, '')
          .replace(/^static\/texts\//, '');
        if (path === FIRST_FRAME) {
          res.setHeader('Content-Type', 'text/javascript');
          res.end(readFileSync(join(here, FIRST_FRAME)));
          return;
        }
        for (const { from, to } of assetFolders) {
          if (!path.startsWith(`${to}/`)) continue;
          const name = path.slice(to.length + 1);
          const file = join(from, name);
          if (name.includes('/') || name.includes('..') || !existsSync(file)) break;
          res.setHeader('Content-Type', contentTypes[extname(file)] ?? 'application/octet-stream');
          res.end(readFileSync(file));
          return;
        }
        next();
      });
    },
  };
}

/**
 * Origins a parent window may have: the build setting TARVEL_HOST_ORIGINS (origins separated by
 * commas or spaces; empty by default). The development build also allows the development host's
 * own origins.
 */
function hostOrigins(mode: string): string[] {
  const origins = (process.env.TARVEL_HOST_ORIGINS ?? '').split(/[\s,]+/).filter(Boolean);
  for (const origin of origins) {
    const url = new URL(origin);
    if (url.origin !== origin)
      throw new Error(`TARVEL_HOST_ORIGINS: ${origin} is not an exact origin such as https://host.example`);
  }
  if (mode === 'development') {
    const port = process.env.PORT || '5173';
    origins.push(`http://127.0.0.1:${port}`, `http://localhost:${port}`);
  }
  return [...new Set(origins)];
}

/**
 * uPlot builds a number format for `navigator.language` and a date format for the local time zone
 * as it loads, which costs the start-up tens of milliseconds on a slow phone; the chart never uses
 * either (it writes its own tick texts and has no time axis). Both are made on first use instead.
 * WebKit reports the process locale as the language ("C" in a WebView started without one), which
 * Intl refuses: the number format then falls back to English rather than failing the chart.
 */
function uPlotLazyFormats(): Plugin {
  const replacements: Array<[string, string]> = [
    [
      "const numFormatter = new Intl.NumberFormat(domEnv ? nav.language : 'en-US');\nconst fmtNum = val => numFormatter.format(val);",
      "let numFormatter = null;\nconst fmtNum = val => (numFormatter ??= (() => { try { return new Intl.NumberFormat(domEnv ? nav.language : 'en-US'); } catch { return new Intl.NumberFormat('en-US'); } })()).format(val);",
    ],
    [
      'const localTz = new Intl.DateTimeFormat().resolvedOptions().timeZone;',
      'let localTzName = null;\nconst localTz = () => (localTzName ??= new Intl.DateTimeFormat().resolvedOptions().timeZone);',
    ],
    ['else if (tz == localTz)', 'else if (tz == localTz())'],
  ];
  return {
    name: 'tarvel-uplot-lazy-formats',
    transform(code, id) {
      if (!/[\\/]uplot[\\/]dist[\\/]uPlot\.esm\.js$/.test(id)) return null;
      let out = code;
      for (const [from, to] of replacements) {
        if (out.split(from).length !== 2) this.error(`uPlot changed: expected once: ${from}`);
        out = out.replace(from, to);
      }
      if (/\blocalTz\b(?!\s*\(|Name| = \(\))/.test(out)) this.error('uPlot changed: another use of localTz');
      return { code: out, map: null };
    },
  };
}

/**
 * The statistics screen's code and the chart library load while the screen waits for its first
 * answer, but an engine compiles a function only when it first runs, which puts most of that work
 * in the frame that shows the first results. This magic comment asks engines that know it to
 * compile the whole file as it loads, off the main thread where they stream it; others ignore it.
 */
const EAGER_CHUNKS = /^static\/(statistics_page|uPlot\.esm)-[\w-]+\.js$/;

function eagerCompileHints(): Plugin {
  return {
    name: 'tarvel-eager-compile-hints',
    apply: 'build',
    enforce: 'post',
    // on the written files: the comment counts only as the file's first line, and the build
    // puts its own preamble before the chunk's code after the other hooks
    writeBundle(options, bundle) {
      for (const file of Object.values(bundle)) {
        if (file.type !== 'chunk' || !EAGER_CHUNKS.test(file.fileName)) continue;
        const path = join(options.dir ?? '', file.fileName);
        writeFileSync(path, `//# allFunctionsCalledOnLoad\n${readFileSync(path, 'utf8')}`);
      }
    },
  };
}

export default defineConfig(({ mode }) => ({
  root: here,
  base: './',
  plugins: [react(), hostAssets(), uPlotLazyFormats(), eagerCompileHints()],
  publicDir: false,
  resolve: {
    alias: [
      {
        // The statistics date picker shows no shortcuts; without their list the page is ~2 KB lighter.
        find: /^\.\.\/PickersShortcuts\/index\.mjs$/,
        replacement: 'tarvel_package_qx_statistics/no_picker_shortcuts',
      },
      {
        // Nor a month view (its views are year and day): almost 1 KB more.
        find: /^\.\.\/MonthCalendar\/index\.mjs$/,
        replacement: 'tarvel_package_qx_statistics/no_month_calendar',
      },
    ],
  },
  define: {
    __TARVEL_DEV__: JSON.stringify(mode === 'development'),
    __TARVEL_HOST_ORIGINS__: JSON.stringify(hostOrigins(mode)),
  },
  build: {
    outDir: resolve(here, '../../dist'),
    emptyOutDir: true,
    assetsDir: 'static',
    chunkSizeWarningLimit: 1000,
    rollupOptions: {
      output: {
        // Date locales load one per language; their own prefix lets the size check leave them out.
        chunkFileNames: (chunk) =>
          chunk.facadeModuleId?.includes('/date-fns/locale/') ||
          chunk.facadeModuleId?.endsWith('/irish_date_locale.ts')
            ? 'static/date-locale-[name]-[hash].js'
            : 'static/[name]-[hash].js',
      },
    },
  },
}));
