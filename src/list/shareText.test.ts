/*
 * Pins the exact text that listText builds, comparing whole strings so that headings, blank lines,
 * marks and order are all checked together. Items made by `item` go through `textOf`, which fixes
 * the list name, store, language and heading for checked items, so a case varies only its items
 * and preferences. The sample items are created once and shared by the table's cases, which
 * therefore rely on listText leaving them unchanged.
 */
import { describe, expect, it } from 'vitest';
import type { Item, Prefs, Store } from '../core';
import { makeItem } from '../core/testing';
import { listText } from './shareText';

/**
 * The route leaves out 'care', which the last test needs for its fallback to 'other'. The names
 * given here are the headings the expected texts contain.
 */
const store: Store = {
  id: 's',
  name: 'Buurtwinkel',
  route: ['milk', 'vegetables', 'bread', 'other'],
  overrides: { names: { milk: 'Zuivel', vegetables: 'Groente', bread: 'Brood', other: 'Overig' } },
};

let n = 0;
const item = (name: string, category: string, over: Partial<Item> = {}): Item =>
  makeItem({ id: `i${++n}`, name, original: name, category, ...over });

const textOf = (items: Item[], prefs: Prefs = {}) =>
  listText({
    name: 'Weekboodschappen',
    items,
    store,
    lang: 'nl',
    prefs,
    builtinById: new Map(),
    storedExternal: [],
    doneHeading: 'In winkelwagen',
  });

describe('the list as text', () => {
  const prei = item('Prei', 'vegetables', { position: 2 });
  const melk = item('Melk', 'milk', { quantity: '2' });
  // Position 1 puts this item before Prei, although it comes later in the arrays. In pounds, 500 g
  // / 453.592 g gives the 1.102 of the imperial case.
  const wortel = item('Wortel', 'vegetables', { quantity: '500 g', position: 1 });
  const brood = item('Brood', 'bread', { done: true });
  const kaas = item('Kaas', 'milk', { done: true, quantity: '1 stuk' });

  it.each([
    {
      case: 'sections in route order, items by position, quantities after the name',
      items: [prei, melk, wortel],
      prefs: {},
      text: 'Weekboodschappen\n\nZuivel\n☐ Melk 2\n\nGroente\n☐ Wortel 500 g\n☐ Prei',
    },
    {
      case: 'quantities before the name',
      items: [prei, melk, wortel],
      prefs: { quantityPosition: 'before' },
      text: 'Weekboodschappen\n\nZuivel\n☐ 2 Melk\n\nGroente\n☐ 500 g Wortel\n☐ Prei',
    },
    {
      case: 'a section whose items are all checked is left out; checked items come last',
      items: [brood, prei, kaas, melk],
      prefs: {},
      text: 'Weekboodschappen\n\nZuivel\n☐ Melk 2\n\nGroente\n☐ Prei\n\nIn winkelwagen\n☑ Brood\n☑ Kaas 1 stuk',
    },
    {
      case: 'only checked items',
      items: [kaas],
      prefs: { quantityPosition: 'before' },
      text: 'Weekboodschappen\n\nIn winkelwagen\n☑ 1 stuk Kaas',
    },
    { case: 'an empty list is its name alone', items: [], prefs: {}, text: 'Weekboodschappen' },
    {
      case: 'imperial weights follow the regional setting as the rows do',
      items: [wortel],
      prefs: { weightSystem: 'imperial', locale: 'en-US' },
      text: 'Weekboodschappen\n\nGroente\n☐ Wortel 1.102 lb',
    },
  ])('$case', ({ items, prefs, text }) => {
    expect(textOf(items, prefs as Prefs)).toBe(text);
  });

  it('shows an item of a category off the route under the other section', () => {
    expect(textOf([item('Zeep', 'care')])).toBe('Weekboodschappen\n\nOverig\n☐ Zeep');
  });
});
