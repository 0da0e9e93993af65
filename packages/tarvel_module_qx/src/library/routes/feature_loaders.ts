import { lazy, type ComponentType, type LazyExoticComponent } from 'react';
import { loadSimpleNotificationPage } from 'tarvel_package_qx_show_notification';
import { loadStatisticsPage } from 'tarvel_package_qx_statistics';

/**
 * A feature screen's code, fetched when first needed. A failed fetch (a chunk that did not load) is
 * not kept: the next use of the route fetches again, so one network fault does not close the screen
 * for the rest of the run.
 */
export class FeatureChunk<P extends object> {
  readonly #load: () => Promise<ComponentType<P>>;
  #pending: Promise<ComponentType<P>> | null = null;
  #component: LazyExoticComponent<ComponentType<P>> | null = null;

  constructor(load: () => Promise<ComponentType<P>>) {
    this.#load = load;
  }

  /** Starts the fetch (once; again after a failure). */
  load(): Promise<ComponentType<P>> {
    this.#pending ??= this.#load().catch((error: unknown) => {
      this.#pending = null;
      this.#component = null;
      throw error;
    });
    return this.#pending;
  }

  /** The lazy component for the current fetch; a new one after a failed fetch. */
  component(): LazyExoticComponent<ComponentType<P>> {
    this.#component ??= lazy(() => this.load().then((c) => ({ default: c })));
    return this.#component;
  }
}

export const statisticsChunk = new FeatureChunk(() => loadStatisticsPage().then((m) => m.StatisticsPage));
export const simpleNotificationChunk = new FeatureChunk(() =>
  loadSimpleNotificationPage().then((m) => m.SimpleNotificationPage),
);

const chunks = new Map<string, FeatureChunk<never>>([
  ['/statistics', statisticsChunk as FeatureChunk<never>],
  ['/simpleNotification', simpleNotificationChunk as FeatureChunk<never>],
]);

/** Starts fetching a feature screen's code, so that it is there when the route is shown. */
export function preloadRoute(routeName: string): void {
  chunks
    .get(routeName)
    ?.load()
    .catch(() => {});
}
