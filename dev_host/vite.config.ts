import { defineConfig } from 'vite';
import { resolve } from 'node:path';

const here = import.meta.dirname;

// The development host page; `npm start` builds it next to the module's development build.
export default defineConfig({
  root: here,
  base: './',
  publicDir: false,
  build: {
    outDir: resolve(here, '../dist-dev-host'),
    emptyOutDir: true,
  },
});
