import { expect, test } from './fixtures';
import { calls, installHost, type Answers } from './scripted_host';

const PNG_1X1 =
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=';

/** A host that cannot search (so the sample periods show) but answers the level. */
const answers: Answers = {
  searchCounterHistory: { notImplemented: true },
  getLevelData: {
    result: JSON.stringify({ levelId: 3, levelName: 'Two weeks strong', levelImg64: PNG_1X1 }),
  },
  exit: { result: null },
};

test.describe('statistics panels in a real browser', () => {
  // A short phone, so that the selected period lies below the fold and the screen must scroll to it.
  test.use({ viewport: { width: 360, height: 560 } });

  test('the sample periods draw four bars; a tapped bar shows its panel and level, scrolls to it, and a tap outside hides it', async ({
    page,
  }) => {
    await installHost(page, answers);
    await page.goto('index.html?sampleData=on');
    const bars = page.getByRole('option');
    await expect(bars).toHaveCount(4, { timeout: 5000 });
    // counting periods first in list order, then the paused one
    expect(await bars.evaluateAll((els) => els.map((e) => e.getAttribute('data-domain')))).toEqual([
      '0',
      '1',
      '2',
      '3',
    ]);
    expect(await bars.evaluateAll((els) => els.map((e) => e.getAttribute('aria-label')))).toEqual([
      // kind, length and dates
      expect.stringMatching(/^Counting, 1 hr 45 min, Feb 1, 2021$/),
      expect.stringMatching(/^Counting, 13 days, Feb 19\s–\sMar 4, 2021$/),
      expect.stringMatching(/^Counting, 76 days, Mar 4\s–\sMay 19, 2021$/),
      expect.stringMatching(/^Paused, [\d,]+ days, May 19, 2021\s–\s/),
    ]);
    await expect(page.getByText('# Counting')).toBeVisible();
    await expect(page.getByText('# Paused')).toBeVisible();

    await page.getByRole('option', { name: /^Counting, 13 days/ }).click();
    await expect(page.getByTestId('period-counter')).toHaveText('13');
    await expect(page.getByTestId('period-length')).toHaveText(/13\s*:\s*17\s*:\s*18\s*:\s*37\s*:\s*081/);
    await expect(page.getByTestId('period-start')).toHaveText('2021-02-19 02:31:03.149');
    await expect(page.getByTestId('period-end')).toHaveText('2021-03-04 19:49:40.230');
    await expect(page.getByTestId('level-card')).toContainText('Level #3');
    await expect(page.getByTestId('level-card')).toContainText('Two weeks strong');
    expect((await calls(page)).filter((c) => c.method === 'getLevelData').map((c) => c.arguments)).toEqual([
      { counter: 13 },
    ]);

    const body = page.getByTestId('statistics-body');
    await expect.poll(() => body.evaluate((el) => el.scrollTop), { timeout: 3000 }).toBeGreaterThan(0);
    // the panel comes whole into view (the cards below it may stay out of view)
    await expect
      .poll(
        () =>
          body.evaluate((el) => {
            const view = el.getBoundingClientRect();
            const panel = el.querySelector('[data-testid="selected-period"]')!.getBoundingClientRect();
            return panel.top >= view.top && panel.bottom <= view.bottom;
          }),
        { timeout: 3000 },
      )
      .toBe(true);

    await page.getByText('Events', { exact: true }).click();
    await expect(page.getByTestId('selected-period')).toHaveCount(0);
    await expect(page.getByRole('option', { selected: true })).toHaveCount(0);
  });
});
