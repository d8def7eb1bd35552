/**
 * Keeps one shared list's items and its document in step. The device's collections stay the
 * app's state; the document only carries changes between devices.
 */
import type * as Y from 'yjs';
import type { Item } from '../core';
import type { ValueSealer } from './sealing';
import {
  applyRemoteItems,
  type ItemChange,
  LOCAL_ORIGIN,
  readItems,
  readListName,
  SHARED_ITEM_FIELDS,
  type SharedItemField,
  type SharedItemFields,
  writeItemChanges,
  writeListName,
} from './sharedDoc';

/** What the list state offers the sync: its latest items and a way to take outside changes. */
export interface ListSyncHost {
  items(): readonly Item[];
  /** The same path another tab's write takes: a new collection that passed the checks. */
  replaceItems(next: Item[], added: number): void;
  listName(): string | undefined;
  renameList(name: string): void;
  /** Values another member wrote that did not pass the checks. */
  dropped(where: readonly string[]): void;
}

export interface ListSync {
  /** Writes what changed on this device since the document was last seen; call after each change. */
  pushLocal(): Promise<void>;
  /** Resolves when every remote change seen so far has reached the host. */
  settled(): Promise<void>;
  dispose(): void;
}

type Known = Map<string, SharedItemFields>;

/**
 * `known` holds the document's values as this device last saw them. A local field that
 * differs from it was changed here; comparing with it, not with the previous collection,
 * keeps a remote change from being echoed back as a local one.
 */
export async function startListSync(
  doc: Y.Doc,
  sealer: ValueSealer,
  listId: string,
  host: ListSyncHost,
): Promise<ListSync> {
  const known: Known = new Map();
  let knownName: string | null = null;
  let queue: Promise<void> = Promise.resolve();
  const enqueue = (work: () => Promise<void>) => {
    queue = queue.then(work).catch((error: unknown) => console.warn('Shared list sync', error));
    return queue;
  };

  const remember = (id: string, fields: SharedItemFields) => {
    known.set(id, { ...known.get(id), ...fields });
  };

  const takeRemote = async (ids?: Iterable<string>) => {
    const read = await readItems(doc, sealer, ids);
    if (read.dropped.length > 0) host.dropped(read.dropped);
    for (const { id, fields } of read.items) remember(id, fields);
    const before = host.items();
    const next = applyRemoteItems(before, listId, read.items);
    if (next !== before) host.replaceItems(next, next.length - before.length);
  };

  const takeRemoteName = async () => {
    const name = await readListName(doc, sealer);
    if (name === null || name === knownName) return;
    knownName = name;
    if (host.listName() !== name) host.renameList(name);
  };

  const pushLocal = async () => {
    const changes: ItemChange[] = [];
    for (const item of host.items()) {
      if (item.list_id !== listId) continue;
      const seen = known.get(item.id);
      const fields = SHARED_ITEM_FIELDS.filter((field) => seen?.[field] !== item[field]);
      if (fields.length === 0) continue;
      remember(item.id, pick(item, fields));
      changes.push({ item, fields });
    }
    const name = host.listName();
    const nameChanged = name !== undefined && name !== knownName;
    if (nameChanged) knownName = name;
    if (changes.length > 0) await writeItemChanges(doc, sealer, changes);
    if (nameChanged) await writeListName(doc, sealer, name);
  };

  const itemsMap = doc.getMap<unknown>('items');
  const onItems = (events: Y.YEvent<Y.AbstractType<unknown>>[], transaction: Y.Transaction) => {
    if (transaction.origin === LOCAL_ORIGIN) return;
    const ids = new Set<string>();
    for (const event of events) {
      if (event.target === itemsMap) {
        for (const id of (event as Y.YMapEvent<unknown>).keysChanged) ids.add(id);
      } else if (typeof event.path[0] === 'string') ids.add(event.path[0]);
    }
    if (ids.size > 0) void enqueue(() => takeRemote(ids));
  };
  const listMap = doc.getMap<unknown>('list');
  const onList = (_event: Y.YMapEvent<unknown>, transaction: Y.Transaction) => {
    if (transaction.origin !== LOCAL_ORIGIN) void enqueue(takeRemoteName);
  };

  // The stored document is never ahead of the stored items (it is saved after them), so at
  // start a field that differs was changed here; only items this device never had are taken.
  await enqueue(async () => {
    const read = await readItems(doc, sealer);
    if (read.dropped.length > 0) host.dropped(read.dropped);
    for (const { id, fields } of read.items) remember(id, fields);
    const before = host.items();
    const present = new Set(before.map((item) => item.id));
    const missing = read.items.filter((entry) => !present.has(entry.id));
    const next = applyRemoteItems(before, listId, missing);
    if (next !== before) host.replaceItems(next, next.length - before.length);
    knownName = await readListName(doc, sealer);
  });
  itemsMap.observeDeep(onItems);
  listMap.observe(onList);
  await enqueue(pushLocal);

  return {
    pushLocal: () => enqueue(pushLocal),
    settled: () => enqueue(async () => {}),
    dispose() {
      itemsMap.unobserveDeep(onItems);
      listMap.unobserve(onList);
    },
  };
}

function pick(item: Item, fields: readonly SharedItemField[]): SharedItemFields {
  const picked: Record<string, unknown> = {};
  for (const field of fields) picked[field] = item[field];
  return picked as SharedItemFields;
}
