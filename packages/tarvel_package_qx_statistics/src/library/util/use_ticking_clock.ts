import { useEffect, useState } from 'react';
import { addLifecycleObserver } from 'platform/lifecycle';
import type { LifecycleState } from 'platform/host_bridge';

const STOPPED: ReadonlySet<LifecycleState> = new Set(['hidden', 'paused', 'detached']);

/**
 * The current time, renewed on each whole second while `active` and the screen is shown. Hidden
 * (page visibility, or the host's lifecycle) it stops, so a background WebView does no work; on
 * return it jumps to the present at once, and so it does when `figures` changes (new figures made
 * at their own moment, which a clock of the last whole second would contradict).
 */
export function useTickingClock(active: boolean, figures?: unknown): Date {
  const [now, setNow] = useState(() => new Date());
  useEffect(() => {
    if (!active) return;
    let hostStopped = false;
    let timer: ReturnType<typeof setTimeout> | null = null;
    const shown = () => document.visibilityState !== 'hidden' && !hostStopped;
    const stop = () => {
      if (timer !== null) clearTimeout(timer);
      timer = null;
    };
    const tick = () => {
      stop();
      if (!shown()) return;
      const current = new Date();
      setNow(current);
      // On the next whole second, so the seconds shown advance evenly.
      timer = setTimeout(tick, 1000 - (current.getTime() % 1000));
    };
    const onVisibility = () => tick();
    document.addEventListener('visibilitychange', onVisibility);
    const unobserve = addLifecycleObserver((state) => {
      hostStopped = STOPPED.has(state);
      tick();
    });
    tick();
    return () => {
      stop();
      document.removeEventListener('visibilitychange', onVisibility);
      unobserve();
    };
  }, [active, figures]);
  return now;
}
