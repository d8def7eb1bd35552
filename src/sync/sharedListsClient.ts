/**
 * The page's side of shared lists. Documents, connections and keys live in a worker; here the
 * device's list sends what changed on it and takes in what came from elsewhere, a frame's worth
 * at a time, without ever reading a document.
 */
import { type Item, yieldToInput } from '../core';
import type { SyncPort } from '../platform/syncWorker';
import { applyRemoteItems, changedFields, type RemoteItem } from './itemFields';
import type { RoomCredentials } from './keys';
import type { SharedListRecord } from './registry';
import type { SharedListsHost } from './sharedLists';
import {
  type FromWorker,
  type JoinPreview,
  type LocalChange,
  type RemoteChange,
  type ToWorker,
  UNREACHABLE_MESSAGE,
  type WorkerCall,
} from './workerMessages';

export interface SharedListsClientOptions {
  /** The sync endpoint, "wss://…/sync". */
  url: string;
  host: SharedListsHost;
  online(): boolean;
  port: SyncPort;
}

/**
 * Lays remote changes over the device's items. A field the device changed since the worker last
 * knew it keeps the device's value, which then goes out as the later write. `whole` names the
 * items that now stand exactly as the worker believes them.
 */
export function takeRemoteChanges(
  items: readonly Item[],
  changes: readonly RemoteChange[],
): { next: Item[]; added: Map<string, number>; whole: Set<string> } {
  const byList = new Map<string, RemoteChange[]>();
  for (const change of changes) {
    byList.set(change.listId, [...(byList.get(change.listId) ?? []), change]);
  }
  let next = items as Item[];
  const added = new Map<string, number>();
  const whole = new Set<string>();
  for (const [listId, list] of byList) {
    const live = new Map<string, Item>();
    for (const item of next) if (item.list_id === listId) live.set(item.id, item);
    const taken: RemoteItem[] = [];
    for (const change of list) {
      const here = live.get(change.id);
      const fields: Record<string, unknown> = {};
      let all = true;
      for (const [field, value] of Object.entries(change.fields)) {
        const key = field as keyof typeof change.fields;
        if (change.expected === null || here?.[key] === change.expected[key]) {
          fields[field] = value;
        } else {
          all = false;
        }
      }
      if (all) whole.add(change.id);
      if (Object.keys(fields).length > 0) taken.push({ id: change.id, fields });
    }
    const before = next.length;
    next = applyRemoteItems(next, listId, taken);
    if (next.length > before) added.set(listId, next.length - before);
  }
  return { next, added, whole };
}

export class SharedListsClient {
  private readonly port: SyncPort;
  private readonly host: SharedListsHost;
  /** The lists the worker syncs, from the moment the page asked for it. */
  private readonly shared = new Set<string>();
  /** Each item of a shared list as the worker was last told it, or handed it. */
  private readonly told = new Map<string, Item>();
  private readonly toldNames = new Map<string, string>();
  private readonly calls = new Map<
    number,
    { resolve(value: unknown): void; fail(e: Error): void }
  >();
  private nextCall = 0;
  private failed = false;
  private readonly stopListening: () => void;

  constructor(options: SharedListsClientOptions) {
    this.port = options.port;
    this.host = options.host;
    this.stopListening = this.port.listen((message) => this.receive(message as FromWorker));
    this.port.onFailure((reason) => {
      console.warn('Shared lists: worker failed', reason);
      this.failed = true;
      for (const call of this.calls.values()) call.fail(new Error(UNREACHABLE_MESSAGE));
      this.calls.clear();
    });
    // Refused only when the worker failed, which every later call reports.
    this.call({ op: 'open', url: options.url, online: options.online() }).catch(() => {});
  }

  private post(message: ToWorker) {
    this.port.post(message);
  }

  private call<T>(call: WorkerCall): Promise<T> {
    if (this.failed) return Promise.reject(new Error(UNREACHABLE_MESSAGE));
    this.nextCall += 1;
    const id = this.nextCall;
    return new Promise<T>((resolve, fail) => {
      this.calls.set(id, { resolve: resolve as (value: unknown) => void, fail });
      this.post({ type: 'call', id, call });
    });
  }

  /** The items of these lists, as the worker is now told them. */
  private snapshot(listIds: ReadonlySet<string>): Item[] {
    const items = this.host.items().filter((item) => listIds.has(item.list_id));
    for (const item of items) this.told.set(item.id, item);
    return items;
  }

  private nameOf(listId: string): string | undefined {
    const name = this.host.listName(listId);
    if (name !== undefined) this.toldNames.set(listId, name);
    return name;
  }

  /** Starts a session for every recorded shared list. */
  async start(): Promise<void> {
    const records = [...this.host.records()];
    for (const record of records) this.shared.add(record.list_id);
    const names: Record<string, string> = {};
    for (const id of this.shared) {
      const name = this.nameOf(id);
      if (name !== undefined) names[id] = name;
    }
    await this.call({ op: 'start', records, items: this.snapshot(this.shared), names });
  }

