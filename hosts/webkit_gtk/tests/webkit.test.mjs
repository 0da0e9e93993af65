// The built module in a real WebKit WebView, driven by the reference host as a native app drives it.
import assert from 'node:assert/strict';
import { copyFileSync, existsSync, mkdirSync, readFileSync } from 'node:fs';
import { basename, join } from 'node:path';
import { before, describe, test } from 'node:test';
import { NOTIFICATION, PERIODS, goalAnswers, probes, showing, waits } from './scenarios.mjs';
import { repoRoot, runScenario } from './webkit_host.mjs';

// A phone whose WebView reports an English locale; the "C" case below leaves it out.
const PHONE = { width: 360, height: 740, languages: ['en-US'] };
const SPLASH_SEQUENCE = [
  'getLocalization',
  'getAppCode',
  'getTheme',
  'isDarkModeON',
  'getParams',
  'getRoute',
];
const HOST_DATE = /^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d\.\d{3}$/;

/** Runs a scenario once for a group of tests; the snapshots go to WEBKIT_SNAPSHOTS when set. */
function scenario(build) {
  const holder = {};
  before(async () => {
    holder.run = await runScenario(build());
    const target = process.env.WEBKIT_SNAPSHOTS;
    if (target) {
      mkdirSync(join(repoRoot, target), { recursive: true });
      for (const shot of holder.run.of('snapshot'))
        copyFileSync(shot.path, join(repoRoot, target, `webkit-${basename(shot.path)}`));
    }
  });
  return () => holder.run;
}

function assertClean(run) {
  assert.deepEqual(run.faults(), [], run.describe());
  assert.equal(run.code, 0, `host exit code ${run.code}\n${run.stderr.slice(-2000)}`);
}

const exits = (run) => run.methods().filter((m) => m === 'exit').length;

test("the guide's iOS snippet injects and delivers exactly as the reference host does", () => {
  const between = (text, start, end) => {
    const from = text.indexOf(start);
    assert.ok(from >= 0, `${start} not found`);
    return text.slice(from + start.length, text.indexOf(end, from + start.length)).trim();
  };
  const host = readFileSync(join(repoRoot, 'hosts/webkit_gtk/host.py'), 'utf8');
  const guide = readFileSync(join(repoRoot, 'docs/host-integration.md'), 'utf8');
  assert.equal(
    between(guide, 'let channelScript = """', '"""'),
    between(host, 'CHANNEL_SCRIPT = """', '"""'),
  );
  const delivery = 'window.tarvelAppChannel.onmessage && window.tarvelAppChannel.onmessage({data: ';
  assert.ok(host.includes(delivery));
  assert.ok(guide.includes(delivery));
});

