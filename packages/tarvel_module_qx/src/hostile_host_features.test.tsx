import fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { featurePlan, initialStorage, steps } from './testing/hostile_plans';
import { runSession, type RunRecord } from './testing/hostile_session';

// A fixed seed makes every run reach the same screens; a failure prints it with the path to the case.
const SEED = 20_261_222;

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('a hostile or broken host', () => {
  it('cannot break the feature screens with its history, level and notification answers, searches and bar taps', async () => {
    const record: RunRecord = { reached: new Set(), bars: 0 };
    await fc.assert(
      fc.asyncProperty(
        featurePlan,
        initialStorage,
        steps,
        fc.boolean(),
        async (plan, initial, script, sample) => {
          await runSession(plan, initial, null, script, sample, record);
        },
      ),
      { numRuns: 40, seed: SEED },
    );
    expect([...record.reached]).toEqual(expect.arrayContaining(['statistics', 'notification']));
    process.stdout.write(`reached ${[...record.reached].join(', ')}; at most ${record.bars} bars\n`);
  }, 300_000);
});
