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
  // The receipt follows the rows as the list screen shows them.
  return itemsBySection(items, store).map(({ id, items: inSection }) => ({
    name: sectionName(id, store, categories, lang),
    items: inSection.map((item) => ({
      ...item,
      name: itemShownName(item, lang, builtinById, storedExternal),
    })),
  }));
}
