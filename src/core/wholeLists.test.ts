/*
 * Checks the list-name rules and the operations that copy, create and rename whole lists. Ids come
 * from counters that start afresh in each test, so expected ids can be written out as n1, n2 and
 * so on. Most inputs are frozen, so an operation that changed its arguments in place would throw
 * instead of passing unnoticed. Results are compared by value, and by identity where an unchanged
 * object must be handed back as it was.
 */
import { describe, expect, it } from 'vitest';
import type { Item, ShoppingList } from './records';
import { makeItem } from './testing';
import {
  duplicateItems,
  duplicateList,
  LIST_NAME_MESSAGE,
  newList,
  proposedCopyName,
  renameList,
  validateListName,
} from './wholeLists';

/**
 * Each call of `ids` has its own counter, so the numbers also show the order in which ids were
 * drawn.
 */
const ids = (prefix = 'n') => {
  let n = 0;
  return () => `${prefix}${++n}`;
};

/**
 * `over` is spread last and wins over these defaults. Position 1 differs from the fallback 0, so a
 * lost position would show.
 */
const item = (over: Partial<Item>): Item =>
  Object.freeze(
    makeItem({
      id: 'x',
      list_id: 'src',
      original: 'melk',
      name: 'melk',
      category: 'milk',
      position: 1,
      ...over,
    }),
  );

describe('validateListName', () => {
  // Trimming comes before measuring: 120 letters inside blanks still pass. An emoji counts as two
  // units, so 60 of them reach exactly 120.
  it.each([
    ['Feest', 'Feest'],
    ['  Weekend \t\n', 'Weekend'],
    ['a'.repeat(120), 'a'.repeat(120)],
    [` ${'b'.repeat(120)}  `, 'b'.repeat(120)],
    ['😀'.repeat(60), '😀'.repeat(60)],
    [2024, '2024'],
  ])('accepts %j as %j', (input, expected) => {
    expect(validateListName(input)).toBe(expected);
  });

  // The emoji row is 60 × 2 + 1 = 121 units, though only 61 visible characters. The last three
  // have no usable text and are refused as empty names.
  it.each([
    ['empty', ''],
    ['blanks only', ' \t\u00a0 '],
    ['121 characters', 'a'.repeat(121)],
    ['121 UTF-16 units in emoji', `${'😀'.repeat(60)}x`],
    ['absent', undefined],
    ['null', null],
    ['a record', { name: 'Feest' }],
  ])('refuses %s with the Dutch message', (_, input) => {
    // An Error object makes the matcher compare the whole message; a string would only need to
    // occur in it.
    expect(() => validateListName(input)).toThrowError(new Error(LIST_NAME_MESSAGE));
  });

  it('writes the range with an en dash', () => {
    // The escape makes the dash unmistakable, since a hyphen looks much the same in an editor.
    expect(LIST_NAME_MESSAGE).toBe('Vul een lijstnaam van 1\u2013120 tekens in.');
  });
});

describe('proposedCopyName', () => {
  it.each([
    ['Feest', 'Feest (kopie)'],
    [null, 'Lijst (kopie)'],
    ['a'.repeat(120), `${'a'.repeat(111)} (kopie)`],
    // The 111th unit is the first half of an emoji; the whole emoji is left out.
    [`${'a'.repeat(110)}😀tail`, `${'a'.repeat(110)} (kopie)`],
  ])('%j → %j', (name, expected) => {
    const proposed = proposedCopyName(name);
    expect(proposed).toBe(expected);
    // `encodeURIComponent` throws on a lone surrogate, so this fails if the cut splits an emoji.
    expect(() => encodeURIComponent(proposed)).not.toThrow();
    // The proposal must pass as it stands: 111 characters plus the 8 of the suffix make 119,
    // within the limit of 120.
    expect(validateListName(proposed)).toBe(proposed);
  });
});

