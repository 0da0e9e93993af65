import {
  createContext,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import { BuildContext, ProvideContext, useBuildContext } from './build_context';
import { addPopRouteHandler } from './lifecycle';
import { SystemNavigator } from './system_chrome';
import './navigator.css';
import { Subscribable } from './subscribable';

/** A route name and its optional argument value. */
export interface RouteSettings {
  readonly name: string;
  readonly arguments?: unknown;
}

export type WillPopCallback = () => boolean | Promise<boolean>;

/** An entry of a navigator's history. */
export abstract class Route {
  readonly settings: RouteSettings;
  navigator: NavigatorState | null = null;
  readonly #willPopCallbacks = new Set<{ current: WillPopCallback }>();
  #resolvePopped: (value: unknown) => void = () => {};
  readonly popped: Promise<unknown>;

  constructor(settings: RouteSettings) {
    this.settings = settings;
    this.popped = new Promise((resolve) => {
      this.#resolvePopped = resolve;
    });
  }

  /** Opaque routes hide what lies below them. */
  abstract get opaque(): boolean;

  abstract render(): ReactNode;

  /** Whether a back action may pop this route; callbacks run in order until one says no. */
  async willPop(): Promise<boolean> {
    for (const callback of [...this.#willPopCallbacks]) {
      if (!(await callback.current())) return false;
    }
    return true;
  }

  /** @internal */
  addWillPopCallback(callback: { current: WillPopCallback }): () => void {
    this.#willPopCallbacks.add(callback);
    return () => this.#willPopCallbacks.delete(callback);
  }

  /** @internal */
  didPop(result: unknown): void {
    this.#resolvePopped(result);
  }

  /** The top route of its navigator. */
  get isCurrent(): boolean {
    return this.navigator?.history.at(-1) === this;
  }

  /** Still on its navigator. */
  get isActive(): boolean {
    return this.navigator?.history.includes(this) ?? false;
  }
}

/** A full-screen page with the Material page transition. */
export class MaterialPageRoute extends Route {
  readonly #builder: () => ReactNode;

  constructor(options: { builder: () => ReactNode; settings: RouteSettings }) {
    super(options.settings);
    this.#builder = options.builder;
  }

  get opaque(): boolean {
    return true;
  }

  render(): ReactNode {
    return <div className="tarvel-page">{this.#builder()}</div>;
  }
}

/** A route drawn above the current page without a barrier; the page below stays usable. */
export class TransientRoute extends Route {
  readonly #builder: (route: TransientRoute) => ReactNode;
  readonly #allowsPop: boolean;

  constructor(options: {
    builder: (route: TransientRoute) => ReactNode;
    settings?: RouteSettings;
    allowsPop?: boolean;
  }) {
    super(options.settings ?? { name: '' });
    this.#builder = options.builder;
    this.#allowsPop = options.allowsPop ?? true;
  }

  get opaque(): boolean {
    return false;
  }

  override async willPop(): Promise<boolean> {
    return this.#allowsPop && super.willPop();
  }

  render(): ReactNode {
    return <div className="tarvel-transient">{this.#builder(this)}</div>;
  }
}

export type RouteFactory = (settings: RouteSettings) => Route;

/** A navigator's history and the operations on it. */
export class NavigatorState {
  #history: Route[] = [];
  readonly #listeners = new Subscribable();
  readonly #onGenerateRoute: RouteFactory;
  readonly #overlays: Array<{ current: () => void }> = [];
  // React keys of the routes this navigator has held
  readonly #keys = new WeakMap<Route, number>();
  #lastKey = 0;

  constructor(onGenerateRoute: RouteFactory, initialRoutes: Route[]) {
    this.#onGenerateRoute = onGenerateRoute;
    for (const route of initialRoutes) this.#adopt(route);
    this.#history = [...initialRoutes];
  }

  #adopt(route: Route): void {
    route.navigator = this;
    if (!this.#keys.has(route)) this.#keys.set(route, ++this.#lastKey);
  }

  /** @internal the key that tells the route's element apart from its siblings' */
  keyOf(route: Route): number {
    return this.#keys.get(route)!;
  }

  get history(): readonly Route[] {
    return this.#history;
  }

  /** @internal */
  readonly subscribe = this.#listeners.subscribe;

  #set(next: Route[]): void {
    this.#history = next;
    this.#listeners.notify();
  }

  /** Pushes a route; resolves with its pop result. */
  push(route: Route): Promise<unknown> {
    this.#adopt(route);
    this.#set([...this.#history, route]);
    return route.popped;
  }

  pushNamed(name: string, args?: unknown): Promise<unknown> {
    return this.push(this.#onGenerateRoute({ name, arguments: args }));
  }

  /** Replaces the top route by the named route; the factory's failure reaches the caller. */
  pushReplacementNamed(name: string, args?: unknown): Promise<unknown> {
    const route = this.#onGenerateRoute({ name, arguments: args });
    this.#adopt(route);
    const old = this.#history.at(-1);
    this.#set([...this.#history.slice(0, -1), route]);
    old?.didPop(undefined);
    return route.popped;
  }

  /** @internal registers an open dialog, which takes the system back before any route does */
  addOverlay(close: { current: () => void }): () => void {
    this.#overlays.push(close);
    return () => {
      const at = this.#overlays.indexOf(close);
      if (at >= 0) this.#overlays.splice(at, 1);
    };
  }

  canPop(): boolean {
    return this.#history.length > 1;
  }

  /** Pops the top route. */
  pop(result?: unknown): void {
    const top = this.#history.at(-1);
    if (!top) return;
    this.#set(this.#history.slice(0, -1));
    top.didPop(result);
  }

  /** Removes a route wherever it is. */
  removeRoute(route: Route): void {
    if (!this.#history.includes(route)) return;
    this.#set(this.#history.filter((r) => r !== route));
    route.didPop(undefined);
  }

  /**
   * The system back action: asks the top route; when it agrees and the history did not change
   * meanwhile, pops it, or hands control to the host when it is the last route.
   */
  async maybePop(): Promise<boolean> {
    const overlay = this.#overlays.at(-1);
    if (overlay) {
      overlay.current();
      return true;
    }
    const top = this.#history.at(-1);
    if (!top) return false;
    const allowed = await top.willPop();
    if (!allowed) return true;
    if (this.#history.at(-1) !== top) return true;
    if (this.canPop()) this.pop();
    else SystemNavigator.pop();
    return true;
  }
}

/** Holds one object (a navigator state) for code that has no screen context. */
export class GlobalKey<T> {
  currentState: T | null = null;
  currentContext: BuildContext | null = null;

  /** Points the key at a mounted state and its context. */
  attach(state: T, context: BuildContext): void {
    this.currentState = state;
    this.currentContext = context;
  }

  /** Lets go of the state, unless another one has taken the key since. */
  detach(state: T): void {
    if (this.currentState !== state) return;
    this.currentState = null;
    this.currentContext = null;
  }
}

const RouteContext = createContext<Route | null>(null);
const NAVIGATOR = Symbol('navigator');

/** The root navigator: named routes through one factory, initial routes, system back. */
export function Navigator({
  navigatorKey,
  onGenerateRoute,
  onGenerateInitialRoutes,
}: {
  navigatorKey?: GlobalKey<NavigatorState>;
  onGenerateRoute: RouteFactory;
  onGenerateInitialRoutes: () => Route[];
}) {
  const [state] = useState(() => new NavigatorState(onGenerateRoute, onGenerateInitialRoutes()));
  const history = useSyncExternalStore(state.subscribe, () => state.history);

  useEffect(() => addPopRouteHandler(() => void state.maybePop()), [state]);

  let base = history.length - 1;
  while (base > 0 && !history[base]!.opaque) base--;
  const visible = history.slice(Math.max(base, 0));

  return (
    <ProvideContext contextKey={NAVIGATOR} value={state}>
      <NavigatorKeyBinder navigatorKey={navigatorKey} state={state} />
      <div className="tarvel-navigator">
        {visible.map((route) => (
          <RouteContext.Provider key={state.keyOf(route)} value={route}>
            {route.render()}
          </RouteContext.Provider>
        ))}
      </div>
    </ProvideContext>
  );
}

function NavigatorKeyBinder({
  navigatorKey,
  state,
}: {
  navigatorKey?: GlobalKey<NavigatorState>;
  state: NavigatorState;
}) {
  const context = useBuildContext();
  useLayoutEffect(() => {
    if (!navigatorKey) return undefined;
    navigatorKey.attach(state, context);
    return () => navigatorKey.detach(state);
  }, [navigatorKey, state, context]);
  return null;
}

/** The navigator that encloses a context; throws when there is none. */
export function navigatorOf(context: BuildContext): NavigatorState {
  const navigator = context.lookup<NavigatorState>(NAVIGATOR);
  if (!navigator)
    throw new Error('Navigator operation requested with a context that does not include a Navigator.');
  return navigator;
}

/** The route the calling component is drawn in. */
export function useRoute(): Route | null {
  return useContext(RouteContext);
}

/** Intercepts the system back action while the calling page is its route's content. */
export function usePopScope(onWillPop: WillPopCallback): void {
  const route = useRoute();
  const ref = useRef(onWillPop);
  useLayoutEffect(() => {
    ref.current = onWillPop;
  });
  useEffect(() => route?.addWillPopCallback(ref), [route]);
}

/**
 * While `open`, the system back closes the calling dialog or overlay (through `close`) and
 * reaches no page; the latest opened closes first.
 */
export function useOverlayBack(open: boolean, close: () => void): void {
  const context = useBuildContext();
  const ref = useRef(close);
  useLayoutEffect(() => {
    ref.current = close;
  });
  useEffect(() => {
    if (!open) return undefined;
    return context.lookup<NavigatorState>(NAVIGATOR)?.addOverlay(ref);
  }, [open, context]);
}
