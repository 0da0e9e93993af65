/** The settings column: actions, the sample-data switch, the host answers and the replies per method. */
import { byId, el } from './dom';
import {
  FAILURE_MODE_LABELS,
  FAILURE_MODES,
  METHODS,
  type FailureMode,
  type MethodName,
} from './host_answers';
import { APP_CODES, DEFAULT_SETTINGS, LANGUAGES, ROUTES, THEMES, toDelay, type Settings } from './settings';
import type { SettingsStore } from './settings_store';

export interface SettingsActions {
  resume(): void;
  back(): void;
  reload(): void;
  open(): void;
  /** After "Reset settings" and after the sample-data switch changed. */
  settingsReset(previous: Settings): void;
  sampleDataChanged(): void;
}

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

const setValue = (input: HTMLInputElement | HTMLTextAreaElement | HTMLSelectElement, value: string) => {
  // an equal value is left alone, so typing keeps its caret
  if (input.value !== value) input.value = value;
};

/** A list of known values plus "Other…", which opens a text field for any value (empty text included). */
function mountChoice(
  field: ChoiceField,
  store: SettingsStore,
): { node: HTMLElement; render(): void; reset(): void } {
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
  // "Other…" chosen and not left: the text field stays open even while it holds a listed value
  let editing = false;
  const render = () => {
    const value = store.get()[field.key];
    const known = field.options.includes(value);
    setValue(select, known && !editing ? value : CUSTOM);
    custom.hidden = known && !editing;
    if (!custom.hidden) setValue(custom, value);
  };
  select.addEventListener('change', () => {
    editing = select.value === CUSTOM;
    if (editing) {
      render();
      custom.focus();
      return;
    }
    store.update({ [field.key]: select.value });
  });
  custom.addEventListener('input', () => store.update({ [field.key]: custom.value }));
  const node = el(
    'div',
    { class: 'answer' },
    el('label', { for: selectId }, field.label, ' ', el('code', {}, field.method)),
    el('div', { class: 'answer-inputs' }, select, custom),
  );
  return { node, render, reset: () => (editing = false) };
}

function mountMethodRow(method: MethodName, store: SettingsStore): { node: HTMLElement; render(): void } {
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
  const save = () =>
    store.update({
      methods: {
        ...store.get().methods,
        [method]: { mode: mode.value as FailureMode, delayMs: toDelay(delay.value) },
      },
    });
  mode.addEventListener('change', save);
  delay.addEventListener('change', save);
  const render = () => {
    setValue(mode, store.get().methods[method].mode);
    if (document.activeElement !== delay) setValue(delay, String(store.get().methods[method].delayMs));
  };
  const node = el(
    'tr',
    {},
    el('th', { scope: 'row' }, el('code', {}, method)),
    el('td', {}, mode),
    el('td', {}, delay),
  );
  return { node, render };
}

export function mountSettingsPanel(store: SettingsStore, actions: SettingsActions): void {
  byId('btn-resume').addEventListener('click', actions.resume);
  byId('btn-back').addEventListener('click', actions.back);
  byId('btn-reload').addEventListener('click', actions.reload);
  byId('btn-open').addEventListener('click', actions.open);

  const sampleData = byId<HTMLInputElement>('sample-data');
  sampleData.addEventListener('change', () => {
    store.update({ sampleData: sampleData.checked });
    actions.sampleDataChanged();
  });

  const choices = CHOICES.map((field) => mountChoice(field, store));
  const darkMode = el('input', { type: 'checkbox', id: 'answer-darkMode', 'data-testid': 'answer-darkMode' });
  darkMode.addEventListener('change', () => store.update({ darkMode: darkMode.checked }));
  byId('answers').append(
    ...choices.map((c) => c.node),
    el(
      'div',
      { class: 'answer' },
      el('label', { for: 'answer-darkMode' }, 'Dark mode ', el('code', {}, 'isDarkModeON')),
      el('div', { class: 'answer-inputs' }, darkMode),
    ),
  );
  const params = byId<HTMLTextAreaElement>('params-answer');
  params.addEventListener('input', () => store.update({ params: params.value }));

  const rows = METHODS.map((method) => mountMethodRow(method, store));
  byId('methods').append(...rows.map((r) => r.node));

  byId('btn-reset').addEventListener('click', () => {
    const previous = store.get();
    for (const choice of choices) choice.reset();
    store.update(DEFAULT_SETTINGS);
    actions.settingsReset(previous);
  });

  const render = (settings: Settings) => {
    sampleData.checked = settings.sampleData;
    darkMode.checked = settings.darkMode;
    setValue(params, settings.params);
    for (const part of [...choices, ...rows]) part.render();
  };
  store.subscribe(render);
  render(store.get());
}
