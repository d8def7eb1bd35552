/**
 * Every shared list on this device: its document, its connection and its sync, started when
 * the app knows of shared lists and kept apart from the list state it reports into.
 */
import * as Y from 'yjs';
import { type Item, yieldToInput } from '../core';
import type { SyncDocStore } from '../platform/syncDocs';
import { connectRoom, type RoomConnection } from './connection';
import { deriveRoomKeys, newRoomCredentials, type RoomCredentials } from './keys';
import { type ListSync, type SyncBase, startListSync } from './listSync';
import { type SharedListRecord, sharedListOf } from './registry';
import { valueSealer } from './sealing';
import { readItems, readListName } from './sharedDoc';
import type { SyncStatus } from './status';
import { applyInSlices, wholeUpdateOf } from './updateSlices';
import { BROKEN_LINK_MESSAGE, type JoinPreview, UNREACHABLE_MESSAGE } from './workerMessages';

/** What the list state offers: its latest items and lists, and the paths outside changes take. */
export interface SharedListsHost {
  items(): readonly Item[];
  /** Resolves once the items are taken in, where that is on another thread. */
  replaceItems(next: Item[]): void | Promise<void>;
  listName(listId: string): string | undefined;
  renameList(listId: string, name: string): void;
  /** Items another device added, for the line in the app and a notice while hidden. */
  addedElsewhere(listId: string, count: number): void;
  records(): readonly SharedListRecord[];
  saveRecords(next: SharedListRecord[]): void;
  status(listId: string, status: SyncStatus | null): void;
}

export interface SharedListsOptions {
  /** The sync endpoint, "wss://…/sync". */
  url: string;
  docs: SyncDocStore;
  host: SharedListsHost;
  online(): boolean;
  /** Node has no WebSocket of its own; tests and benchmarks hand one in. */
  webSocket?: unknown;
}

interface Session {
  record: SharedListRecord;
  doc: Y.Doc;
  sync: ListSync;
  connection: RoomConnection;
  /** The document's bytes as last stored, until it changes: most saves change only the items. */
  encoded: Uint8Array | null;
  stopWatching(): void;
}

interface StoredDocument {
  doc: Uint8Array;
  base: SyncBase;
}

/** How long a join waits for the server before saying it cannot be reached. */
const JOIN_WAIT_MS = 15_000;

export { BROKEN_LINK_MESSAGE, type JoinPreview, UNREACHABLE_MESSAGE } from './workerMessages';

/** Marks the stored copy going into a document at start. */
const STORED_ORIGIN = Symbol('kavilo stored copy');

export class SharedLists {
  private readonly sessions = new Map<string, Session>();
  /** The room last previewed, read whole: joining it then needs no second download. */
  private previewed: { room: string; secret: string; doc: Y.Doc } | null = null;

  constructor(private readonly options: SharedListsOptions) {}

  /** Starts a session for every recorded shared list. */
  async start(): Promise<void> {
    await Promise.all(this.options.host.records().map((record) => this.open(record)));
  }

  /** After every change of the items: what changed here goes out. */
  localChanged(): void {
    for (const session of this.sessions.values()) void session.sync.pushLocal();
  }

  /**
   * Right after the items were saved, in the same task: the agreed values are taken now, so
   * what is stored of them never runs ahead of the stored items.
   */
  itemsSaved(): void {
    for (const session of this.sessions.values()) {
      const base = session.sync.base();
      // The document is encoded a task later, so a save of a long list is never one long task.
      // A document newer than its base is harmless: what it holds beyond is taken on the next start.
      void yieldToInput()
        .then(() => {
          if (this.sessions.get(session.record.list_id) !== session) return;
          session.encoded ??= Y.encodeStateAsUpdate(session.doc);
          return this.options.docs.save(
            session.record.room,
            encodeStored({ doc: session.encoded, base }),
          );
        })
        .catch((error: unknown) => console.warn('Shared list not stored', error));
    }
  }

  setOnline(online: boolean): void {
    for (const session of this.sessions.values()) session.connection.setOnline(online);
  }

  isShared(listId: string): boolean {
    return this.sessions.has(listId);
  }

