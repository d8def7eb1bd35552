/** The photos the app keeps in the page's IndexedDB database, read and cleared as a test needs. */
import type { Page } from 'playwright-core';
import { PHOTO_KEY_PREFIX } from '../../src/list/photo';
import { PHOTO_DATABASE } from '../../src/platform/photoStore';

/** The photo text stored for an item, or null; asking never creates the database. */
export function storedPhoto(page: Page, itemId: string): Promise<string | null> {
  return page.evaluate(
    ({ database, key }) =>
      new Promise<string | null>((resolve, reject) => {
        const open = indexedDB.open(database.name);
        // Asking must not create the database before the app does.
        open.onupgradeneeded = () => open.transaction?.abort();
        open.onerror = () =>
          open.error?.name === 'AbortError' ? resolve(null) : reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          if (!db.objectStoreNames.contains(database.store)) {
            db.close();
            resolve(null);
            return;
          }
          const read = db.transaction(database.store).objectStore(database.store).get(key);
          read.onsuccess = () => {
            db.close();
            resolve(typeof read.result === 'string' ? read.result : null);
          };
          read.onerror = () => reject(read.error);
        };
      }),
    { database: PHOTO_DATABASE, key: `${PHOTO_KEY_PREFIX}${itemId}` },
  );
}

/** Every stored photo by its key; none while the app has not made the database. */
export function allStoredPhotos(page: Page): Promise<Record<string, unknown>> {
  return page.evaluate(async (database) => {
    const known = await indexedDB.databases();
    if (!known.some((db) => db.name === database.name)) return {};
    return new Promise<Record<string, unknown>>((resolve, reject) => {
      const opening = indexedDB.open(database.name);
      opening.onerror = () => reject(opening.error);
      opening.onsuccess = () => {
        const db = opening.result;
        const out: Record<string, unknown> = {};
        const cursor = db.transaction(database.store).objectStore(database.store).openCursor();
        cursor.onsuccess = () => {
          const at = cursor.result;
          if (!at) {
            db.close();
            resolve(out);
            return;
          }
          out[String(at.key)] = at.value;
          at.continue();
        };
      };
    });
  }, PHOTO_DATABASE);
}

/** Removes every stored photo, as a new device has none. */
export function clearStoredPhotos(page: Page): Promise<void> {
  return page.evaluate(
    (database) =>
      new Promise<void>((resolve, reject) => {
        const opening = indexedDB.open(database.name);
        opening.onsuccess = () => {
          const db = opening.result;
          const clearing = db
            .transaction(database.store, 'readwrite')
            .objectStore(database.store)
            .clear();
          clearing.onsuccess = () => {
            db.close();
            resolve();
          };
          clearing.onerror = () => reject(clearing.error);
        };
        opening.onerror = () => reject(opening.error);
      }),
    PHOTO_DATABASE,
  );
}
