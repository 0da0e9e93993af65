import { describe, expect, it } from 'vitest';
import { captureConsole } from 'platform/testing/log_capture';
import { stripAnsi } from 'platform/testing/log_lines';
import { QXStatisticsPackageMethods } from '../packages/qx_statistics_package_methods';
import { QXShowNotificationPackageMethods } from '../packages/qx_show_notification_package_methods';
import { Log } from './log';

function capture() {
  const console = captureConsole();
  return () => console.raw();
}

describe('console log lines', () => {
  it('prints a time line, then the level symbol and the text, each line in the level colour', () => {
    const lines = capture();
    Log.v('FM', '>>> TARVEL PART: MAIN');
    const [time, text] = lines();
    expect(lines()).toHaveLength(2);
    expect(stripAnsi(time!)).toMatch(/^\d\d:\d\d:\d\d\.\d{3} \(\+\d+:\d\d:\d\d\.\d{3}\)$/);
    expect(stripAnsi(text!)).toBe('🔎 TarvelModule > FM: >>> TARVEL PART: MAIN');
    expect(text!.startsWith('\u001b[')).toBe(true);
    expect(text!.endsWith('\u001b[0m')).toBe(true);
  });

  it('splits a message at line feeds, each line with the symbol', () => {
    const lines = capture();
    Log.i('T', 'a\nb\nc');
    expect(
      lines()
        .slice(1)
        .map((l) => stripAnsi(l)),
    ).toEqual(['💡 TarvelModule > T: a', '💡 b', '💡 c']);
  });

  it.each([
    ['v', '🔎'],
    ['V', '🔎'],
    ['i', '💡'],
    ['d', '🐛'],
    ['E', '⛔'],
    ['w', '🔎'],
    ['', '🔎'],
  ])('a package log call at level %j logs with %s', (level, emoji) => {
    const lines = capture();
    new QXStatisticsPackageMethods().log(level, 'P_STT_X', 'm');
    new QXShowNotificationPackageMethods().log(level, 'P_SN_X', 'm');
    expect(stripAnsi(lines()[1]!)).toBe(`${emoji} TarvelModule > P_STT_X: m`);
    expect(stripAnsi(lines()[3]!)).toBe(`${emoji} TarvelModule > P_SN_X: m`);
  });
});
