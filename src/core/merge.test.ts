/*
 * Exercises the three-way merge between tabs and the guard that holds back stale copies. The merge
 * cases pass a base (last seen stored), this tab's version and the stored one, first for items,
 * then for collections with other rules, then for preferences. The guard cases record one or two
 * changes of our own and ask which version of the record to take when the other side shows a
 * different one. Times are passed in as plain numbers, so no test waits on a clock. The last test
 * joins both parts by handing the guard to the merge as its settle callback.
 */
import { describe, expect, it } from 'vitest';
import { mergeCollection, mergePrefsRecords, RecentChanges } from './merge';
import type { Item, PersonalProduct, Prefs } from './records';
import { makeItem } from './testing';

const item = (id: string, over: Partial<Item> = {}) => makeItem({ id, name: id, ...over });
const ids = (items: readonly { id: string }[]) => items.map((i) => i.id);

describe('merging items with what another tab stored', () => {
  const a = item('a');
  const b = item('b');
  const aDone = item('a', { done: true });
  const aNoted = item('a', { notes: 'de grote' });
  const aDeleted = item('a', { deleted: true });

  // base: as this tab last saw it stored; local: this tab now; remote: stored now.
  it.each([
    [
      'add here, add there',
      [a],
      [a, item('mine')],
      [a, item('theirs')],
      [a, item('theirs'), item('mine')],
    ],
    ['add here, change there', [a], [a, item('mine')], [aDone], [aDone, item('mine')]],
    [
      'change here, add there',
      [a, b],
      [aDone, b],
      [a, b, item('theirs')],
      [aDone, b, item('theirs')],
    ],
    // Changes of one record on both sides keep each side's fields.
    [
      'a note here and a check-off there',
      [a],
      [aNoted],
      [aDone],
      [item('a', { notes: 'de grote', done: true })],
    ],
    ['a note cleared here and a check-off there', [aNoted], [a], [aDone], [aDone]],
    [
      'the same field changed on both sides goes to this later write',
      [a],
      [aNoted],
      [item('a', { notes: 'de kleine' })],
      [aNoted],
    ],
    ['unchanged here takes the change there', [a], [a], [aNoted], [aNoted]],
    [
      'a delete flag here and a note there',
      [a],
      [aDeleted],
      [aNoted],
      [item('a', { notes: 'de grote', deleted: true })],
    ],
    ['change there to a record deleted here earlier', [aDeleted], [aDeleted], [aNoted], [aNoted]],
    ['a record only this tab knows stays', [], [a], [], [a]],
    ['a record only the store knows comes in', [], [], [b], [b]],
    // A tab that wrote without having seen "a" cannot take it out: items are never removed.
    ['a stale write missing a record keeps it', [a, b], [a, b], [b], [b, a]],
  ] as Array<[string, Item[], Item[], Item[], Item[]]>)(
    '%s',
    (_, base, local, remote, expected) => {
      // The stored order leads and records only this tab has follow, which is why a stale write of
      // [b] against [a, b] gives [b, a]. Items are not removable, so a record missing from one
      // side is kept, and a delete is just a flag merged like other fields.
      expect(mergeCollection('items', base, local, remote)).toEqual(expected);
    },
  );

  it('touches no record but the one both changed', () => {
    const c = item('c');
    const merged = mergeCollection(
      'items',
      [a, b, c],
      [aNoted, b, c],
      [aDone, item('b', { quantity: '2' }), c],
    ) as Item[];
    // For "a" the note comes from here and the check-off from the store. "b" is still the base
    // object in this tab, so it counts as unchanged and the stored quantity is taken.
    expect(merged.map((i) => [i.id, i.notes, i.done, i.quantity])).toEqual([
      ['a', 'de grote', true, ''],
      ['b', '', false, '2'],
      ['c', '', false, ''],
    ]);
  });

  it('keeps the first of two records with one id', () => {
    // The merge indexes records by id and ignores a later one with the same id, so aDone is
    // dropped.
    expect(ids(mergeCollection('items', [], [], [a, aDone, b]) as Item[])).toEqual(['a', 'b']);
  });
});