  /** After every change of the items: what changed here goes out, field by field. */
  localChanged(): void {
    if (this.shared.size === 0) return;
    const changes: LocalChange[] = [];
    for (const item of this.host.items()) {
      if (!this.shared.has(item.list_id)) continue;
      const before = this.told.get(item.id);
      if (before === item) continue;
      this.told.set(item.id, item);
      const fields = changedFields(before, item);
      if (fields.length > 0) changes.push({ item, fields });
    }
    const names: Record<string, string> = {};
    let renamed = false;
    for (const id of this.shared) {
      const name = this.host.listName(id);
      if (name === undefined || this.toldNames.get(id) === name) continue;
      this.toldNames.set(id, name);
      names[id] = name;
      renamed = true;
    }
    if (changes.length > 0 || renamed) this.post({ type: 'local', changes, names });
  }

  /** Right after the items were saved, in the same task: what was taken in so far is stored. */
  itemsSaved(): void {
    if (this.shared.size > 0) this.post({ type: 'saved' });
  }

  setOnline(online: boolean): void {
    this.post({ type: 'online', online });
  }

  isShared(listId: string): boolean {
    return this.shared.has(listId);
  }

  /** Puts the list's name and items into a new room and connects it. */
  share(listId: string): Promise<SharedListRecord> {
    this.shared.add(listId);
    const items = this.snapshot(new Set([listId]));
    return this.call({ op: 'share', listId, items, name: this.nameOf(listId) });
  }

  /** Reads a room without joining it: its name and how many open items it holds. */
  preview(credentials: RoomCredentials): Promise<JoinPreview> {
    return this.call({ op: 'preview', credentials });
  }

  /** A new secret for the same room; every device still on the old link is told. */
  renewLink(listId: string): Promise<SharedListRecord | undefined> {
    if (!this.shared.has(listId)) return Promise.resolve(undefined);
    const items = this.snapshot(new Set([listId]));
    return this.call({ op: 'renew', listId, items, name: this.nameOf(listId) });
  }

  /** Starts syncing a list the host has just made for a joined room. */
  join(listId: string, credentials: RoomCredentials): Promise<void> {
    this.shared.add(listId);
    return this.call({ op: 'join', listId, credentials, name: this.nameOf(listId) });
  }

  /** This device leaves the room; the list stays here as a local list. */
  async leave(listId: string): Promise<void> {
    if (!this.shared.delete(listId)) return;
    await this.call({ op: 'leave', listId });
  }

  /** Leaves every room and closes the worker, as when the page goes away for good. */
  dispose(): void {
    const close = () => {
      this.stopListening();
      this.port.close();
    };
    this.call({ op: 'dispose' }).then(close, close);
  }

  recordOf(listId: string): SharedListRecord | undefined {
    return this.host.records().find((entry) => entry.list_id === listId);
  }

  private receive(message: FromWorker) {
    switch (message.type) {
      case 'reply': {
        const call = this.calls.get(message.id);
        this.calls.delete(message.id);
        if (message.error !== undefined) call?.fail(new Error(message.error));
        else call?.resolve(message.value);
        return;
      }
      case 'remote':
        void this.takeRemote(message.seq, message.changes);
        return;
      case 'renamed': {
        const here = this.host.listName(message.listId);
        // A name changed here since goes out instead.
        if (message.expected !== null && here !== message.expected) return;
        this.toldNames.set(message.listId, message.name);
        if (here !== message.name) this.host.renameList(message.listId, message.name);
        return;
      }
      case 'records':
        this.host.saveRecords(message.records);
        return;
      case 'status':
        this.host.status(message.listId, message.status);
        return;
    }
  }

  private async takeRemote(seq: number, changes: readonly RemoteChange[]) {
    try {
      const before = this.host.items();
      const wanted = changes.filter((change) => this.shared.has(change.listId));
      const { next, added, whole } = takeRemoteChanges(before, wanted);
      if (next !== before) {
        this.host.replaceItems(next);
        for (const [listId, count] of added) this.host.addedElsewhere(listId, count);
      }
      // What the worker now believes each item holds: a field kept here then differs, and goes out.
      const ids = new Set(wanted.map((change) => change.id));
      const now = new Map<string, Item>();
      for (const item of next) if (ids.has(item.id)) now.set(item.id, item);
      for (const change of wanted) {
        const item = now.get(change.id);
        if (!item || item.list_id !== change.listId) continue;
        const believed = whole.has(change.id)
          ? item
          : { ...(this.told.get(change.id) ?? item), ...change.fields };
        this.told.set(change.id, believed);
      }
      // The worker sends the next run once this one had its turn to be drawn.
      await yieldToInput();
    } finally {
      this.post({ type: 'taken', seq });
    }
  }
}
