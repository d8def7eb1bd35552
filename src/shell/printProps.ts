/** What the print dialog is handed: the current list as receipt groups, in the list screen's order. */
import { categories, itemShownName, type Product } from '../catalog';
import type { Item, LanguageCode, Store } from '../core';
import type { ReceiptGroup } from '../print';
import { itemsBySection, sectionName } from '../stores';

export function receiptGroups(
  items: readonly Item[],
  store: Store | null | undefined,
  lang: LanguageCode,
  builtinById: ReadonlyMap<string, Product>,
  storedExternal: readonly Product[],
): ReceiptGroup[] {
  // Sections in the list screen's walking order; within one, the items in the order they were
  // added to the collection, not by position.
  const order = new Map(items.map((item, index) => [item, index]));
  const byCollection = (a: Item, b: Item) => (order.get(a) ?? 0) - (order.get(b) ?? 0);
  return itemsBySection(items, store).map(({ id, items: inSection }) => ({
    name: sectionName(id, store, categories, lang),
    items: [...inSection].sort(byCollection).map((item) => ({
      ...item,
      name: itemShownName(item, lang, builtinById, storedExternal),
    })),
  }));
}