  /** Puts the list's name and items into a new room and connects it. */
  async share(listId: string): Promise<SharedListRecord> {
    const record = { list_id: listId, ...newRoomCredentials() };
    await this.open(record);
    // The invitation is shown once the server holds the list, so a quick join finds it whole.
    await this.sessions.get(listId)?.connection.synced();
    const { host } = this.options;
    host.saveRecords([...host.records().filter((entry) => entry.list_id !== listId), record]);
    return record;
  }

  /** Reads a room without joining it: its name and how many open items it holds. */
  async preview(credentials: RoomCredentials): Promise<JoinPreview> {
    this.dropPreviewed();
    const doc = new Y.Doc();
    let kept = false;
    const keys = await deriveRoomKeys(credentials);
    const sealer = valueSealer(keys.contentKey, credentials.room);
    let connection: RoomConnection | undefined;
    // The tap that asked is drawn first; setting up the connection is a task of its own.
    await yieldToInput();
    try {
      await new Promise<void>((resolve, fail) => {
        const timer = setTimeout(() => fail(new Error(UNREACHABLE_MESSAGE)), JOIN_WAIT_MS);
        connection = connectRoom(
          { ...this.address(credentials.room), entry: { key: keys.accessKey } },
          doc,
          (status) => {
            if (status.state !== 'refused') return;
            clearTimeout(timer);
            fail(new Error(BROKEN_LINK_MESSAGE));
          },
        );
        void connection.synced().then(() => {
          clearTimeout(timer);
          resolve();
        });
      });
      const name = await readListName(doc, sealer);
      // A room whose name does not open was made with another secret: the link is broken.
      if (name === null) throw new Error(BROKEN_LINK_MESSAGE);
      // Counting needs two fields of each item, not all nine.
      const { items } = await readItems(doc, sealer, undefined, ['done', 'deleted']);
      const open = items.filter(
        (item) => item.fields.deleted !== true && item.fields.done !== true,
      );
      this.previewed = { room: credentials.room, secret: credentials.secret, doc };
      kept = true;
      return { credentials, name, items: open.length };
    } finally {
      connection?.close();
      if (!kept) doc.destroy();
    }
  }

  private dropPreviewed() {
    this.previewed?.doc.destroy();
    this.previewed = null;
  }

  /** The previewed document of this room, taken over by the caller. */
  private takePreviewed(credentials: RoomCredentials): Y.Doc | undefined {
    const previewed = this.previewed;
    if (
      !previewed ||
      previewed.room !== credentials.room ||
      previewed.secret !== credentials.secret
    ) {
      return undefined;
    }
    this.previewed = null;
    return previewed.doc;
  }

  /**
   * A new secret for the same room: the server takes the new key from the old one and closes
   * every device still on the old link; this device seals everything again with the new key.
   */
  async renewLink(listId: string): Promise<SharedListRecord | undefined> {
    const session = this.sessions.get(listId);
    if (!session) return undefined;
    const { record } = session;
    const renewed: SharedListRecord = {
      ...record,
      secret: newRoomCredentials().secret,
      previous_secret: record.previous_secret ?? record.secret,
    };
    const { host } = this.options;
    // Kept before the server hears of it, so a device closed halfway finishes on its next start.
    host.saveRecords(host.records().map((entry) => (entry.list_id === listId ? renewed : entry)));
    // The same document, so the values sealed again replace the old ones instead of racing them.
    this.close(session, true);
    await this.open(renewed, session.doc);
    const next = this.sessions.get(listId);
    await next?.connection.synced();
    // A write another device made with the old key while this one sealed again would win over
    // the new value and leave it unreadable on the new link: this device's value goes in again.
    if (next) {
      await next.sync.resealUnreadable();
      await next.connection.synced();
    }
    return renewed;
  }

  /** Starts syncing a list the host has just made for a joined room. */
  async join(listId: string, credentials: RoomCredentials): Promise<void> {
    const record = { list_id: listId, ...credentials };
    // The previewed copy goes in as it was read: the server then sends only what came since.
    await this.open(record, this.takePreviewed(credentials), true);
    this.dropPreviewed();
    const { host } = this.options;
    host.saveRecords([...host.records(), record]);
  }

