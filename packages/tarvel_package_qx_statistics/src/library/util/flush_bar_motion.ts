import { keyframes } from '@mui/material/styles';

// The toolkit's easings are Bézier curves and CSS has no elastic keyword: the curve is sampled here.

/** How long a notice takes to come in or to leave. */
export const MOTION_MS = 1000;

/** The elastic in-out curve (period 0.4), sampled for a CSS linear() easing. */
function elasticInOut(t: number): number {
  const period = 0.4;
  const s = period / 4;
  const u = 2 * t - 1;
  const wave = Math.sin(((u - s) * (Math.PI * 2)) / period);
  return u < 0 ? -0.5 * 2 ** (10 * u) * wave : 2 ** (-10 * u) * wave * 0.5 + 1;
}

export const ELASTIC_IN_OUT = `linear(${Array.from({ length: 61 }, (_, i) => (i === 60 ? 1 : elasticInOut(i / 60)).toFixed(4)).join(', ')})`;

const OFFSCREEN = 'translateY(calc(-100% - 60px))';
export const slideIn = keyframes`from { transform: ${OFFSCREEN}; } to { transform: none; }`;
export const slideOut = keyframes`from { transform: none; } to { transform: ${OFFSCREEN}; }`;
export const pulse = keyframes`from { opacity: 1; } to { opacity: 0.4; }`;