describe('duplicating a list', () => {
  // The positions run 30, 10, 20 on purpose: copies that came out sorted by position would fail
  // the order expected below.
  const items = Object.freeze([
    item({ id: 'open', position: 30, quantity: '2 L', notes: 'halfvol', product_id: 'melk' }),
    item({ id: 'other-list', list_id: 'elsewhere' }),
    item({ id: 'checked', done: true, position: 10 }),
    item({ id: 'thrown-away', deleted: true }),
    item({ id: 'bought-and-cleared', done: true, deleted: true }),
    item({ id: 'open-late', position: 20 }),
  ]);

  it.each([
    [false, ['open', 'checked', 'open-late']],
    [true, ['open', 'open-late']],
  ])('with open-only %s copies %j, all open, in collection order', (openOnly, sources) => {
    const copies = duplicateItems(items, 'src', 'dst', openOnly, ids());
    const byId = new Map(items.map((i) => [i.id, i]));
    expect(copies).toEqual(
      sources.map((sourceId, index) => ({
        ...byId.get(sourceId),
        id: `n${index + 1}`,
        list_id: 'dst',
        done: false,
        deleted: false,
      })),
    );
  });

  it('fills absent fields of an old stored item instead of copying undefined', () => {
    const old = { id: 'o', list_id: 'src', original: 'brood', name: 'brood', category: 'bread' };
    const [copy] = duplicateItems([old as Item], 'src', 'dst', false, ids());
    // Position 0 is set here because the old item has none, while the `item` defaults would put 1.
    expect(copy).toEqual({ ...item({}), ...old, id: 'n1', list_id: 'dst', position: 0 });
    // `toEqual` ignores key order and undefined fields, so the keys are compared separately to pin
    // the stored order.
    expect(Object.keys(copy ?? {})).toEqual(Object.keys(item({})));
  });

  it('appends the copy as the last list and its items after all others', () => {
    const lists: ShoppingList[] = [
      { id: 'src', name: 'Week' },
      { id: 'b', name: 'B' },
    ];
    const result = duplicateList(lists, items, 'src', ' Week (kopie) ', true, ids());
    expect(result.list).toEqual({ id: 'n1', name: 'Week (kopie)' });
    expect(result.lists).toEqual([...lists, result.list]);
    expect(result.items.slice(0, items.length)).toEqual(items);
    // The list draws its id first, n1, and the two open items follow with n2 and n3.
    expect(result.items.slice(items.length).map((i) => [i.id, i.list_id])).toEqual([
      ['n2', 'n1'],
      ['n3', 'n1'],
    ]);
    // This array is not frozen, so its length shows that the new list was not pushed onto it.
    expect(lists).toHaveLength(2);
  });

  it('refuses a bad name', () => {
    expect(() => duplicateList([], items, 'src', '   ', false, ids())).toThrow(LIST_NAME_MESSAGE);
  });
});

describe('new and renamed lists', () => {
  const lists: readonly ShoppingList[] = Object.freeze([
    { id: 'a', name: 'A' },
    { id: 'b', name: 'B' },
    { id: 'c', name: 'C' },
  ]);

  it('renames in place and leaves the other lists as they were', () => {
    const renamed = renameList(lists, 'b', '  Feest ');
    expect(renamed).toEqual([lists[0], { id: 'b', name: 'Feest' }, lists[2]]);
    // `toBe` asks for the very same object, not just an equal one.
    expect(renamed[0]).toBe(lists[0]);
  });

  it('returns the same collection when the name does not change, or the list is unknown', () => {
    // The name is trimmed before it is compared, so " B " counts as unchanged and the same array
    // comes back.
    expect(renameList(lists, 'b', ' B ')).toBe(lists);
    expect(renameList(lists, 'zz', 'Feest')).toBe(lists);
  });

  it('refuses an invalid new name', () => {
    expect(() => renameList(lists, 'b', 'x'.repeat(121))).toThrow(LIST_NAME_MESSAGE);
  });

  it('puts a new list last, taking out a list that had the same id', () => {
    // The fixed id collides with the first list, which must be replaced and not stand beside the
    // new one.
    const result = newList(lists, 'Nieuw', () => 'a');
    expect(result.lists).toEqual([lists[1], lists[2], { id: 'a', name: 'Nieuw' }]);
  });
});
