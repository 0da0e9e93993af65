import { expect, test as base } from '@playwright/test';

/**
 * Every browser test runs under the page's Content-Security-Policy and fails on any violation
 * report or uncaught page error.
 */
export const test = base.extend<{ pageChecks: void }>({
  pageChecks: [
    async ({ page }, use) => {
      const errors: string[] = [];
      page.on('pageerror', (error) => errors.push(`page error: ${error.message}`));
      await page.addInitScript(() => {
        document.addEventListener('securitypolicyviolation', (e) => {
          const list = ((window as unknown as { __csp?: string[] }).__csp ??= []);
          list.push(`${e.violatedDirective} ${e.blockedURI}`);
        });
      });
      await use();
      const violations = await page
        .evaluate(() => (window as unknown as { __csp?: string[] }).__csp ?? [])
        .catch(() => [] as string[]);
      expect([...errors, ...violations.map((v) => `CSP violation: ${v}`)]).toEqual([]);
    },
    { auto: true },
  ],
});

export { expect };
