import { vi } from 'vitest';
import { moduleLine, stripAnsi } from './log_lines';

/** Silences console.log for the current test and keeps what it was given: as printed, without colour codes, or only the module's lines. */
export function captureConsole(): { raw(): string[]; printed(): string[]; moduleLines(): string[] } {
  const spy = vi.spyOn(console, 'log').mockImplementation(() => {});
  const raw = () => spy.mock.calls.map(([line]) => String(line));
  return {
    raw,
    printed: () => raw().map(stripAnsi),
    moduleLines: () =>
      raw()
        .map(moduleLine)
        .filter((l): l is string => l !== null),
  };
}
