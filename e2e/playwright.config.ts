import { defineConfig } from '@playwright/test';
import { findChromium } from './chromium_path';
import { testPort } from './test_port';

// E2E_DIST / E2E_PORT let several checkouts or builds be tested side by side; without E2E_PORT
// another program on 4310 moves the tests to a free port rather than failing them.
const PORT = testPort(4310);
const DIST = process.env.E2E_DIST ?? 'dist';

export default defineConfig({
  testDir: '.',
  testMatch: '**/*.e2e.ts',
  timeout: 30_000,
  fullyParallel: true,
  workers: 4,
  reporter: process.env.PW_JSON ? [['list'], ['json', { outputFile: process.env.PW_JSON }]] : 'list',
  use: {
    baseURL: `http://127.0.0.1:${PORT}/m/`,
    viewport: { width: 360, height: 740 },
    launchOptions: {
      executablePath: findChromium(),
      args: [
        '--disable-gpu',
        '--disable-background-networking',
        '--disable-component-update',
        '--no-first-run',
        '--disable-sync',
      ],
    },
  },
  webServer: {
    command: `node e2e/serve_static.mjs ${DIST} ${PORT} /m/`,
    cwd: '..',
    url: `http://127.0.0.1:${PORT}/m/index.html`,
    reuseExistingServer: false,
  },
});