describe('merging the other collections', () => {
  it('keeps list order and appends lists made here', () => {
    const l = (id: string, name = id) => ({ id, name });
    expect(
      mergeCollection(
        'lists',
        [l('local')],
        [l('local', 'Week'), l('mine')],
        [l('local'), l('theirs')],
      ),
    ).toEqual([l('local', 'Week'), l('theirs'), l('mine')]);
  });

  it('moves a product remembered again here to the end, as remembering does', () => {
    const p = (normalized: string, category = 'other'): PersonalProduct => ({
      normalized,
      name: normalized,
      category,
      product_id: null,
    });
    const base = [p('kaas'), p('melk')];
    // In the pass over the store "kaas" is skipped because it changed here, while "melk" and
    // "brood" are taken. The pass over this tab's records then adds "kaas" at the end with its new
    // category.
    expect(
      mergeCollection('personal', base, [p('melk'), p('kaas', 'cheese')], [...base, p('brood')]),
    ).toEqual([p('melk'), p('brood'), p('kaas', 'cheese')]);
  });

  it.each([
    ['removed here stays removed', ['kaas', 'melk'], ['melk'], ['kaas', 'melk'], ['melk']],
    ['removed there stays removed', ['kaas', 'melk'], ['kaas', 'melk'], ['melk'], ['melk']],
    ['remembered here while the store lost it', [], ['kaas'], [], ['kaas']],
    ['remembered there, never seen here', ['melk'], ['melk'], ['melk', 'brood'], ['melk', 'brood']],
  ])('a remembered product %s', (_, base, local, remote, expected) => {
    const p = (normalized: string): PersonalProduct => ({
      normalized,
      name: normalized,
      category: 'other',
      product_id: null,
    });
    // Each map call builds new objects, so whether a record changed is decided by comparing
    // values, not by identity.
    const merged = mergeCollection('personal', base.map(p), local.map(p), remote.map(p));
    // A record missing on one side counts as removed only if the other side still holds it as the
    // base had it. "kaas" with an empty base is therefore an addition and stays, though the store
    // lacks it.
    expect((merged as PersonalProduct[]).map((r) => r.normalized)).toEqual(expected);
  });

  // Photo ids are taken out again as well.
  it.each([
    ['added on both sides', ['x'], ['x', 'a'], ['x', 'b'], ['x', 'b', 'a']],
    ['removed here', ['x', 'y'], ['y'], ['x', 'y'], ['y']],
    ['removed there', ['x', 'y'], ['x', 'y'], ['y'], ['y']],
    ['added here while the store never had it', [], ['x'], [], ['x']],
  ])('photo ids %s', (_, base, local, remote, expected) => {
    // An id is its own key, so it can be added or removed but not changed. With x in the base, the
    // stored x and b come first and our new a follows.
    expect(mergeCollection('photoIds', base, local, remote)).toEqual(expected);
  });
});

describe('merging preferences key by key', () => {
  it.each([
    ['a key changed here wins', { font: 15 }, { font: 18 }, { font: 20 }, { font: 18 }],
    [
      'a key unchanged here follows the store',
      { font: 15 },
      { font: 15 },
      { font: 20 },
      { font: 20 },
    ],
    [
      'keys changed on different sides both stay',
      { font: 15, lang: 'nl' },
      { font: 18, lang: 'nl' },
      { font: 15, lang: 'de' },
      { font: 18, lang: 'de' },
    ],
    [
      'a key new here is added',
      { font: 15 },
      { font: 15, locale: 'nl-BE' },
      { font: 15 },
      { font: 15, locale: 'nl-BE' },
    ],
    [
      'a key missing from the store is kept',
      { font: 15, x: 1 },
      { font: 15, x: 1 },
      { font: 15 },
      { font: 15, x: 1 },
    ],
    [
      'a nested value counts as one value',
      { print: { width: 1, cut: true } },
      { print: { width: 2, cut: true } },
      { print: { width: 1, cut: false } },
      { print: { width: 2, cut: true } },
    ],
    [
      'a template cleared here stays cleared',
      { 'listTemplate:t': { id: 't' } },
      { 'listTemplate:t': null },
      { 'listTemplate:t': { id: 't' } },
      { 'listTemplate:t': null },
    ],
  ] as Array<[string, Prefs, Prefs, Prefs, Prefs]>)('%s', (_, base, local, remote, expected) => {
    // A preference is cleared by storing null, which counts as a changed value and so beats the
    // old template in the store. The nested print value is taken whole: our width 2 brings our cut
    // along, and their cut false is lost.
    expect(mergePrefsRecords(base, local, remote)).toEqual(expected);
  });

  it('keeps a stored "__proto__" key a plain key', () => {
    const remote = JSON.parse('{"__proto__":{"polluted":true},"font":15}') as Prefs;
    const merged = mergePrefsRecords({}, { font: 16 }, remote);
    // Assigning to "__proto__" on a plain object would replace its prototype. Object.fromEntries
    // defines it as an own key instead.
    expect(Object.getPrototypeOf(merged)).toBe(Object.prototype);
    expect(Object.keys(merged)).toEqual(['__proto__', 'font']);
    expect(merged.font).toBe(16);
  });
});

