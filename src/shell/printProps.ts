/** What the print dialog is handed: the current list as receipt groups, in the list screen's order. */
import { categories, itemShownName, type Product } from '../catalog';
import type { Item, LanguageCode, Store } from '../core';
import type { ReceiptGroup } from '../print';
import { sectionName, sectionOfItem, visibleSections } from '../stores';

export function receiptGroups(
  items: readonly Item[],
  store: Store | null | undefined,
  lang: LanguageCode,
  builtinById: ReadonlyMap<string, Product>,
  storedExternal: readonly Product[],
): ReceiptGroup[] {
  const bySection = new Map<string, Item[]>();
  for (const item of items) {
    if (item.deleted) continue;
    const id = sectionOfItem(item, store);
    const shown = { ...item, name: itemShownName(item, lang, builtinById, storedExternal) };
    const inSection = bySection.get(id);
    if (inSection) inSection.push(shown);
    else bySection.set(id, [shown]);
  }
  // The receipt follows the rows as the list screen shows them; the sort is stable.
  return visibleSections(store, items).flatMap((id) => {
    const inSection = bySection.get(id);
    if (!inSection) return [];
    const sorted = [...inSection].sort((a, b) => a.position - b.position);
    return [{ name: sectionName(id, store, categories, lang), items: sorted }];
  });
}
