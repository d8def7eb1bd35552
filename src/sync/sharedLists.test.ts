/*
 * Runs shared lists end to end, from the page's client through the worker's code to a real server
 * process started once for all tests. Each phone has its own state, client and in-memory document
 * store, so phones can meet only through the server. Changes arrive at their own pace, so the
 * tests poll the phone's state with until before they compare. Phones read the server's address
 * when they are made, so they can only be created once beforeAll has finished.
 */
import { mkdtempSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { type KaviloProcess, startKavilo } from '../../server/testing/kaviloProcess';
import type { Item } from '../core';
import { makeItem } from '../core/testing';
import { memorySyncDocs } from '../platform/syncDocs';
import { memorySyncWorker } from '../platform/syncWorker';
import type { SharedListRecord } from './registry';
import { SharedListsClient } from './sharedListsClient';
import { serveSharedLists } from './sharedListsWorker';
import type { SyncStatus } from './status';
import { BROKEN_LINK_MESSAGE } from './workerMessages';

let server: KaviloProcess;
beforeAll(async () => {
  // Only the sync endpoint is used: a one-page app keeps the test free of a build.
  const app = mkdtempSync(join(tmpdir(), 'kavilo-app-'));
  writeFileSync(join(app, 'index.html'), '<!doctype html><title>Kavilo</title>');
  // Both store delays, 50 and 200 ms, stay below the 400 ms the first test waits before it reads
  // the stored files.
  server = await startKavilo({
    appDir: app,
    env: { KAVILO_STORE_DEBOUNCE_MS: '50', KAVILO_STORE_MAX_DEBOUNCE_MS: '200' },
  });
}, 30_000);
afterAll(() => server.remove());

let counter = 0;
/**
 * The counter fills the last twelve digits, so the first id ends in 000000000001. The result fits
 * the id pattern readItems demands, and one counter for the whole run keeps ids distinct across
 * tests.
 */
const uuid = () => {
  counter += 1;
  return `00000000-0000-4000-8000-${String(counter).padStart(12, '0')}`;
};

/**
 * Checks before it sleeps, so a condition that already holds costs no wait; on timeout the error
 * names what did not happen.
 */
async function until(check: () => boolean, what: string, ms = 5000) {
  const start = Date.now();
  while (!check()) {
    if (Date.now() - start > ms) throw new Error(`no ${what} after ${ms} ms`);
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

/** One phone: its lists, items and shared-list records, and its sync. */
function phone() {
  const state = {
    items: [] as Item[],
    names: new Map<string, string>(),
    records: [] as SharedListRecord[],
    statuses: new Map<string, SyncStatus | null>(),
    added: 0,
  };
  // The page's side, over the worker's code run in this thread.
  const shared = new SharedListsClient({
    url: server.syncUrl,
    online: () => true,
    port: memorySyncWorker((port) =>
      serveSharedLists(port, { docs: memorySyncDocs(), webSocket: WebSocket }),
    ),
    host: {
      // The host reads `state` anew on each call, so a test can swap items or names and the client
      // sees the latest.
      items: () => state.items,
      // Only stores the items: they came from the sync, so localChanged is not called for them as
      // it is in `change`.
      replaceItems(next) {
        state.items = next;
      },
      listName: (id) => state.names.get(id),
      renameList: (id, name) => void state.names.set(id, name),
      addedElsewhere(_, count) {
        state.added += count;
      },
      records: () => state.records,
      saveRecords(next) {
        state.records = next;
      },
      status: (id, status) => void state.statuses.set(id, status),
    },
  });
  const change = (next: Item[]) => {
    // The new items must be in place before localChanged, because the sync reads them through the
    // host.
    state.items = next;
    shared.localChanged();
  };
  const state_ = (id: string) => state.statuses.get(id)?.state;
  phones.push(shared);
  return { state, shared, change, stateOf: state_ };
}
/**
 * Declared below phone() but filled only when a test calls it, after the module has loaded.
 */
const phones: SharedListsClient[] = [];
afterEach(() => {
  // splice(0) empties the array as it hands out the clients, so no client is disposed again after
  // a later test.
  for (const shared of phones.splice(0)) shared.dispose();
});

/**
 * Leaves out list_id on purpose: SharedLists.join spreads the credentials after its own list_id,
 * so one carried along would replace the joining phone's.
 */
const link = (record: SharedListRecord) => ({ room: record.room, secret: record.secret });

describe('shared lists through the Kavilo server', () => {
  it('shares, joins by link and keeps both phones’ concurrent changes', async () => {
    const a = phone();
    a.state.names.set('mine', 'Samen eten');
    const own = Array.from({ length: 10 }, (_, i) =>
      makeItem({ id: uuid(), list_id: 'mine', name: `Eigen ${i}` }),
    );
    a.state.items = own;
    const record = await a.shared.share('mine');
    await until(() => a.stateOf('mine') === 'synced', 'synced share');

    const b = phone();
    const preview = await b.shared.preview(link(record));
    expect(preview).toMatchObject({ name: 'Samen eten', items: 10 });
    // join expects the list to exist already, so its name is set first.
    b.state.names.set('theirs', preview.name);
    await b.shared.join('theirs', link(record));
    // A join does not wait for the items to be taken in, hence the polling.
    await until(() => b.state.items.length === 10, 'the shared items on B');

    const added = Array.from({ length: 20 }, (_, i) =>
      makeItem({ id: uuid(), list_id: 'theirs', name: `Nieuw ${i}` }),
    );
    // The loop never awaits, so no network message can come in between: B's twenty additions and
    // A's ten check-offs are made without either phone seeing the other's.
    for (let i = 0; i < 20; i += 1) {
      b.change([...b.state.items, added[i] as Item]);
      if (i < 10) {
        const id = own[i]?.id;
        a.change(a.state.items.map((item) => (item.id === id ? { ...item, done: true } : item)));
      }
    }
    await until(
      () => a.state.items.length === 30 && b.state.items.filter((item) => item.done).length === 10,
      'all 30 changes on both phones',
    );
    // Only items from the other device count, so A's own ten are not among the twenty.
    expect(a.state.added).toBe(20);
    // Sorted because the order may differ between phones; list_id is left out because it is 'mine'
    // on A and 'theirs' on B.
    const fields = (items: Item[]) =>
      items.map(({ id, name, done }) => `${id}:${name}:${done}`).sort();
    expect(fields(a.state.items)).toEqual(fields(b.state.items));

    // The server's store holds no name or list name in the clear.
    // The server writes a changed document after a short quiet time.
    await new Promise((resolve) => setTimeout(resolve, 400));
    // latin1 turns each byte into one character, so plain ASCII text inside the binary files would
    // be found.
    const stored = readdirSync(server.dataDir)
      .map((file) => readFileSync(join(server.dataDir, file)).toString('latin1'))
      .join('');
    // Without this, an empty store would pass the checks below.
    expect(stored.length).toBeGreaterThan(0);
    for (const secret of ['Samen eten', 'Eigen 3', 'Nieuw 7']) expect(stored).not.toContain(secret);
  });

  it('a list of hundreds of items arrives whole, previewed or joined straight away', async () => {
    const a = phone();
    a.state.names.set('mine', 'Grote lijst');
    a.state.items = Array.from({ length: 400 }, (_, i) =>
      makeItem({
        id: uuid(),
        list_id: 'mine',
        name: `Artikel ${i}`,
        quantity: i % 3 === 0 ? '2 stuks' : '',
        notes: i % 5 === 0 ? 'let op de datum' : '',
        done: i % 4 === 0,
        position: i,
      }),
    );
    const record = await a.shared.share('mine');
    const fields = (items: Item[]) =>
      items.map(({ id, name, quantity, notes, done, position }) =>
        [id, name, quantity, notes, done, position].join('|'),
      );

    // Large enough that the server's answer goes in as slices, in the preview and in a join.
    const b = phone();
    const preview = await b.shared.preview(link(record));
    // Every fourth of the 400 items is done, 100 in all, and a preview counts only the open ones.
    expect(preview).toMatchObject({ name: 'Grote lijst', items: 300 });
    b.state.names.set('theirs', preview.name);
    await b.shared.join('theirs', link(record));
    // C joins without a preview, so it starts from an empty document, while B's join takes over
    // the one its preview read.
    const c = phone();
    c.state.names.set('also', 'Grote lijst');
    await c.shared.join('also', link(record));
    await until(
      () => b.state.items.length === 400 && c.state.items.length === 400,
      'all 400 items on B and C',
      20_000,
    );
    expect(fields(b.state.items).sort()).toEqual(fields(a.state.items).sort());
    expect(fields(c.state.items).sort()).toEqual(fields(a.state.items).sort());

    // And the sync goes on afterwards in both directions.
    const first = b.state.items[0] as Item;
    b.change(
      b.state.items.map((item) => (item.id === first.id ? { ...item, notes: 'van B' } : item)),
    );
    await until(
      () => a.state.items.some((item) => item.id === first.id && item.notes === 'van B'),
      'B’s note on A',
    );
  }, 60_000);

  it('a new link shuts out the old one, and the device that made it goes on', async () => {
    const a = phone();
    a.state.names.set('mine', 'Weekend');
    a.state.items = [makeItem({ id: uuid(), list_id: 'mine', name: 'Kaas' })];
    const first = await a.shared.share('mine');
    const b = phone();
    b.state.names.set('theirs', 'Weekend');
    await b.shared.join('theirs', link(first));
    await until(() => b.state.items.length === 1, 'the item on B');

    const renewed = await a.shared.renewLink('mine');
    // B still connects with the key from the first secret, which the server no longer accepts.
    await until(() => b.stateOf('theirs') === 'refused', 'B told the link no longer works');
    // The old secret stays in the record until the server has taken the new key; only then is it
    // saved without it.
    await until(() => a.state.records[0]?.previous_secret === undefined, 'the new key in place');
    await expect(phone().shared.preview(link(first))).rejects.toThrow(BROKEN_LINK_MESSAGE);

    const c = phone();
    const preview = await c.shared.preview(link(renewed as SharedListRecord));
    // A name that does not open makes preview throw, so reading 'Weekend' shows the values were
    // sealed again with the new key.
    expect(preview).toMatchObject({ name: 'Weekend', items: 1 });
  });

  it('a change made on the old link while the new one is made leaves the new link readable', async () => {
    const a = phone();
    a.state.names.set('mine', 'Weekend');
    const kaas = makeItem({ id: uuid(), list_id: 'mine', name: 'Kaas' });
    a.state.items = [kaas];
    const first = await a.shared.share('mine');
    const b = phone();
    b.state.names.set('theirs', 'Weekend');
    await b.shared.join('theirs', link(first));
    await until(() => b.state.items.length === 1, 'the item on B');

    // B's writes, sealed with the old key, are on their way as A seals everything again.
    b.state.names.set('theirs', 'Weekend!');
    // Nothing is awaited between this change and renewLink, so the two overlap.
    b.change(b.state.items.map((item) => ({ ...item, notes: 'van B' })));
    const renewed = await a.shared.renewLink('mine');

    const preview = await phone().shared.preview(link(renewed as SharedListRecord));
    expect(preview.items).toBe(1);
    // Either name may win, depending on which write lands last; what matters is that it opens with
    // the new key.
    expect(['Weekend', 'Weekend!']).toContain(preview.name);
    const c = phone();
    c.state.names.set('also', preview.name);
    await c.shared.join('also', link(renewed as SharedListRecord));
    await until(() => c.state.items.length === 1, 'the item on C');
    // The notes are not compared, since B's 'van B' may or may not have made it across.
    expect(c.state.items[0]).toMatchObject({ id: kaas.id, name: 'Kaas' });
  });

  it('a made-up link is refused without creating anything', async () => {
    const stranger = phone();
    // Unlike opening a shared list, preview connects without `create`, and it turns the server's
    // refusal into the broken link message.
    await expect(
      stranger.shared.preview({ room: 'ab'.repeat(16), secret: 'AAAAAAAAAAAAAAAAAAAAAA' }),
    ).rejects.toThrow(BROKEN_LINK_MESSAGE);
  });
});
