/*
 * Exercises the sealed Yjs document together with the merge into local items, with no server or
 * worker involved. Edits pass through changedFields and writeItemChanges into one Y.Doc, travel to
 * another as Yjs updates, and come back through readItems and applyRemoteItems. The room key and
 * sealer are made once at load and shared, while documents are made fresh inside the tests. The
 * hostile cases write straight into the Yjs maps, going around the write functions, to see what
 * reading drops and what it keeps.
 */
import { describe, expect, it } from 'vitest';
import * as Y from 'yjs';
import type { Item } from '../core';
import { makeItem } from '../core/testing';
import { applyRemoteItems, changedFields } from './itemFields';
import { deriveRoomKeys, newRoomCredentials } from './keys';
import { valueSealer } from './sealing';
import {
  type RemoteRead,
  readItems,
  readListName,
  writeItemChanges,
  writeListName,
} from './sharedDoc';

/**
 * fill returns the array it filled, as the random source must, so the credentials rest on the same
 * bytes in each run. The sealer below keeps its default random source for nonces.
 */
const credentials = newRoomCredentials((bytes) => bytes.fill(3));
const { contentKey } = await deriveRoomKeys(credentials);
const sealer = valueSealer(contentKey, credentials.room);

/**
 * Both ids fit the lowercase UUID pattern readItems insists on; an item under any other id would
 * be dropped.
 */
const ID_A = '6a7c3f7e-1b2d-4e5f-8a9b-0c1d2e3f4a5b';
const ID_B = '0f1e2d3c-4b5a-4968-8776-655443322110';
const milk = makeItem({
  id: ID_A,
  list_id: 'mine',
  name: 'Melk',
  original: 'melk',
  category: 'dairy',
});
const bread = makeItem({
  id: ID_B,
  list_id: 'mine',
  name: 'Brood',
  original: 'brood',
  category: 'bakery',
});

/** Two phones whose documents exchange every update, as the server relays them. */
function twoPhones() {
  const a = new Y.Doc();
  const b = new Y.Doc();
  // Yjs fires no update event for an update that brings nothing new, so the echo between the two
  // documents ends by itself.
  a.on('update', (update: Uint8Array) => Y.applyUpdate(b, update, 'server'));
  b.on('update', (update: Uint8Array) => Y.applyUpdate(a, update, 'server'));
  return { a, b };
}

/** Lets each phone edit while cut off, then joins them. */
function offlinePhones() {
  const a = new Y.Doc();
  const b = new Y.Doc();
  const reconnect = () => {
    // The state vector tells what the receiver already has, so each direction carries only what
    // the other side lacks.
    Y.applyUpdate(b, Y.encodeStateAsUpdate(a, Y.encodeStateVector(b)));
    Y.applyUpdate(a, Y.encodeStateAsUpdate(b, Y.encodeStateVector(a)));
  };
  return { a, b, reconnect };
}

async function write(doc: Y.Doc, before: Item | undefined, after: Item) {
  // Without a `before` all shared fields are written; otherwise just the differing ones, which
  // leaves the other phone's edits to other fields standing.
  await writeItemChanges(doc, sealer, [{ item: after, fields: changedFields(before, after) }]);
}

async function itemsOn(doc: Y.Doc, local: readonly Item[] = []) {
  const { items } = await readItems(doc, sealer);
  return applyRemoteItems(local, 'mine', items);
}

describe('shared list document', () => {
  it('carries the name and items, sealed, to the other phone', async () => {
    const { a, b } = twoPhones();
    await writeListName(a, sealer, 'Weekend');
    await write(a, undefined, milk);
    expect(await readListName(b, sealer)).toBe('Weekend');
    expect(await itemsOn(b)).toEqual([milk]);
    // This decoder replaces invalid bytes instead of throwing, so any readable text among the
    // ciphertext would still show up in the string.
    const bytes = new TextDecoder().decode(Y.encodeStateAsUpdate(b));
    expect(bytes).not.toMatch(/Melk|Weekend|dairy/);
  });

  // Each edit is a pair of the item before and after; undefined as the first half means the item
  // is new.
  it.each([
    {
      case: 'add on both phones',
      a: [[undefined, milk]],
      b: [[undefined, bread]],
      expected: [milk, bread],
    },
    {
      case: 'a check-off here and a note there',
      a: [[milk, { ...milk, done: true }]],
      b: [[milk, { ...milk, notes: 'halfvol' }]],
      expected: [{ ...milk, done: true, notes: 'halfvol' }],
    },
    {
      case: 'a delete here and a quantity there',
      a: [[milk, { ...milk, deleted: true }]],
      b: [[milk, { ...milk, quantity: '2 l' }]],
      expected: [{ ...milk, deleted: true, quantity: '2 l' }],
    },
  ] as const)(
    'keeps both sides of $case made offline',
    async ({ a: editsA, b: editsB, expected }) => {
      const phones = offlinePhones();
      // Edits of an existing item need a common start. If each phone created the item itself, each
      // would set its own Y.Map under the same id, and Yjs would keep only one of them.
      if (editsA.some(([before]) => before === milk)) {
        await write(phones.a, undefined, milk);
        phones.reconnect();
      }
      for (const [before, after] of editsA) await write(phones.a, before, after);
      for (const [before, after] of editsB) await write(phones.b, before, after);
      phones.reconnect();
      const onA = await itemsOn(phones.a);
      const onB = await itemsOn(phones.b);
      expect(onA).toEqual(onB);
      // Order is left out here: readItems sorts by id, which puts bread (0f…) before milk (6a…),
      // while `expected` names milk first. The length check rules out extra items.
      expect(onA).toEqual(expect.arrayContaining([...expected]));
      expect(onA).toHaveLength(expected.length);
    },
  );

  it('ends one field changed on both phones on the same value everywhere', async () => {
    const phones = offlinePhones();
    await write(phones.a, undefined, milk);
    phones.reconnect();
    await write(phones.a, milk, { ...milk, quantity: '1 l' });
    await write(phones.b, milk, { ...milk, quantity: '3 l' });
    phones.reconnect();
    const [onA] = await itemsOn(phones.a);
    const [onB] = await itemsOn(phones.b);
    // Which write wins depends on the documents' random client ids, so the test asks for agreement
    // and not for a particular quantity.
    expect(onA?.quantity).toBe(onB?.quantity);
    expect(['1 l', '3 l']).toContain(onA?.quantity);
  });

  it('writes only the fields that changed', async () => {
    expect(changedFields(milk, { ...milk, done: true, notes: 'x' })).toEqual(['notes', 'done']);
    expect(changedFields(milk, milk)).toEqual([]);
    expect(changedFields(undefined, milk)).toHaveLength(9);
  });

  it('lays remote fields over the local item and keeps the fields only this device has', async () => {
    const { a, b } = twoPhones();
    await write(a, undefined, milk);
    const local = [{ ...milk, list_id: 'mine' }, makeItem({ id: 'other', list_id: 'elsewhere' })];
    await write(b, milk, { ...milk, done: true });
    const merged = await itemsOn(a, local);
    expect(merged).toEqual([{ ...milk, done: true }, local[1]]);
    // Nothing new: the very same collection comes back, so nothing is saved or redrawn.
    expect(applyRemoteItems(merged, 'mine', (await readItems(a, sealer)).items)).toBe(merged);
  });
});

