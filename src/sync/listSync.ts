/**
 * Keeps one shared list's items and its document in step. The device's collections stay the
 * app's state; the document only carries changes between devices.
 */
import type * as Y from 'yjs';
import { type Item, yieldToInput } from '../core';
import {
  applyRemoteItems,
  type RemoteItem,
  SHARED_ITEM_FIELDS,
  type SharedItemField,
  type SharedItemFields,
} from './itemFields';
import type { ValueSealer } from './sealing';
import {
  type ItemChange,
  LOCAL_ORIGIN,
  readItems,
  readListName,
  writeItemChanges,
  writeListName,
} from './sharedDoc';

/** What the list state offers the sync: its latest items and a way to take outside changes. */
export interface ListSyncHost {
  items(): readonly Item[];
  /**
   * The same path another tab's write takes: a new collection that passed the checks. Resolves
   * once the list state has it, where that is on another thread.
   */
  replaceItems(next: Item[], added: number): void | Promise<void>;
  listName(): string | undefined;
  renameList(name: string): void;
  /** Values another member wrote that did not pass the checks. */
  dropped(where: readonly string[]): void;
}

/**
 * The values this device and the document last agreed on, per item and field, and the list's
 * name: the base of a three-way comparison. Saved with the document, right after the items.
 */
export interface SyncBase {
  items: Record<string, SharedItemFields>;
  name: string | null;
}

export interface ListSync {
  /** Writes what changed on this device since the base; call after each change. */
  pushLocal(): Promise<void>;
  /** Resolves when every change seen so far has gone out or come in. */
  settled(): Promise<void>;
  /** Seals again from this device what does not open with the key: writes made with the old one. */
  resealUnreadable(): Promise<void>;
  /** The base as it stands now, taken in the same task as the items' save. */
  base(): SyncBase;
  dispose(): void;
}

/**
 * A field differs from the base on this device: changed here, to be written. It differs in
 * the document while this device still holds the base: changed elsewhere, to be taken. Both
 * changed: this device's write goes out after the other's, so it is the later one.
 */
export function remoteFields(
  local: Item | undefined,
  base: SharedItemFields | undefined,
  remote: SharedItemFields,
): SharedItemFields {
  const taken: Record<string, unknown> = {};
  for (const field of SHARED_ITEM_FIELDS) {
    if (!(field in remote) || remote[field] === base?.[field]) continue;
    if (local && base && local[field] !== base[field]) continue;
    taken[field] = remote[field];
  }
  return taken as SharedItemFields;
}

export function localFields(item: Item, base: SharedItemFields | undefined): SharedItemField[] {
  return SHARED_ITEM_FIELDS.filter((field) => base?.[field] !== item[field]);
}

/**
 * Items handed to the list state per task when many come at once: the first run, and the time
 * a run may take with the drawing it causes. Each next run is sized by how long the last took.
 */
const FIRST_HAND_OVER = 25;
const HAND_OVER_BUDGET_MS = 16;

