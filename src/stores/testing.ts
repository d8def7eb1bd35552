/** Small builders shared by the store tests. */
import type { Store } from '../core';

/** A deterministic id source: "id-1", "id-2", … */
export function counter(): () => string {
  let n = 0;
  return () => `id-${++n}`;
}

/** Freezes a store all the way down, so an edit that writes into its input throws. */
export function frozen(store: Store): Store {
  const freeze = (value: unknown): void => {
    if (typeof value !== 'object' || value === null) return;
    Object.freeze(value);
    for (const inner of Object.values(value)) freeze(inner);
  };
  freeze(store);
  return store;
}