describe('the module in a WebKit WebView', { concurrency: 3 }, () => {
  describe('first display of a goal with data', () => {
    const run = scenario(() => ({
      device: PHONE,
      answers: goalAnswers,
      steps: [
        waits.bars(PERIODS.length),
        waits.settled,
        { eval: probes.options, name: 'options' },
        { eval: probes.chart, name: 'chart' },
        { eval: probes.dates, name: 'dates' },
        { eval: probes.escapes, name: 'escapes' },
        { snapshot: 'statistics-light-en.png' },
      ],
    }));

    test('the page loads from the custom scheme with no error, rejection or policy violation', () =>
      assertClean(run()));

    test('every file is served with its content type', () => {
      const types = {
        html: 'text/html',
        js: 'text/javascript',
        css: 'text/css',
        json: 'application/json',
        png: 'image/png',
      };
      const served = run()
        .of('request')
        .filter((r) => r.status === 200);
      const seen = new Set();
      for (const r of served) {
        const ext = r.path.split('.').pop();
        seen.add(ext);
        assert.equal(r.contentType, types[ext], r.path);
      }
      for (const ext of ['html', 'js', 'css', 'json']) assert.ok(seen.has(ext), `no .${ext} file was served`);
      assert.ok(
        served.some((r) => r.path.startsWith('/packages/tarvel_package_qx_statistics/assets/translations/')),
      );
    });

    test('paths that leave the served folder are refused and nothing outside it is read', () => {
      const results = run().result('escapes');
      for (const [path, { status, leaked }] of Object.entries(results)) {
        assert.equal(leaked, false, path);
        assert.ok([400, 403, 404].includes(status), `${path} answered ${status}`);
      }
      assert.ok(
        Object.values(results).some((r) => r.status === 403),
        'an encoded ../ reached the folder check',
      );
    });

    test('the search of the last three months draws one bar per period and fills the date fields', () => {
      const searches = run()
        .of('call')
        .filter((c) => c.method === 'searchCounterHistory');
      assert.equal(searches.length, 1);
      assert.equal(searches[0].arguments.goalId, 1);
      assert.match(searches[0].arguments.startDate, HOST_DATE);
      assert.match(searches[0].arguments.endDate, /23:59:59\.999$/);
      // each bar says its kind, its length and its dates
      const options = run().result('options');
      assert.equal(options.length, 3);
      [/^Counting, 20 days, /, /^Counting, 35 days, /, /^Counting, 20 days, /].forEach((name, i) =>
        assert.match(options[i], name),
      );
      const chart = run().result('chart');
      assert.ok(chart && chart.painted > 0, `the chart canvas is blank: ${JSON.stringify(chart)}`);
      const dates = run().result('dates');
      assert.equal(dates.length, 2);
      for (const value of dates) assert.match(value, /^[A-Z][a-z]{2} \d{1,2}, \d{4}$/);
    });

    test('the system-bar notices reach the host and colour its status bar', () => {
      const names = run()
        .of('notice')
        .map((n) => n.name);
      assert.ok(names.includes('SystemChrome.setEnabledSystemUIMode'));
      const bar = run().of('statusBar').at(-1);
      assert.deepEqual([bar?.color, bar?.alpha], ['#0050cb', 255]);
      // the module keeps only the bottom bar: the host hides its status bar
      assert.deepEqual(
        run()
          .of('statusBarShown')
          .map((e) => e.shown),
        [false],
      );
      const [shot] = run().of('snapshot');
      assert.deepEqual([shot.width, shot.height], [PHONE.width, PHONE.height]);
      assert.ok(existsSync(shot.path));
    });
  });

  describe('a bar tapped', () => {
    const run = scenario(() => ({
      device: PHONE,
      answers: goalAnswers,
      steps: [
        waits.bars(PERIODS.length),
        waits.settled,
        { tap: '[role="option"][data-index="1"]' },
        waits.testId('level-card'),
        waits.text('Five weeks'),
        { eval: probes.byTestId('period-counter'), name: 'counter' },
        { eval: probes.byTestId('period-start'), name: 'start' },
        { eval: probes.byTestId('period-end'), name: 'end' },
        { eval: probes.byTestId('level-card'), name: 'level' },
        // the panel scrolls whole into view half a second after the tap
        waits.panelInView,
        waits.settled,
        { eval: probes.chartTitleOffset, name: 'titleOffset' },
        { snapshot: 'statistics-selected-light-en.png' },
      ],
    }));

    test('the finger lands on the bar, whose period and level fill the panel', () => {
      assertClean(run());
      assert.equal(run().of('tap')[0].result.hit, true, JSON.stringify(run().of('tap')));
      assert.deepEqual(
        run()
          .of('call')
          .filter((c) => c.method === 'getLevelData')
          .map((c) => c.arguments),
        [{ counter: 35 }],
      );
      assert.equal(run().result('counter'), '35');
      assert.equal(run().result('start'), PERIODS[1].startDate);
      assert.equal(run().result('end'), PERIODS[1].endDate);
      assert.match(run().result('level'), /Level #4/);
      assert.match(run().result('level'), /Five weeks/);
      // the chart's title stays where it was in its card, whatever the focus did
      assert.equal(run().result('titleOffset'), 0);
    });
  });

  describe('back hands control to the host', () => {
    for (const { name, step } of [
      { name: 'the app bar back button', step: { tap: 'button[aria-label="Back"]' } },
      // sent at a given time after the load, as a scenario's events are
      { name: 'the system back action', step: { at: 900, back: true } },
    ]) {
      describe(name, () => {
        const run = scenario(() => ({
          device: PHONE,
          answers: goalAnswers,
          steps: [
            waits.bars(PERIODS.length),
            step,
            waits.hidden,
            // the splash's own queries after "exit" are done; a second "exit" or a pop would be
            // under way by then, and is given a moment more to show itself
            waits.call('isDarkModeON'),
            { wait: 200 },
            { eval: 'return document.visibilityState;', name: 'visibility' },
          ],
        }));

        test('the host gets "exit" once and hides the view, which the page sees as hidden', () => {
          assertClean(run());
          assert.equal(exits(run()), 1);
          assert.deepEqual(
            run()
              .of('hidden')
              .map((h) => h.reason),
            ['exit'],
          );
          assert.ok(
            !run()
              .of('notice')
              .some((n) => n.name === 'SystemNavigator.pop'),
          );
          assert.equal(run().result('visibility'), 'hidden');
          if (step.at) {
            const loaded = run().of('loaded')[0].t;
            const sent = run()
              .of('sent')
              .find((e) => e.message.type === 'popRoute');
            // times are printed rounded to whole milliseconds
            assert.ok(sent.t - loaded >= step.at - 1, `popRoute sent ${sent.t - loaded} ms after the load`);
          }
        });
      });
    }
  });

  describe('resume into the notification screen', () => {
    const run = scenario(() => ({
      device: PHONE,
      answers: goalAnswers,
      steps: [
        waits.bars(PERIODS.length),
        { back: true },
        waits.hidden,
        // the splash's own queries after "exit" are answered before the view returns
        waits.call('isDarkModeON'),
        { answers: showing('/simpleNotification', NOTIFICATION) },
        { resume: true },
        waits.testId('simple-notification-page'),
        { waitFor: `document.querySelector('[data-testid="notification-app-icon"] img')?.naturalWidth > 0` },
        { eval: probes.byTestId('notification-title'), name: 'title' },
        { eval: probes.byTestId('notification-body'), name: 'body' },
        { eval: probes.byTestId('notification-app-name'), name: 'appName' },
        // a second query sequence would start with the first; a moment for it to show itself
        { wait: 300 },
        { snapshot: 'notification-light-en.png' },
      ],
    }));

    test('one return of the view asks the host once, in order, and opens the notification', () => {
      assertClean(run());
      const events = run().events;
      const shown = events.findIndex((e) => e.kind === 'shown');
      const afterResume = events
        .slice(shown)
        .filter((e) => e.kind === 'call')
        .map((c) => c.method);
      assert.deepEqual(afterResume, SPLASH_SEQUENCE);
      assert.deepEqual(run().of('shown').length, 1);
      assert.equal(run().result('title'), NOTIFICATION.title);
      assert.equal(run().result('body'), NOTIFICATION.body);
      assert.equal(run().result('appName'), NOTIFICATION.appName);
      const icon = run()
        .of('request')
        .find((r) => r.path === '/assets/images/ic_qxa.png');
      assert.deepEqual([icon?.status, icon?.contentType], [200, 'image/png']);
    });
  });

  describe('the error page', () => {
    const run = scenario(() => ({
      device: PHONE,
      launch: { route: '/nowhere' },
      answers: goalAnswers,
      steps: [
        waits.text('This screen is not available.'),
        { eval: probes.inlineScript, name: 'inlineRan' },
        { snapshot: 'error-page-light-en.png' },
        { back: true },
        waits.hidden,
        waits.call('isDarkModeON'),
        // shown again, the splash waits for a route that does not come; back there leaves the module
        { answers: { getRoute: { noReply: true } } },
        { resume: true },
        waits.call('getRoute'),
        { back: true },
        waits.hidden,
        // a moment for a second "exit" to show itself
        { wait: 200 },
      ],
    }));
    const hidden = () =>
      run()
        .of('hidden')
        .map((h) => h.reason);

    test('an unknown launch route shows it, and its back still hands control to the host', () => {
      assert.equal(exits(run()), 1);
      assert.equal(hidden()[0], 'exit');
    });

    test('back on the waiting splash sends SystemNavigator.pop, and the host hides the view', () => {
      assert.deepEqual(hidden(), ['exit', 'SystemNavigator.pop']);
      assert.equal(exits(run()), 1);
    });

    test('the page policy blocks an inline script on the custom scheme', () => {
      assert.equal(run().result('inlineRan'), false);
      const faults = run().faults();
      assert.deepEqual(
        faults.map((f) => f.kind),
        ['cspViolation'],
        run().describe(),
      );
      assert.match(faults[0].directive, /^script-src/);
    });
  });

  describe('launch route and params open any screen on first display', () => {
    for (const { name, launch, wait, check } of [
      {
        name: 'the statistics of goal 7',
        launch: { route: '/statistics', params: { goalId: '7' } },
        wait: waits.bars(PERIODS.length),
        check: (run) =>
          assert.equal(run.of('call').find((c) => c.method === 'searchCounterHistory')?.arguments.goalId, 7),
      },
      {
        name: 'a notification',
        launch: { route: '/simpleNotification', params: NOTIFICATION },
        wait: waits.testId('simple-notification-page'),
        check: (run) =>
          assert.match(run.result('texts'), new RegExp(`${NOTIFICATION.title}[\\s\\S]*${NOTIFICATION.body}`)),
      },
      {
        name: 'the error page for parameters that do not decode',
        launch: { route: '/statistics', params: '{"goalId":' },
        wait: waits.text('This screen is not available.'),
        check: (run) => assert.ok(!run.methods().includes('searchCounterHistory')),
      },
    ]) {
      describe(name, () => {
        const run = scenario(() => ({
          device: PHONE,
          launch,
          answers: goalAnswers,
          steps: [wait, waits.settled, { eval: probes.texts, name: 'texts' }],
        }));

        test('shows it without asking the host for a route', () => {
          assertClean(run());
          for (const method of ['getRoute', 'getParams'])
            assert.ok(!run().methods().includes(method), method);
          check(run());
        });
      });
    }
  });

  describe("the host's own fault report", () => {
    const run = scenario(() => ({
      device: PHONE,
      launch: { route: '/nowhere' },
      steps: [
        waits.text('This screen is not available.'),
        {
          eval: `const reported = new Promise((r) => addEventListener('error', r, { once: true }));
            const rejected = new Promise((r) => addEventListener('unhandledrejection', r, { once: true }));
            setTimeout(() => { throw new Error('thrown in a timer'); });
            Promise.reject(new Error('rejected and never handled'));
            await Promise.all([reported, rejected]);`,
        },
      ],
    }));

    // every other case counts on these reports to fail on a fault in the page
    test('reports an uncaught error and an unhandled rejection of the page', () => {
      const faults = run().faults();
      assert.ok(
        faults.some((f) => f.kind === 'uncaughtError' && f.message.includes('thrown in a timer')),
        run().describe(),
      );
      assert.ok(
        faults.some(
          (f) => f.kind === 'unhandledRejection' && f.reason.includes('rejected and never handled'),
        ),
        run().describe(),
      );
    });
  });

  describe('a search the host fails', () => {
    const run = scenario(() => ({
      device: PHONE,
      answers: {
        ...goalAnswers,
        searchCounterHistory: { error: { code: 'BUSY', message: 'try later' }, delay: 300 },
      },
      steps: [
        { waitFor: `document.querySelector('[role="alert"]')` },
        { eval: probes.options, name: 'options' },
      ],
    }));

    test('shows the error notice and no bars (no sample data in the production build)', () => {
      assertClean(run());
      assert.deepEqual(run().result('options'), []);
      assert.ok(
        run()
          .log()
          .some((l) => l.includes('searchCounterHistory error') && l.includes('BUSY')),
        run().log().join('\n'),
      );
    });
  });

  describe('dark mode and a language in locale form, answered on resume with explicit nulls', () => {
    const run = scenario(() => ({
      device: { ...PHONE, dark: true },
      answers: goalAnswers,
      steps: [
        waits.bars(PERIODS.length),
        { eval: probes.page, name: 'before' },
        { back: true },
        waits.hidden,
        // the splash's own queries after "exit" are answered before the view returns
        waits.call('isDarkModeON'),
        // the answers of a serialiser that writes every field, with an Android locale
        {
          answers: showing(
            '/statistics',
            { goalId: '1' },
            { dark: true, language: 'de_DE', theme: 'Green', nulls: true },
          ),
        },
        { resume: true },
        waits.text('Statistik'),
        waits.bars(PERIODS.length),
        waits.settled,
        { eval: probes.page, name: 'after' },
        { eval: probes.chart, name: 'chart' },
        { eval: probes.dates, name: 'dates' },
        { snapshot: 'statistics-dark-de.png' },
      ],
    }));

    const luminance = (css) => {
      const [r, g, b] = css.match(/\d+(\.\d+)?/g).map(Number);
      return (0.2126 * r + 0.7152 * g + 0.0722 * b) / 255;
    };

    test('the screen turns dark and German, and the status bar follows', () => {
      assertClean(run());
      assert.ok(luminance(run().result('before').background) > 0.8, JSON.stringify(run().result('before')));
      assert.ok(luminance(run().result('after').background) < 0.2, JSON.stringify(run().result('after')));
      assert.ok(run().result('chart').painted > 0);
      for (const value of run().result('dates')) assert.doesNotMatch(value, /^[A-Z][a-z]{2} \d/);
      const colours = run()
        .of('statusBar')
        .map((s) => s.color);
      assert.notEqual(colours.at(-1), colours[0]);
    });
  });

  describe('a WebView whose device locale is "C"', () => {
    const run = scenario(() => ({
      device: { width: 360, height: 740, locale: 'C.UTF-8' },
      answers: goalAnswers,
      steps: [
        waits.bars(PERIODS.length),
        waits.settled,
        { eval: 'return navigator.language;', name: 'language' },
        { eval: probes.chart, name: 'chart' },
        { eval: probes.dates, name: 'dates' },
      ],
    }));

    test('the page starts in English and draws its chart', () => {
      assert.equal(run().result('language'), 'C');
      assertClean(run());
      assert.ok(run().result('chart')?.painted > 0, JSON.stringify(run().result('chart')));
      for (const value of run().result('dates')) assert.match(value, /^[A-Z][a-z]{2} \d{1,2}, \d{4}$/);
    });
  });
});