export async function startListSync(
  doc: Y.Doc,
  sealer: ValueSealer,
  listId: string,
  host: ListSyncHost,
  saved?: SyncBase,
  /** Resolve before the document's items are handed over, which then go on a few per task. */
  inBackground = false,
): Promise<ListSync> {
  const known = new Map<string, SharedItemFields>(Object.entries(saved?.items ?? {}));
  let knownName: string | null = saved?.name ?? null;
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
    // In the list's own order: each run's rows then go below those drawn before, not among
    // them, where every row under a new one would move. Ids break ties the same on every device.
    const order = (item: RemoteItem) => item.fields.position ?? Number.POSITIVE_INFINITY;
    read.items.sort((a, b) => order(a) - order(b) || (a.id < b.id ? -1 : a.id > b.id ? 1 : 0));
    // A joined list of hundreds of items comes in a few at a time, so no drawing of it is long.
    let size = FIRST_HAND_OVER;
    let runTook = 0;
    for (let start = 0; start < read.items.length; start += size) {
      if (start > 0) {
        const began = performance.now();
        await yieldToInput();
        // The run's own work was drawn before the yield returned: time it with that drawing.
        size = nextRunSize(size, runTook + (performance.now() - began));
      }
      const runStarted = performance.now();
      const before = host.items();
      const local = new Map(
        before.filter((item) => item.list_id === listId).map((item) => [item.id, item]),
      );
      const taken: RemoteItem[] = [];
      for (const { id, fields } of read.items.slice(start, start + size)) {
        const changed = remoteFields(local.get(id), known.get(id), fields);
        if (Object.keys(changed).length > 0) taken.push({ id, fields: changed });
      }
      const next = applyRemoteItems(before, listId, taken);
      if (next !== before) await host.replaceItems(next, next.length - before.length);
      // Agreed only once handed over: a base ahead of the stored items would lose it on a restart.
      for (const { id, fields } of taken) remember(id, fields);
      runTook = performance.now() - runStarted;
    }
  };

  const takeRemoteName = async () => {
    const name = await readListName(doc, sealer);
    if (name === null || name === knownName) return;
    const local = host.listName();
    if (knownName !== null && local !== knownName) return;
    knownName = name;
    if (local !== name) host.renameList(name);
  };

  const pushLocal = async () => {
    const changes: ItemChange[] = [];
    for (const item of host.items()) {
      if (item.list_id !== listId) continue;
      const fields = localFields(item, known.get(item.id));
      if (fields.length > 0) changes.push({ item, fields });
    }
    const name = host.listName();
    if (changes.length > 0) {
      await writeItemChanges(doc, sealer, changes);
      // Only once written does a value count as agreed: a base ahead of the document would
      // make a later start take the document's older value for a remote change.
      for (const { item, fields } of changes) remember(item.id, pick(item, fields));
    }
    if (name !== undefined && name !== knownName) {
      await writeListName(doc, sealer, name);
      knownName = name;
    }
  };

  const resealUnreadable = async () => {
    const { dropped } = await readItems(doc, sealer);
    const unreadable = new Set(dropped.map((where) => where.slice(0, where.lastIndexOf('/'))));
    const changes: ItemChange[] = [];
    for (const item of host.items()) {
      if (item.list_id === listId && unreadable.has(item.id)) {
        changes.push({ item, fields: [...SHARED_ITEM_FIELDS] });
      }
    }
    if (changes.length > 0) {
      await writeItemChanges(doc, sealer, changes);
      for (const { item, fields } of changes) remember(item.id, pick(item, fields));
    }
    const name = host.listName();
    if (name !== undefined && (await readListName(doc, sealer)) === null) {
      await writeListName(doc, sealer, name);
      knownName = name;
    }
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

  // What came into the stored document but never reached the items, then what changed here.
  // The queue keeps that order even when the caller goes on before the first has run.
  const initial = enqueue(async () => {
    await takeRemote();
    await takeRemoteName();
  });
  if (!inBackground) await initial;
  itemsMap.observeDeep(onItems);
  listMap.observe(onList);
  // Queued behind the first hand-over, so waiting for it would wait for every item.
  const pushed = enqueue(pushLocal);
  if (!inBackground) await pushed;

  return {
    pushLocal: () => enqueue(pushLocal),
    settled: () => enqueue(async () => {}),
    resealUnreadable: () => enqueue(resealUnreadable),
    base: () => ({ items: Object.fromEntries(known), name: knownName }),
    dispose() {
      itemsMap.unobserveDeep(onItems);
      listMap.unobserve(onList);
    },
  };
}

/** Never below the first run, which is small already; at most twice the last. */
function nextRunSize(size: number, took: number): number {
  const fitting = took > 0 ? Math.floor((size * HAND_OVER_BUDGET_MS) / took) : size * 2;
  return Math.max(FIRST_HAND_OVER, Math.min(size * 2, fitting));
}

function pick(item: Item, fields: readonly SharedItemField[]): SharedItemFields {
  const picked: Record<string, unknown> = {};
  for (const field of fields) picked[field] = item[field];
  return picked as SharedItemFields;
}
