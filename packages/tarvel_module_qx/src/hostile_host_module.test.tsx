import fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { hostilePlan, initialStorage, launchRoute, steps } from './testing/hostile_plans';
import { runSession, type RunRecord } from './testing/hostile_session';

// A fixed seed makes every run reach the same screens; a failure prints it with the path to the case.
const SEED = 20_261_221;

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('a hostile or broken host', () => {
  it('cannot crash the module, blank its screen, corrupt its preferences or pollute a prototype', async () => {
    const record: RunRecord = { reached: new Set(), bars: 0 };
    await fc.assert(
      fc.asyncProperty(
        hostilePlan,
        initialStorage,
        launchRoute,
        steps,
        fc.boolean(),
        async (plan, initial, route, script, sample) => {
          await runSession(plan, initial, route, script, sample, record);
        },
      ),
      { numRuns: 40, seed: SEED },
    );
    // The answers must also let runs get past the splash, or the property says little.
    expect([...record.reached]).toEqual(expect.arrayContaining(['spinner', 'error page']));
  }, 300_000);
});
