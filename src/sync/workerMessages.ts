/**
 * What the page and the shared lists' worker say to each other. The page never sees a Yjs
 * update or a key: it sends its changed items and receives items whose values already opened
 * and passed the stored-value checks.
 */
import type { Item } from '../core';
import type { SharedItemField, SharedItemFields } from './itemFields';
import type { RoomCredentials } from './keys';
import type { SharedListRecord } from './registry';
import type { SyncStatus } from './status';

export const BROKEN_LINK_MESSAGE = 'Deze link werkt niet meer.';
export const UNREACHABLE_MESSAGE =
  'De gedeelde lijst is nu niet bereikbaar. Probeer het later opnieuw.';

export interface JoinPreview {
  credentials: RoomCredentials;
  name: string;
  items: number;
}

/** A field-level edit made on this device. */
export interface LocalChange {
  item: Item;
  fields: readonly SharedItemField[];
}

/**
 * Fields another device changed, with the values the worker last knew this device to hold for
 * them: a field the page changed since then stays as the page has it, and goes out instead.
 */
export interface RemoteChange {
  id: string;
  listId: string;
  fields: SharedItemFields;
  /** Null for an item new to the worker's copy. */
  expected: SharedItemFields | null;
}

export type WorkerCall =
  /** Sent first: where the lists sync. */
  | { op: 'open'; url: string; online: boolean }
  | {
      op: 'start';
      records: SharedListRecord[];
      /** The items of every shared list, and the lists' names. */
      items: Item[];
      names: Record<string, string>;
    }
  | { op: 'share' | 'renew'; listId: string; items: Item[]; name: string | undefined }
  | { op: 'preview'; credentials: RoomCredentials }
  | { op: 'join'; listId: string; credentials: RoomCredentials; name: string | undefined }
  | { op: 'leave'; listId: string }
  | { op: 'dispose' };

export type ToWorker =
  | { type: 'call'; id: number; call: WorkerCall }
  | { type: 'local'; changes: LocalChange[]; names: Record<string, string> }
  /** The page stored its items: what the worker has handed over so far is in them. */
  | { type: 'saved' }
  | { type: 'online'; online: boolean }
  /** The page took the remote changes `seq` in and drew them; the next may come. */
  | { type: 'taken'; seq: number };

export type FromWorker =
  | { type: 'reply'; id: number; value?: unknown; error?: string }
  | { type: 'remote'; seq: number; changes: RemoteChange[] }
  | { type: 'renamed'; listId: string; name: string; expected: string | null }
  | { type: 'records'; records: SharedListRecord[] }
  | { type: 'status'; listId: string; status: SyncStatus | null };
