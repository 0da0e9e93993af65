/** A primary colour with ten opaque shades keyed 50, 100, 200 … 900. */
export interface MaterialSwatch {
  /** 32-bit ARGB, alpha kept as given */
  readonly value: number;
  readonly shades: ReadonlyMap<number, number>;
}

/** Rounds to the nearest integer, halves away from zero. */
function roundHalfAway(x: number): number {
  return x < 0 ? -Math.round(-x) : Math.round(x);
}

/**
 * The ten shades of a colour: strengths below 0.5 lighten towards white, above darken towards
 * black. The arithmetic is kept in this exact double-precision form because several products fall
 * within a rounding step of .5 (0.5 - 0.4 is slightly below 0.1).
 */
export function createMaterialColor(color: number): MaterialSwatch {
  const argb = color >>> 0;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  const strengths = [0.05];
  for (let i = 1; i < 10; i++) strengths.push(i * 0.1);
  const shades = new Map<number, number>();
  for (const s of strengths) {
    const d = 0.5 - s;
    const shift = (c: number) => (c + roundHalfAway(d < 0 ? c * d : (255 - c) * d)) & 0xff;
    const shade = (0xff000000 | (shift(r) << 16) | (shift(g) << 8) | shift(b)) >>> 0;
    shades.set(roundHalfAway(s * 1000), shade);
  }
  return { value: argb, shades };
}

/** 0xAARRGGBB as a CSS colour. */
export function cssColor(argb: number): string {
  const v = argb >>> 0;
  const a = (v >>> 24) & 0xff;
  const rgb = (v & 0xffffff).toString(16).padStart(6, '0');
  return a === 0xff ? `#${rgb}` : `#${rgb}${a.toString(16).padStart(2, '0')}`;
}

function relativeLuminance(hex: string): number | null {
  const m = /^#([0-9a-f]{6})/i.exec(hex);
  if (!m) return null;
  const n = parseInt(m[1]!, 16);
  const channel = (c: number) => {
    const s = c / 255;
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * channel((n >> 16) & 0xff) + 0.7152 * channel((n >> 8) & 0xff) + 0.0722 * channel(n & 0xff);
}

/**
 * White or black text on a "#rrggbb" background: white where it reaches 4.5:1, else black (which
 * then always does). For screens that ask for more contrast.
 */
export function readableTextOn(background: string): '#ffffff' | '#000000' {
  const l = relativeLuminance(background);
  if (l === null) return '#ffffff';
  return 1.05 / (l + 0.05) >= 4.5 ? '#ffffff' : '#000000';
}

/** The media query of a user who asks for more contrast (high-contrast text, Increase Contrast). */
export const MORE_CONTRAST = '@media (prefers-contrast: more)';
