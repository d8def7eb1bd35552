/*
 * Runs the list sync on simulated phones, each with a plain in-memory list state and a Yjs
 * document of its own. A test edits a phone's state and calls pushLocal; the sealed change goes
 * into that phone's document, the relay applies it to the other document at once, and the observer
 * there queues the intake. That is why a test awaits the sender's pushLocal before the receiver's
 * settled. The last block tests the three-way comparison alone, with plain values.
 */
import { describe, expect, it } from 'vitest';
import * as Y from 'yjs';
import type { Item } from '../core';
import { makeItem } from '../core/testing';
import { deriveRoomKeys, newRoomCredentials } from './keys';
import { type ListSyncHost, remoteFields, startListSync } from './listSync';
import { valueSealer } from './sealing';
import { readListName } from './sharedDoc';

/**
 * Both phones use one sealer, as members with the same invitation would hold the same key.
 */
const credentials = newRoomCredentials((bytes) => bytes.fill(5));
const { contentKey } = await deriveRoomKeys(credentials);
const sealer = valueSealer(contentKey, credentials.room);

let counter = 0;
/**
 * The counter runs on across the tests, so no id comes back, and the zero padding makes sorting by
 * id follow the order of creation.
 */
const uuid = () => {
  counter += 1;
  return `00000000-0000-4000-8000-${String(counter).padStart(12, '0')}`;
};
/**
 * The list id must equal the one passed to startListSync, because the sync skips items of other
 * lists.
 */
const item = (name: string, over: Partial<Item> = {}) =>
  makeItem({ id: uuid(), list_id: 'shared', name, original: name.toLowerCase(), ...over });

/** One phone's list state, as far as the sync sees it. */
function phone(items: Item[] = [], name = 'Samen') {
  // The host reads this object anew on each call, so a test can change the state directly between
  // two steps.
  const state = { items, name, added: 0, dropped: [] as string[] };
  const host: ListSyncHost = {
    items: () => state.items,
    replaceItems(next, added) {
      state.items = next;
      state.added += added;
    },
    listName: () => state.name,
    renameList(next) {
      state.name = next;
    },
    dropped(where) {
      state.dropped.push(...where);
    },
  };
  // Makes a new item and a new array, so the objects a test passed in keep their first values for
  // comparison. It does not push: the test decides when the sync hears of the edit.
  const edit = (id: string, patch: Partial<Item>) => {
    state.items = state.items.map((entry) => (entry.id === id ? { ...entry, ...patch } : entry));
  };
  return { state, host, edit };
}

/** Two documents joined through a relay that can be cut, as a server and a network are. */
function relay() {
  const a = new Y.Doc();
  const b = new Y.Doc();
  let online = true;
  // Each document gets only what its state vector shows it lacks, so this also delivers whatever
  // was written while the relay was cut.
  const joinUp = () => {
    Y.applyUpdate(b, Y.encodeStateAsUpdate(a, Y.encodeStateVector(b)), 'server');
    Y.applyUpdate(a, Y.encodeStateAsUpdate(b, Y.encodeStateVector(a)), 'server');
  };
  // An update that came from the relay carries the origin "server" and is not sent on, or the two
  // documents would keep echoing each other. Updates made while offline are not kept here; joinUp
  // finds them later.
  a.on('update', (u: Uint8Array, origin: unknown) => {
    if (online && origin !== 'server') Y.applyUpdate(b, u, 'server');
  });
  b.on('update', (u: Uint8Array, origin: unknown) => {
    if (online && origin !== 'server') Y.applyUpdate(a, u, 'server');
  });
  return {
    a,
    b,
    cut: () => {
      online = false;
    },
    reconnect: () => {
      online = true;
      joinUp();
    },
  };
}

/**
 * Sorts a copy, since two phones may hold the same items in a different order.
 */
const byId = (items: readonly Item[]) => [...items].sort((x, y) => x.id.localeCompare(y.id));

