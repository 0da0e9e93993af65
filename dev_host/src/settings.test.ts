import { describe, expect, it } from 'vitest';
import {
  DEFAULT_SETTINGS,
  loadSettings,
  saveSettings,
  SETTINGS_KEY,
  settingsFromJson,
  moduleUrl,
  toDelay,
} from './settings';
import { createSettingsStore } from './settings_store';

function memoryStorage(initial: Record<string, string> = {}, refuse = false): Storage {
  const map = new Map(Object.entries(initial));
  return {
    get length() {
      return map.size;
    },
    clear: () => map.clear(),
    getItem: (k) => map.get(k) ?? null,
    key: (i) => [...map.keys()][i] ?? null,
    removeItem: (k) => void map.delete(k),
    setItem: (k, v) => {
      if (refuse) throw new DOMException('quota', 'QuotaExceededError');
      map.set(k, String(v));
    },
  };
}

describe('stored settings', () => {
  it('round-trip under a devhost. key only, leaving the module keys alone', () => {
    const storage = memoryStorage({ FM_THEME: 'Red' });
    const changed = {
      ...DEFAULT_SETTINGS,
      appCode: '',
      language: 'in',
      darkMode: true,
      methods: { ...DEFAULT_SETTINGS.methods, getTheme: { mode: 'noReply', delayMs: 250 } },
    } as const;
    expect(saveSettings(storage, changed)).toBe(true);
    expect(loadSettings(storage)).toEqual(changed);
    expect([...Array(storage.length).keys()].map((i) => storage.key(i)).sort()).toEqual([
      'FM_THEME',
      SETTINGS_KEY,
    ]);
    expect(storage.getItem('FM_THEME')).toBe('Red');
  });

  it.each([
    ['nothing stored', memoryStorage()],
    ['unreadable JSON', memoryStorage({ [SETTINGS_KEY]: '{' })],
    [
      'a storage that throws',
      {
        ...memoryStorage(),
        getItem: () => {
          throw new Error('denied');
        },
      } as Storage,
    ],
    ['no storage', null],
  ])('fall back to the defaults with %s', (_name, storage) => {
    expect(loadSettings(storage)).toEqual(DEFAULT_SETTINGS);
  });

  it('replace each malformed field by its default and keep the good ones', () => {
    const s = settingsFromJson({
      language: 5,
      theme: 'orange',
      darkMode: 'yes',
      methods: {
        getTheme: { mode: 'explode', delayMs: 300 },
        exit: { mode: 'error', delayMs: -4 },
        getRoute: 7,
      },
    });
    expect(s).toMatchObject({ language: 'en', theme: 'orange', darkMode: false });
    expect(s.methods.getTheme).toEqual({ mode: 'answer', delayMs: 300 });
    expect(s.methods.exit).toEqual({ mode: 'error', delayMs: 0 });
    expect(s.methods.getRoute).toEqual({ mode: 'answer', delayMs: 0 });
  });

  it.each([
    ['250', 250],
    [' 99.6 ', 100],
    ['', 0],
    ['-5', 0],
    ['abc', 0],
    [1e12, 600_000],
    [Number.NaN, 0],
  ])('a delay of %j is %i ms', (input, ms) => {
    expect(toDelay(input)).toBe(ms);
  });
});

describe('settings store', () => {
  it('stores each change, tells its listeners until they unsubscribe, and starts from what was stored', () => {
    const storage = memoryStorage();
    const store = createSettingsStore(storage);
    const seen: string[] = [];
    const stop = store.subscribe((s) => seen.push(s.language));
    expect(store.update({ language: 'de' })).toBe(true);
    stop();
    store.update({ language: 'fr' });
    expect(seen).toEqual(['de']);
    expect(JSON.parse(storage.getItem(SETTINGS_KEY)!).language).toBe('fr');
    expect(createSettingsStore(storage).get().language).toBe('fr');
  });

  it('keeps a change in memory and reports false when storage refuses it', () => {
    const store = createSettingsStore(memoryStorage({}, true));
    expect(store.update({ darkMode: true })).toBe(false);
    expect(store.get().darkMode).toBe(true);
    expect(createSettingsStore(null).update({ darkMode: true })).toBe(false);
  });
});

describe('module address of a cold start', () => {
  it.each([
    [
      { route: '/statistics', params: '{"goalId":"3"}', sampleData: true },
      '/statistics',
      '{"goalId":"3"}',
      'on',
    ],
    [
      { route: '/simpleNotification', params: '{"body":"a & b = c?"}', sampleData: false },
      '/simpleNotification',
      '{"body":"a & b = c?"}',
      'off',
    ],
    [{ route: '', params: '', sampleData: true }, '', '', 'on'],
  ])('carries %j as launch settings the module reads back', (settings, route, params, sampleData) => {
    const url = new URL(moduleUrl(settings), 'http://127.0.0.1:5173/');
    expect(url.pathname).toBe('/module/index.html');
    expect(Object.fromEntries(url.searchParams)).toEqual({ route, params, sampleData });
  });
});
