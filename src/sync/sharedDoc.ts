/**
 * A shared list's Yjs document: its name and a map of items by id, each item one map entry per
 * field, every value sealed. Field-level entries let a check-off on one phone and a note on
 * another survive side by side; Yjs settles two writes of one field the same way everywhere.
 */

import * as Y from 'yjs';
import { type Item, SLICE_BUDGET_MS, yieldToInput } from '../core';
import {
  type RemoteItem,
  SHARED_ITEM_FIELDS,
  type SharedItemField,
  type SharedItemFields,
  validFieldValue,
} from './itemFields';
import type { ValueSealer } from './sealing';

/** Marks the document changes this device made, so its own observer can pass them by. */
export const LOCAL_ORIGIN = Symbol('kavilo local edit');

const MAX_NAME = 120;

const listMap = (doc: Y.Doc) => doc.getMap<unknown>('list');
const itemsMap = (doc: Y.Doc) => doc.getMap<Y.Map<unknown>>('items');

const itemPath = (id: string, field: string) => ['item', id, field];
const NAME_PATH = ['list', 'name'];

export interface ItemChange {
  item: Item;
  fields: readonly SharedItemField[];
}

/**
 * Seals first and writes in one transaction afterwards, so another device never sees half of
 * one edit.
 */
export async function writeItemChanges(
  doc: Y.Doc,
  sealer: ValueSealer,
  changes: readonly ItemChange[],
): Promise<void> {
  const sealed = await Promise.all(
    changes.map(async ({ item, fields }) => ({
      id: item.id,
      values: await Promise.all(
        fields.map(
          async (field) =>
            [field, await sealer.seal(itemPath(item.id, field), item[field])] as const,
        ),
      ),
    })),
  );
  doc.transact(() => {
    const items = itemsMap(doc);
    for (const { id, values } of sealed) {
      let entry = items.get(id);
      if (!(entry instanceof Y.Map)) {
        entry = new Y.Map<unknown>();
        items.set(id, entry);
      }
      for (const [field, value] of values) entry.set(field, value);
    }
  }, LOCAL_ORIGIN);
}

export async function writeListName(doc: Y.Doc, sealer: ValueSealer, name: string): Promise<void> {
  const sealed = await sealer.seal(NAME_PATH, name);
  doc.transact(() => listMap(doc).set('name', sealed), LOCAL_ORIGIN);
}

export async function readListName(doc: Y.Doc, sealer: ValueSealer): Promise<string | null> {
  const sealed = listMap(doc).get('name');
  if (sealed === undefined) return null;
  try {
    const name = await sealer.open(NAME_PATH, sealed);
    return typeof name === 'string' && name.trim() !== '' && name.trim().length <= MAX_NAME
      ? name.trim()
      : null;
  } catch {
    return null;
  }
}

export interface RemoteRead {
  items: RemoteItem[];
  /** Values that would not open or failed the checks, as "item id/field", for the log. */
  dropped: string[];
}

// Each batch's values come back together, and opening them takes a slow phone a few ms per item.
const OPENED_AT_ONCE = 4;

/** Item ids are random UUIDs; anything else in the map did not come from this app. */
const ITEM_ID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/;

/** Opens the items named (all of them when `ids` is absent), the fields asked for; unknown fields are passed by. */
export async function readItems(
  doc: Y.Doc,
  sealer: ValueSealer,
  ids?: Iterable<string>,
  only: readonly SharedItemField[] = SHARED_ITEM_FIELDS,
): Promise<RemoteRead> {
  const items = itemsMap(doc);
  // Map order follows each device's own history; sorted ids give every device the same order.
  const wanted = ids ? [...ids] : [...items.keys()].sort();
  const dropped: string[] = [];
  const opened: Array<RemoteItem | null> = [];
  const openItem = async (id: string): Promise<RemoteItem | null> => {
    const entry = items.get(id);
    if (!ITEM_ID.test(id) || !(entry instanceof Y.Map)) {
      if (entry !== undefined) dropped.push(`${id}/*`);
      return null;
    }
    const fields: Record<string, unknown> = {};
    await Promise.all(
      only.map(async (field) => {
        const sealed = entry.get(field);
        if (sealed === undefined) return;
        try {
          const value = await sealer.open(itemPath(id, field), sealed);
          // A newer value written while this one was opened comes with its own change.
          if (entry.get(field) !== sealed) return;
          if (validFieldValue(field, value)) fields[field] = value;
          else dropped.push(`${id}/${field}`);
        } catch {
          dropped.push(`${id}/${field}`);
        }
      }),
    );
    return { id, fields: fields as SharedItemFields };
  };
  // A few items are opened side by side; the page gets a turn whenever a short task is used up,
  // since the opened values can come back one after another within one task.
  let since = performance.now();
  for (let start = 0; start < wanted.length; start += OPENED_AT_ONCE) {
    opened.push(...(await Promise.all(wanted.slice(start, start + OPENED_AT_ONCE).map(openItem))));
    if (performance.now() - since > SLICE_BUDGET_MS) {
      await yieldToInput();
      since = performance.now();
    }
  }
  const read = opened.filter((item): item is RemoteItem => item !== null);
  return { items: read, dropped };
}
