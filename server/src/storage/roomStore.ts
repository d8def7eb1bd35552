/** Where rooms live: each room's key hash and its document, stored as one Yjs update. */
import * as Y from 'yjs';

export interface RoomStore {
  /** Which engine and where, for the start-up line (never a password). */
  readonly description: string;
  /** The room's key hash, or undefined when no such room exists. */
  keyHashOf(room: string): Promise<Buffer | undefined>;
  /** Creates the room with its key hash; false when it already existed (the hash is kept). */
  createRoom(room: string, keyHash: Buffer): Promise<boolean>;
  /** Replaces the key hash only while it still is `current`; false otherwise. */
  replaceKeyHash(room: string, current: Buffer, next: Buffer): Promise<boolean>;
  loadState(room: string): Promise<Uint8Array | undefined>;
  /** Writes the document; a store shared by several processes keeps what the others wrote too. */
  storeState(room: string, state: Uint8Array): Promise<void>;
  /** Throws when the database cannot be reached. */
  ping(): Promise<void>;
  close(): Promise<void>;
}

/** The union of two stored states: Yjs updates merge without loss in any order. */
export function mergeStates(stored: Uint8Array | undefined, state: Uint8Array): Uint8Array {
  if (!stored || stored.length === 0) return state;
  const doc = new Y.Doc();
  Y.applyUpdate(doc, stored);
  Y.applyUpdate(doc, state);
  const merged = Y.encodeStateAsUpdate(doc);
  doc.destroy();
  return merged;
}
