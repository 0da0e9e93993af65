// A page with the three statistics panels fed by in-page streams, for the benchmark and for
// looking at the panels in a browser. Query: ?sample=1 shows the sample periods, &dark=1, &lang=de,
// &spacer=1 puts room above them so that a selection scrolls.
import { createTheme, CssBaseline, ThemeProvider } from '@mui/material';
import { useRef, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { MemoryAssetBundle, setRootBundle } from 'platform/src/asset_bundle';
import { cssColor } from 'platform/src/colors';
import { Locale, Localizations } from 'platform/src/localizations';
import { StreamController } from 'platform/src/streams';
import { useStream } from 'platform/src/use_stream';
import de from '../../packages/tarvel_package_qx_statistics/assets/translations/de.json';
import en from '../../packages/tarvel_package_qx_statistics/assets/translations/en.json';
import {
  decodeCounterHistory,
  decodeLevelData,
  SAMPLE_HISTORY_JSON,
  SAMPLE_LEVEL_JSON,
} from '../../packages/tarvel_package_qx_statistics/src/architecture/bloc/statistics_bloc';
import { Counter } from '../../packages/tarvel_package_qx_statistics/src/architecture/model/counter';
import { LevelData } from '../../packages/tarvel_package_qx_statistics/src/architecture/model/level_data';
import {
  CounterChart,
  type ChartCard,
  type SelectedItem,
} from '../../packages/tarvel_package_qx_statistics/src/architecture/ui/counter_chart';
import { CounterTotals } from '../../packages/tarvel_package_qx_statistics/src/architecture/ui/counter_totals';
import { SelectedPeriodPanel } from '../../packages/tarvel_package_qx_statistics/src/architecture/ui/selected_period_panel';
import {
  QXStatisticsLocalizations,
  QXStatisticsPackageVariables,
} from '../../packages/tarvel_package_qx_statistics/src/tarvel_package_qx_statistics';

const params = new URLSearchParams(location.search);
const dark = params.get('dark') === '1';
const lang = params.get('lang') ?? 'en';
QXStatisticsPackageVariables.isDarkMode = dark;
QXStatisticsPackageVariables.languageCode = lang;
QXStatisticsPackageVariables.assetsPrefix = 'p/';
setRootBundle(
  new MemoryAssetBundle({
    'p/assets/translations/en.json': JSON.stringify(en),
    'p/assets/translations/de.json': JSON.stringify(de),
  }),
);

const history = StreamController.broadcast<readonly Counter[] | null>();
const sampleLevel = decodeLevelData(SAMPLE_LEVEL_JSON);

/** Answers every level query a little later, as a host would. */
const levels = {
  controller: StreamController.broadcast<LevelData | null>(),
  get levelItem() {
    return this.controller.stream;
  },
  async getLevelData(counter: number) {
    await new Promise((r) => setTimeout(r, 20));
    this.controller.add(new LevelData({ ...sampleLevel, levelId: 1 + (counter % 9) }));
  },
};

const DAY = 86_400_000;
const rangeStart = new Date(2021, 1, 1);
const rangeEnd = new Date(2021, 4, 31, 23, 59, 59, 999);

/** n periods one after the other, every fifth one paused. */
function syntheticHistory(n: number): Counter[] {
  const list: Counter[] = [];
  let t = rangeStart.getTime() - 3 * DAY;
  for (let i = 0; i < n; i++) {
    const days = 1 + ((i * 7) % 40);
    const end = t + days * DAY + ((i * 3_600_001) % DAY);
    list.push(
      new Counter({
        id: i + 1,
        goalId: 1,
        startDate: new Date(t),
        endDate: new Date(end),
        counter: days,
        record: false,
        endComment: null,
        paused: i % 5 === 4,
        stopped: false,
        ongoing: false,
      }),
    );
    t = end;
  }
  return list;
}

type Mode = { kind: 'panels' } | { kind: 'baseline'; n: number; changed: number };
let setMode: (m: Mode) => void = () => {};

function Baseline({ n, changed }: { n: number; changed: number }) {
  return (
    <div data-testid="baseline">
      {Array.from({ length: n }, (_, i) => (
        <div key={i}>{i === changed ? `changed ${i}` : `row ${i}`}</div>
      ))}
    </div>
  );
}

function Panels() {
  const snapshot = useStream(history.stream);
  const [selected, setSelected] = useState<SelectedItem>(null);
  const chartCardRef = useRef<ChartCard | null>(null);
  const scrollRef = useRef<HTMLDivElement>(null);
  return (
    <div
      ref={scrollRef}
      style={{ height: '100%', overflowY: 'auto', background: cssColor(dark ? 0xff202124 : 0xf3ffffff) }}
    >
      <div style={{ margin: 10, display: 'flex', flexDirection: 'column', gap: 10 }}>
        {params.get('spacer') === '1' && <div style={{ height: 400 }} data-testid="spacer" />}
        <CounterTotals snapshot={snapshot} startDateSearch={rangeStart} endDateSearch={rangeEnd} />
        <CounterChart snapshot={snapshot} chartCardRef={chartCardRef} onSelection={setSelected} />
        <SelectedPeriodPanel
          selected={selected}
          startDateSearch={rangeStart}
          bloc={levels}
          scrollContainerRef={scrollRef}
        />
      </div>
    </div>
  );
}

function Harness() {
  const [mode, set] = useState<Mode>({ kind: 'panels' });
  setMode = set;
  return mode.kind === 'panels' ? <Panels /> : <Baseline n={mode.n} changed={mode.changed} />;
}

const frames: Array<{ start: number; duration: number }> = [];
try {
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) frames.push({ start: entry.startTime, duration: entry.duration });
  }).observe({ type: 'long-animation-frame', buffered: false });
} catch {
  // no frame timing in this browser: the benchmark reports none
}