describe('a shared list on two phones', () => {
  it('joins with the name and items, and both keep every concurrent change', async () => {
    const net = relay();
    const own = Array.from({ length: 10 }, (_, i) => item(`Eigen ${i}`));
    const a = phone(own, 'Weekend');
    // Without a saved base nothing counts as agreed, so the first push writes the name and all ten
    // items.
    const syncA = await startListSync(net.a, sealer, 'shared', a.host);
    // Joining makes the list under the document's own name first.
    const b = phone([], (await readListName(net.b, sealer)) ?? '');
    expect(b.state.name).toBe('Weekend');
    const syncB = await startListSync(net.b, sealer, 'shared', b.host);
    expect(byId(b.state.items)).toEqual(byId(own));
    // Ten items fit in the first run of 25, and the count is the growth of the collection.
    expect(b.state.added).toBe(10);

    const added = Array.from({ length: 20 }, (_, i) => item(`Nieuw ${i}`));
    // The pushes are started without waiting, so they pile up in both queues while changes from
    // the other side come in between. A push sends whatever differs from the base when its turn
    // comes, not just the edit made right before it.
    const work: Promise<void>[] = [];
    for (let i = 0; i < 20; i += 1) {
      b.state.items = [...b.state.items, added[i] as Item];
      work.push(syncB.pushLocal());
      if (i < 10) {
        a.edit(own[i]?.id ?? '', { done: true });
        work.push(syncA.pushLocal());
      }
    }
    await Promise.all(work);
    // The pushes being done does not mean the other side has taken them in; settled queues behind
    // those intakes. The 10 own and 20 new items make 30, of which the 10 edited ones are done.
    await Promise.all([syncA.settled(), syncB.settled()]);
    expect(byId(a.state.items)).toEqual(byId(b.state.items));
    expect(a.state.items).toHaveLength(30);
    expect(a.state.items.filter((entry) => entry.done)).toHaveLength(10);
  });

  it('joined in the background, answers before the items are in and then takes them all', async () => {
    const net = relay();
    // Sixty is more than the first run of 25, and a next run at most doubles to 50, so the
    // hand-over needs at least two runs with a yield between them.
    const own = Array.from({ length: 60 }, (_, i) => item(`Eigen ${i}`));
    await startListSync(net.a, sealer, 'shared', phone(own).host);
    const b = phone();
    // The undefined is the saved base, absent on a first join; true asks for the hand-over in the
    // background.
    const syncB = await startListSync(net.b, sealer, 'shared', b.host, undefined, true);
    // The list can be shown now; its items follow, a run at a time.
    expect(b.state.items.length).toBeLessThan(own.length);
    await syncB.settled();
    expect(byId(b.state.items)).toEqual(byId(own));
  });

  it('counts a remote change as agreed only once the list state has taken it in', async () => {
    const net = relay();
    const milk = item('Melk');
    await startListSync(net.a, sealer, 'shared', phone([milk]).host);
    const b = phone();
    // The list state is on another thread: it answers when it has the items.
    let handedOver = () => {};
    // Two promises steer the test: "asked" resolves once the sync has called replaceItems, and
    // "taken" keeps the sync waiting there until the test calls take.
    const asked = new Promise<void>((resolve) => {
      handedOver = resolve;
    });
    let take = () => {};
    const taken = new Promise<void>((resolve) => {
      take = resolve;
    });
    const host: ListSyncHost = {
      ...b.host,
      replaceItems(next, added) {
        b.host.replaceItems(next, added);
        handedOver();
        return taken;
      },
    };
    const syncB = await startListSync(net.b, sealer, 'shared', host, undefined, true);
    await asked;
    // Stored now, the base must not run ahead of the items, which a restart would then undo.
    expect(syncB.base().items[milk.id]).toBeUndefined();
    take();
    await syncB.settled();
    expect(syncB.base().items[milk.id]).toMatchObject({ name: 'Melk' });
  });

  it('writes a remote change into the document once, never back again', async () => {
    const net = relay();
    const milk = item('Melk');
    const a = phone([milk]);
    const syncA = await startListSync(net.a, sealer, 'shared', a.host);
    const b = phone();
    const syncB = await startListSync(net.b, sealer, 'shared', b.host);
    // Counts only updates that b's own sync wrote, not those the relay delivered.
    let updatesFromB = 0;
    net.b.on('update', (_: Uint8Array, origin: unknown) => {
      if (origin !== 'server') updatesFromB += 1;
    });
    a.edit(milk.id, { notes: 'lactosevrij' });
    await syncA.pushLocal();
    await syncB.settled();
    expect(b.state.items[0]?.notes).toBe('lactosevrij');
    // Taking in the note also recorded it in b's base, so this push finds no difference and must
    // write nothing.
    await syncB.pushLocal();
    expect(updatesFromB).toBe(0);
  });

  it('keeps offline edits to other fields of the same items on both sides', async () => {
    const net = relay();
    const rows = Array.from({ length: 10 }, (_, i) => item(`Product ${i}`));
    const a = phone(rows);
    const syncA = await startListSync(net.a, sealer, 'shared', a.host);
    const b = phone();
    const syncB = await startListSync(net.b, sealer, 'shared', b.host);
    net.cut();
    // The phones touch different fields of the same rows. A push writes only the fields that
    // differ from its base, so neither side overwrites the other's when the documents merge.
    for (const row of rows) {
      a.edit(row.id, { quantity: '2' });
      b.edit(row.id, { notes: 'bio', done: true });
    }
    await Promise.all([syncA.pushLocal(), syncB.pushLocal()]);
    net.reconnect();
    await Promise.all([syncA.settled(), syncB.settled()]);
    expect(byId(a.state.items)).toEqual(byId(b.state.items));
    expect(
      a.state.items.every((row) => row.quantity === '2' && row.notes === 'bio' && row.done),
    ).toBe(true);
  });

  it('after a restart sends what changed here and takes what came in but was never applied', async () => {
    const net = relay();
    const eggs = item('Eieren');
    const salt = item('Zout');
    const a = phone([eggs, salt]);
    const first = await startListSync(net.a, sealer, 'shared', a.host);
    const b = phone();
    const syncB = await startListSync(net.b, sealer, 'shared', b.host);
    // Stored right after the items were saved, in the same task.
    const stored = { doc: Y.encodeStateAsUpdate(net.a), base: first.base() };
    // From here a's sync no longer follows its document, so the edit below lives in the items
    // alone.
    first.dispose();
    net.cut();
    // Edited and saved in the items, then closed before the document was stored again.
    a.edit(eggs.id, { quantity: '12' });
    // A change of the other phone that reached the stored document but not the items.
    b.edit(salt.id, { notes: 'grof' });
    await syncB.pushLocal();
    // The stored document and b's change are both in place before the sync starts. No observer
    // sees them arrive, so the first intake has to find them.
    const reopened = new Y.Doc();
    Y.applyUpdate(reopened, stored.doc);
    Y.applyUpdate(reopened, Y.encodeStateAsUpdate(net.b, Y.encodeStateVector(reopened)));

    // The stored base tells the two cases apart. For the eggs the items say 12 while document and
    // base agree, so 12 is kept and written. For the salt the document differs while items and
    // base agree, so "grof" is taken.
    const again = await startListSync(reopened, sealer, 'shared', a.host, stored.base);
    expect(a.state.items.map((row) => [row.quantity, row.notes])).toEqual([
      ['12', ''],
      ['', 'grof'],
    ]);
    // The reopened document is not on the relay, so its changes are carried to b by hand.
    Y.applyUpdate(net.b, Y.encodeStateAsUpdate(reopened, Y.encodeStateVector(net.b)), 'server');
    await syncB.settled();
    expect(byId(b.state.items)).toEqual(byId(a.state.items));
    again.dispose();
  });

  it('renames the list on the other phone and reports values that failed the checks', async () => {
    const net = relay();
    const a = phone([item('Kaas')], 'Oud');
    const syncA = await startListSync(net.a, sealer, 'shared', a.host);
    const b = phone([], 'Oud');
    const syncB = await startListSync(net.b, sealer, 'shared', b.host);
    // Both phones had agreed on "Oud", so b still holds the base name and may take the new one. A
    // name changed on b as well would have been kept.
    a.state.name = 'Nieuw';
    await syncA.pushLocal();
    const id = a.state.items[0]?.id ?? '';
    const entry = net.a.getMap<Y.Map<unknown>>('items').get(id);
    // Written straight into the document, past the sync. The value is sealed with the right key
    // and path, so it opens, and only the check that "done" is a boolean rejects it.
    entry?.set('done', await sealer.seal(['item', id, 'done'], 'ja'));
    await syncB.settled();
    expect(b.state.name).toBe('Nieuw');
    expect(b.state.dropped).toEqual([`${id}/done`]);
    // A dropped value is left out of the remote fields, so the item keeps what it had.
    expect(b.state.items[0]?.done).toBe(false);
  });
});

describe('which side changed a field', () => {
  const base = { name: 'Melk', quantity: '1 l', done: false };
  const local = makeItem({ name: 'Melk', quantity: '1 l' });
  // Columns are the title, this device's item, the agreed base, the document's fields and what
  // should be taken. In the second row local 3 l and remote 2 l both differ from the base of 1 l,
  // so nothing is taken. Without a base a local change cannot be recognised, so the last row takes
  // 2 l.
  it.each([
    ['only the document changed', local, base, { quantity: '2 l' }, { quantity: '2 l' }],
    [
      'both changed: this device writes later',
      { ...local, quantity: '3 l' },
      base,
      { quantity: '2 l' },
      {},
    ],
    ['the document holds the base', local, base, { quantity: '1 l', done: false }, {}],
    ['an item new to this device', undefined, undefined, { name: 'Kaas' }, { name: 'Kaas' }],
    [
      'no base yet: the document wins',
      { ...local, quantity: '3 l' },
      undefined,
      { quantity: '2 l' },
      { quantity: '2 l' },
    ],
  ] as const)('%s', (_, mine, agreed, remote, expected) => {
    expect(remoteFields(mine, agreed, remote)).toEqual(expected);
  });
});
