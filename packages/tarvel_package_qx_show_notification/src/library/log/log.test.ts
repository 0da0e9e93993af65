import { describe, expect, it, vi } from 'vitest';
import { QXShowNotificationPackageVariables } from '../../package_variables';
import { Log } from './log';

describe('package log', () => {
  it('hands each line to the module with the "P_SN_" tag prefix, and is silent without a callback', () => {
    const log = vi.fn();
    QXShowNotificationPackageVariables.methods = null;
    expect(() => Log.v('SimpleNotificationPage', 'lost')).not.toThrow();
    QXShowNotificationPackageVariables.methods = { log, getAppIcon: async () => null };
    Log.v('SimpleNotificationPage', 'message');
    expect(log.mock.calls).toEqual([['v', 'P_SN_SimpleNotificationPage', 'message']]);
  });
});
