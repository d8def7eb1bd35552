/**
 * The worker's side of shared lists: the documents, the connections and the keys live here, over
 * a copy of the shared lists' items that the page keeps up to date field by field.
 */
import type { Item } from '../core';
import type { SyncDocStore } from '../platform/syncDocs';
import type { SyncPort } from '../platform/syncWorker';
import { SHARED_ITEM_FIELDS, type SharedItemFields } from './itemFields';
import type { SharedListRecord } from './registry';
import { SharedLists, type SharedListsHost } from './sharedLists';
import type { FromWorker, LocalChange, RemoteChange, ToWorker, WorkerCall } from './workerMessages';

export interface WorkerDeps {
  docs: SyncDocStore;
  /** Node has no WebSocket of its own; tests and benchmarks hand one in. */
  webSocket?: unknown;
}

/** The fields of `next` that differ from `before`, with both values; null when none differ. */
export function changeOf(before: Item | undefined, next: Item): RemoteChange | null {
  const fields: Record<string, unknown> = {};
  const expected: Record<string, unknown> = {};
  let any = false;
  for (const field of SHARED_ITEM_FIELDS) {
    if (before !== undefined && before[field] === next[field]) continue;
    fields[field] = next[field];
    if (before !== undefined) expected[field] = before[field];
    any = true;
  }
  if (!any) return null;
  return {
    id: next.id,
    listId: next.list_id,
    fields: fields as SharedItemFields,
    expected: before === undefined ? null : (expected as SharedItemFields),
  };
}

/** Lays the page's field-level edits over the copy: fields it did not name stay as they are. */
export function withLocalChanges(items: readonly Item[], changes: readonly LocalChange[]): Item[] {
  const byId = new Map(changes.map((change) => [change.item.id, change]));
  const next = items.map((item) => {
    const change = byId.get(item.id);
    if (!change) return item;
    byId.delete(item.id);
    const patched: Record<string, unknown> = { ...item };
    for (const field of change.fields) patched[field] = change.item[field];
    return patched as unknown as Item;
  });
  for (const { item } of byId.values()) next.push(item);
  return next;
}

export function serveSharedLists(port: SyncPort, deps: WorkerDeps): void {
  let lists: SharedLists | null = null;
  /** The shared lists' items as the page last told them, or as handed to it since. */
  let items: Item[] = [];
  const names = new Map<string, string>();
  let records: SharedListRecord[] = [];
  let online = true;
  let seq = 0;
  const handedOver = new Map<number, () => void>();
  const send = (message: FromWorker) => port.post(message);
  const setNames = (next: Record<string, string>) => {
    for (const [id, name] of Object.entries(next)) names.set(id, name);
  };
  const ofList = (listId: string, next: readonly Item[]) => [
    ...items.filter((item) => item.list_id !== listId),
    ...next,
  ];

  const host: SharedListsHost = {
    items: () => items,
    replaceItems(next) {
      const before = new Map(items.map((item) => [item.id, item]));
      const changes: RemoteChange[] = [];
      for (const item of next) {
        const previous = before.get(item.id);
        if (previous === item) continue;
        const change = changeOf(previous, item);
        if (change) changes.push(change);
      }
      items = next;
      if (changes.length === 0) return;
      seq += 1;
      const at = seq;
      // The next run waits until the page has drawn this one, so it is never flooded.
      const taken = new Promise<void>((resolve) => handedOver.set(at, resolve));
      send({ type: 'remote', seq: at, changes });
      return taken;
    },
    listName: (listId) => names.get(listId),
    renameList(listId, name) {
      const expected = names.get(listId) ?? null;
      names.set(listId, name);
      send({ type: 'renamed', listId, name, expected });
    },
    // The page counts what it added, against its own items.
    addedElsewhere() {},
    records: () => records,
    saveRecords(next) {
      records = next;
      send({ type: 'records', records: next });
    },
    status: (listId, status) => send({ type: 'status', listId, status }),
  };

  const engine = (): SharedLists => {
    if (!lists) throw new Error('shared lists not started');
    return lists;
  };

  const run = async (call: WorkerCall): Promise<unknown> => {
    switch (call.op) {
      case 'open':
        online = call.online;
        lists = new SharedLists({
          url: call.url,
          docs: deps.docs,
          host,
          online: () => online,
          webSocket: deps.webSocket,
        });
        return undefined;
      case 'start':
        records = call.records;
        items = call.items;
        setNames(call.names);
        return engine().start();
      case 'share':
      case 'renew': {
        const shared = engine();
        items = ofList(call.listId, call.items);
        if (call.name !== undefined) names.set(call.listId, call.name);
        return call.op === 'share' ? shared.share(call.listId) : shared.renewLink(call.listId);
      }
      case 'preview':
        return engine().preview(call.credentials);
      case 'join': {
        const shared = engine();
        if (call.name !== undefined) names.set(call.listId, call.name);
        return shared.join(call.listId, call.credentials);
      }
      case 'leave': {
        await engine().leave(call.listId);
        items = items.filter((item) => item.list_id !== call.listId);
        names.delete(call.listId);
        return undefined;
      }
      case 'dispose':
        lists?.dispose();
        lists = null;
        // Nothing handed over is waited for any longer.
        for (const resolve of handedOver.values()) resolve();
        handedOver.clear();
        return undefined;
    }
  };

  port.listen((data) => {
    const message = data as ToWorker;
    switch (message.type) {
      case 'call':
        run(message.call).then(
          (value) => send({ type: 'reply', id: message.id, value }),
          (error: unknown) =>
            send({
              type: 'reply',
              id: message.id,
              error: error instanceof Error ? error.message : String(error),
            }),
        );
        return;
      case 'local':
        items = withLocalChanges(items, message.changes);
        setNames(message.names);
        lists?.localChanged();
        return;
      case 'saved':
        lists?.itemsSaved();
        return;
      case 'online':
        online = message.online;
        lists?.setOnline(message.online);
        return;
      case 'taken':
        handedOver.get(message.seq)?.();
        handedOver.delete(message.seq);
        return;
    }
  });
}
