/**
 * The development host's settings, kept in localStorage under keys beginning with "devhost."
 * (the module keeps its own FM_* keys in the same origin's storage; those are never touched here).
 */
import { SUPPORTED_LANGUAGE_CODES } from 'platform/host_contract';
import {
  FAILURE_MODES,
  METHODS,
  statisticsParams,
  type FailureMode,
  type HostAnswers,
  type MethodName,
} from './host_answers';
import type { MethodSetting } from './host_endpoint';

export const STORAGE_PREFIX = 'devhost.';
export const SETTINGS_KEY = `${STORAGE_PREFIX}settings`;
export const DEMO_DATA_KEY = `${STORAGE_PREFIX}demoData`;

/** The supported languages, and "id", which hosts send for Indonesian in its current form. */
export const LANGUAGES = [
  ...SUPPORTED_LANGUAGE_CODES.slice(0, 10),
  'id',
  ...SUPPORTED_LANGUAGE_CODES.slice(10),
] as const;
export const APP_CODES = ['QXA', 'QXI', 'QXS'] as const;
// prettier-ignore
export const THEMES = [
  'Default', 'Orange', 'Orange2', 'Green', 'Green2', 'Green3', 'Blue', 'Blue2', 'Blue3',
  'Red', 'Red2', 'Red3', 'Gray', 'Gray2', 'Black',
] as const;
export const ROUTES = ['/statistics', '/simpleNotification'] as const;

export interface Settings extends HostAnswers {
  /** Sample periods when a statistics query fails: the module's sampleData=on, else sampleData=off. */
  readonly sampleData: boolean;
  readonly methods: Readonly<Record<MethodName, MethodSetting>>;
}

export const DEFAULT_SETTINGS: Settings = {
  language: 'en',
  appCode: 'QXI',
  theme: 'Default',
  darkMode: false,
  route: '/statistics',
  params: statisticsParams(1),
  sampleData: true,
  methods: Object.fromEntries(METHODS.map((m) => [m, { mode: 'answer', delayMs: 0 }])) as Record<
    MethodName,
    MethodSetting
  >,
};

const MAX_DELAY_MS = 600_000;

/** A delay in whole milliseconds from 0 to ten minutes; anything else gives 0. */
export function toDelay(value: unknown): number {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof n === 'number' && Number.isFinite(n) && n > 0 ? Math.min(Math.round(n), MAX_DELAY_MS) : 0;
}

const isObject = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

/** Settings from stored JSON; each missing or malformed field takes its default. */
export function settingsFromJson(json: unknown): Settings {
  const d = DEFAULT_SETTINGS;
  if (!isObject(json)) return d;
  const text = (v: unknown, fallback: string) => (typeof v === 'string' ? v : fallback);
  const stored = isObject(json.methods) ? json.methods : {};
  const methods = Object.fromEntries(
    METHODS.map((m) => {
      const s = stored[m];
      if (!isObject(s)) return [m, d.methods[m]];
      const mode = (FAILURE_MODES as readonly unknown[]).includes(s.mode)
        ? (s.mode as FailureMode)
        : 'answer';
      return [m, { mode, delayMs: toDelay(s.delayMs) }];
    }),
  ) as Record<MethodName, MethodSetting>;
  return {
    language: text(json.language, d.language),
    appCode: text(json.appCode, d.appCode),
    theme: text(json.theme, d.theme),
    darkMode: typeof json.darkMode === 'boolean' ? json.darkMode : d.darkMode,
    route: text(json.route, d.route),
    params: text(json.params, d.params),
    sampleData: typeof json.sampleData === 'boolean' ? json.sampleData : d.sampleData,
    methods,
  };
}

/** Reads the stored settings; defaults when storage is unavailable or holds something unreadable. */
export function loadSettings(storage: Storage | null): Settings {
  try {
    const text = storage?.getItem(SETTINGS_KEY);
    return text ? settingsFromJson(JSON.parse(text)) : DEFAULT_SETTINGS;
  } catch {
    return DEFAULT_SETTINGS;
  }
}

/** Stores the settings; false when storage refused. */
export function saveSettings(storage: Storage | null, settings: Settings): boolean {
  try {
    storage?.setItem(SETTINGS_KEY, JSON.stringify(settings));
    return storage !== null;
  } catch {
    return false;
  }
}

/**
 * The module page's address for a cold start: the chosen route and its parameters as the launch
 * settings, and the sample-data switch.
 */
export function moduleUrl(settings: Pick<Settings, 'route' | 'params' | 'sampleData'>): string {
  const query = new URLSearchParams();
  query.set('route', settings.route);
  query.set('params', settings.params);
  query.set('sampleData', settings.sampleData ? 'on' : 'off');
  return `module/index.html?${query.toString()}`;
}
