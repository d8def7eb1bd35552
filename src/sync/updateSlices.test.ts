/*
 * Checks that a Yjs update applied in slices leaves the same document as the update applied whole.
 * Each case builds its source documents with the helpers below, cuts or applies the encoded
 * update, and compares documents through one snapshot of items, clocks and waiting structs. The
 * later tests run the asynchronous path, where the order of starting the call, changing something
 * and awaiting it decides what is tested.
 */
import { describe, expect, it } from 'vitest';
import * as Y from 'yjs';
import { applyInSlices, updateSlices, wholeUpdateOf } from './updateSlices';

const FIELDS = ['name', 'quantity', 'notes', 'done'];

/** A list document as devices write it: one Y.Map of fields per item. */
function write(
  doc: Y.Doc,
  from: number,
  to: number,
  value = (i: number, f: string) => `${f} ${i}`,
) {
  // A new item costs five structs, one for its map and one per field, so 300 new items give 1500.
  // Setting a field again adds another struct and marks the old one deleted, even when the value
  // is the same.
  const items = doc.getMap<Y.Map<unknown>>('items');
  doc.transact(() => {
    for (let i = from; i < to; i++) {
      let entry = items.get(`item-${i}`);
      if (!entry) {
        entry = new Y.Map();
        items.set(`item-${i}`, entry);
      }
      for (const field of FIELDS) entry.set(field, new TextEncoder().encode(value(i, field)));
    }
  });
}

/**
 * One way only: `to` gets the structs its state vector lacks, and `from` stays as it was.
 */
const sync = (from: Y.Doc, to: Y.Doc) =>
  Y.applyUpdate(to, Y.encodeStateAsUpdate(from, Y.encodeStateVector(to)));

/**
 * Items and clocks alone would hide structs or deletions still waiting for something they depend
 * on, so that is compared too. The vector is sorted because the order of clients carries no
 * meaning.
 */
const state = (doc: Y.Doc) => ({
  items: doc.getMap('items').toJSON(),
  vector: [...Y.decodeStateVector(Y.encodeStateVector(doc))].sort(),
  pending: doc.store.pendingStructs !== null || doc.store.pendingDs !== null,
});

