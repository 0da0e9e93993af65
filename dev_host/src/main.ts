/** The development host page: a phone frame around the module, host settings and a message log. */
import { HostBridge, type LogKind } from './bridge';
import {
  DemoDataError,
  formatDemoData,
  generateDemoData,
  goalState,
  LEVELS,
  parseDemoData,
  type DemoData,
} from './demo_data';
import {
  FAILURE_MODE_LABELS,
  FAILURE_MODES,
  METHODS,
  notificationParams,
  statisticsParams,
  type FailureMode,
  type MethodName,
} from './host_answers';
import { makeLevelImages } from './level_images';
import {
  applyNotice,
  argbHex,
  argbToCss,
  hostAppColor,
  INITIAL_BARS,
  textOn,
  type SystemBars,
} from './phone';
import {
  APP_CODES,
  DEFAULT_SETTINGS,
  DEMO_DATA_KEY,
  LANGUAGES,
  loadSettings,
  moduleUrl,
  ROUTES,
  saveSettings,
  THEMES,
  toDelay,
  type Settings,
} from './settings';

const byId = <T extends HTMLElement>(id: string): T => {
  const found = document.getElementById(id);
  if (!found) throw new Error(`#${id} is missing from index.html`);
  return found as T;
};

function el<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  props: Partial<Record<string, string>> = {},
  ...children: Array<Node | string>
): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag);
  for (const [key, value] of Object.entries(props)) if (value !== undefined) node.setAttribute(key, value);
  node.append(...children);
  return node;
}

function safeStorage(): Storage | null {
  try {
    return window.localStorage;
  } catch {
    return null;
  }
}

// -------------------------------------------------------------------------------------------
// State.

const storage = safeStorage();
let settings: Settings = loadSettings(storage);
let bars: SystemBars = INITIAL_BARS;
let moduleVisible = true;
const levelImages = makeLevelImages(LEVELS);

function loadDemoData(): { data: DemoData; problem?: string } {
  const stored = storage?.getItem(DEMO_DATA_KEY);
  if (stored) {
    try {
      return { data: parseDemoData(stored) };
    } catch (e) {
      return { data: generateDemoData(new Date()), problem: (e as Error).message };
    }
  }
  return { data: generateDemoData(new Date()) };
}
const initialData = loadDemoData();
let data: DemoData = initialData.data;

function update(change: Partial<Settings>): void {
  settings = { ...settings, ...change };
  if (!saveSettings(storage, settings))
    log('host', 'the settings could not be stored (localStorage refused)');
  renderHostScreen();
}

// -------------------------------------------------------------------------------------------
// Log panel.

const logList = byId<HTMLOListElement>('log');
const MAX_LOG_ENTRIES = 1000;
const KIND_LABELS: Record<LogKind, string> = {
  call: 'call',
  reply: 'reply',
  event: 'event',
  notice: 'notice',
  ignored: 'ignored',
  host: 'host',
};

function timeStamp(d: Date): string {
  const p = (n: number, w = 2) => String(n).padStart(w, '0');
  return `${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}.${p(d.getMilliseconds(), 3)}`;
}

function log(kind: LogKind, text: string): void {
  const atBottom = logList.scrollHeight - logList.scrollTop - logList.clientHeight < 24;
  const entry = el(
    'li',
    { class: `log-entry log-${kind}`, 'data-kind': kind },
    el('time', { class: 'log-time' }, timeStamp(new Date())),
    el('span', { class: 'log-kind' }, KIND_LABELS[kind]),
    el('span', { class: 'log-text' }, text),
  );
  logList.append(entry);
  while (logList.childElementCount > MAX_LOG_ENTRIES) logList.firstElementChild?.remove();
  if (atBottom) logList.scrollTop = logList.scrollHeight;
}

byId('log-clear').addEventListener('click', () => logList.replaceChildren());

// -------------------------------------------------------------------------------------------
// Phone: status bar, navigation bar, module view and host screen.

const phone = byId('phone');
const frame = byId<HTMLIFrameElement>('module-frame');
const hostScreen = byId('host-screen');
const statusBar = byId('status-bar');
const statusNote = byId('status-note');
const navBar = byId('nav-bar');
const pendingBadge = byId('pending');

