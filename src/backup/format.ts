/** The backup file: everything the app keeps on the device, as one JSON text, and its whole-file check. */
import {
  type CollectionName,
  type Collections,
  collectionOrder,
  isPlainRecord,
  readCollection,
} from '../core';
import { readSharedLists, type SharedListRecord } from '../sync';

export const BACKUP_FORMAT = 'kavilo-backup';
export const BACKUP_VERSION = 1;
export const BACKUP_MEDIA_TYPE = 'application/json';
/** A bigger file is refused before it is read. */
export const BACKUP_SIZE_LIMIT = 50 * 1024 * 1024;

export const TOO_LARGE_MESSAGE = 'Het bestand is groter dan 50 MB en wordt niet ingelezen.';
export const NOT_JSON_MESSAGE = 'Dit bestand is geen leesbaar JSON-bestand.';
export const NOT_A_BACKUP_MESSAGE = 'Dit bestand is geen Kavilo-back-up.';
export const UNSUPPORTED_VERSION_MESSAGE =
  'Deze back-up komt uit een andere versie van Kavilo en kan hier niet worden ingelezen.';
export const DAMAGED_MESSAGE = 'De back-up is beschadigd of onvolledig en wordt niet ingelezen.';
export const UNSAFE_KEY_MESSAGE = 'De back-up bevat ongeldige sleutels en wordt niet ingelezen.';
export const READ_FAILED_MESSAGE = 'Het bestand kon niet worden gelezen.';

/** The preferred printer as the printer link stores it. */
export interface PrinterRecord {
  deviceId: string;
  name: string;
}

export interface Backup {
  format: typeof BACKUP_FORMAT;
  version: typeof BACKUP_VERSION;
  /** When the backup was made, as an ISO 8601 text. */
  exportedAt: string;
  collections: Collections;
  /** The photo text of each item with a photo, by item id. */
  photos: Record<string, string>;
  printer: PrinterRecord | null;
  /** Each shared list's room and secret, so a restored device rejoins them. */
  sharedLists: SharedListRecord[];
}

const pad = (n: number, width: number) => String(n).padStart(width, '0');

/** "kavilo-backup-" and the local date in ISO form: the day the user made it. */
export function backupFileName(now: number): string {
  const d = new Date(now);
  const date = `${pad(d.getFullYear(), 4)}-${pad(d.getMonth() + 1, 2)}-${pad(d.getDate(), 2)}`;
  return `kavilo-backup-${date}.json`;
}

export function printerRecordOf(value: unknown): PrinterRecord | null {
  if (!isPlainRecord(value) || typeof value.deviceId !== 'string') return null;
  return { deviceId: value.deviceId, name: typeof value.name === 'string' ? value.name : '' };
}

export function buildBackup(
  collections: Collections,
  photos: ReadonlyMap<string, string>,
  printer: PrinterRecord | null,
  now: number,
  sharedLists: SharedListRecord[] = [],
): Backup {
  return {
    format: BACKUP_FORMAT,
    version: BACKUP_VERSION,
    exportedAt: new Date(now).toISOString(),
    collections,
    photos: Object.fromEntries(photos),
    printer,
    sharedLists,
  };
}

export function backupText(backup: Backup): string {
  return JSON.stringify(backup);
}

const fail = (message: string): never => {
  throw new Error(message);
};

/**
 * Parses JSON text, refusing it when any object holds a "__proto__" key: such a key would turn
 * into a prototype wherever a record is later copied by assignment.
 */
function parseGuarded(text: string): unknown {
  let unsafe = false;
  let parsed: unknown;
  try {
    parsed = JSON.parse(text, function (this: unknown, key: string, value: unknown) {
      if (key === '__proto__' && !Array.isArray(this)) unsafe = true;
      return value;
    });
  } catch {
    return fail(NOT_JSON_MESSAGE);
  }
  if (unsafe) fail(UNSAFE_KEY_MESSAGE);
  return parsed;
}

/** Each collection through start-up's own reader; one whose records do not all survive is damaged. */
function checkedCollection<N extends CollectionName>(name: N, value: unknown): Collections[N] {
  if (name === 'prefs' ? !isPlainRecord(value) : !Array.isArray(value)) fail(DAMAGED_MESSAGE);
  const read = readCollection(name, JSON.stringify(value));
  if (Array.isArray(value) && (read as unknown[]).length !== value.length) fail(DAMAGED_MESSAGE);
  return read;
}

const JPEG_TEXT = /^\/9j\/[A-Za-z0-9+/]*={0,2}$/;
/** The longest photo text the app itself stores. */
const MAX_PHOTO_CHARACTERS = 280_000;

function checkedPhotos(value: unknown, photoIds: readonly string[]): Record<string, string> {
  if (!isPlainRecord(value)) return fail(DAMAGED_MESSAGE);
  const entries = Object.entries(value);
  for (const [id, text] of entries) {
    const fits =
      typeof text === 'string' && text.length <= MAX_PHOTO_CHARACTERS && JPEG_TEXT.test(text);
    if (!fits || !photoIds.includes(id)) fail(DAMAGED_MESSAGE);
  }
  return Object.fromEntries(entries as Array<[string, string]>);
}

/**
 * Checks the whole file before anything is changed: format marker, version, every collection,
 * the photos and the printer record. Fails with the Dutch message for the user.
 */
export function parseBackup(text: string): Backup {
  if (text.length > BACKUP_SIZE_LIMIT) fail(TOO_LARGE_MESSAGE);
  const raw = parseGuarded(text);
  if (!isPlainRecord(raw) || raw.format !== BACKUP_FORMAT) return fail(NOT_A_BACKUP_MESSAGE);
  if (raw.version !== BACKUP_VERSION) fail(UNSUPPORTED_VERSION_MESSAGE);
  const exportedAt = raw.exportedAt;
  if (typeof exportedAt !== 'string' || Number.isNaN(Date.parse(exportedAt))) fail(DAMAGED_MESSAGE);
  const stored = raw.collections;
  if (!isPlainRecord(stored)) return fail(DAMAGED_MESSAGE);
  const collections = Object.fromEntries(
    collectionOrder.map((name) => [name, checkedCollection(name, stored[name])]),
  ) as unknown as Collections;
  const printer = raw.printer === null ? null : printerRecordOf(raw.printer);
  if (raw.printer !== null && printer === null) fail(DAMAGED_MESSAGE);
  // A backup made before lists could be shared has none; a record that does not read is damage.
  const shared = raw.sharedLists ?? [];
  const sharedLists = readSharedLists(shared);
  if (!Array.isArray(shared) || sharedLists.length !== shared.length) fail(DAMAGED_MESSAGE);
  return {
    format: BACKUP_FORMAT,
    version: BACKUP_VERSION,
    exportedAt: exportedAt as string,
    collections,
    photos: checkedPhotos(raw.photos, collections.photoIds),
    printer,
    sharedLists,
  };
}

export interface BackupSummary {
  exportedAt: number;
  lists: number;
  /** The items on the lists, the ones taken off them left out. */
  items: number;
}

export function backupSummary(backup: Backup): BackupSummary {
  return {
    exportedAt: Date.parse(backup.exportedAt),
    lists: backup.collections.lists.length,
    items: backup.collections.items.filter((item) => !item.deleted).length,
  };
}
