import { describe, expect, it, vi } from 'vitest';
import { NO_LAUNCH_SETTINGS, type LaunchSettings } from 'platform/src/launch_settings';
import { MemoryStorage, SharedPreferences } from 'platform/src/shared_preferences';
import { QXShowNotificationPackageVariables } from 'tarvel_package_qx_show_notification/src/tarvel_package_qx_show_notification';
import { QXStatisticsPackageVariables } from 'tarvel_package_qx_statistics/src/tarvel_package_qx_statistics';
import { moduleGlobals } from '../../module_globals';
import { AppPreferences, KeyPrefs } from './app_preferences';
import { applyFirstDisplay, readFirstDisplay } from './first_display';

function run(stored: Record<string, string>, launch: Partial<LaunchSettings> = {}) {
  const storage = new MemoryStorage();
  for (const [k, v] of Object.entries(stored)) storage.setItem(k, v);
  SharedPreferences.setStorageSource(() => storage);
  const log = vi.spyOn(console, 'log');
  const display = readFirstDisplay({ ...NO_LAUNCH_SETTINGS, ...launch });
  const lines = log.mock.calls.map((c) => String(c[0])).filter((l) => l.includes('launch setting'));
  return { display, storage, lines };
}

describe('the first display', () => {
  it.each([
    ['a very first run', {}, {}, { language: 'en', appCode: '', theme: '', darkMode: false }],
    [
      'a returning user',
      { FM_LOCALIZATION: 'de', FM_APP_CODE: 'QXS', FM_THEME: 'Red', FM_DARK_MODE_ON: 'true' },
      {},
      { language: 'de', appCode: 'QXS', theme: 'Red', darkMode: true },
    ],
    [
      'launch settings over the stored run',
      { FM_LOCALIZATION: 'de', FM_DARK_MODE_ON: 'true' },
      { language: 'pt_BR', appCode: 'QXA', theme: 'Green 2', darkMode: 'false' },
      { language: 'pt', appCode: 'QXA', theme: 'Green 2', darkMode: false },
    ],
    [
      'unusable launch settings leave the stored run',
      { FM_LOCALIZATION: 'de', FM_APP_CODE: 'QXI', FM_THEME: 'Red', FM_DARK_MODE_ON: 'true' },
      { language: 'C', appCode: '../../x', theme: '', darkMode: '1' },
      { language: 'de', appCode: 'QXI', theme: 'Red', darkMode: true },
    ],
    ['a stored language that names none', { FM_LOCALIZATION: 'x-klingon' }, {}, { language: 'en' }],
  ])('%s', (_name, stored, launch, expected) => {
    expect(run(stored, launch).display).toMatchObject(expected);
  });

  it('stores usable settings as the splash flow does and logs each unusable one once', async () => {
    const { storage, lines } = run(
      {},
      { language: 'EN-gb', appCode: 'a b', theme: 'Orange', darkMode: 'yes' },
    );
    await new Promise((r) => setTimeout(r, 0));
    expect(storage.getItem('FM_LOCALIZATION')).toBe('en');
    expect(storage.getItem('FM_THEME')).toBe('Orange');
    expect(storage.getItem('FM_APP_CODE')).toBeNull();
    expect(storage.getItem('FM_DARK_MODE_ON')).toBeNull();
    expect(lines).toHaveLength(2);
    expect(lines.join('\n')).toContain('appCode="a b" is not usable; ignored');
    expect(lines.join('\n')).toContain('darkMode="yes" is not usable; ignored');
  });

  it('holds the launch settings for the run when the storage refuses every write', async () => {
    const storage = new MemoryStorage();
    storage.setItem = () => {
      throw new DOMException('quota', 'QuotaExceededError');
    };
    SharedPreferences.setStorageSource(() => storage);
    const display = readFirstDisplay({ ...NO_LAUNCH_SETTINGS, theme: 'Black', darkMode: 'true' });
    expect(display).toMatchObject({ theme: 'Black', darkMode: true });
    expect(await new AppPreferences().getString(KeyPrefs.FM_THEME, '')).toBe('Black');
    expect(await new AppPreferences().getBool(KeyPrefs.FM_DARK_MODE_ON)).toBe(true);
  });

  it('hands one language and one dark flag to the module and both packages', () => {
    applyFirstDisplay({ language: 'ja', appCode: 'QXA', theme: 'Default', darkMode: true });
    expect(moduleGlobals.currentLocale.languageCode).toBe('ja');
    expect(moduleGlobals.isDarkTheme).toBe(true);
    expect(moduleGlobals.appTheme?.palette.mode).toBe('dark');
    expect(moduleGlobals.appTheme?.palette.primary.main.toLowerCase()).toBe('#f9cb5e');
    const { languageCode, isDarkMode } = QXStatisticsPackageVariables;
    expect({ languageCode, isDarkMode }).toEqual({ languageCode: 'ja', isDarkMode: true });
    const n = QXShowNotificationPackageVariables;
    expect([n.languageCode, n.isDarkMode, n.appCode]).toEqual(['ja', true, 'QXA']);
    expect(document.documentElement.dataset.tarvelDark).toBe('true');
  });
});
