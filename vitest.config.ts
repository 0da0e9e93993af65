import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';

export default defineConfig({
  plugins: [react()],
  define: { __TARVEL_DEV__: 'false', __TARVEL_HOST_ORIGINS__: '[]' },
  test: {
    environment: 'jsdom',
    include: ['packages/*/src/**/*.test.{ts,tsx}', 'dev_host/src/**/*.test.ts', 'hosts/*.test.ts'],
    setupFiles: ['./vitest.setup.ts'],
    restoreMocks: true,
    reporters: process.env.VITEST_JSON
      ? ['default', ['json', { outputFile: process.env.VITEST_JSON }]]
      : ['default'],
  },
});
