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
