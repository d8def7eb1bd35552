/**
 * The item builder and the deep freeze the tests share. Tests import it from this file, never through the index,
 * so it stays out of the app bundle.
 */
import type { Item } from './records';

/** A blank open item on the first list; a test names only the fields it is about. */
export function makeItem(over: Partial<Item> = {}): Item {
  return {
    id: 'item-1',
    list_id: 'local',
    product_id: null,
    original: '',
    name: '',
    category: 'other',
    quantity: '',
    notes: '',
    done: false,
    deleted: false,
    position: 0,
    ...over,
  };
}

/** Freezes a value and everything it holds, so a test catches any change made in place. */
export function deepFreeze<T>(value: T): T {
  if (value && typeof value === 'object' && !Object.isFrozen(value)) {
    Object.freeze(value);
    for (const inner of Object.values(value)) deepFreeze(inner);
  }
  return value;
}
