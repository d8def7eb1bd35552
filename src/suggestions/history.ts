/** Purchase counts per product key, derived from the items of all lists. */
import { type Item, inSlices, normalizeText } from '../core';

/** Product key → number of checked-off items with that key. */
export type PurchaseHistory = ReadonlyMap<string, number>;

type KeyedItem = Pick<Item, 'product_id' | 'name' | 'original'>;

// Items are never changed in place, so a typed item's normalised key is worked out once, not
// again each time a change anywhere rebuilds the history.
const typedKeys = new WeakMap<KeyedItem, string>();

/** The key an item counts under; it matches `productKey` of the product the item came from. */
export function itemKey(item: KeyedItem): string {
  if (item.product_id) return item.product_id;
  let key = typedKeys.get(item);
  if (key === undefined) {
    key = `custom:${normalizeText(item.name || item.original)}`;
    typedKeys.set(item, key);
  }
  return key;
}

/** Works out the items' keys a slice at a time, so that building the history later only counts. */
export async function prepareItemKeys(items: readonly KeyedItem[]): Promise<void> {
  await inSlices(items.length, (from, to) => {
    for (let i = from; i < to; i++) itemKey(items[i] as KeyedItem);
  });
}

export function purchaseHistory(items: readonly Item[]): PurchaseHistory {
  const counts = new Map<string, number>();
  for (const item of items) {
    // Deleted items stay purchases: clearing a list must not make its products forgotten.
    if (item.done !== true) continue;
    const key = itemKey(item);
    counts.set(key, (counts.get(key) ?? 0) + 1);
  }
  return counts;
}

/** A usable count; anything else counts as never bought rather than poisoning the scores. */
export function countOf(history: PurchaseHistory, key: string): number {
  const count = history.get(key);
  return typeof count === 'number' && count > 0 && Number.isFinite(count) ? count : 0;
}

/** The clock of manual placements: every purchase of any product moves it on by one. */
export function totalPurchases(history: PurchaseHistory): number {
  let total = 0;
  for (const key of history.keys()) total += countOf(history, key);
  return total;
}
