/**
 * The Kavilo server under load: 100 clients on 10 rooms making 20 edits each while a tenth drop
 * and reconnect, on one process with SQLite and on two with PostgreSQL and Redis, beside a bare
 * WebSocket relay; then the server's memory per open document of 500 items.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import pg from 'pg';
import * as Y from 'yjs';
import { missingDatabases, startPostgres, startRedis } from '../server/testing/databases';
import { type KaviloProcess, startKavilo } from '../server/testing/kaviloProcess';
import { connectClient, entryToken, type SyncClient, until } from '../server/testing/syncClient';
import { summary } from './stats';
import { LOAD, type LoadResult, runRelayLoad, runSyncLoad } from './syncLoad';

/**
 * Both limits are inclusive. This one applies to the p95 of edit-to-arrival time, and the ratio
 * below to that p95 divided by the relay's p95.
 */
const TARGET_P95_MS = 50;
const TARGET_RATIO = 3;
const MEMORY_DOCUMENTS = 40;
const ITEMS_PER_DOCUMENT = 500;

const ms = (value: number) => `${value.toFixed(1)} ms`;

/** The server needs a built app to start; these benchmarks never ask for it. */
function emptyApp(): string {
  // A fresh directory on each call; run() deletes it once all three benchmarks have ended, since
  // they share it.
  const dir = mkdtempSync(join(tmpdir(), 'kavilo-bench-app-'));
  writeFileSync(join(dir, 'index.html'), '<!doctype html><title>Kavilo</title>');
  return dir;
}

/**
 * Replays a stored Yjs state into an empty document and counts its `items` array. A missing row or
 * null state counts as 0, so the room shows up as incomplete instead of throwing.
 */
function itemsIn(state: Uint8Array | Buffer | null | undefined): number {
  const doc = new Y.Doc();
  if (state) Y.applyUpdate(doc, new Uint8Array(state));
  return doc.getArray('items').length;
}

/**
 * The ratio target holds for one process; across two, each edit takes Redis' extra hops (the
 * other process asks for what it lacks), so there only the p95 target applies.
 */
function report(
  label: string,
  load: LoadResult,
  relay: number[],
  stored: number[],
  ratioTarget: boolean,
): boolean {
  // Edits one room must hold in the end: 10 clients making 20 edits each give 200. A room with
  // more or fewer fails the check below.
  const perRoom = LOAD.clientsPerRoom * LOAD.editsPerClient;
  const sync = summary(load.latencies);
  const peer = summary(relay);
  const ratio = sync.p95 / peer.p95;
  const allStored = stored.every((count) => count === perRoom);
  // With 30 ms against a relay's 8 ms the ratio is 3.75, which misses the target for one process
  // but passes where only the p95 counts. Without samples the p95 is NaN, every comparison is
  // false and the target counts as missed.
  const met = sync.p95 <= TARGET_P95_MS && (!ratioTarget || ratio <= TARGET_RATIO);
  const target = ratioTarget
    ? `≤ ${TARGET_P95_MS} ms and ≤ ${TARGET_RATIO}×`
    : `≤ ${TARGET_P95_MS} ms`;
  console.log(
    `${label}: edit-to-arrival median ${ms(sync.median)}, p95 ${ms(sync.p95)} over ${sync.n} arrivals;` +
      ` relay median ${ms(peer.median)}, p95 ${ms(peer.p95)}; p95 ${ratio.toFixed(2)}× the relay` +
      ` (target ${target}: ${met ? 'met' : 'MISSED'})`,
  );
  console.log(
    `  every edit at every client: ${load.complete ? 'yes' : 'NO'}; in the database: ` +
      `${allStored ? 'yes' : `NO (${stored.join(', ')} of ${perRoom})`}`,
  );
  return met && load.complete && allStored;
}

async function singleProcess(app: string): Promise<boolean> {
  const server = await startKavilo({ appDir: app });
  const load = await runSyncLoad([server.syncUrl]);
  // The order matters: the process is stopped before its SQLite file is read, and remove() waits
  // until the reading is done. The relay runs last, so it doesn't share the machine with the
  // server.
  await server.stop('SIGTERM');
  const db = new Database(join(server.dataDir, 'kavilo.sqlite'), { readonly: true });
  const read = db.prepare<[string], { state: Buffer | null }>(
    'SELECT state FROM rooms WHERE name = ?',
  );
  const stored = load.rooms.map(({ room }) => itemsIn(read.get(room)?.state));
  db.close();
  await server.remove();
  const relay = await runRelayLoad();
  return report('1 process, SQLite', load, relay, stored, true);
}

