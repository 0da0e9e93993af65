import { expect, test } from '@playwright/test';
import { bundleSizes, START_BUDGET_KB, TOTAL_BUDGET_KB } from './bundle_size';

test('the built page stays within its size budgets', () => {
  const sizes = bundleSizes(process.env.E2E_DIST ?? 'dist');
  console.log(
    `start-up ${sizes.start.toFixed(1)} KB gzip, all ${sizes.total.toFixed(1)} KB gzip (${sizes.files} files)`,
  );
  expect(sizes.startFiles.length).toBeGreaterThan(0);
  expect(sizes.start).toBeLessThanOrEqual(START_BUDGET_KB);
  expect(sizes.total).toBeLessThanOrEqual(TOTAL_BUDGET_KB);
});