function renderBars(): void {
  const color = bars.statusBarColor === null ? null : argbToCss(bars.statusBarColor);
  statusBar.style.backgroundColor = color ?? '';
  statusBar.dataset.color = bars.statusBarColor === null ? '' : argbHex(bars.statusBarColor);
  statusBar.dataset.icons = bars.iconBrightness;
  statusBar.dataset.shown = String(bars.statusBarShown);
  statusNote.textContent = bars.statusBarShown ? '' : 'status bar hidden by the module';
  statusBar.title =
    `Status bar ${bars.statusBarShown ? 'shown' : 'hidden'}; ` +
    `colour ${bars.statusBarColor === null ? 'not set yet' : argbHex(bars.statusBarColor)}; ${bars.iconBrightness} icons`;
  navBar.dataset.shown = String(bars.navigationBarShown);
  navBar.title = bars.navigationBarShown
    ? 'Navigation bar'
    : 'Navigation bar hidden by the module (the back gesture still works)';
}

function tickClock(): void {
  const now = new Date();
  byId('status-time').textContent = `${now.getHours()}:${String(now.getMinutes()).padStart(2, '0')}`;
}
tickClock();
setInterval(tickClock, 30_000);

function setModuleVisible(visible: boolean): void {
  moduleVisible = visible;
  frame.hidden = !visible;
  hostScreen.inert = visible;
  phone.dataset.moduleVisible = String(visible);
}

function renderHostScreen(): void {
  const color = hostAppColor(settings.theme, settings.appCode);
  hostScreen.style.setProperty('--app-color', argbToCss(color) ?? '');
  hostScreen.style.setProperty('--app-on-color', textOn(color));
  hostScreen.classList.toggle('dark', settings.darkMode);
  byId('host-appcode').textContent = settings.appCode || '(no code)';
  const now = new Date();
  const items = data.goals.map((goal) => {
    const state = goalState(data, goal.id, now);
    const days = (n: number) => `${n} ${n === 1 ? 'day' : 'days'}`;
    const status =
      state.kind === 'counting'
        ? days(state.days)
        : state.kind === 'paused'
          ? `Paused · ${days(state.days)}`
          : state.kind === 'stopped'
            ? 'Stopped'
            : 'No periods';
    const button = el(
      'button',
      {
        type: 'button',
        class: 'host-button',
        'data-testid': `goal-statistics-${goal.id}`,
        'aria-label': `Statistics of ${goal.name}`,
      },
      'Statistics',
    );
    button.addEventListener('click', () => openModule('/statistics', statisticsParams(goal.id)));
    return el(
      'li',
      { class: 'goal', 'data-testid': `goal-${goal.id}` },
      el(
        'div',
        { class: 'goal-text' },
        el('span', { class: 'goal-name' }, goal.name),
        el('span', { class: `goal-status goal-${state.kind}` }, status),
      ),
      button,
    );
  });
  byId('goal-list').replaceChildren(...items);
}

/** What the host does to show a screen of the module: set its answers, show the view, resume it. */
function openModule(route: string, params: string): void {
  update({ route, params });
  renderAnswerFields();
  log('host', `opening ${route} ${params}`);
  setModuleVisible(true);
  bridge.sendEvent({ type: 'lifecycle', state: 'resumed' });
}

byId<HTMLFormElement>('notification-form').addEventListener('submit', (event) => {
  event.preventDefault();
  const value = (id: string) => byId<HTMLInputElement | HTMLTextAreaElement>(id).value;
  openModule(
    '/simpleNotification',
    notificationParams(
      value('notification-title'),
      value('notification-body'),
      value('notification-app-name'),
    ),
  );
});

function loadModule(): void {
  bridge.reset();
  bars = INITIAL_BARS;
  renderBars();
  frame.src = moduleUrl(settings.sampleData);
  setModuleVisible(true);
  log('host', `loading ${frame.src}`);
}

frame.addEventListener('load', () => {
  if (frame.getAttribute('src')) log('host', 'module page loaded');
});

// -------------------------------------------------------------------------------------------
// The bridge.