describe('keeping out a stale copy of our own recent change', () => {
  const unchecked = item('a');
  const checked = item('a', { done: true });
  const noted = item('a', { notes: 'later' });

  function guard(now = 0) {
    // The window is 2000 ms and a stale copy is kept out at most three times. The noted change
    // touches only the done field.
    const recent = new RecentChanges(2000, 3);
    recent.note('a', unchecked, checked, now);
    return recent;
  }

  it.each([
    ['the version our change replaced, soon after', unchecked, 1000, checked],
    ['the same version, after the window', unchecked, 2001, unchecked],
    ['a later change of another field there', noted, 10, item('a', { done: true, notes: 'later' })],
    ['a later change of the same field there', item('a', { done: 'yes' as never }), 10, null],
  ])('settles %s', (_, theirs, at, expected) => {
    // At 1000 their done equals the value we replaced, so ours stays; at 2001 the window has
    // passed. In the third case done is stale but the note is not, so the result mixes both. A
    // null expectation means theirs is taken as it is.
    expect(guard().settle('a', checked, theirs, at)).toEqual(expected ?? theirs);
  });

  it('gives way after a few stale copies, so a deliberate change back wins in the end', () => {
    const recent = guard();
    // All four calls use time 10, so the count and not the window ends the guarding.
    const answers = [1, 2, 3, 4].map(() => recent.settle('a', checked, unchecked, 10));
    expect(answers).toEqual([checked, checked, checked, unchecked]);
  });

  it('forgets the change once the other side shows our version', () => {
    const recent = guard();
    // Seeing our version proves the other side has our change, so the entry is deleted. The
    // unchecked copy that follows can only be a later change and is taken, although the window is
    // still open.
    expect(recent.settle('a', checked, checked, 10)).toBe(checked);
    expect(recent.settle('a', checked, unchecked, 20)).toBe(unchecked);
  });

  it('keeps out only fields our own change touched, not one taken from the other side', () => {
    // Our quantity went out with their first note, taken in; their second note is no stale copy.
    const recent = new RecentChanges(2000, 3);
    recent.note('a', item('a'), item('a', { quantity: '2' }), 0);
    // Both versions in this step carry the note "x", so only the quantity counts as touched by us.
    recent.note('a', item('a', { notes: 'x' }), item('a', { notes: 'x', quantity: '2' }), 5);
    const theirs = item('a', { quantity: '2', done: true });
    // Their empty note matches what we first started from, but neither step changed the notes, so
    // it is not stale. Their quantity is already ours, which leaves nothing to keep out.
    expect(recent.settle('a', item('a', { notes: 'x', quantity: '2' }), theirs, 10)).toEqual(
      theirs,
    );
  });

  it('lets the merge keep our checked item against a stale unchecked copy', () => {
    const recent = guard();
    // "a" is the same object in base and local, so the merge sees no change here and asks settle;
    // without it the stored unchecked copy would win. "b" is unknown to this tab and comes in
    // without being asked about.
    const merged = mergeCollection(
      'items',
      [checked],
      [checked],
      [unchecked, item('b')],
      (k, m, t) => recent.settle(k, m, t, 5),
    );
    expect(merged).toEqual([checked, item('b')]);
  });
});
