import { expect, test as base, type Page } from '@playwright/test';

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

/**
 * Waits until the page's motion has ended: no transition or finite animation runs (a spinner's
 * endless one may), so that contrast, layout and pictures are read from the screen at rest.
 */
export async function settled(page: Page): Promise<void> {
  await page.waitForFunction(
    () =>
      document
        .getAnimations()
        .every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().endTime === Infinity),
    undefined,
    { polling: 50 },
  );
}

/** One goal's periods as the host stores them: a 19-day record, a 12-day pause, the running count. */
const PERIODS = [
  {
    id: 1,
    goalId: 1,
    startDate: '2021-02-01 14:46:00.000',
    endDate: '2021-02-20 16:31:03.149',
    counter: 19,
    paused: false,
    record: true,
    stopped: false,
  },
  {
    id: 2,
    goalId: 1,
    startDate: '2021-02-20 16:31:03.149',
    endDate: '2021-03-04 19:49:40.230',
    counter: 12,
    paused: true,
    record: false,
    stopped: false,
  },
  {
    id: 3,
    goalId: 1,
    startDate: '2021-03-04 19:49:40.230',
    counter: 0,
    paused: false,
    record: false,
    stopped: false,
  },
];

/** The first `count` of those periods as a search result's text, with `fields` set on each. */
export function historyText(count = PERIODS.length, fields: Record<string, unknown> = {}): string {
  return JSON.stringify(PERIODS.slice(0, count).map((p) => ({ ...p, ...fields })));
}

export const HISTORY = historyText();

/** Resolves once the page has drawn two more frames: what a scroll or a tap changed is on screen. */
export async function drawn(page: Page): Promise<void> {
  await page.evaluate(
    () => new Promise<void>((done) => requestAnimationFrame(() => requestAnimationFrame(() => done()))),
  );
}

/** The looks the docs show each screen in: light English and dark German. */
export const DOC_LOOKS = [
  { dark: false, language: 'en' },
  { dark: true, language: 'de' },
] as const;

export type DocLook = (typeof DOC_LOOKS)[number];

/**
 * Screenshots for the docs, written only when SHOTS names their folder: one test per size and look,
 * each saved as `<name>-<size>-<light|dark>-<language>.png` once `show` has set the screen up.
 */
export function docScreenshots(
  name: string,
  sizes: ReadonlyArray<readonly [{ width: number; height: number }, string]>,
  show: (page: Page, look: DocLook) => Promise<void>,
): void {
  const folder = process.env.SHOTS;
  for (const [viewport, size] of sizes) {
    test.describe(`${name} screenshots at ${size}`, () => {
      test.skip(!folder, 'screenshots only when SHOTS names their folder');
      test.use({ viewport });
      for (const look of DOC_LOOKS) {
        const suffix = `${look.dark ? 'dark' : 'light'}-${look.language}`;
        test(suffix, async ({ page }) => {
          await show(page, look);
          await page.screenshot({ path: `${folder}/${name}-${size}-${suffix}.png` });
        });
      }
    });
  }
}
