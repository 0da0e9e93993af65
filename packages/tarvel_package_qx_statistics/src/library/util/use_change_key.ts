import { useState } from 'react';

/**
 * A number that changes whenever one of the values differs (by identity) from the last render and
 * stays while they all stay: the key of an element that must start afresh for new values.
 */
export function useChangeKey(...values: readonly unknown[]): number {
  const [seen, setSeen] = useState({ values, key: 0 });
  const same = values.length === seen.values.length && values.every((v, i) => Object.is(v, seen.values[i]));
  if (same) return seen.key;
  const next = { values, key: seen.key + 1 };
  // the documented way to follow a change of props: React renders again before it commits
  setSeen(next);
  return next.key;
}
