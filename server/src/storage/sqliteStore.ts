/** One machine, no set-up: rooms in a SQLite file under the data folder. */
import { mkdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import type { RoomStore } from './roomStore.js';

/**
 * Opens the database file in the data folder, creates the table if needed and prepares the
 * statements once, for the returned methods to share. The methods are async only to fit RoomStore;
 * each query runs synchronously and blocks the event loop until it is done. Writes report through
 * their change count whether they took effect, and the health check also compares the file on disk
 * with the one opened here.
 */
export function openSqliteStore(dataDir: string): RoomStore {
  mkdirSync(dataDir, { recursive: true });
  const file = join(dataDir, 'kavilo.sqlite');
  const db = new Database(file);
  // WAL keeps readers and the writer apart; NORMAL still survives a killed process.
  db.pragma('journal_mode = WAL');
  db.pragma('synchronous = NORMAL');
  db.exec(`CREATE TABLE IF NOT EXISTS rooms (
    name TEXT PRIMARY KEY,
    key_hash BLOB NOT NULL,
    state BLOB,
    created_at INTEGER NOT NULL,
    updated_at INTEGER NOT NULL
  )`);
  // Taken after the database has been opened, so the file exists. On POSIX systems an open handle
  // keeps working on a deleted file, so ping needs this number to notice the loss.
  const inode = statSync(file).ino;
  const keyHashOf = db.prepare<[string], { key_hash: Buffer }>(
    'SELECT key_hash FROM rooms WHERE name = ?',
  );
  const insert = db.prepare(
    'INSERT INTO rooms (name, key_hash, created_at, updated_at) VALUES (?, ?, ?, ?) ON CONFLICT (name) DO NOTHING',
  );
  const replaceKey = db.prepare(
    'UPDATE rooms SET key_hash = ?, updated_at = ? WHERE name = ? AND key_hash = ?',
  );
  const load = db.prepare<[string], { state: Buffer | null }>(
    'SELECT state FROM rooms WHERE name = ?',
  );
  const store = db.prepare('UPDATE rooms SET state = ?, updated_at = ? WHERE name = ?');

  return {
    description: `SQLite ${file}`,
    async keyHashOf(room) {
      return keyHashOf.get(room)?.key_hash;
    },
    async createRoom(room, keyHash) {
      const now = Date.now();
      // One change means the room is new; a name conflict changes nothing and gives false.
      return insert.run(room, keyHash, now, now).changes === 1;
    },
    async replaceKeyHash(room, current, next) {
      // No row matches once the hash has moved on from `current`, so a late rotation gets false.
      return replaceKey.run(next, Date.now(), room, current).changes === 1;
    },
    async loadState(room) {
      const state = load.get(room)?.state;
      return state ? new Uint8Array(state) : undefined;
    },
    async storeState(room, state) {
      // Overwrites without merging, so the caller must pass the whole document and not just an
      // update. An unknown room matches no row and nothing is stored.
      store.run(Buffer.from(state), Date.now(), room);
    },
    async ping() {
      // A deleted or replaced file would take every later write with it.
      if (statSync(file, { throwIfNoEntry: false })?.ino !== inode) {
        throw new Error(`${file} is gone`);
      }
      db.prepare('SELECT 1').get();
    },
    async close() {
      db.close();
    },
  };
}
