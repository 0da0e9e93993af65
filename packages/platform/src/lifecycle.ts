import { hostBridge } from './binding';
import type { LifecycleState } from './host_bridge';

export type LifecycleObserver = (state: LifecycleState) => void;

/** Calls the observer on every lifecycle state the host (or the page fallback) reports. */
export function addLifecycleObserver(observer: LifecycleObserver): () => void {
  return hostBridge().onEvent((event) => {
    if (event.type === 'lifecycle') observer(event.state);
  });
}

/** Calls the handler on every system back action (host popRoute or history back). */
export function addPopRouteHandler(handler: () => void): () => void {
  return hostBridge().onEvent((event) => {
    if (event.type === 'popRoute') handler();
  });
}

/**
 * The module has decided to hand control back to the host: back actions do nothing from now on
 * until the view returns, so that a burst of backs leaves once.
 */
export function handControlBack(): void {
  hostBridge().handBack();
}
