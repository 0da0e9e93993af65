import { expect, test as base } from '@playwright/test';

/**
 * Every browser test runs under the page's Content-Security-Policy and fails on any violation
 * report, uncaught page error or unhandled promise rejection (in the page or any of its frames).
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
        window.addEventListener('unhandledrejection', (e) => {
          const list = ((window as unknown as { __rejections?: string[] }).__rejections ??= []);
          list.push(String(e.reason instanceof Error ? `${e.reason.name}: ${e.reason.message}` : e.reason));
        });
      });
      await use();
      const found: string[] = [];
      for (const frame of page.frames()) {
        const [violations, rejections] = await frame
          .evaluate(() => {
            const w = window as unknown as { __csp?: string[]; __rejections?: string[] };
            return [w.__csp ?? [], w.__rejections ?? []];
          })
          .catch(() => [[], []] as string[][]);
        found.push(
          ...violations!.map((v) => `CSP violation: ${v}`),
          ...rejections!.map((r) => `unhandled rejection: ${r}`),
        );
      }
      expect([...errors, ...found]).toEqual([]);
    },
    { auto: true },
  ],
});

export { expect };