describe('a document applied in slices', () => {
  const cases: Array<[string, () => Uint8Array]> = [
    [
      'one device wrote everything',
      () => {
        const doc = new Y.Doc();
        write(doc, 0, 300);
        return Y.encodeStateAsUpdate(doc);
      },
    ],
    [
      'fields overwritten and items removed, so the update holds deletions and collected structs',
      () => {
        const doc = new Y.Doc();
        write(doc, 0, 200);
        write(doc, 50, 150, (i, f) => `again ${f} ${i}`);
        doc.transact(() => {
          for (let i = 0; i < 20; i++) doc.getMap('items').delete(`item-${i}`);
        });
        return Y.encodeStateAsUpdate(doc);
      },
    ],
    [
      'three devices editing each other’s items',
      () => {
        const [a, b, c] = [new Y.Doc(), new Y.Doc(), new Y.Doc()];
        write(a, 0, 150);
        sync(a, b);
        write(b, 100, 250, (i, f) => `b ${f} ${i}`);
        // Written before c has heard from b, so both create items 240 to 249 on their own and the
        // merge has to settle on one map for each key.
        write(c, 240, 300);
        sync(b, c);
        sync(c, a);
        write(a, 0, 300, (i, f) => (f === 'done' ? `a ${i}` : `${f} ${i}`));
        sync(a, c);
        sync(b, c);
        return Y.encodeStateAsUpdate(c);
      },
    ],
    [
      'a merged update with gaps between its runs',
      () => {
        const doc = new Y.Doc();
        const updates: Uint8Array[] = [];
        doc.on('update', (update: Uint8Array) => updates.push(update));
        // Each write is one transaction and so emits one update; clocks 0 to 499, 500 to 999 and
        // 1000 to 1499 land in `updates` in that order.
        write(doc, 0, 100);
        write(doc, 100, 200);
        write(doc, 200, 300);
        // The first and last edits only, as from a device that missed the middle one.
        return Y.mergeUpdates([updates[0] as Uint8Array, updates[2] as Uint8Array]);
      },
    ],
  ];

  it.each(cases)('%s: the same document as the update applied whole', (_, make) => {
    const update = make();
    const whole = new Y.Doc();
    Y.applyUpdate(whole, update);
    const sliced = new Y.Doc();
    const slices = [...updateSlices(update, () => 50)];
    // Guards against a comparison that passes because nothing was cut: 1500 structs at 50 a slice
    // make 30 runs, plus the slice of deletions.
    expect(slices.length).toBeGreaterThan(4);
    for (const slice of slices) {
      expect(Y.decodeUpdate(slice).structs.length).toBeLessThanOrEqual(50);
      Y.applyUpdate(sliced, slice);
    }
    // In the gapped case both documents keep the third write waiting, so `pending` must be true on
    // both sides.
    expect(state(sliced)).toEqual(state(whole));
  });

  it('takes updates arriving between its slices, and calls its observers per slice', async () => {
    const source = new Y.Doc();
    write(source, 0, 400);
    const update = Y.encodeStateAsUpdate(source);
    const target = new Y.Doc();
    const seen: number[] = [];
    target.getMap('items').observe((event) => seen.push(event.keysChanged.size));
    // Not awaited yet: the call has run up to its first yield, so it already watches for other
    // transactions but has applied no slice.
    const applying = applyInSlices(target, update, 'server');
    // Another device's edit lands while the slices go in.
    const other = new Y.Doc();
    Y.applyUpdate(other, update);
    write(other, 399, 401, (i, f) => `late ${f} ${i}`);
    // Holds only the late edits. They build on item 399, which the target lacks at this point, so
    // they wait in its pending store until the slices bring it.
    Y.applyUpdate(target, Y.encodeStateAsUpdate(other, Y.encodeStateVector(source)));
    await applying;
    expect(state(target)).toEqual(state(other));
    // The first slice holds 40 structs and the size at most doubles, so 2000 structs need at least
    // six slices.
    expect(seen.length).toBeGreaterThan(1);
    // The update alone no longer gives this document.
    expect(wholeUpdateOf(target)).toBeUndefined();
  });

  it.each([
    ['a large update, in slices', 400],
    ['a small one, at once', 5],
  ])('keeps %s as the bytes of the document it made, until it changes', async (_, count) => {
    const source = new Y.Doc();
    write(source, 0, count);
    const update = Y.encodeStateAsUpdate(source);
    const target = new Y.Doc();
    await applyInSlices(target, update, 'server');
    const bytes = wholeUpdateOf(target);
    // The very same array, not an equal one: nothing was encoded again.
    expect(bytes).toBe(update);
    const copy = new Y.Doc();
    Y.applyUpdate(copy, bytes as Uint8Array);
    expect(state(copy)).toEqual(state(target));
    write(target, 0, 1, () => 'changed');
    expect(wholeUpdateOf(target)).toBeUndefined();
    // A document that held something before is more than the update it took.
    const older = new Y.Doc();
    // One item is enough for the store to have a client, so the document no longer counts as
    // fresh.
    write(older, 0, 1);
    await applyInSlices(older, update, 'server');
    expect(wholeUpdateOf(older)).toBeUndefined();
  });

  it('stops when no longer wanted, as when the list is closed meanwhile', async () => {
    const source = new Y.Doc();
    write(source, 0, 400);
    const target = new Y.Doc();
    let wanted = true;
    const applying = applyInSlices(target, Y.encodeStateAsUpdate(source), null, () => wanted);
    // Cleared before the first slice, and the check runs ahead of each one; the promise still
    // resolves rather than rejects.
    wanted = false;
    await applying;
    expect(target.getMap('items').size).toBeLessThan(400);
  });
});