const bridge = new HostBridge({
  origin: location.origin,
  frame: () => frame.contentWindow,
  context: () => ({ answers: settings, data, levelImages }),
  setting: (method) => settings.methods[method],
  log,
  onExit: (reason) => {
    setModuleVisible(false);
    log('host', `module view hidden (${reason}); the host screen is shown`);
  },
  onNotice: (notice) => {
    bars = applyNotice(bars, notice);
    renderBars();
  },
  onPendingChange: (count) => {
    pendingBadge.textContent = count > 0 ? `${count} unanswered` : '';
  },
});

window.addEventListener('message', (event) => bridge.handleMessage(event));

// -------------------------------------------------------------------------------------------
// Controls.

byId('btn-resume').addEventListener('click', () => bridge.sendEvent({ type: 'lifecycle', state: 'resumed' }));
byId('btn-back').addEventListener('click', () => bridge.sendEvent({ type: 'popRoute' }));
byId('btn-reload').addEventListener('click', loadModule);
byId('btn-open').addEventListener('click', () => {
  setModuleVisible(true);
  bridge.sendEvent({ type: 'lifecycle', state: 'resumed' });
});
byId('nav-back').addEventListener('click', () => {
  // A native host forwards the back action only while the module's view is in front.
  if (moduleVisible) bridge.sendEvent({ type: 'popRoute' });
  else log('host', 'back on the host screen: nothing to do');
});

const sampleData = byId<HTMLInputElement>('sample-data');
sampleData.addEventListener('change', () => {
  update({ sampleData: sampleData.checked });
  loadModule();
});

const CUSTOM = '\u0000custom';
// prettier-ignore
const LANGUAGE_NAMES: Record<string, string> = {
  en: 'English', af: 'Afrikaans', cs: 'Czech', da: 'Danish', de: 'German', el: 'Greek', es: 'Spanish',
  fr: 'French', ga: 'Irish', in: 'Indonesian (old code)', id: 'Indonesian', it: 'Italian', ja: 'Japanese',
  ko: 'Korean', ms: 'Malay', nb: 'Norwegian Bokmål', nl: 'Dutch', pl: 'Polish', pt: 'Portuguese',
  ru: 'Russian', sv: 'Swedish', tr: 'Turkish', uk: 'Ukrainian', zh: 'Chinese',
};

interface ChoiceField {
  readonly key: 'language' | 'appCode' | 'theme' | 'route';
  readonly label: string;
  readonly method: MethodName;
  readonly options: readonly string[];
  readonly optionLabel?: (value: string) => string;
}

// prettier-ignore
const CHOICES: readonly ChoiceField[] = [
  { key: 'language', label: 'Language', method: 'getLocalization', options: LANGUAGES, optionLabel: (v) => `${v} — ${LANGUAGE_NAMES[v] ?? v}` },
  { key: 'appCode', label: 'App code', method: 'getAppCode', options: APP_CODES },
  { key: 'theme', label: 'Theme', method: 'getTheme', options: THEMES },
  { key: 'route', label: 'Route', method: 'getRoute', options: ROUTES },
];

const answerFieldRenderers: Array<() => void> = [];

/** A list of known values plus "Other…", which opens a text field for any value (empty text included). */
function buildChoice(field: ChoiceField): HTMLElement {
  const selectId = `answer-${field.key}`;
  const select = el('select', { id: selectId, 'data-testid': selectId });
  select.append(
    ...field.options.map((v) => el('option', { value: v }, field.optionLabel?.(v) ?? v)),
    el('option', { value: CUSTOM }, 'Other…'),
  );
  const custom = el('input', {
    type: 'text',
    id: `${selectId}-custom`,
    'data-testid': `${selectId}-custom`,
    'aria-label': `${field.label}: other value`,
    autocomplete: 'off',
    spellcheck: 'false',
    placeholder: 'any text, even empty',
  });
  const render = () => {
    const value = settings[field.key];
    const known = field.options.includes(value);
    select.value = known ? value : CUSTOM;
    custom.hidden = known;
    if (!known) custom.value = value;
  };
  select.addEventListener('change', () => {
    if (select.value === CUSTOM) {
      custom.hidden = false;
      custom.value = settings[field.key];
      custom.focus();
      return;
    }
    update({ [field.key]: select.value });
  });
  custom.addEventListener('input', () => update({ [field.key]: custom.value }));
  answerFieldRenderers.push(render);
  return el(
    'div',
    { class: 'answer' },
    el('label', { for: selectId }, field.label, ' ', el('code', {}, field.method)),
    el('div', { class: 'answer-inputs' }, select, custom),
  );
}

