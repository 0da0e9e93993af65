import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { calls, exitCount, hostShowing, installHost, notices, sendEvent, setAnswers } from './scripted_host';

const statistics = (extra = {}) =>
  hostShowing('/statistics', { goalId: '1' }, { searchCounterHistory: { result: '[]' }, ...extra });

const pops = async (page: Page) =>
  (await notices(page)).filter((n) => n.name === 'SystemNavigator.pop').length;
const count = async (page: Page, method: string) =>
  (await calls(page)).filter((c) => c.method === method).length;

/** Opens the statistics screen and leaves it: the host gets "exit", the splash waits for a return. */
async function leftStatistics(page: Page, answers = statistics()) {
  await page.clock.install();
  await installHost(page, answers);
  await page.goto('index.html?route=%2Fstatistics');
  await expect(page.getByRole('heading', { name: 'Statistics' })).toBeVisible();
  await sendEvent(page, { type: 'popRoute' });
  await expect.poll(() => exitCount(page)).toBe(1);
  // the exit page's own sequence (language, theme, dark mode) ends first, or the return would
  // leave one more sequence to run after it
  await expect.poll(() => count(page, 'isDarkModeON')).toBe(1);
  await page.clock.runFor(300);
}

test.describe('returns of the view as real hosts send them', () => {
  for (const stall of [
    { name: 'a route of ""', answer: { result: '' } },
    { name: 'a failed route', answer: { error: { code: 'BUSY', message: 'not now' } } },
  ]) {
    test(`after ${stall.name}, a bare "resumed" (no away state before it) asks again and shows the screen`, async ({
      page,
    }) => {
      await leftStatistics(page);
      await setAnswers(page, { getRoute: stall.answer });
      await sendEvent(page, { type: 'lifecycle', state: 'resumed' });
      await expect.poll(() => count(page, 'getRoute')).toBe(1);
      // past the second after a route in which the splash would navigate
      await page.clock.runFor(1300);
      await expect(page.getByTestId('splash')).toBeVisible();

      await setAnswers(page, { getRoute: { result: '/statistics' } });
      await sendEvent(page, { type: 'lifecycle', state: 'resumed' });
      await expect(page.getByRole('heading', { name: 'Statistics' })).toBeVisible({ timeout: 3000 });
      expect(await count(page, 'getRoute')).toBe(2);
    });
  }

  test('a host "resumed" and the page becoming visible at once are one return', async ({ page }) => {
    await leftStatistics(page);
    await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
    await sendEvent(page, { type: 'lifecycle', state: 'resumed' });
    await expect(page.getByRole('heading', { name: 'Statistics' })).toBeVisible({ timeout: 3000 });
    expect(await count(page, 'getRoute')).toBe(1);
  });

  test('a storm of 1,000 paused+resumed pairs asks the host at most twice and shows the screen', async ({
    page,
  }) => {
    await leftStatistics(page);
    const before = (await calls(page)).length;
    await page.evaluate(() => {
      for (let i = 0; i < 1000; i++) {
        window.__host.send({ type: 'lifecycle', state: 'paused' });
        window.__host.send({ type: 'lifecycle', state: 'resumed' });
      }
    });
    await expect(page.getByRole('heading', { name: 'Statistics' })).toBeVisible({ timeout: 5000 });
    await page.clock.runFor(500);
    const asked = (await calls(page)).slice(before).filter((c) => c.method !== 'searchCounterHistory');
    expect(asked.filter((c) => c.method === 'getLocalization').length).toBeLessThanOrEqual(2);
    expect(asked.length).toBeLessThanOrEqual(12);
  });
});

test.describe('backs after control went to the host', () => {
  for (const backs of [2, 1000]) {
    test(`${backs} backs on the statistics screen send one "exit" and no SystemNavigator.pop`, async ({
      page,
    }) => {
      await page.clock.install();
      await installHost(page, statistics());
      await page.goto('index.html?route=%2Fstatistics');
      await expect(page.getByRole('heading', { name: 'Statistics' })).toBeVisible();
      await page.evaluate((n) => {
        for (let i = 0; i < n; i++) window.__host.send({ type: 'popRoute' });
      }, backs);
      await expect.poll(() => exitCount(page)).toBe(1);
      await page.clock.runFor(500);
      expect(await exitCount(page)).toBe(1);
      expect(await pops(page)).toBe(0);

      // the view returns: a back leaves once more
      await sendEvent(page, { type: 'lifecycle', state: 'resumed' });
      await expect(page.getByRole('heading', { name: 'Statistics' })).toBeVisible({ timeout: 3000 });
      await sendEvent(page, { type: 'popRoute' });
      await expect.poll(() => exitCount(page)).toBe(2);
    });
  }

  test('backs on the waiting splash hand over once', async ({ page }) => {
    await leftStatistics(page, statistics({ getRoute: { result: '' } }));
    await sendEvent(page, { type: 'lifecycle', state: 'resumed' });
    await expect.poll(() => count(page, 'getRoute')).toBe(1);
    await page.evaluate(() => {
      for (let i = 0; i < 50; i++) window.__host.send({ type: 'popRoute' });
    });
    await expect.poll(() => pops(page)).toBe(1);
    await page.clock.runFor(300);
    expect(await pops(page)).toBe(1);
  });
});