async function twoProcesses(app: string): Promise<boolean> {
  // A machine without these databases skips this part and still passes, so the run's result then
  // rests on the others.
  const missing = missingDatabases();
  if (missing) {
    console.log(`2 processes, PostgreSQL and Redis: skipped (${missing})`);
    return true;
  }
  const [postgres, redis] = await Promise.all([startPostgres(), startRedis()]);
  try {
    // Both processes get the same database and Redis, which is what lets them serve the same
    // rooms.
    const env = { DATABASE_URL: postgres.url, REDIS_URL: redis.url };
    const servers = await Promise.all([
      startKavilo({ appDir: app, env }),
      startKavilo({ appDir: app, env }),
    ]);
    const load = await runSyncLoad(servers.map((s) => s.syncUrl));
    // The servers go first and the databases stay up, so the counts below come from what was
    // stored, not from a live process.
    await Promise.all(servers.map((s) => s.remove()));
    const client = new pg.Client({ connectionString: postgres.url });
    await client.connect();
    const stored: number[] = [];
    for (const { room } of load.rooms) {
      const result = await client.query<{ state: Buffer | null }>(
        'SELECT state FROM kavilo_rooms WHERE name = $1',
        [room],
      );
      stored.push(itemsIn(result.rows[0]?.state));
    }
    await client.end();
    const relay = await runRelayLoad();
    return report('2 processes, PostgreSQL and Redis', load, relay, stored, false);
  } finally {
    await Promise.all([postgres.remove(), redis.remove()]);
  }
}

/**
 * Reads the server's own metrics page, so the figures are those of its process and not of this
 * benchmark.
 */
async function serverMemory(server: KaviloProcess): Promise<{ rss: number; heap: number }> {
  const text = await (await fetch(`${server.url}/metrics`)).text();
  // Takes the value from a line holding just the name, a space and the number, so `name 1024`
  // gives 1024 while a line with labels after the name doesn't match. A missing metric becomes NaN
  // and shows as such in the report.
  const figure = (name: string) =>
    Number(new RegExp(`^${name} (\\S+)$`, 'm').exec(text)?.[1] ?? NaN);
  return {
    rss: figure('process_resident_memory_bytes'),
    heap: figure('nodejs_heap_size_used_bytes'),
  };
}

/** Open documents of 500 items, each item an encrypted record as the app will store it. */
async function memoryPerDocument(app: string): Promise<boolean> {
  // This part only reports: it has no target and returns true whatever the figures.
  const server = await startKavilo({ appDir: app });
  // One room first, so the figures below hold documents and not the first connection's set-up.
  const warm = connectClient(
    server.syncUrl,
    '0'.repeat(32),
    entryToken('k'.repeat(43), { create: true }),
  );
  await warm.synced;
  await new Promise((done) => setTimeout(done, 500));
  const before = await serverMemory(server);
  const clients: SyncClient[] = [];
  let storedBytes = 0;
  for (let d = 0; d < MEMORY_DOCUMENTS; d += 1) {
    // Padding with 'a' keeps the names distinct only below 170 documents: 10 is hex `a` and 170 is
    // `aa`, and both would pad to 32 times 'a'.
    const room = d.toString(16).padStart(32, 'a');
    const client = connectClient(
      server.syncUrl,
      room,
      entryToken('k'.repeat(43), { create: true }),
    );
    await client.synced;
    const items = client.doc.getMap<Y.Map<unknown>>('records');
    // One transaction turns the 500 records into a single update instead of one for each change.
    client.doc.transact(() => {
      for (let i = 0; i < ITEMS_PER_DOCUMENT; i += 1) {
        const record = new Y.Map<unknown>();
        // 120 random bytes become 160 base64 characters, different for each record, as encrypted
        // text would be.
        record.set(
          'data',
          Buffer.from(Array.from({ length: 120 }, () => Math.random() * 256)).toString('base64'),
        );
        record.set('updated', Date.now());
        items.set(`item-${i}`, record);
      }
    });
    // Overwritten on each round, so the report uses the last document's size; all are built to the
    // same shape.
    storedBytes = Y.encodeStateAsUpdate(client.doc).length;
    // Kept connected until the second reading, so that every document is still open on the server
    // when it is measured.
    clients.push(client);
  }
  await until(
    () => clients.every((c) => !c.provider.hasUnsyncedChanges),
    'the documents on the server',
    30_000,
  );
  await new Promise((done) => setTimeout(done, 3000));
  const after = await serverMemory(server);
  // The warm-up room is open in both readings and cancels out. A heap growing from 50 to 90 MiB
  // over 40 documents gives 1 MiB each, printed as 1024 KB.
  const perDoc = {
    rss: (after.rss - before.rss) / MEMORY_DOCUMENTS,
    heap: (after.heap - before.heap) / MEMORY_DOCUMENTS,
  };
  const kb = (bytes: number) => `${(bytes / 1024).toFixed(0)} KB`;
  console.log(
    `memory per open document of ${ITEMS_PER_DOCUMENT} items (with its one connection), over ${MEMORY_DOCUMENTS}: ` +
      `heap ${kb(perDoc.heap)}, resident ${kb(perDoc.rss)}; the document's stored size ${kb(storedBytes)}` +
      ` (heap ${(perDoc.heap / storedBytes).toFixed(1)}× the stored size)`,
  );
  for (const client of [warm, ...clients]) client.destroy();
  await server.remove();
  return true;
}

/**
 * The awaits run one after another, so no benchmark loads the machine during the next. A missed
 * target doesn't stop the later ones, but an exception does, and the app directory is removed
 * either way.
 */
export default async function run(): Promise<boolean> {
  const app = emptyApp();
  try {
    const results = [
      await singleProcess(app),
      await twoProcesses(app),
      await memoryPerDocument(app),
    ];
    return results.every(Boolean);
  } finally {
    rmSync(app, { recursive: true, force: true });
  }
}
