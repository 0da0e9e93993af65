import { SharedPreferences } from 'platform/src/shared_preferences';

/** The five stored keys; each is stored under its own name. */
export enum KeyPrefs {
  FM_ROUTE = 'FM_ROUTE',
  FM_THEME = 'FM_THEME',
  FM_DARK_MODE_ON = 'FM_DARK_MODE_ON',
  FM_APP_CODE = 'FM_APP_CODE',
  FM_LOCALIZATION = 'FM_LOCALIZATION',
}

export const KeyPrefsEx = {
  /** The stored name: the value's text form without the "KeyPrefs." prefix. */
  name(key: KeyPrefs): string {
    return `KeyPrefs.${key}`.replaceAll('KeyPrefs.', '');
  },
};

/**
 * A fresh wrapper per use; all of them share the page's one store. Store failures reach the caller;
 * what was written this run is read back even when the store refused it.
 */
export class AppPreferences {
  private readonly _doneFuture: Promise<void>;
  prefs: SharedPreferences | null = null;

  constructor() {
    this._doneFuture = this._init();
    // The failure is reported to each operation's caller; keep it from counting as unhandled.
    this._doneFuture.catch(() => {});
  }

  private async _init(): Promise<void> {
    this.prefs = await SharedPreferences.getInstance();
  }

  private async _store(): Promise<SharedPreferences> {
    await this._doneFuture;
    return this.prefs!;
  }

  /** The value holds for the run at once, whatever the store then does with the write. */
  async setString(key: KeyPrefs, value: string): Promise<void> {
    SharedPreferences.hold(KeyPrefsEx.name(key), value);
    await (await this._store()).setString(KeyPrefsEx.name(key), value);
  }

  /** The stored text, or defaultValue when there is no entry under the key. */
  async getString<D extends string | null>(key: KeyPrefs, defaultValue: D): Promise<string | D> {
    const store = await this._store();
    const name = KeyPrefsEx.name(key);
    if (!store.containsKey(name)) return defaultValue;
    return store.getString(name) ?? defaultValue;
  }

  async setBool(key: KeyPrefs, value: boolean): Promise<void> {
    SharedPreferences.hold(KeyPrefsEx.name(key), value ? 'true' : 'false');
    await (await this._store()).setBool(KeyPrefsEx.name(key), value);
  }

  /** The stored truth value; false when missing or not a truth value. */
  async getBool(key: KeyPrefs): Promise<boolean> {
    const store = await this._store();
    const name = KeyPrefsEx.name(key);
    if (!store.containsKey(name)) return false;
    return store.getBool(name) ?? false;
  }
}
