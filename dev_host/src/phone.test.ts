import { describe, expect, it } from 'vitest';
import { applyNotice, argbHex, argbToCss, hostAppColor, INITIAL_BARS } from './phone';

describe('ARGB colours', () => {
  it.each([
    [4278210763, 'rgb(0, 80, 203)', '0xFF0050CB'],
    [0x80ff0000, 'rgba(255, 0, 0, 0.502)', '0x80FF0000'],
    [0, 'rgba(0, 0, 0, 0)', '0x00000000'],
  ])('%i is %s', (value, css, hex) => {
    expect(argbToCss(value)).toBe(css);
    expect(argbHex(value)).toBe(hex);
  });

  it.each([-1, 2 ** 32, 1.5, '0xff000000', null])('%j is no colour', (value) => {
    expect(argbToCss(value)).toBeNull();
  });
});

describe('system bars', () => {
  const mode = (args: unknown) =>
    applyNotice(INITIAL_BARS, { name: 'SystemChrome.setEnabledSystemUIMode', arguments: args });

  it.each([
    [{ mode: 'manual', overlays: ['bottom'] }, false, true],
    [{ mode: 'manual', overlays: ['top', 'bottom'] }, true, true],
    [{ mode: 'manual', overlays: [] }, false, false],
    [{ mode: 'immersiveSticky' }, false, false],
    [{ mode: 'edgeToEdge' }, true, true],
  ])('%j shows status bar %s, navigation bar %s', (args, status, navigation) => {
    expect(mode(args)).toMatchObject({ statusBarShown: status, navigationBarShown: navigation });
  });

  it('take the colour and icons of an overlay style, keeping what a bad notice leaves out', () => {
    const styled = applyNotice(INITIAL_BARS, {
      name: 'SystemChrome.setSystemUIOverlayStyle',
      arguments: {
        statusBarColor: 4278210763,
        statusBarBrightness: 'light',
        statusBarIconBrightness: 'dark',
      },
    });
    expect(styled).toMatchObject({ statusBarColor: 4278210763, iconBrightness: 'dark' });
    const bad = applyNotice(styled, {
      name: 'SystemChrome.setSystemUIOverlayStyle',
      arguments: { statusBarColor: '#fff', statusBarIconBrightness: 'grey' },
    });
    expect(bad).toEqual(styled);
  });
});

describe('host app colour', () => {
  it.each([
    ['Default', 'QXA', 0xfff9cb5e],
    ['Default', 'qxa', 0xff007bff],
    ['Red', 'QXA', 0xfff44336],
    ['orange', 'QXS', 0xff007bff],
    ['toString', 'QXI', 0xff007bff],
  ])('theme %s with app code %s', (theme, appCode, color) => {
    expect(hostAppColor(theme, appCode)).toBe(color);
  });
});
