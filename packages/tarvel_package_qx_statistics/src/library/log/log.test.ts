import { describe, expect, it, vi } from 'vitest';
import { QXStatisticsPackageVariables } from '../../package_variables';
import { Log } from './log';

describe('package log', () => {
  it('hands each line to the module with the "P_STT_" tag prefix, and is silent without a callback', () => {
    const log = vi.fn();
    QXStatisticsPackageVariables.methods = null;
    expect(() => Log.v('StatisticsBloc', 'lost')).not.toThrow();
    QXStatisticsPackageVariables.methods = { log };
    Log.v('StatisticsBloc', 'message');
    expect(log.mock.calls).toEqual([['v', 'P_STT_StatisticsBloc', 'message']]);
  });
});
