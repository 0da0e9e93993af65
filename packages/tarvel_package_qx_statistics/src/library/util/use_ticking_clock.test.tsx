import { act, renderHook } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { InMemoryHost } from 'platform/testing/in_memory_host';
import { useTickingClock } from './use_ticking_clock';

describe('the ticking clock', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date(2027, 0, 4, 10, 0, 0, 0));
    InMemoryHost.install();
  });
  afterEach(() => vi.useRealTimers());

  it('ticks on whole seconds, and reads the present at once when new figures come', () => {
    const first = {};
    const { result, rerender } = renderHook(({ figures }) => useTickingClock(true, figures), {
      initialProps: { figures: first },
    });
    const at = (ms: number) => new Date(2027, 0, 4, 10, 0, 0, ms).getTime();
    expect(result.current.getTime()).toBe(at(0));
    act(() => void vi.advanceTimersByTime(700));
    // between two seconds it still shows the last one, also when the same figures are drawn again
    rerender({ figures: first });
    expect(result.current.getTime()).toBe(at(0));
    // figures made now (a renewed answer) are not contradicted by the second before
    rerender({ figures: {} });
    expect(result.current.getTime()).toBe(at(700));
    act(() => void vi.advanceTimersByTime(300));
    expect(result.current.getTime()).toBe(at(1000));
  });
});
