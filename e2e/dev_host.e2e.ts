// The development host as a new user meets it: built and served as `npm start` does.
import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import { createServer } from 'node:net';
import { resolve } from 'node:path';
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';

const root = resolve(import.meta.dirname, '..');
let server: ChildProcess | undefined;
let address = '';

const freePort = () =>
  new Promise<number>((done) => {
    const probe = createServer().listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as { port: number };
      probe.close(() => done(port));
    });
  });

test.describe.configure({ mode: 'serial' });
test.use({ viewport: { width: 1280, height: 720 } });

test.beforeAll(async () => {
  test.setTimeout(120_000);
  const port = await freePort();
  const env = { ...process.env, PORT: String(port) };
  // the development build allows the host's origin, which depends on the port
  execFileSync('npm', ['run', 'build:dev'], { cwd: root, env, stdio: 'ignore' });
  execFileSync('npx', ['vite', 'build', '--config', 'dev_host/vite.config.ts'], {
    cwd: root,
    env,
    stdio: 'ignore',
  });
  const child = spawn(process.execPath, ['dev_host/serve.mjs'], { cwd: root, env });
  server = child;
  address = await new Promise<string>((done, fail) => {
    child.stdout!.on('data', (d) => {
      const m = /http:\/\/127\.0\.0\.1:\d+\//.exec(String(d));
      if (m) done(m[0]);
    });
    child.on('exit', () => fail(new Error('the development host did not start')));
  });
});

test.afterAll(() => {
  server?.kill('SIGTERM');
});

const moduleFrame = (page: Page) => page.frameLocator('[data-testid="module-frame"]');
const calls = (page: Page) => page.locator('[data-kind="call"] .log-text').allTextContents();
const moduleShown = (page: Page, shown: boolean) =>
  expect(page.getByTestId('phone')).toHaveAttribute('data-module-visible', String(shown));

test('opens on the goal list with the module not started, and the phone fits the window', async ({
  page,
}) => {
  await page.goto(address);
  await expect(page.getByTestId('goal-1')).toBeVisible();
  await moduleShown(page, false);
  await expect(page.getByTestId('module-frame')).toBeHidden();
  expect(await page.getByTestId('module-frame').getAttribute('src')).toBeNull();
  expect(await calls(page)).toEqual([]);
  const box = (await page.getByTestId('phone').boundingBox())!;
  expect(box.y + box.height).toBeLessThanOrEqual(720);
  expect(await page.evaluate(() => document.documentElement.scrollHeight)).toBeLessThanOrEqual(720);
});

test('a goal opens by a cold start on that goal, a later one by exit and resume', async ({ page }) => {
  await page.goto(address);
  await page.getByTestId('goal-statistics-3').click();
  await moduleShown(page, true);
  await expect(moduleFrame(page).getByRole('option').first()).toBeVisible({ timeout: 10_000 });
  expect(await calls(page)).toEqual([expect.stringMatching(/^#1 searchCounterHistory \{"goalId":3,/)]);

  await page.getByTestId('nav-back').click();
  await moduleShown(page, false);
  const methods = async () => (await calls(page)).map((c) => c.split(' ')[1]);
  // the exit ends with the splash's own theme check
  await expect.poll(methods).toContain('isDarkModeON');
  const before = (await methods()).length;
  await page.getByTestId('goal-statistics-2').click();
  await expect(moduleFrame(page).getByRole('option').first()).toBeVisible({ timeout: 10_000 });
  expect((await methods()).slice(before)).toEqual([
    'getLocalization',
    'getAppCode',
    'getTheme',
    'isDarkModeON',
    'getParams',
    'getRoute',
    'searchCounterHistory',
  ]);
  expect((await calls(page)).at(-1)).toMatch(/searchCounterHistory \{"goalId":2,/);
});

for (const { sampleData, sees } of [
  { sampleData: true, sees: 'the four sample bars' },
  { sampleData: false, sees: 'the error notice' },
]) {
  test(`with sample data ${sampleData ? 'on' : 'off'}, a failing search shows ${sees}`, async ({ page }) => {
    await page.goto(address);
    const box = page.getByTestId('sample-data');
    if ((await box.isChecked()) !== sampleData) await box.click();
    await page.getByTestId('mode-searchCounterHistory').selectOption('error');
    await page.getByTestId('goal-statistics-1').click();
    const module = moduleFrame(page);
    if (sampleData) {
      await expect(module.getByRole('option')).toHaveCount(4, { timeout: 10_000 });
      await expect(module.getByRole('alert')).toHaveCount(0);
    } else {
      await expect(module.getByRole('alert')).toBeVisible({ timeout: 10_000 });
      await expect(module.getByRole('option')).toHaveCount(0);
    }
    expect(await page.getByTestId('module-frame').getAttribute('src')).toContain(
      `sampleData=${sampleData ? 'on' : 'off'}`,
    );
  });
}

test('Reload is a cold start on the chosen route and parameters', async ({ page }) => {
  await page.goto(address);
  await page.getByTestId('answer-route').selectOption('/simpleNotification');
  await page
    .getByTestId('params-answer')
    .fill('{"title":"Hi","body":"From a cold start","appName":"Goal counter"}');
  await page.getByTestId('btn-reload').click();
  await moduleShown(page, true);
  await expect(moduleFrame(page).getByText('From a cold start')).toBeVisible({ timeout: 10_000 });
  // shown straight away: the host was asked nothing
  expect(await calls(page)).toEqual([]);
});

test('choosing a listed value after "Other…" hides the text field again', async ({ page }) => {
  await page.goto(address);
  const custom = page.getByTestId('answer-route-custom');
  await expect(custom).toBeHidden();
  await page.getByTestId('answer-route').selectOption({ label: 'Other…' });
  await expect(custom).toBeVisible();
  await custom.fill('/nowhere');
  await page.getByTestId('answer-route').selectOption('/statistics');
  await expect(custom).toBeHidden();
  await page.reload();
  await expect(page.getByTestId('answer-route')).toHaveValue('/statistics');
  await expect(custom).toBeHidden();
});