/** Resolves after the frame that shows `ready()` has been painted. */
function painted(ready: () => boolean): Promise<number> {
  return new Promise((resolve) => {
    const check = () => {
      if (!ready()) {
        requestAnimationFrame(check);
        return;
      }
      // The task after the next frame runs once that frame is on screen.
      requestAnimationFrame(() => setTimeout(() => resolve(performance.now()), 0));
    };
    check();
  });
}

const q = (selector: string) => document.querySelector(selector);

declare global {
  interface Window {
    __bench: Record<string, (...args: number[]) => Promise<unknown>>;
  }
}

window.__bench = {
  async showPanels() {
    setMode({ kind: 'panels' });
    await painted(() => true);
  },
  /** From the history event to the painted chart and totals. */
  async history(n: number) {
    const list = syntheticHistory(n);
    const serial = String(Math.random());
    const t0 = performance.now();
    history.add(list);
    const t1 = await painted(() => {
      const listbox = q('[role="listbox"]');
      return (
        !!q('[role="group"]') &&
        !!q('[data-testid="chart-card"] canvas') &&
        listbox?.querySelector('[role="option"]')?.getAttribute('aria-setsize') === String(n) &&
        listbox.getAttribute('data-run') !== serial
      );
    });
    q('[role="listbox"]')?.setAttribute('data-run', serial);
    return t1 - t0;
  },
  /** From a tap on a bar to the painted panel; also the longest frame meanwhile. */
  async tap(index: number) {
    // A tap at the bar's place in the plot (long histories draw only some accessible options).
    const listbox = q('[role="listbox"]') as HTMLElement;
    const rect = listbox.getBoundingClientRect();
    const count = Number(listbox.querySelector('[role="option"]')?.getAttribute('aria-setsize'));
    const x = rect.left + ((index + 0.5) * rect.width) / count;
    const t0 = performance.now();
    listbox.dispatchEvent(new MouseEvent('click', { bubbles: true, clientX: x, clientY: rect.top + rect.height / 2 }));
    const t1 = await painted(() => {
      const selected = q('[role="option"][aria-selected="true"]');
      const counter = selected?.getAttribute('aria-label')?.split(' ').pop();
      return !!counter && q('[data-testid="period-counter"]')?.textContent === counter.padStart(2, '0');
    });
    // Frame timings are reported a little later; keep those that overlap the tap.
    await new Promise((r) => setTimeout(r, 100));
    const during = frames.filter((f) => f.start + f.duration >= t0 && f.start <= t1).map((f) => f.duration);
    return { ms: t1 - t0, longestFrame: during.length ? Math.max(...during) : 0 };
  },
  async clearSelection() {
    (q('[role="listbox"]')?.parentElement?.previousElementSibling as HTMLElement).click();
    await painted(() => !q('[data-testid="selected-period"]'));
  },
  /** The same number of plain rows, from the state change to the painted page. */
  async baseline(n: number) {
    setMode({ kind: 'baseline', n: 0, changed: -1 });
    await painted(() => q('[data-testid="baseline"]')?.childElementCount === 0);
    const t0 = performance.now();
    setMode({ kind: 'baseline', n, changed: -1 });
    const t1 = await painted(() => q('[data-testid="baseline"]')?.childElementCount === n);
    return t1 - t0;
  },
  /** One changed row among n plain rows. */
  async baselineTap(index: number) {
    const n = q('[data-testid="baseline"]')!.childElementCount;
    const t0 = performance.now();
    setMode({ kind: 'baseline', n, changed: index });
    const t1 = await painted(() => q('[data-testid="baseline"]')?.children[index]?.textContent === `changed ${index}`);
    return t1 - t0;
  },
};

createRoot(document.getElementById('root')!).render(
  <ThemeProvider theme={createTheme({ palette: { mode: dark ? 'dark' : 'light' } })}>
    <CssBaseline />
    <Localizations locale={new Locale(lang)} delegates={[QXStatisticsLocalizations.delegate]}>
      <Harness />
    </Localizations>
  </ThemeProvider>,
);

if (params.get('sample') === '1') {
  // Give the panels a moment to subscribe: the stream replays nothing.
  setTimeout(() => history.add(decodeCounterHistory(SAMPLE_HISTORY_JSON)), 300);
}
