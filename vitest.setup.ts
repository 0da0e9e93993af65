import '@testing-library/jest-dom/vitest';
import { cleanup } from '@testing-library/react';
import { afterEach, vi } from 'vitest';

afterEach(() => cleanup());

// jsdom has no canvas: charts get a stand-in for their drawing library.
vi.mock('uplot', () => import('tarvel_package_qx_statistics/testing/fake_uplot'));

// The module logs nearly every step; a test run stays readable unless VERBOSE=1 asks for the lines.
// Tests that read the lines spy on console.log themselves and still get every one.
if (process.env.VERBOSE !== '1') {
  const print = console.log.bind(console);
  const loggerColour = '\u001b[38;5;';
  console.log = (...args: unknown[]) => {
    if (typeof args[0] === 'string' && args[0].startsWith(loggerColour)) return;
    print(...args);
  };
}
