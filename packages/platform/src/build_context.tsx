import { createContext, useContext, useMemo, type ReactNode } from 'react';

interface ContextNode {
  readonly parent: ContextNode | null;
  readonly key: unknown;
  readonly value: unknown;
}

const NodeContext = createContext<ContextNode | null>(null);

/** A position in the screen tree: lets code without React hooks reach the states above it. */
export class BuildContext {
  readonly #node: ContextNode | null;

  constructor(node: ContextNode | null) {
    this.#node = node;
  }

  /** The nearest value registered under `key` above this position, or undefined. */
  lookup<T>(key: unknown): T | undefined {
    for (let n = this.#node; n; n = n.parent) if (n.key === key) return n.value as T;
    return undefined;
  }

  /** The nearest state object of the given class above this position, or null. */
  findAncestorStateOfType<S>(type: abstract new (...args: never[]) => S): S | null {
    for (let n = this.#node; n; n = n.parent) if (n.value instanceof type) return n.value as S;
    return null;
  }

  /** @internal */
  get node(): ContextNode | null {
    return this.#node;
  }
}

/** Registers a value (a state object, a scope) for everything below. */
export function ProvideContext({
  contextKey,
  value,
  children,
}: {
  contextKey: unknown;
  value: unknown;
  children: ReactNode;
}) {
  const parent = useContext(NodeContext);
  const node = useMemo(() => ({ parent, key: contextKey, value }), [parent, contextKey, value]);
  return <NodeContext.Provider value={node}>{children}</NodeContext.Provider>;
}

/** The BuildContext of the calling component. */
export function useBuildContext(): BuildContext {
  const node = useContext(NodeContext);
  return useMemo(() => new BuildContext(node), [node]);
}
