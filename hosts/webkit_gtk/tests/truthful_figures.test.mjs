// Odd histories a host may send, in a real WebKit WebView: figures stay true whatever the dates say.
import assert from 'node:assert/strict';
import { before, describe, test } from 'node:test';
import { hostDate, probes, showing, waits } from './scenarios.mjs';
import { runScenario } from './webkit_host.mjs';

const PHONE = { width: 360, height: 740, languages: ['en-US'] };
const DAY = 86_400_000;
/**
 * Counts back in steps of exactly 24 hours, so the time of day can shift by an hour across a clock
 * change.
 */
const ago = (days) => hostDate(new Date(Date.now() - days * DAY));

/**
 * Without an end date the key is left out entirely, which is how a running period is sent. The
 * entries below pass no counter, so each carries -1.
 */
const period = (id, startDate, endDate, counter = -1) => ({
  id,
  goalId: 1,
  startDate,
  ...(endDate ? { endDate } : {}),
  counter,
  record: false,
  paused: false,
  stopped: false,
});

/**
 * Five entries but four ids, as 31 comes twice: the screen has to show four bars.
 */
const HISTORY = [
  // two running periods that each cover the whole three-month search
  period(31, ago(120)),
  period(32, ago(110)),
  // ends five days before it starts
  period(33, ago(10), ago(15)),
  // runs from the last day of year 9999
  period(34, '9999-12-31 00:00:00.000'),
  // the first period again
  period(31, ago(120)),
];

describe('odd histories in a WebKit WebView', () => {
  let run;
  before(async () => {
    // The wait for four bars is exact, so a fifth bar for the repeated id would hold the run up
    // there. Index 2 is the third entry, id 33, whose end lies before its start.
    run = await runScenario({
      device: PHONE,
      answers: {
        ...showing('/statistics', { goalId: '1' }),
        searchCounterHistory: { result: JSON.stringify(HISTORY) },
        getLevelData: { result: JSON.stringify({ levelId: 1, levelName: 'Start', levelImg64: '' }) },
      },
      steps: [
        waits.bars(4),
        waits.settled,
        { eval: probes.options, name: 'options' },
        { eval: probes.texts, name: 'texts' },
        { tap: '[role="option"][data-index="2"]' },
        waits.testId('selected-period'),
        { eval: probes.byTestId('period-start'), name: 'start' },
        { eval: probes.byTestId('period-end'), name: 'end' },
        { eval: probes.byTestId('period-length'), name: 'length' },
      ],
    });
  });

  test('a repeated id makes one bar, and the bloc says which it dropped', () => {
    assert.deepEqual(run.faults(), [], run.describe());
    assert.equal(run.result('options').length, 4);
    // The line must end right after 31, so a further id in the list of dropped ones would fail the
    // test.
    assert.ok(
      run.log().some((l) => l.endsWith('***** ? searchCounterHistory dropped duplicate ids: 31')),
      run.log().join('\n'),
    );
  });

  test('overlapping periods cover the range once: 100 %, not 200 %', () => {
    // Periods 31 and 32 each fill the whole range; adding their days up would give 200%. The \s*
    // lets the label and the figure stand on separate lines.
    assert.match(run.result('texts'), /# Counting\s*100% of the period/);
  });

  test('no negative length and no reversed or far-future dates anywhere', () => {
    const texts = run.result('texts');
    // The pattern has the typographic minus sign, not the hyphen, which may stand in ordinary
    // text. The length below is checked for both.
    assert.doesNotMatch(texts, /−|9999/);
    for (const name of run.result('options')) assert.doesNotMatch(name, /−|9999/);
    assert.equal(run.result('start'), HISTORY[2].startDate);
    // The end shown is the start: a period sent as starting 10 days ago and ending 15 days ago is
    // shown as ending where it begins, not with the two dates swapped.
    assert.equal(run.result('end'), HISTORY[2].startDate);
    assert.doesNotMatch(run.result('length'), /−|-/);
  });
});
