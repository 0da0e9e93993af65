import { describe, expect, it } from 'vitest';
import { MemoryStorage, SharedPreferences } from 'platform/shared_preferences';
import { InMemoryHost } from 'platform/testing/in_memory_host';
import { captureConsole } from 'platform/testing/log_capture';
import { checkTheme, isThemeChecked, moduleGlobals } from '../../main';
import { paletteFor } from './theme';

const BLUE = [0xff007bff, 0xff0050cb, 0xff69a9ff];

describe('palettes', () => {
  it.each([
    ['Default', 'QXI', BLUE],
    ['Default', 'QXA', [0xfff9cb5e, 0xfff4bf4b, 0xfffbd064]],
    ['Default', 'qxa', BLUE],
    ['Default', 'QXS', [0xff444444, 0xff000000, 0xff494d4e]],
    ['Default', '', BLUE],
    ['Orange', 'QXA', [0xffffab40, 0xffc77c02, 0xffffdd71]],
    ['orange', '', BLUE],
    ['Orange2', '', [0xffff9800, 0xffc66900, 0xffffc947]],
    ['Green', '', [0xff7cb342, 0xff4b830d, 0xffaee571]],
    ['Green2', '', [0xff4caf50, 0xff087f23, 0xff80e27e]],
    ['Green3', '', [0xff388e3c, 0xff00600f, 0xff6abf69]],
    ['Blue', '', [0xff29b6f6, 0xff0086c3, 0xff73e8ff]],
    ['Blue2', '', [0xff1e88e5, 0xff005cb2, 0xff6ab7ff]],
    ['Blue3', '', [0xff01579b, 0xff002f6c, 0xff4f83cc]],
    ['Red', '', [0xfff44336, 0xffba000d, 0xffff7961]],
    ['Red2', '', [0xffd32f2f, 0xff9a0007, 0xffff6659]],
    ['Red3', '', [0xffc62828, 0xff8e0000, 0xffff5f52]],
    ['Gray', '', [0xff9e9e9e, 0xff707070, 0xffcfcfcf]],
    ['Gray2', '', [0xff455a64, 0xff1c313a, 0xff718792]],
    ['Black', 'QXS', [0xff212121, 0xff000000, 0xff484848]],
    ['', '', BLUE],
    ['constructor', '', BLUE],
    ['__proto__', '', BLUE],
  ])('%j with app code %j', (name, code, palette) => {
    expect(paletteFor(name, code)).toEqual(palette);
  });
});

describe('checkTheme', () => {
  async function run(stored: Record<string, string>) {
    const host = InMemoryHost.install();
    const storage = new MemoryStorage();
    for (const [k, v] of Object.entries(stored)) storage.setItem(k, v);
    SharedPreferences.setStorageSource(() => storage);
    const signals: boolean[] = [];
    const sub = isThemeChecked().stream.listen({ onData: (v) => signals.push(v) });
    await checkTheme();
    await new Promise((r) => setTimeout(r, 0));
    sub.cancel();
    return { notice: host.notices.find((n) => n.name === 'SystemChrome.setSystemUIOverlayStyle'), signals };
  }

  it.each([
    [
      {},
      { statusBarColor: 0xff0050cb, statusBarBrightness: 'light', statusBarIconBrightness: 'dark' },
      'light',
    ],
    [
      { FM_THEME: 'Black', FM_DARK_MODE_ON: 'true' },
      { statusBarColor: 0xff000000, statusBarBrightness: 'dark', statusBarIconBrightness: 'light' },
      'dark',
    ],
    [
      { FM_THEME: 'Default', FM_APP_CODE: 'QXS' },
      { statusBarColor: 0xff000000, statusBarBrightness: 'light', statusBarIconBrightness: 'dark' },
      'light',
    ],
  ])('builds the theme and status bar from the store %j', async (stored, notice, mode) => {
    const { notice: sent, signals } = await run(stored);
    expect(sent?.arguments).toEqual(notice);
    expect(moduleGlobals.appTheme?.palette.mode).toBe(mode);
    expect(moduleGlobals.isDarkTheme).toBe(mode === 'dark');
    expect(signals).toEqual([true]);
  });

  it.each([
    [{}, '[Color(0xff007bff), Color(0xff0050cb), Color(0xff69a9ff)]'],
    [
      { FM_THEME: 'Default', FM_APP_CODE: 'QXA' },
      '[Color(0xfff9cb5e), Color(0xfff4bf4b), Color(0xfffbd064)]',
    ],
    [
      { FM_THEME: 'Default', FM_APP_CODE: 'QXS' },
      '[Color(0xff444444), Color(0xff000000), Color(0xff494d4e)]',
    ],
    [{ FM_THEME: 'Orange', FM_APP_CODE: 'QXS' }, '[Color(0xffffab40), Color(0xffc77c02), Color(0xffffdd71)]'],
    [
      { FM_THEME: 'Blue3', FM_DARK_MODE_ON: 'true' },
      '[Color(0xff01579b), Color(0xff002f6c), Color(0xff4f83cc)]',
    ],
    [{ FM_THEME: 'green' }, '[Color(0xff007bff), Color(0xff0050cb), Color(0xff69a9ff)]'],
  ])('with the store %j logs the check, then the palette', async (stored, palette) => {
    const captured = captureConsole();
    await run(stored);
    expect(captured.moduleLines()).toEqual([
      'TarvelModule > FM: >>> Checking app Theme!',
      `TarvelModule > FM: >>> THEME = ${palette}`,
    ]);
  });

  it('logs the check before the store is read, and no palette when the store fails', async () => {
    const captured = captureConsole();
    InMemoryHost.install();
    SharedPreferences.setStorageSource(() => {
      throw new DOMException('denied', 'SecurityError');
    });
    await expect(checkTheme()).rejects.toThrow('denied');
    expect(captured.moduleLines()).toEqual(['TarvelModule > FM: >>> Checking app Theme!']);
  });

  it('a failing store changes nothing and signals nothing', async () => {
    InMemoryHost.install();
    SharedPreferences.setStorageSource(() => {
      throw new DOMException('denied', 'SecurityError');
    });
    moduleGlobals.isDarkTheme = false;
    moduleGlobals.appTheme = null;
    const signals: boolean[] = [];
    const sub = isThemeChecked().stream.listen({ onData: (v) => signals.push(v) });
    await expect(checkTheme()).rejects.toThrow('denied');
    await new Promise((r) => setTimeout(r, 0));
    sub.cancel();
    expect(moduleGlobals.appTheme).toBeNull();
    expect(signals).toEqual([]);
  });
});
