import { describe, expect, it } from 'vitest';
import { createMaterialColor, cssColor } from './colors';

const keys = [50, 100, 200, 300, 400, 500, 600, 700, 800, 900];
const shadesOf = (c: number) => keys.map((k) => createMaterialColor(c).shades.get(k));

describe('createMaterialColor', () => {
  it.each([
    [
      0xff007bff,
      [
        0xff73b6ff, 0xff66b0ff, 0xff4da3ff, 0xff3395ff, 0xff1988ff, 0xff007bff, 0xff006fe5, 0xff0062cc,
        0xff0056b2, 0xff004a99,
      ],
    ],
    [
      0xffffffff,
      [
        0xffffffff, 0xffffffff, 0xffffffff, 0xffffffff, 0xffffffff, 0xffffffff, 0xffe5e5e5, 0xffcccccc,
        0xffb2b2b2, 0xff999999,
      ],
    ],
  ])('gives the ten shades of %s to the digit', (color, expected) => {
    expect(shadesOf(color)).toEqual(expected);
  });

  it('keeps the input alpha in the value and makes every shade opaque', () => {
    const swatch = createMaterialColor(0x80123456);
    expect(swatch.value).toBe(0x80123456);
    expect(swatch.shades.get(500)).toBe(0xff123456);
    for (const shade of swatch.shades.values()) expect(shade >>> 24).toBe(0xff);
  });
});

describe('cssColor', () => {
  it.each([
    [0xff0050cb, '#0050cb'],
    [0xf3ffffff, '#fffffff3'],
    [0x00000000, '#00000000'],
  ])('%s → %s', (argb, css) => expect(cssColor(argb)).toBe(css));
});
