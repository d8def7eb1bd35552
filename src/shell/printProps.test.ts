/*
 * Checks how receiptGroups orders a list: sections in walking order, and the items of a section by
 * their index in the input array.
 */
import { describe, expect, it } from 'vitest';
import { makeItem } from '../core/testing';
import { receiptGroups } from './printProps';

describe('the receipt groups', () => {
  it('keeps sections in walking order and a section’s items in collection order', () => {
    // By position fruit would run p 10, b 20, a 30; the expected a, p, b is array order.
    const items = [
      makeItem({ id: 'a', name: 'Appels', category: 'fruit', position: 30 }),
      makeItem({ id: 'm', name: 'Melk', category: 'milk', position: 5 }),
      makeItem({ id: 'p', name: 'Peren', category: 'fruit', position: 10 }),
      makeItem({ id: 'b', name: 'Bananen', category: 'fruit', position: 20, done: true }),
    ];
    const groups = receiptGroups(items, null, 'nl', new Map(), []);
    expect(groups.map((g) => g.items.map((i) => i.id))).toEqual([['a', 'p', 'b'], ['m']]);
  });
});