const darkMode = el('input', { type: 'checkbox', id: 'answer-darkMode', 'data-testid': 'answer-darkMode' });
darkMode.addEventListener('change', () => update({ darkMode: darkMode.checked }));
answerFieldRenderers.push(() => (darkMode.checked = settings.darkMode));

byId('answers').append(
  ...CHOICES.map(buildChoice),
  el(
    'div',
    { class: 'answer' },
    el('label', { for: 'answer-darkMode' }, 'Dark mode ', el('code', {}, 'isDarkModeON')),
    el('div', { class: 'answer-inputs' }, darkMode),
  ),
);

const paramsAnswer = byId<HTMLTextAreaElement>('params-answer');
paramsAnswer.addEventListener('input', () => update({ params: paramsAnswer.value }));
answerFieldRenderers.push(() => (paramsAnswer.value = settings.params));

function renderAnswerFields(): void {
  for (const render of answerFieldRenderers) render();
}

const methodRenderers: Array<() => void> = [];
byId('methods').append(
  ...METHODS.map((method) => {
    const mode = el('select', { 'aria-label': `${method}: reply`, 'data-testid': `mode-${method}` });
    mode.append(...FAILURE_MODES.map((m) => el('option', { value: m }, FAILURE_MODE_LABELS[m])));
    const delay = el('input', {
      type: 'number',
      min: '0',
      step: '100',
      inputmode: 'numeric',
      'aria-label': `${method}: delay in milliseconds`,
      'data-testid': `delay-${method}`,
    });
    const store = () =>
      update({
        methods: {
          ...settings.methods,
          [method]: { mode: mode.value as FailureMode, delayMs: toDelay(delay.value) },
        },
      });
    mode.addEventListener('change', store);
    delay.addEventListener('change', store);
    methodRenderers.push(() => {
      mode.value = settings.methods[method].mode;
      delay.value = String(settings.methods[method].delayMs);
    });
    return el(
      'tr',
      {},
      el('th', { scope: 'row' }, el('code', {}, method)),
      el('td', {}, mode),
      el('td', {}, delay),
    );
  }),
);

function renderControls(): void {
  sampleData.checked = settings.sampleData;
  renderAnswerFields();
  for (const render of methodRenderers) render();
}

byId('btn-reset').addEventListener('click', () => {
  const reload = settings.sampleData !== DEFAULT_SETTINGS.sampleData;
  update(DEFAULT_SETTINGS);
  renderControls();
  log('host', 'settings reset to their defaults');
  if (reload) loadModule();
});

// Demo data editor.
const dataJson = byId<HTMLTextAreaElement>('data-json');
const dataError = byId('data-error');

function showDataProblem(problem: string | null): void {
  dataError.textContent = problem ?? '';
  if (problem) dataJson.setAttribute('aria-invalid', 'true');
  else dataJson.removeAttribute('aria-invalid');
}

byId('data-apply').addEventListener('click', () => {
  try {
    data = parseDemoData(dataJson.value);
  } catch (e) {
    showDataProblem(e instanceof DemoDataError ? e.message : String(e));
    return;
  }
  showDataProblem(null);
  try {
    storage?.setItem(DEMO_DATA_KEY, dataJson.value);
  } catch {
    log('host', 'the demo data could not be stored (localStorage refused)');
  }
  renderHostScreen();
  log('host', `demo data applied: ${data.goals.length} goal(s), ${data.periods.length} period(s)`);
});

byId('data-regenerate').addEventListener('click', () => {
  storage?.removeItem(DEMO_DATA_KEY);
  data = generateDemoData(new Date());
  dataJson.value = formatDemoData(data);
  showDataProblem(null);
  renderHostScreen();
  log('host', 'demo data generated from today');
});

// -------------------------------------------------------------------------------------------
// Start.

dataJson.value = initialData.problem ? (storage?.getItem(DEMO_DATA_KEY) ?? '') : formatDemoData(data);
if (initialData.problem) {
  showDataProblem(`The stored demo data was not used: ${initialData.problem}`);
  log('host', 'the stored demo data could not be read; generated data is used');
}
renderControls();
renderHostScreen();
renderBars();
loadModule();
