// Cold starts of a returning user and storms of host events, in a real WebKit WebView.
import assert from 'node:assert/strict';
import { before, describe, test } from 'node:test';
import { PERIODS, goalAnswers, probes, waits } from './scenarios.mjs';
import { runScenario } from './webkit_host.mjs';

const PHONE = { width: 360, height: 740, languages: ['en-US'] };
const DARK = 'rgb(32, 33, 36)';

function scenario(build) {
  const holder = {};
  before(async () => {
    holder.run = await runScenario(build());
  });
  return () => holder.run;
}

const luminance = (css) => {
  const [r, g, b] = css.match(/\d+(\.\d+)?/g).map(Number);
  return (0.2126 * r + 0.7152 * g + 0.0722 * b) / 255;
};

/** The statistics screen launched at once, then the steps. */
const statistics = (steps) =>
  scenario(() => ({ device: PHONE, launch: { route: '/statistics' }, answers: goalAnswers, steps }));

function assertClean(run) {
  assert.deepEqual(run.faults(), [], run.describe());
  assert.equal(run.code, 0, `host exit code ${run.code}\n${run.stderr.slice(-2000)}`);
}

// Records the page background and the app bar title on every frame from the first one.
const RECORD_FRAMES = `window.__frames = [];
  const sample = () => {
    const page = document.querySelector('[data-testid="statistics-page"]');
    const boot = document.querySelector('.boot-view');
    window.__frames.push({
      boot: boot ? getComputedStyle(boot).backgroundColor : null,
      page: page ? getComputedStyle(page).backgroundColor : null,
      title: document.querySelector('header h1, header h6')?.textContent ?? null,
    });
    requestAnimationFrame(sample);
  };
  requestAnimationFrame(sample);`;

// Sends host messages the way the host delivers them, many in one go.
const deliver = (messages, times) =>
  `for (let i = 0; i < ${times}; i++)
     for (const m of ${JSON.stringify(messages)}) window.tarvelAppChannel.onmessage({ data: JSON.stringify(m) });
   return true;`;

describe('cold starts and storms in a WebKit WebView', { concurrency: 3 }, () => {
  describe('a returning user: stored dark German answers, then a reload', () => {
    const run = statistics([
      waits.bars(PERIODS.length),
      {
        eval: `localStorage.setItem('FM_LOCALIZATION', 'de');
            localStorage.setItem('FM_DARK_MODE_ON', 'true');
            window.__beforeReload = true;
            setTimeout(() => location.reload(), 50);
            return true;`,
      },
      // the reloaded document, however long the reload takes on a busy machine
      { waitFor: '!window.__beforeReload' },
      // from here on; the frames before it are the boot view's and the first screen's
      { eval: RECORD_FRAMES },
      waits.text('Statistik'),
      waits.bars(PERIODS.length),
      { eval: 'return window.__frames;', name: 'frames' },
      { eval: probes.page, name: 'page' },
    ]);

    test('the page is dark and German from its first frame', () => {
      assertClean(run());
      const frames = run().result('frames');
      assert.ok(
        frames.some((f) => f.page !== null),
        JSON.stringify(frames.slice(0, 5)),
      );
      for (const f of frames) {
        if (f.boot !== null) assert.equal(f.boot, DARK);
        if (f.page !== null) assert.equal(f.page, DARK);
        if (f.title !== null) assert.equal(f.title, 'Statistik');
      }
      assert.ok(luminance(run().result('page').background) < 0.2, JSON.stringify(run().result('page')));
    });
  });

  describe('launch settings on the very first run', () => {
    const run = scenario(() => ({
      device: PHONE,
      launch: { route: '/statistics', query: { language: 'fr_FR', darkMode: 'true', theme: 'Green' } },
      answers: goalAnswers,
      steps: [
        waits.text('Statistiques'),
        waits.bars(PERIODS.length),
        { eval: probes.page, name: 'page' },
        {
          eval: `return ['FM_LOCALIZATION', 'FM_THEME', 'FM_DARK_MODE_ON'].map((k) => localStorage.getItem(k));`,
          name: 'stored',
        },
      ],
    }));

    test('decide the first display and are stored for the next run, without asking the host', () => {
      assertClean(run());
      assert.ok(luminance(run().result('page').background) < 0.2, JSON.stringify(run().result('page')));
      assert.deepEqual(run().result('stored'), ['fr', 'Green', 'true']);
      assert.ok(!run().methods().includes('getLocalization'));
    });
  });

  describe('a storm of 1,000 paused+resumed pairs after an exit', () => {
    const run = statistics([
      waits.bars(PERIODS.length),
      { back: true },
      waits.hidden,
      { resume: true },
      {
        eval: deliver(
          [
            { type: 'lifecycle', state: 'paused' },
            { type: 'lifecycle', state: 'resumed' },
          ],
          1000,
        ),
      },
      waits.bars(PERIODS.length),
    ]);

    test('asks the host at most twice and shows the screen', () => {
      assertClean(run());
      const asked = run()
        .methods()
        .filter((m) => m === 'getRoute');
      assert.ok(asked.length >= 1 && asked.length <= 2, `getRoute asked ${asked.length} times`);
      assert.ok(
        run()
          .methods()
          .filter((m) => m === 'getLocalization').length <= 3,
      );
    });
  });

  describe('a storm of 1,000 backs on the statistics screen', () => {
    const run = statistics([
      waits.bars(PERIODS.length),
      { eval: deliver([{ type: 'popRoute' }], 1000) },
      waits.hidden,
      // the splash's own queries after "exit" are done; a second "exit" or a pop would be under way
      // by then, and is given a moment more to show itself
      waits.call('isDarkModeON'),
      { wait: 200 },
    ]);

    test('sends one "exit" and no SystemNavigator.pop', () => {
      assertClean(run());
      assert.equal(
        run()
          .methods()
          .filter((m) => m === 'exit').length,
        1,
      );
      assert.ok(
        !run()
          .of('notice')
          .some((n) => n.name === 'SystemNavigator.pop'),
      );
    });
  });
});
