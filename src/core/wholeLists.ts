/** Rules and operations on whole lists: their names, new lists, renaming and duplication. */
import type { Item, ShoppingList } from './records';

export type IdSource = () => string;

export const MAX_LIST_NAME_LENGTH = 120;

export const LIST_NAME_MESSAGE = 'Vul een lijstnaam van 1–120 tekens in.';

// Objects and the like have no meaningful text form, so they count as an empty name.
function asText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint') {
    return String(value);
  }
  return '';
}

/** The trimmed name; throws the Dutch message when it is empty or too long (UTF-16 units). */
export function validateListName(value: unknown): string {
  const name = asText(value).trim();
  if (name === '' || name.length > MAX_LIST_NAME_LENGTH) throw new Error(LIST_NAME_MESSAGE);
  return name;
}

const COPY_SUFFIX = ' (kopie)';
const COPY_STEM_LENGTH = 111;

/** The name the duplicate form starts with: the first 111 characters plus " (kopie)". */
export function proposedCopyName(listName: string | null | undefined): string {
  let stem = (listName ?? 'Lijst').slice(0, COPY_STEM_LENGTH);
  // A cut between the halves of a surrogate pair would store a broken character.
  const last = stem.charCodeAt(stem.length - 1);
  if (last >= 0xd800 && last <= 0xdbff) stem = stem.slice(0, -1);
  return stem + COPY_SUFFIX;
}

/** The fields a copy or a template carries over from an item. */
export type RowSource = Pick<Item, 'original' | 'name' | 'category'> &
  Partial<Pick<Item, 'product_id' | 'quantity' | 'notes' | 'position'>>;

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

// A non-finite number would be written to JSON as null and come back as no position at all.
export const positionOf = (value: unknown): number =>
  typeof value === 'number' && Number.isFinite(value) ? value : 0;

/** A new open item with the source's products fields, built field by field in stored order. */
export function openCopy(source: RowSource, listId: string, id: string): Item {
  return {
    id,
    list_id: listId,
    product_id: typeof source.product_id === 'string' ? source.product_id : null,
    original: text(source.original),
    name: text(source.name),
    category: text(source.category),
    quantity: text(source.quantity),
    notes: text(source.notes),
    done: false,
    deleted: false,
    position: positionOf(source.position),
  };
}

/** Open copies of the list's remaining items, in collection order; checked ones unless `openOnly`. */
export function duplicateItems(
  items: readonly Item[],
  sourceListId: string,
  targetListId: string,
  openOnly: boolean,
  makeId: IdSource,
): Item[] {
  return items
    .filter((item) => item.list_id === sourceListId && !item.deleted && !(openOnly && item.done))
    .map((item) => openCopy(item, targetListId, makeId()));
}

/** The list takes out any list with the same id and stands last. */
export function appendList(lists: readonly ShoppingList[], list: ShoppingList): ShoppingList[] {
  return [...lists.filter((other) => other.id !== list.id), list];
}

export interface NewList {
  list: ShoppingList;
  lists: ShoppingList[];
}

export interface NewListWithItems extends NewList {
  items: Item[];
}

export function newList(lists: readonly ShoppingList[], name: unknown, makeId: IdSource): NewList {
  const validName = validateListName(name);
  const list: ShoppingList = { id: makeId(), name: validName };
  return { list, lists: appendList(lists, list) };
}

/** The list keeps its place; an unchanged name returns the same collection, so nothing is saved. */
export function renameList<L extends readonly ShoppingList[]>(
  lists: L,
  listId: string,
  name: unknown,
): L | ShoppingList[] {
  const validName = validateListName(name);
  if (!lists.some((list) => list.id === listId && list.name !== validName)) return lists;
  return lists.map((list) => (list.id === listId ? { ...list, name: validName } : list));
}

/** A new list after the others holding open copies; photos stay with the source item ids. */
export function duplicateList(
  lists: readonly ShoppingList[],
  items: readonly Item[],
  sourceListId: string,
  name: unknown,
  openOnly: boolean,
  makeId: IdSource,
): NewListWithItems {
  const created = newList(lists, name, makeId);
  const copies = duplicateItems(items, sourceListId, created.list.id, openOnly, makeId);
  return { ...created, items: [...items, ...copies] };
}
