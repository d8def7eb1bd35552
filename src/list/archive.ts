/** Which lists are archived: a plain list of ids in the preferences. */
import { type Prefs, type ShoppingList, textList } from '../core';

/** The committed archived ids; a missing or malformed value counts as none. */
export function archivedIds(prefs: Prefs): string[] {
  return textList(prefs.archivedLists) ?? [];
}

export function setArchived(ids: readonly string[], id: string, archived: boolean): string[] {
  if (archived) return ids.includes(id) ? [...ids] : [...ids, id];
  return ids.filter((other) => other !== id);
}

export function activeLists(
  lists: readonly ShoppingList[],
  archived: readonly string[],
): ShoppingList[] {
  const hidden = new Set(archived);
  return lists.filter((l) => !hidden.has(l.id));
}
