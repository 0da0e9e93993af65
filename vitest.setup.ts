import '@testing-library/jest-dom/vitest';
import { cleanup } from '@testing-library/react';
import { afterEach } from 'vitest';

afterEach(() => cleanup());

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
