/**
 * The fields of an item that a shared list carries, the checks a value from elsewhere passes, and
 * how remote fields are laid over the device's items. Plain rules without Yjs, for both threads.
 */
import type { Item } from '../core';

export const SHARED_ITEM_FIELDS = [
  'name',
  'original',
  'product_id',
  'category',
  'quantity',
  'notes',
  'done',
  'deleted',
  'position',
] as const satisfies readonly (keyof Item)[];

export type SharedItemField = (typeof SHARED_ITEM_FIELDS)[number];
export type SharedItemFields = Partial<Pick<Item, SharedItemField>>;

const MAX_TEXT = 10_000;

const isText = (value: unknown): value is string =>
  typeof value === 'string' && value.length <= MAX_TEXT;

/** The same checks a stored item passes, per field: a value that fails them is not taken. */
const fieldRules: Record<SharedItemField, (value: unknown) => boolean> = {
  name: isText,
  original: isText,
  product_id: (value) => value === null || isText(value),
  category: (value) => isText(value) && value !== '',
  quantity: isText,
  notes: isText,
  done: (value) => typeof value === 'boolean',
  deleted: (value) => typeof value === 'boolean',
  position: (value) => typeof value === 'number' && Number.isFinite(value),
};

export function isSharedField(field: string): field is SharedItemField {
  return (SHARED_ITEM_FIELDS as readonly string[]).includes(field);
}

export function validFieldValue(field: SharedItemField, value: unknown): boolean {
  return fieldRules[field](value);
}

/** The fields of `after` that differ from `before`; all of them for a new item. */
export function changedFields(before: Item | undefined, after: Item): SharedItemField[] {
  return SHARED_ITEM_FIELDS.filter(
    (field) => before === undefined || before[field] !== after[field],
  );
}

export interface RemoteItem {
  id: string;
  /** Only the fields that opened and passed the checks. */
  fields: SharedItemFields;
}

/**
 * Lays remote fields over this device's items of the list. An item new here needs at least a
 * name; its missing fields take the values a new stored item has.
 */
export function applyRemoteItems(
  items: readonly Item[],
  listId: string,
  remote: readonly RemoteItem[],
): Item[] {
  const byId = new Map(remote.map((entry) => [entry.id, entry.fields]));
  let changed = false;
  const next = items.map((item) => {
    const fields = item.list_id === listId ? byId.get(item.id) : undefined;
    if (!fields) return item;
    byId.delete(item.id);
    const merged = { ...item, ...fields };
    if (SHARED_ITEM_FIELDS.every((field) => merged[field] === item[field])) return item;
    changed = true;
    return merged;
  });
  const taken = new Set(items.map((item) => item.id));
  for (const [id, fields] of byId) {
    // An id used by another list's item here must not pull that item into this list.
    if (taken.has(id) || fields.name === undefined) continue;
    changed = true;
    next.push({
      id,
      list_id: listId,
      product_id: null,
      original: fields.name,
      category: 'other',
      quantity: '',
      notes: '',
      done: false,
      deleted: false,
      position: 0,
      ...fields,
      name: fields.name,
    });
  }
  return changed ? next : (items as Item[]);
}
