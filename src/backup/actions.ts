/** Making a backup from what is stored, and restoring one after the user agreed. */
import {
  type CollectionName,
  type Collections,
  loadCollections,
  messageOf,
  PRINTER_DEVICE_KEY,
  SHARED_LISTS_KEY,
} from '../core';
import { photoKey } from '../list';
import type { FileDelivery, KeyValueStore, PhotoStore, Sharing } from '../platform';
import { readSharedLists, type SharedListRecord } from '../sync';
import {
  BACKUP_MEDIA_TYPE,
  BACKUP_SIZE_LIMIT,
  type Backup,
  type BackupSummary,
  backupFileName,
  backupSummary,
  backupText,
  buildBackup,
  parseBackup,
  printerRecordOf,
  READ_FAILED_MESSAGE,
  TOO_LARGE_MESSAGE,
} from './format';

export const RESTORE_REFUSED_MESSAGE =
  'Terugzetten is mislukt: de opslag van dit apparaat weigert de gegevens. Er is niets gewijzigd.';
export const PHOTOS_REFUSED_MESSAGE =
  'Niet alle foto’s konden worden opgeslagen; de opslag van dit apparaat weigerde ze. De rest van de back-up is teruggezet.';

/** What the backup needs of the app: its stores, the restore and the way back to the list. */
export interface BackupDeps {
  storage: Pick<KeyValueStore, 'get' | 'set' | 'remove'>;
  photos: PhotoStore;
  sharing(): Promise<Sharing>;
  confirm(message: string): boolean;
  /** Shows a notice that outlives the screen that caused it. */
  alert(message: string): void;
  now(): number;
  /** Stores and takes in the six collections whole; answers the one the device refused. */
  replaceCollections(next: Collections): Promise<CollectionName[]>;
  /** After a restore: the list screen, navigation as at start. */
  resetNavigation(): void;
}

/** The chosen file as the file chooser hands it over. */
export interface BackupFile {
  size: number;
  text(): Promise<string>;
}

export type ImportOutcome = 'restored' | 'cancelled';

function readPrinter(storage: BackupDeps['storage']): Backup['printer'] {
  try {
    return printerRecordOf(JSON.parse(storage.get(PRINTER_DEVICE_KEY) ?? 'null'));
  } catch {
    return null;
  }
}

function readStoredSharedLists(storage: BackupDeps['storage']): SharedListRecord[] {
  try {
    return readSharedLists(JSON.parse(storage.get(SHARED_LISTS_KEY) ?? '[]'));
  } catch {
    return [];
  }
}

/** The backup of what is stored now: what a restart would load, not what a screen holds. */
export async function currentBackup(deps: BackupDeps): Promise<Backup> {
  const collections = loadCollections(deps.storage);
  const photos = new Map<string, string>();
  for (const id of collections.photoIds) {
    const text = await deps.photos.get(photoKey(id));
    if (text) photos.set(id, text);
  }
  return buildBackup(
    collections,
    photos,
    readPrinter(deps.storage),
    deps.now(),
    readStoredSharedLists(deps.storage),
  );
}

export async function exportBackup(deps: BackupDeps): Promise<FileDelivery> {
  const [backup, sharing] = await Promise.all([currentBackup(deps), deps.sharing()]);
  return sharing.deliverFile({
    name: backupFileName(deps.now()),
    type: BACKUP_MEDIA_TYPE,
    text: backupText(backup),
  });
}

/** Reads and checks the whole file; nothing is changed yet. */
export async function readBackupFile(file: BackupFile): Promise<Backup> {
  if (file.size > BACKUP_SIZE_LIMIT) throw new Error(TOO_LARGE_MESSAGE);
  let text: string;
  try {
    text = await file.text();
  } catch {
    throw new Error(READ_FAILED_MESSAGE);
  }
  return parseBackup(text);
}

/**
 * Replaces everything with the backup: photos first, so the stored photo ids only name photos
 * that were kept, then the six collections in one step, then the printer record. A photo the
 * store refuses is reported after the rest is in place.
 */
export async function applyBackup(deps: BackupDeps, backup: Backup): Promise<void> {
  const before = loadCollections(deps.storage).photoIds;
  const refused = new Set<string>();
  for (const [id, text] of Object.entries(backup.photos)) {
    try {
      await deps.photos.set(photoKey(id), text);
    } catch {
      refused.add(id);
    }
  }
  // An id whose photo the backup lacks stays, as it stood: the item shows no photo either way.
  const kept = backup.collections.photoIds.filter((id) => !refused.has(id));
  const next = { ...backup.collections, photoIds: kept };
  const refusedCollections = await deps.replaceCollections(next);
  if (refusedCollections.length > 0) throw new Error(RESTORE_REFUSED_MESSAGE);
  for (const id of new Set([...before, ...backup.collections.photoIds])) {
    if (Object.hasOwn(backup.photos, id) && !refused.has(id)) continue;
    // A photo left behind is only clutter; failing to remove it does not undo the restore.
    await deps.photos.remove(photoKey(id)).catch(() => {});
  }
  try {
    if (backup.printer) deps.storage.set(PRINTER_DEVICE_KEY, JSON.stringify(backup.printer));
    else deps.storage.remove(PRINTER_DEVICE_KEY);
    // The shared lists rejoin their rooms on the next start.
    if (backup.sharedLists.length > 0) {
      deps.storage.set(SHARED_LISTS_KEY, JSON.stringify(backup.sharedLists));
    } else deps.storage.remove(SHARED_LISTS_KEY);
  } catch (error) {
    deps.alert(messageOf(error));
  }
  deps.resetNavigation();
  if (refused.size > 0) deps.alert(PHOTOS_REFUSED_MESSAGE);
}

/**
 * The whole import: read and check the file, ask with the summary, then restore. The question
 * is built by the screen, in the interface language.
 */
export async function importBackup(
  deps: BackupDeps,
  file: BackupFile,
  question: (summary: BackupSummary) => string,
): Promise<ImportOutcome> {
  const backup = await readBackupFile(file);
  if (!deps.confirm(question(backupSummary(backup)))) return 'cancelled';
  await applyBackup(deps, backup);
  return 'restored';
}
