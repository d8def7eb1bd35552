/**
 * Room names and access keys. The server keeps only a hash of a room's key, and the client's key
 * is high-entropy (derived from the list's secret), so one SHA-256 round is enough.
 */
import { createHash, timingSafeEqual } from 'node:crypto';
import { REFUSALS, RefusedError } from './refusals.js';

/** 128 random bits as lower-case hex. */
export const ROOM_PATTERN = /^[0-9a-f]{32}$/;
/** Base64url of at least 32 bytes. */
export const KEY_PATTERN = /^[A-Za-z0-9_-]{43,128}$/;

export interface EntryRequest {
  key: string;
  /** Create the room with this key when it does not exist yet. */
  create: boolean;
  /** Replace the room's key: needs `key` to be the current one. */
  newKey: string | undefined;
}

/** The Hocuspocus token: JSON `{ "key": …, "create"?: true, "newKey"?: … }`. */
export function parseEntry(room: string, token: string): EntryRequest {
  if (!ROOM_PATTERN.test(room) || token.length > 1024) throw new RefusedError(REFUSALS.badRequest);
  let value: unknown;
  try {
    value = JSON.parse(token);
  } catch {
    throw new RefusedError(REFUSALS.badRequest);
  }
  const { key, create, newKey } = (value ?? {}) as Record<string, unknown>;
  if (typeof key !== 'string' || !KEY_PATTERN.test(key))
    throw new RefusedError(REFUSALS.badRequest);
  if (create !== undefined && typeof create !== 'boolean') {
    throw new RefusedError(REFUSALS.badRequest);
  }
  if (newKey !== undefined && (typeof newKey !== 'string' || !KEY_PATTERN.test(newKey))) {
    throw new RefusedError(REFUSALS.badRequest);
  }
  return { key, create: create === true, newKey };
}

/** Bound to the room, so one key used for two rooms gives two unrelated hashes. */
export function hashKey(room: string, key: string): Buffer {
  return createHash('sha256').update(`kavilo-room-key\0${room}\0${key}`).digest();
}

export function sameHash(a: Buffer, b: Buffer): boolean {
  return a.length === b.length && timingSafeEqual(a, b);
}
