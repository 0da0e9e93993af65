// In a real WebKit WebView: figures that follow the clock, and the quick ranges in one row.
import assert from 'node:assert/strict';
import { before, describe, test } from 'node:test';
import { hostDate, probes, showing, waits } from './scenarios.mjs';
import { runScenario } from './webkit_host.mjs';

const PHONE = { width: 360, height: 740, languages: ['en-US'] };
const DAY = 86_400_000;

const running = (startDate) => ({
  id: 1,
  goalId: 1,
  startDate,
  record: false,
  paused: false,
  stopped: false,
});

describe('figures of the present in a WebKit WebView', () => {
  let run;
  before(async () => {
    // ten whole days are complete twelve seconds after the scenario starts
    const start = hostDate(new Date(Date.now() - 10 * DAY + 12_000));
    run = await runScenario({
      device: PHONE,
      answers: {
        ...showing('/statistics', { goalId: '1' }),
        searchCounterHistory: { result: JSON.stringify([running(start)]) },
      },
      steps: [
        waits.bars(1),
        // the bar is named once the chart has laid it out
        { waitFor: `document.querySelector('[role="option"]')?.getAttribute('aria-label')` },
        { eval: probes.options, name: 'before' },
        { eval: probes.byTestId('summary-current-length'), name: 'liveBefore' },
        // the running period completes its tenth day while the screen shows: a new search
        { ...waits.call('searchCounterHistory', 2), timeout: 25_000 },
        {
          waitFor: `[...document.querySelectorAll('[role="option"]')].some((o) => /\\b10\\b/.test(o.getAttribute('aria-label')))`,
        },
        // the live card ticks on whole seconds: within one it says the same
        {
          waitFor: `/^10 days/.test(document.querySelector('[data-testid="summary-current-length"]')?.textContent)`,
        },
        { eval: probes.options, name: 'after' },
        { eval: probes.byTestId('summary-current-length'), name: 'liveAfter' },
      ],
    });
  });

  test('the bar of a running period moves on with the live card', () => {
    assert.deepEqual(run.faults(), [], run.describe());
    assert.match(run.result('before')[0], /\b9\b/);
    assert.match(run.result('liveBefore'), /^9 days/);
    assert.match(run.result('after')[0], /\b10\b/);
    assert.match(run.result('liveAfter'), /^10 days/);
    assert.ok(
      run.log().some((l) => l.endsWith('Renewing the figures to the present time')),
      run.describe(),
    );
  });
});

// The widest languages at 360 px; every chip must stand on the first chip's row.
// The first screen is in the device's English; each other comes by a back and a resume.
const LANGUAGES = ['en', 'nl', 'el', 'nb', 'pl', 'sv', 'de'];

describe('quick ranges in one row in a WebKit WebView', () => {
  let run;
  before(async () => {
    const steps = [];
    for (const [i, language] of LANGUAGES.entries()) {
      if (i > 0) {
        steps.push(
          { back: true },
          waits.hidden,
          waits.call('isDarkModeON', 2 * i - 1),
          { answers: showing('/statistics', { goalId: '1' }, { language }) },
          { resume: true },
        );
      }
      steps.push(
        { waitFor: `document.documentElement.lang === ${JSON.stringify(language)}` },
        waits.testId('range-presets'),
        waits.settled,
        {
          eval: `const chips = [...document.querySelectorAll('[data-testid="range-presets"] button')];
            return { count: chips.length, rows: new Set(chips.map((c) => Math.round(c.getBoundingClientRect().top))).size };`,
          name: `chips-${language}`,
        },
      );
    }
    run = await runScenario(
      {
        device: PHONE,
        answers: {
          ...showing('/statistics', { goalId: '1' }, { language: LANGUAGES[0] }),
          searchCounterHistory: { result: '[]' },
        },
        steps,
      },
      { timeoutSeconds: 120 },
    );
  });

  test('all five chips fit one row at 360 px', () => {
    assert.deepEqual(run.faults(), [], run.describe());
    for (const language of LANGUAGES) {
      assert.deepEqual(run.result(`chips-${language}`), { count: 5, rows: 1 }, language);
    }
  });
});
