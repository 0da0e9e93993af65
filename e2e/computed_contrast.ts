import type { Locator } from '@playwright/test';

/**
 * The contrast ratio of an element's text (or icon) colour on what is painted behind it: the first
 * ancestor with a background colour, with the white overlay dark surfaces get by elevation.
 */
export function contrastOf(target: Locator): Promise<number> {
  return target.evaluate((el) => {
    const parse = (c: string) => {
      const m = c.match(/rgba?\(([^)]+)\)/);
      if (!m) return null;
      const [r, g, b, a = 1] = m[1]!
        .split(/[ ,/]+/)
        .filter(Boolean)
        .map(Number);
      return { r: r!, g: g!, b: b!, a };
    };
    const over = (
      top: { r: number; g: number; b: number; a: number },
      below: { r: number; g: number; b: number },
    ) => ({
      r: top.r * top.a + below.r * (1 - top.a),
      g: top.g * top.a + below.g * (1 - top.a),
      b: top.b * top.a + below.b * (1 - top.a),
    });
    const layers: { r: number; g: number; b: number; a: number }[] = [];
    for (let node: Element | null = el; node; node = node.parentElement) {
      const style = getComputedStyle(node);
      const overlay = style.backgroundImage.match(/linear-gradient\((rgba?\([^)]+\))/);
      if (overlay) layers.push(parse(overlay[1]!)!);
      const bg = parse(style.backgroundColor);
      if (bg && bg.a > 0) {
        layers.push(bg);
        if (bg.a >= 1) break;
      }
    }
    let base = { r: 255, g: 255, b: 255 };
    for (const layer of layers.reverse()) base = over(layer, base);
    const fg = over(parse(getComputedStyle(el).color)!, base);
    const lum = ({ r, g, b }: { r: number; g: number; b: number }) => {
      const ch = (v: number) => {
        const s = v / 255;
        return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
      };
      return 0.2126 * ch(r) + 0.7152 * ch(g) + 0.0722 * ch(b);
    };
    const [hi, lo] = [lum(fg), lum(base)].sort((x, y) => y - x);
    return (hi! + 0.05) / (lo! + 0.05);
  });
}
