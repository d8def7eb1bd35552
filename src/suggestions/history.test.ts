/*
 * Checks how items become purchase counts. An item's key comes from its product id or else from
 * its normalised name, and it has to equal the key of the product it was made from, or purchases
 * would not find their product in the ranking. `purchaseHistory` groups checked-off items by that
 * key, and `totalPurchases` adds up the usable counts.
 */
import { describe, expect, it } from 'vitest';
import { type Product, productKey } from '../catalog';
import type { Item } from '../core';
import { makeItem } from '../core/testing';
import { itemKey, purchaseHistory, totalPurchases } from './history';

let nextId = 0;
function item(fields: Partial<Item>): Item {
  nextId += 1;
  // `fields` is spread last so that a case can override any default. Freezing makes a write to an
  // item throw, which holds `itemKey` to keeping its cached key outside the item.
  return Object.freeze(makeItem({ id: `item-${nextId}`, done: true, position: nextId, ...fields }));
}

describe('itemKey', () => {
  // The fallbacks test for emptiness and not just absence: an empty `product_id` leads to the
  // name, and an empty name leads to `original`.
  it.each([
    ['the catalogue id', { product_id: 'appel', name: 'Apple' }, 'appel'],
    ['the normalised name', { name: '  Crème   FRAÎCHE ' }, 'custom:creme fraiche'],
    ['the original when the name is empty', { name: '', original: 'Oat Milk' }, 'custom:oat milk'],
    ['an empty id as no id', { product_id: '', name: 'Tahin' }, 'custom:tahin'],
  ])('uses %s', (_, fields, key) => {
    expect(itemKey(item(fields))).toBe(key);
  });

  // The stored name has a double space and the item's name a single one; both must normalise to
  // one key.
  it('agrees with the key of the product the item was made from', () => {
    const external: Product = { id: null, category: 'drinks', storedName: 'Alpro  Haver Drink' };
    const personal: Product = {
      id: null,
      category: 'other',
      nl: 'Tahin',
      en: 'Tahin',
      de: 'Tahin',
    };
    expect(itemKey(item({ name: 'Alpro Haver Drink' }))).toBe(productKey(external, 'en'));
    expect(itemKey(item({ name: 'tahin ' }))).toBe(productKey(personal, 'de'));
  });
});

describe('purchaseHistory', () => {
  it('counts done items of every list, cleared ones included, and nothing else', () => {
    // Being done decides, not being deleted: the cleared appel counts, giving 2, while the deleted
    // banaan was never checked off and gets no entry. The two spellings of Tahin share one key.
    const items = Object.freeze([
      item({ product_id: 'appel' }),
      item({ product_id: 'appel', deleted: true, list_id: 'other-list' }),
      item({ product_id: 'appel', done: false }),
      item({ product_id: 'banaan', done: false, deleted: true }),
      item({ name: 'Tahin' }),
      item({ name: 'TAHIN' }),
    ]);
    expect([...purchaseHistory(items)]).toEqual([
      ['appel', 2],
      ['custom:tahin', 2],
    ]);
  });

  // On a plain object these names would reach inherited properties; in a `Map` they are keys like
  // others and start from no count.
  it('keeps odd keys as ordinary entries', () => {
    const history = purchaseHistory([
      item({ product_id: '__proto__' }),
      item({ product_id: 'constructor' }),
    ]);
    expect(history.get('__proto__')).toBe(1);
    expect(history.get('constructor')).toBe(1);
  });
});

describe('totalPurchases', () => {
  // `countOf` turns negative, NaN and infinite counts into 0, so the last case is 4 + 0 + 0 + 0 +
  // 0. Adding the raw values would give NaN.
  it.each([
    ['no purchases', [], 0],
    [
      'plain counts',
      [
        ['a', 3],
        ['b', 2],
      ],
      5,
    ],
    [
      'unusable counts as 0',
      [
        ['a', 4],
        ['b', -2],
        ['c', Number.NaN],
        ['d', Infinity],
        ['e', 0],
      ],
      4,
    ],
  ] as [string, [string, number][], number][])('%s', (_, entries, total) => {
    expect(totalPurchases(new Map(entries))).toBe(total);
  });
});
