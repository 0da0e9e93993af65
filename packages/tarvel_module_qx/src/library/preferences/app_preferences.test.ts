import { describe, expect, it } from 'vitest';
import { MemoryStorage, SharedPreferences } from 'platform/shared_preferences';
import { AppPreferences, KeyPrefs, KeyPrefsEx } from './app_preferences';

function withStorage(storage: Storage = new MemoryStorage()) {
  SharedPreferences.setStorageSource(() => storage);
  return storage;
}

describe('AppPreferences', () => {
  it('stores under the bare key names', async () => {
    const storage = withStorage();
    const prefs = new AppPreferences();
    for (const key of Object.values(KeyPrefs)) {
      if (key === KeyPrefs.FM_DARK_MODE_ON) await prefs.setBool(key, true);
      else await prefs.setString(key, `v-${key}`);
    }
    expect(Object.values(KeyPrefs).map(KeyPrefsEx.name)).toEqual([
      'FM_ROUTE',
      'FM_THEME',
      'FM_DARK_MODE_ON',
      'FM_APP_CODE',
      'FM_LOCALIZATION',
    ]);
    expect(storage.getItem('FM_DARK_MODE_ON')).toBe('true');
    expect(storage.getItem('FM_THEME')).toBe('v-FM_THEME');
  });

  it('gives the defaults on a first run and the stored values in a later one', async () => {
    const storage = withStorage();
    const first = new AppPreferences();
    expect(await first.getString(KeyPrefs.FM_THEME, '')).toBe('');
    expect(await first.getString(KeyPrefs.FM_APP_CODE, null)).toBeNull();
    expect(await first.getBool(KeyPrefs.FM_DARK_MODE_ON)).toBe(false);
    await first.setString(KeyPrefs.FM_APP_CODE, '');
    storage.setItem('FM_DARK_MODE_ON', 'maybe');
    const later = new AppPreferences();
    expect(await later.getString(KeyPrefs.FM_APP_CODE, null)).toBe('');
    expect(await later.getBool(KeyPrefs.FM_DARK_MODE_ON)).toBe(false);
  });

  it('passes a store that refuses to open to the caller', async () => {
    SharedPreferences.setStorageSource(() => {
      throw new DOMException('storage disabled', 'SecurityError');
    });
    await expect(new AppPreferences().getString(KeyPrefs.FM_THEME, '')).rejects.toThrow('storage disabled');
  });

  it('passes a refused write (quota) to the caller', async () => {
    const storage = new MemoryStorage();
    storage.setItem = () => {
      throw new DOMException('quota', 'QuotaExceededError');
    };
    withStorage(storage);
    await expect(new AppPreferences().setString(KeyPrefs.FM_THEME, 'x')).rejects.toThrow('quota');
  });
});
