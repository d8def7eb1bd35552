/** Several machines: rooms in PostgreSQL; every write merges with what another process stored. */
import pg from 'pg';
import { mergeStates, type RoomStore } from './roomStore.js';

/**
 * Sets up a pool of at most ten connections, creates the table in a locked transaction and hands
 * back a store whose methods share that pool. Key hashes are read and changed in single
 * statements, where the SQL conditions settle races and the row count tells whether this caller
 * won. Storing a document takes a transaction: it locks the row, merges its state with the new one
 * through mergeStates and writes the union back.
 */
export async function openPostgresStore(url: string): Promise<RoomStore> {
  const pool = new pg.Pool({
    connectionString: url,
    max: 10,
    connectionTimeoutMillis: 5000,
    idleTimeoutMillis: 30000,
  });
  // An idle client that loses its server must not take the process down.
  pool.on('error', (error) => console.error('PostgreSQL:', error.message));
  // Two processes starting together would both create the table; the lock lets one go first.
  const setup = await pool.connect();
  try {
    await setup.query('BEGIN');
    // The lock belongs to the transaction, so COMMIT or ROLLBACK frees it and the waiting process
    // then finds the table in place.
    await setup.query("SELECT pg_advisory_xact_lock(hashtext('kavilo_rooms'))");
    await setup.query(`CREATE TABLE IF NOT EXISTS kavilo_rooms (
      name TEXT PRIMARY KEY,
      key_hash BYTEA NOT NULL,
      state BYTEA,
      created_at TIMESTAMPTZ NOT NULL DEFAULT now(),
      updated_at TIMESTAMPTZ NOT NULL DEFAULT now()
    )`);
    await setup.query('COMMIT');
  } catch (error) {
    // A failing ROLLBACK is swallowed so the caller gets the error that caused it.
    await setup.query('ROLLBACK').catch(() => {});
    throw error;
  } finally {
    setup.release();
  }
  const where = new URL(url);
  return {
    description: `PostgreSQL ${where.hostname}:${where.port || 5432}${where.pathname}`,
    async keyHashOf(room) {
      const result = await pool.query<{ key_hash: Buffer }>(
        'SELECT key_hash FROM kavilo_rooms WHERE name = $1',
        [room],
      );
      return result.rows[0]?.key_hash;
    },
    async createRoom(room, keyHash) {
      const result = await pool.query(
        'INSERT INTO kavilo_rooms (name, key_hash) VALUES ($1, $2) ON CONFLICT (name) DO NOTHING',
        [room, keyHash],
      );
      return result.rowCount === 1;
    },
    async replaceKeyHash(room, current, next) {
      // The old hash in the WHERE clause makes this a compare-and-swap: of two rotations from the
      // same key, the second matches no row and gets false.
      const result = await pool.query(
        'UPDATE kavilo_rooms SET key_hash = $1, updated_at = now() WHERE name = $2 AND key_hash = $3',
        [next, room, current],
      );
      return result.rowCount === 1;
    },
    async loadState(room) {
      const result = await pool.query<{ state: Buffer | null }>(
        'SELECT state FROM kavilo_rooms WHERE name = $1',
        [room],
      );
      const state = result.rows[0]?.state;
      // A missing room and a room never stored (NULL state) both give undefined.
      return state ? new Uint8Array(state) : undefined;
    },
    async storeState(room, state) {
      // The transaction needs one client throughout, because pool.query may use a different
      // connection for each statement.
      const client = await pool.connect();
      try {
        await client.query('BEGIN');
        // FOR UPDATE holds the row until the transaction ends. Without it, two processes could
        // merge with the same old state and the later write would drop the earlier one's edits.
        const stored = await client.query<{ state: Buffer | null }>(
          'SELECT state FROM kavilo_rooms WHERE name = $1 FOR UPDATE',
          [room],
        );
        const merged = mergeStates(stored.rows[0]?.state ?? undefined, state);
        await client.query(
          'UPDATE kavilo_rooms SET state = $1, updated_at = now() WHERE name = $2',
          [Buffer.from(merged), room],
        );
        await client.query('COMMIT');
      } catch (error) {
        await client.query('ROLLBACK').catch(() => {});
        throw error;
      } finally {
        client.release();
      }
    },
    async ping() {
      await pool.query('SELECT 1');
    },
    async close() {
      await pool.end();
    },
  };
}