describe('hostile members', () => {
  async function hostileDoc(
    attack: (entry: Y.Map<unknown>, items: Y.Map<unknown>) => Promise<void>,
  ): Promise<RemoteRead> {
    const doc = new Y.Doc();
    // The item starts out whole and valid, so whatever is missing after the attack was lost
    // because of it.
    await writeItemChanges(doc, sealer, [{ item: milk, fields: changedFields(undefined, milk) }]);
    const items = doc.getMap<unknown>('items');
    await attack(items.get(ID_A) as Y.Map<unknown>, items);
    return readItems(doc, sealer);
  }

  type Attack = (entry: Y.Map<unknown>) => Promise<void>;
  const sealedAs =
    (field: string, value: unknown): Attack =>
    async (entry) => {
      // Right key and right path, so the value opens and only validFieldValue can turn it down.
      entry.set(field, await sealer.seal(['item', ID_A, field], value));
    };
  const plain =
    (field: string, value: (entry: Y.Map<unknown>) => unknown): Attack =>
    async (entry) => {
      // Stored without sealing: a bare string fails the byte check in open, and a seal copied from
      // another field fails because its path is bound in.
      entry.set(field, value(entry));
    };

  // The position case uses null because JSON has no Infinity: JSON.stringify writes it as null.
  it.each([
    ['a number for a name', 'name', sealedAs('name', 42)],
    ['an empty category', 'category', sealedAs('category', '')],
    ['a text for done', 'done', sealedAs('done', 'yes')],
    ['an endless position', 'position', sealedAs('position', null)],
    ['a note of a megabyte', 'notes', sealedAs('notes', 'x'.repeat(1e6))],
    ['a plain unsealed name', 'name', plain('name', () => 'Bier')],
    ['a note moved into the name', 'name', plain('name', (entry) => entry.get('notes'))],
  ] as const)('drops %s and keeps the other fields', async (_, field, attack) => {
    const { items, dropped } = await hostileDoc(attack);
    expect(dropped).toEqual([`${ID_A}/${field}`]);
    const kept = items[0]?.fields ?? {};
    expect(field in kept).toBe(false);
    // Nine shared fields were written and one was dropped, which leaves eight.
    expect(Object.keys(kept)).toHaveLength(8);
  });

  it('passes over unknown fields and entries that are no item', async () => {
    const { items, dropped } = await hostileDoc(async (entry, all) => {
      entry.set('__proto__', await sealer.seal(['item', ID_A, '__proto__'], { polluted: true }));
      entry.set('list_id', await sealer.seal(['item', ID_A, 'list_id'], 'elsewhere'));
      all.set('<img src=x>', new Y.Map());
      all.set('6a7c3f7e-1b2d-4e5f-8a9b-0c1d2e3f4a5c', 'not a map');
    });
    expect(items.map((item) => item.id)).toEqual([ID_A]);
    // The two are the map entries: one has a malformed id, the other a good id but no Y.Map.
    // Unknown fields are never asked for, so they are not reported.
    expect(dropped).toHaveLength(2);
    const [merged] = applyRemoteItems([], 'mine', items);
    // The list_id comes from the 'mine' argument, not from the 'elsewhere' planted in the entry.
    expect(merged).toEqual(milk);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });

  it('never moves another list’s item into the shared list', () => {
    const mine = makeItem({ id: ID_A, list_id: 'private', name: 'Cadeau' });
    expect(applyRemoteItems([mine], 'mine', [{ id: ID_A, fields: { name: 'Bier' } }])).toEqual([
      mine,
    ]);
  });

  it('adds a remote item only when it has a name', () => {
    expect(applyRemoteItems([], 'mine', [{ id: ID_B, fields: { done: true } }])).toEqual([]);
  });
});
