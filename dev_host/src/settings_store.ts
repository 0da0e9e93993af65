/** The host settings as one store: read, change (stored at once), and listen to changes. */
import { Subscribable } from 'platform/subscribable';
import { loadSettings, saveSettings, type Settings } from './settings';

export interface SettingsStore {
  get(): Settings;
  /** Merges a change, stores it and tells every listener; false when storage refused it. */
  update(change: Partial<Settings>): boolean;
  /** Calls the listener after every change; returns the function that stops it. */
  subscribe(listener: (settings: Settings) => void): () => void;
}

/** `onRefused` hears of each change the storage would not keep (it stays in memory). */
export function createSettingsStore(storage: Storage | null, onRefused?: () => void): SettingsStore {
  let settings = loadSettings(storage);
  const listeners = new Subscribable<[Settings]>();
  return {
    get: () => settings,
    update(change) {
      settings = { ...settings, ...change };
      const stored = saveSettings(storage, settings);
      if (!stored) onRefused?.();
      listeners.notify(settings);
      return stored;
    },
    subscribe: listeners.subscribe,
  };
}
