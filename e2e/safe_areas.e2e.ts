import { join, resolve } from 'node:path';
import type { Page, TestInfo } from '@playwright/test';
import { hostDateText } from 'platform/host_contract';
import { drawn, expect, settled, test } from './fixtures';
import { hostShowing, installHost, resumeWith, type Answers } from './scripted_host';

// A phone drawn to its edges: the engine's own safe-area insets, set as a notched phone's WebView
// sets them, and the page's bars, dialogs, notices and page ends kept clear of them.
interface Insets {
  top: number;
  right: number;
  bottom: number;
  left: number;
}
const PHONES: Array<{ name: string; shot: string; width: number; height: number; insets: Insets }> = [
  {
    name: 'upright, notch and home indicator',
    shot: 'upright',
    width: 360,
    height: 740,
    insets: { top: 47, right: 0, bottom: 34, left: 0 },
  },
  {
    name: 'on its side, notch on the left',
    shot: 'side',
    width: 740,
    height: 360,
    insets: { top: 0, right: 47, bottom: 21, left: 47 },
  },
];

const day = (offset: number) => {
  const d = new Date();
  d.setDate(d.getDate() + offset);
  d.setHours(8, 0, 0, 0);
  return hostDateText(d);
};
const HISTORY = JSON.stringify(
  [
    [-80, -60, false],
    [-60, -50, true],
    [-50, -20, false],
  ].map(([from, to, paused], i) => ({
    id: i + 1,
    goalId: 1,
    startDate: day(from as number),
    endDate: day(to as number),
    counter: (to as number) - (from as number),
    record: false,
    paused,
    stopped: false,
  })),
);

async function open(page: Page, insets: Insets, answers: Answers, query = '') {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setSafeAreaInsetsOverride', { insets });
  await installHost(page, answers);
  await page.goto(`index.html${query}`);
}

type Box = { x: number; y: number; width: number; height: number };
const box = async (page: Page, selector: string): Promise<Box> => {
  const found = await page.locator(selector).first().boundingBox();
  expect(found, selector).not.toBeNull();
  return found!;
};

type Side = keyof Insets;
const ALL: Side[] = ['top', 'right', 'bottom', 'left'];

/** Fails when the box reaches into an inset of the viewport on one of the sides. */
function expectClear(
  b: Box,
  insets: Insets,
  size: { width: number; height: number },
  what: string,
  sides: Side[] = ALL,
) {
  const clear: Record<Side, boolean> = {
    top: Math.round(b.y) >= insets.top,
    right: Math.round(b.x + b.width) <= size.width - insets.right,
    bottom: Math.round(b.y + b.height) <= size.height - insets.bottom,
    left: Math.round(b.x) >= insets.left,
  };
  expect(
    sides.filter((side) => !clear[side]),
    `${what} at ${JSON.stringify(b)}`,
  ).toEqual([]);
}

/** Scrolls a page body to its end and hands back where its content ends. */
async function contentEnd(page: Page, body: string): Promise<Box> {
  await page.locator(body).evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await drawn(page);
  return box(page, `${body} > *`);
}

/**
 * A picture of the screen as the phone shows it: the notch (or the camera island on its side) and
 * the home indicator drawn over the page. SAFE_AREA_SHOTS=docs/screenshots keeps them for the docs.
 */
async function shoot(page: Page, insets: Insets, name: string, info: TestInfo) {
  await page.evaluate((i) => {
    const add = (css: string) => {
      const el = document.createElement('div');
      el.setAttribute('aria-hidden', 'true');
      el.style.cssText = `position:fixed;z-index:99999;pointer-events:none;background:#000;${css}`;
      document.body.appendChild(el);
    };
    if (i.top)
      add(`top:0;left:50%;width:160px;height:${i.top - 10}px;margin-left:-80px;border-radius:0 0 20px 20px`);
    if (i.left)
      add(`left:0;top:50%;width:${i.left - 12}px;height:160px;margin-top:-80px;border-radius:0 20px 20px 0`);
    if (i.bottom)
      add(`bottom:8px;left:50%;width:134px;height:5px;margin-left:-67px;border-radius:3px;opacity:0.8`);
  }, insets);
  const folder = process.env.SAFE_AREA_SHOTS;
  await page.screenshot({ path: folder ? join(resolve(folder), name) : info.outputPath(name) });
}

for (const phone of PHONES) {
  test.describe(`safe areas, ${phone.name}`, () => {
    test.use({ viewport: { width: phone.width, height: phone.height } });
    const { insets } = phone;

    test('statistics: the app bar runs under the notch with its buttons clear; the page end and the calendar stay clear', async ({
      page,
    }, testInfo) => {
      await open(
        page,
        insets,
        hostShowing('/statistics', { goalId: '1' }, { searchCounterHistory: { result: HISTORY } }),
      );
      await expect(page.getByRole('option')).toHaveCount(3);
      const bar = await box(page, '.MuiAppBar-root');
      expect([bar.x, bar.y, bar.width]).toEqual([0, 0, phone.width]);
      expectClear(await box(page, 'button[aria-label="Back"]'), insets, phone, 'the back button');
      expectClear(await box(page, 'h1'), insets, phone, 'the title');
      expectClear(
        await contentEnd(page, '[data-testid="statistics-body"]'),
        insets,
        phone,
        'the end of the page',
        ['right', 'bottom', 'left'],
      );
      await shoot(page, insets, `safe-area-statistics-${phone.shot}.png`, testInfo);

      await page.getByLabel('Start date').click();
      await expect(page.getByRole('dialog')).toBeVisible();
      await settled(page);
      expectClear(await box(page, '.MuiDialog-paper'), insets, phone, 'the calendar dialog');
      await shoot(page, insets, `safe-area-calendar-${phone.shot}.png`, testInfo);
    });

    test('a failed search: the notice drops in below the app bar, clear of the notch', async ({ page }) => {
      await open(
        page,
        insets,
        hostShowing(
          '/statistics',
          { goalId: '1' },
          { searchCounterHistory: { error: { code: 'DB', message: 'locked' } } },
        ),
      );
      const notice = page.getByTestId('flush-bar');
      await expect(notice).toBeVisible();
      // it settles 60 below the top of the area the notch leaves
      await expect
        .poll(async () => Math.round((await notice.boundingBox())!.y), { timeout: 3000 })
        .toBe(60 + insets.top);
      expectClear((await notice.boundingBox())!, insets, phone, 'the notice');
    });

    test('the notification and the error page keep their bars and ends clear', async ({ page }) => {
      await open(page, insets, hostShowing('/nowhere', {}), '?route=%2Fnowhere');
      await expect(page.getByText('This screen is not available.')).toBeVisible();
      expectClear(await box(page, 'header button'), insets, phone, 'the error page back button');
      expectClear(await box(page, 'header h1'), insets, phone, 'the error page title');

      await resumeWith(
        page,
        hostShowing('/simpleNotification', { title: 'Well done', body: 'A new level.', appName: 'My goals' }),
      );
      await expect(page.getByTestId('simple-notification-page')).toBeVisible({ timeout: 5000 });
      const bar = await box(page, '.MuiAppBar-root');
      expect([bar.x, bar.y]).toEqual([0, 0]);
      expectClear(await box(page, '.MuiAppBar-root button'), insets, phone, 'the notification back button');
      expectClear(
        await box(page, '[data-testid="notification-title"]'),
        insets,
        phone,
        'the notification title',
      );
    });
  });
}