  /** This device leaves the room; the list stays here as a local list. */
  async leave(listId: string): Promise<void> {
    const session = this.sessions.get(listId);
    if (!session) return;
    this.close(session);
    const { host } = this.options;
    host.saveRecords(host.records().filter((entry) => entry.list_id !== listId));
    host.status(listId, null);
    await this.options.docs.remove(session.record.room);
  }

  /** Leaves every room and closes every connection, as when the page goes away for good. */
  dispose(): void {
    for (const session of this.sessions.values()) this.close(session);
    this.dropPreviewed();
  }

  private close(session: Session, keepDocument = false) {
    session.stopWatching();
    session.sync.dispose();
    session.connection.close();
    if (!keepDocument) session.doc.destroy();
    this.sessions.delete(session.record.list_id);
  }

  /** `inBackground`: the list can be shown while the document's items are still coming in. */
  private async open(record: SharedListRecord, open?: Y.Doc, inBackground = false): Promise<void> {
    if (this.sessions.has(record.list_id)) return;
    const { host, docs } = this.options;
    const doc = open ?? new Y.Doc();
    const stored = decodeStored(await docs.load(record.room).catch(() => null));
    // A list of hundreds of items goes in a slice at a time, so the start stays responsive.
    if (stored && !open) await applyInSlices(doc, stored.doc, STORED_ORIGIN);
    const keys = await deriveRoomKeys(record);
    const sealer = valueSealer(keys.contentKey, record.room);
    const listId = record.list_id;
    const renewing = record.previous_secret !== undefined;
    const sync = await startListSync(
      doc,
      sealer,
      listId,
      {
        items: () => host.items(),
        replaceItems: async (next, added) => {
          await host.replaceItems(next);
          if (added > 0) host.addedElsewhere(listId, added);
        },
        listName: () => host.listName(listId),
        renameList: (name) => host.renameList(listId, name),
        dropped: (where) => {
          // Values sealed with the old key cannot open while a new link is being made.
          if (!renewing) console.warn('Shared list: values that failed the checks', where);
        },
      },
      // A new key seals everything again, so nothing counts as agreed.
      renewing ? undefined : stored?.base,
      inBackground,
    );
    const entry = record.previous_secret
      ? {
          key: (await deriveRoomKeys({ ...record, secret: record.previous_secret })).accessKey,
          newKey: keys.accessKey,
        }
      : { key: keys.accessKey, create: true };
    const connection = connectRoom(
      { ...this.address(record.room), entry },
      doc,
      (status) => host.status(listId, status),
      () => {
        const { previous_secret: _, ...done } = record;
        host.saveRecords(host.records().map((other) => (other.list_id === listId ? done : other)));
      },
    );
    if (!this.options.online()) connection.setOnline(false);
    const session: Session = {
      record,
      doc,
      sync,
      connection,
      encoded: wholeUpdateOf(doc) ?? null,
      stopWatching: () => {},
    };
    const changed = () => {
      session.encoded = null;
    };
    doc.on('update', changed);
    session.stopWatching = () => doc.off('update', changed);
    this.sessions.set(listId, session);
  }

  private address(room: string) {
    return { url: this.options.url, room, webSocket: this.options.webSocket };
  }

  recordOf(listId: string): SharedListRecord | undefined {
    return sharedListOf(this.options.host.records(), listId);
  }
}

/** The document's bytes and its agreed values, stored as one entry so they never part. */
function encodeStored(stored: StoredDocument): Uint8Array {
  const base = new TextEncoder().encode(JSON.stringify(stored.base));
  const out = new Uint8Array(4 + base.length + stored.doc.length);
  new DataView(out.buffer).setUint32(0, base.length);
  out.set(base, 4);
  out.set(stored.doc, 4 + base.length);
  return out;
}

function decodeStored(bytes: Uint8Array | null): StoredDocument | null {
  if (!bytes || bytes.length < 4) return null;
  try {
    const length = new DataView(bytes.buffer, bytes.byteOffset).getUint32(0);
    const base = JSON.parse(new TextDecoder().decode(bytes.subarray(4, 4 + length))) as SyncBase;
    if (typeof base !== 'object' || base === null || typeof base.items !== 'object') return null;
    return { base, doc: bytes.subarray(4 + length) };
  } catch {
    return null;
  }
}
