/**
 * Which lists on this device are shared, and through which room. The secret stays on the
 * device, like the list itself: it is needed to reconnect and to show the invitation again,
 * and it is never sent to the server or written to a log.
 */
import { isPlainRecord } from '../core';
import { isRoomId, isSecret, type RoomCredentials } from './keys';

export interface SharedListRecord extends RoomCredentials {
  list_id: string;
  /** Set while a new link is being made: the server still knows the room by this secret. */
  previous_secret?: string;
}

export function readSharedLists(value: unknown): SharedListRecord[] {
  if (!Array.isArray(value)) return [];
  const seen = new Set<string>();
  const records: SharedListRecord[] = [];
  for (const raw of value) {
    if (!isPlainRecord(raw)) continue;
    const { list_id, room, secret, previous_secret } = raw;
    if (typeof list_id !== 'string' || list_id === '' || seen.has(list_id)) continue;
    if (typeof room !== 'string' || !isRoomId(room)) continue;
    if (typeof secret !== 'string' || !isSecret(secret)) continue;
    seen.add(list_id);
    records.push(
      typeof previous_secret === 'string' && isSecret(previous_secret)
        ? { list_id, room, secret, previous_secret }
        : { list_id, room, secret },
    );
  }
  return records;
}

/** One record per list; sharing a list again replaces its room. */
export function withSharedList(
  records: readonly SharedListRecord[],
  record: SharedListRecord,
): SharedListRecord[] {
  return [...records.filter((entry) => entry.list_id !== record.list_id), record];
}

export function withoutSharedList(
  records: readonly SharedListRecord[],
  listId: string,
): SharedListRecord[] {
  return records.filter((entry) => entry.list_id !== listId);
}

export const sharedListOf = (records: readonly SharedListRecord[], listId: string) =>
  records.find((entry) => entry.list_id === listId);

export const listOfRoom = (records: readonly SharedListRecord[], room: string) =>
  records.find((entry) => entry.room === room);
