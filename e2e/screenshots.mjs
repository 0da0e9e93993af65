// Writes screenshots of every screen, light and dark, English and German, to docs/screenshots/,
// by driving the development host the way a person would. Run with `npm run screenshots`.
import { execFileSync, spawn } from 'node:child_process';
import { existsSync, mkdirSync } from 'node:fs';
import { resolve } from 'node:path';
import { chromium } from 'playwright-core';

const root = resolve(import.meta.dirname, '..');
const out = resolve(root, 'docs/screenshots');
mkdirSync(out, { recursive: true });

// the development build allows the host's origin, so it is built for the port it is served on
const port = 5300 + Math.floor(Math.random() * 500);
const env = { ...process.env, PORT: String(port) };
execFileSync('npm', ['run', 'build:dev'], { cwd: root, env, stdio: 'ignore' });
execFileSync('npx', ['vite', 'build', '--config', 'dev_host/vite.config.ts'], {
  cwd: root,
  env,
  stdio: 'ignore',
});

const server = spawn(process.execPath, ['dev_host/serve.mjs'], { cwd: root, env });
const address = await new Promise((done, fail) => {
  server.stdout.on('data', (d) => {
    const m = /http:\/\/127\.0\.0\.1:\d+\//.exec(String(d));
    if (m) done(m[0]);
  });
  server.on('exit', () => fail(new Error('the development host did not start')));
});

const executablePath = [process.env.CHROME_PATH, '/usr/bin/chromium'].find((p) => p && existsSync(p));
const browser = await chromium.launch({ executablePath });
const wait = (ms) => new Promise((r) => setTimeout(r, ms));

async function session(name, { dark, language }) {
  const page = await browser.newPage({ viewport: { width: 1280, height: 720 } });
  await page.goto(address);
  await page.getByTestId('answer-language').selectOption(language);
  const darkBox = page.getByTestId('answer-darkMode');
  if ((await darkBox.isChecked()) !== dark) await darkBox.click();
  const phone = page.getByTestId('phone');
  const frame = page.frameLocator('[data-testid="module-frame"]');
  const shot = (screen) => phone.screenshot({ path: `${out}/${screen}-${name}.png` });

  // the host app opens on its goal list; the module is not started yet
  await wait(400);
  await shot('host-screen');

  // The first display is a cold start, in English with the stored theme; the chosen language and
  // dark mode apply from the next resume, so the module is opened, left and opened again.
  await page.getByTestId('goal-statistics-1').click();
  await frame
    .getByRole('listbox')
    .waitFor({ timeout: 10_000 })
    .catch(() => {});
  await page.getByTestId('btn-back').click();
  await page.waitForSelector('[data-testid="phone"][data-module-visible="false"]');
  await wait(400);
  await page.getByTestId('goal-statistics-1').click();
  await wait(300);
  await shot('splash');
  await wait(1500);
  await frame
    .getByRole('listbox')
    .waitFor({ timeout: 10_000 })
    .catch(() => {});
  await wait(1200);
  await shot('statistics');
  await frame.getByTestId('summary-card').screenshot({ path: `${out}/statistics-summary-${name}.png` });
  if (name === 'light-en') await page.screenshot({ path: `${out}/development-host.png` });
  const bars = frame.getByRole('option');
  if ((await bars.count()) > 0) {
    await bars.nth(Math.min(1, (await bars.count()) - 1)).click();
    await wait(1500);
    await shot('statistics-selected');
    await frame.getByTestId('calendar-card').screenshot({ path: `${out}/statistics-calendar-${name}.png` });
  }

  await page.getByTestId('btn-back').click();
  await page.waitForSelector('[data-testid="phone"][data-module-visible="false"]');
  await page.getByTestId('notification-title').fill(language === 'de' ? 'Neuer Rekord' : 'New record');
  await page
    .getByTestId('notification-body')
    .fill(
      language === 'de'
        ? 'Du bist seit 30 Tagen dabei. Weiter so!'
        : 'You have kept going for 30 days. Keep it up!',
    );
  await page.getByTestId('notification-app-name').fill('Tarvel QXA');
  await page.getByTestId('notification-submit').click();
  await wait(1800);
  await shot('notification');

  await page.getByTestId('btn-back').click();
  await page.waitForSelector('[data-testid="phone"][data-module-visible="false"]');
  await page.getByTestId('answer-route').selectOption({ label: 'Other…' });
  await page.getByTestId('answer-route-custom').fill('/nowhere');
  await page.getByTestId('btn-open').click();
  await wait(1800);
  await shot('error-page');
  await page.close();
}

try {
  await session('light-en', { dark: false, language: 'en' });
  await session('dark-de', { dark: true, language: 'de' });
  console.log(`screenshots written to ${out}`);
} finally {
  await browser.close();
  server.kill();
}
