import { describe, expect, it, vi } from 'vitest';
import { QXStatisticsPackageVariables } from 'tarvel_package_qx_statistics/src/tarvel_package_qx_statistics';
import { QXShowNotificationPackageVariables } from 'tarvel_package_qx_show_notification/src/tarvel_package_qx_show_notification';
import { Log as StatisticsLog } from 'tarvel_package_qx_statistics/src/library/log/log';
import { Log as NotificationLog } from 'tarvel_package_qx_show_notification/src/library/log/log';
import { QXStatisticsPackageMethods } from '../packages/qx_statistics_package_methods';
import { QXShowNotificationPackageMethods } from '../packages/qx_show_notification_package_methods';
import { Log } from './log';

const ANSI = new RegExp(String.raw`\u001b\[[0-9;]*m`, 'g');

function capture() {
  const spy = vi.spyOn(console, 'log').mockImplementation(() => {});
  return () => spy.mock.calls.map(([line]) => String(line));
}

describe('console log lines', () => {
  it('prints a time line, then the level symbol and the text, each line in the level colour', () => {
    const lines = capture();
    Log.v('FM', '>>> TARVEL PART: MAIN');
    const [time, text] = lines();
    expect(lines()).toHaveLength(2);
    expect(time!.replace(ANSI, '')).toMatch(/^\d\d:\d\d:\d\d\.\d{3} \(\+\d+:\d\d:\d\d\.\d{3}\)$/);
    expect(text!.replace(ANSI, '')).toBe('🔎 TarvelModule > FM: >>> TARVEL PART: MAIN');
    expect(text).toMatch(/^\u001b\[[0-9;]+m.*\u001b\[0m$/);
  });

  it('splits a message at line feeds, each line with the symbol', () => {
    const lines = capture();
    Log.i('T', 'a\nb\nc');
    expect(lines().slice(1).map((l) => l.replace(ANSI, ''))).toEqual([
      '💡 TarvelModule > T: a',
      '💡 b',
      '💡 c',
    ]);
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
    expect(lines()[1]!.replace(ANSI, '')).toBe(`${emoji} TarvelModule > P_STT_X: m`);
    expect(lines()[3]!.replace(ANSI, '')).toBe(`${emoji} TarvelModule > P_SN_X: m`);
  });

  it('the packages prefix their tags, and print nothing while no callback object is set', () => {
    const lines = capture();
    QXStatisticsPackageVariables.methods = null;
    QXShowNotificationPackageVariables.methods = null;
    StatisticsLog.v('StatisticsBloc', 'silent');
    NotificationLog.v('SimpleNotificationPage', 'silent');
    expect(lines()).toEqual([]);
    QXStatisticsPackageVariables.methods = new QXStatisticsPackageMethods();
    QXShowNotificationPackageVariables.methods = new QXShowNotificationPackageMethods();
    StatisticsLog.v('StatisticsBloc', 'x');
    NotificationLog.v('SimpleNotificationPage', 'y');
    expect(lines().filter((_, i) => i % 2).map((l) => l.replace(ANSI, ''))).toEqual([
      '🔎 TarvelModule > P_STT_StatisticsBloc: x',
      '🔎 TarvelModule > P_SN_SimpleNotificationPage: y',
    ]);
  });
});
