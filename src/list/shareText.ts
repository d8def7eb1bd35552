/** The current list as plain text, laid out as the list screen shows it, for sharing or copying. */
import { categories, itemShownName, type Product } from '../catalog';
import type { Item, LanguageCode, Prefs, Store } from '../core';
import { formatQuantity } from '../settings';
import { itemsBySection, sectionName } from '../stores';

export const OPEN_MARK = '☐ ';
export const DONE_MARK = '☑ ';

export interface ListTextInput {
  /** The list's name, as written. */
  name: string;
  /** The list's items that are not deleted, in collection order. */
  items: readonly Item[];
  store: Store | null | undefined;
  /** The committed product language: names of products and sections. */
  lang: LanguageCode;
  /** The preferences the rows are drawn with: quantity position and regional notation. */
  prefs: Prefs;
  builtinById: ReadonlyMap<string, Product>;
  storedExternal: readonly Product[];
  /** The heading of the checked items, in the interface language. */
  doneHeading: string;
}

export function listText(input: ListTextInput): string {
  const { items, store, lang, prefs } = input;
  const regional = { ...prefs, weightSystem: prefs.weightSystem ?? 'metric' };
  const before = prefs.quantityPosition === 'before';
  const line = (mark: string, item: Item) => {
    const name = itemShownName(item, lang, input.builtinById, input.storedExternal);
    const quantity = item.quantity ? formatQuantity(item.quantity, regional).trim() : '';
    if (!quantity) return mark + name;
    return mark + (before ? `${quantity} ${name}` : `${name} ${quantity}`);
  };
  const blocks = [input.name.trim()];
  const open = items.filter((i) => !i.done);
  for (const section of itemsBySection(open, store, items)) {
    const heading = sectionName(section.id, store, categories, lang);
    blocks.push([heading, ...section.items.map((i) => line(OPEN_MARK, i))].join('\n'));
  }
  const done = items.filter((i) => i.done);
  if (done.length > 0) {
    blocks.push([input.doneHeading, ...done.map((i) => line(DONE_MARK, i))].join('\n'));
  }
  return blocks.join('\n\n');
}
