import type { Page } from '@playwright/test';
import { SUPPORTED_LANGUAGE_CODES } from 'platform/host_contract';
import { expect, HISTORY, settled, test } from './fixtures';
import { calls, hostShowing, installHost, sendEvent, setAnswers } from './scripted_host';

const LANGUAGES = SUPPORTED_LANGUAGE_CODES;

/**
 * How the start of the default range (three months back) may appear in a language's date field:
 * its abbreviated month name as the language writes it alone, or the month as the language's own
 * month-abbreviation date form writes it (a number in Czech, "9月" in Japanese). Names compare by
 * their first three letters, case and points aside; numbers must stand alone.
 */
function monthForms(code: string, now: Date): { names: string[]; numbers: string[] } {
  const language = code === 'in' ? 'id' : code;
  const start = new Date(now.getFullYear(), now.getMonth() - 3, now.getDate());
  const standalone = new Intl.DateTimeFormat(language, { month: 'short' }).format(start);
  const parts = new Intl.DateTimeFormat(language, {
    year: 'numeric',
    month: 'short',
    day: 'numeric',
  }).formatToParts(start);
  const at = parts.findIndex((p) => p.type === 'month');
  const inDate =
    parts[at]!.value + (/^[^\s\p{P}]+$/u.test(parts[at + 1]?.value ?? ' ') ? parts[at + 1]!.value : '');
  const forms = [standalone, inDate];
  return {
    names: forms.filter((f) => !/^\d+$/.test(f)).map((f) => normalise(f).slice(0, 3)),
    numbers: forms.filter((f) => /^\d+$/.test(f)),
  };
}

const normalise = (text: string) => text.toLocaleLowerCase().replaceAll('.', '').trim();

/** Elements that reach beyond the viewport's width, or texts cut inside their field. */
async function overflows(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const width = window.innerWidth;
    const found: string[] = [];
    const name = (el: Element) =>
      `${el.tagName.toLowerCase()}${el.id ? `#${el.id}` : ''}.${[...el.classList].slice(0, 2).join('.')} "${(el.textContent ?? '').trim().slice(0, 40)}"`;
    if (document.scrollingElement!.scrollWidth > width)
      found.push(`the page scrolls sideways: ${document.scrollingElement!.scrollWidth}px`);
    for (const el of document.body.querySelectorAll('*')) {
      const box = el.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      if (box.width > width + 0.5 || box.right > width + 0.5 || box.left < -0.5)
        found.push(`${name(el)} spans ${Math.round(box.left)}..${Math.round(box.right)}`);
    }
    for (const el of document.querySelectorAll<HTMLElement>('input, button, h1')) {
      if (el.scrollWidth > el.clientWidth + 1)
        found.push(`${name(el)} is cut: ${el.scrollWidth}px of text in ${el.clientWidth}px`);
    }
    return found;
  });
}

/** The statistics screen in a language, through the round trip, after its first search. */
async function openStatistics(page: Page, code: string): Promise<void> {
  await installHost(
    page,
    hostShowing('/statistics', { goalId: '1' }, { searchCounterHistory: { result: HISTORY } }),
  );
  await page.goto('index.html?route=%2Fnowhere');
  await expect(page.getByRole('heading', { name: 'Error' })).toBeVisible();
  await sendEvent(page, { type: 'popRoute' });
  await expect.poll(async () => (await calls(page)).some((c) => c.method === 'exit')).toBe(true);
  await setAnswers(page, { getLocalization: { result: code } });
  const searchesBefore = (await calls(page)).filter((c) => c.method === 'searchCounterHistory').length;
  await sendEvent(page, { type: 'lifecycle', state: 'resumed' });
  await expect(page.getByTestId('statistics-page')).toBeVisible({ timeout: 3000 });
  await expect
    .poll(async () => (await calls(page)).filter((c) => c.method === 'searchCounterHistory').length)
    .toBe(searchesBefore + 1);
  await expect(page.locator('html')).toHaveAttribute('lang', code === 'in' ? 'id' : code);
  // the search result and the page transition settle
  await settled(page);
}

for (const code of LANGUAGES) {
  test(`statistics screen in "${code}" at 360 px: nothing overflows and the date fields name the month`, async ({
    page,
  }) => {
    await openStatistics(page, code);
    const { names, numbers } = monthForms(code, new Date());
    const showsMonth = (field: string) => {
      const text = normalise(field);
      return (
        names.some((n) => text.includes(n)) ||
        numbers.some((n) => new RegExp(`(^|\\D)0?${n}(\\D|$)`).test(text))
      );
    };
    // the date locale loads by itself: its texts are in the field once it is there
    await expect
      .poll(async () => showsMonth(await page.locator('input').first().inputValue()), {
        message: 'the start date field names the month',
      })
      .toBe(true);
    expect(await overflows(page)).toEqual([]);

    const field = await page.locator('input').first().inputValue();
    const shown = showsMonth(field);
    expect(shown, `"${field}" shows the month as one of ${JSON.stringify([...names, ...numbers])}`).toBe(
      true,
    );
  });
}
