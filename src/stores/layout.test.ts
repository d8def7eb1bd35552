/*
 * Checks the built-in layout data and the presets a new branch starts from. The first suite
 * compares the route and override maps of defaultStoreLayout with the category table, spot-checks
 * rows, and changes one default store to see that the next is unaffected. The second covers the
 * preset names and presetLayout, which gives a bare route with empty overrides except for Albert
 * Heijn.
 */
import { describe, expect, it } from 'vitest';
import { categoryIds } from '../catalog';
import { defaultRoute, defaultStore, defaultStoreLayout } from './layout';
import { branchPresets, chainPresets, presetLayout } from './presets';

describe('default layout', () => {
  it('maps every category exactly to a section of its 26-section route', () => {
    const { route, overrides } = defaultStoreLayout();
    expect(route).toHaveLength(26);
    expect(new Set(route).size).toBe(26);
    // Both sides are sorted because the mapping is built section row by section row, an order that
    // need not match categoryIds. A category left out of the rows, or a row entry the catalogue
    // lacks, fails here.
    expect(Object.keys(overrides.categories ?? {}).sort()).toEqual([...categoryIds].sort());
    for (const section of Object.values(overrides.categories ?? {})) {
      expect(route).toContain(section);
    }
    expect(Object.keys(overrides.names ?? {})).toEqual(route);
    expect(overrides.hidden).toBeUndefined();
  });

  it.each([
    [0, 'vegetables', 'Groente'],
    [2, 'meals', 'Maaltijden'],
    [6, 'meat', 'Vlees & kip'],
    [21, 'house', 'Huishouden'],
    [25, 'other', 'Overig'],
  ])('places section %i as %s named %s', (index, id, name) => {
    const { route, overrides } = defaultStoreLayout();
    expect(route[index]).toBe(id);
    expect(overrides.names?.[id]).toBe(name);
  });

  it('pins the seven products', () => {
    expect(defaultStoreLayout().overrides.products).toEqual({
      maaltijdsalade: 'meals',
      crackers: 'breakfast',
      wrap: 'grains',
      hummus: 'coldcuts',
      tzatziki: 'coldcuts',
      aioli: 'coldcuts',
      koffiefilters: 'coffee',
    });
  });

  it('hands out a fresh record on every call', () => {
    const first = defaultStore();
    first.route?.push('extra');
    // The nested names map is changed as well as the route, since copying the outer record alone
    // would still share it between calls.
    if (first.overrides?.names) first.overrides.names.fruit = 'Changed';
    const second = defaultStore();
    expect(second).toMatchObject({ id: '', name: 'Albert Heijn' });
    expect(second.route).toEqual([...defaultRoute]);
    expect(second.overrides?.names?.fruit).toBe('Fruit');
  });
});

describe('presets', () => {
  it('offers the nine branch names in order', () => {
    expect(branchPresets).toEqual([
      'Albert Heijn',
      'Jumbo',
      'PLUS',
      'Dirk',
      'REWE',
      'EDEKA',
      'Lidl',
      'Aldi',
      'Andere supermarkt',
    ]);
    expect(chainPresets.map((p) => p.name)).toEqual([
      'Grote supermarkt',
      ...branchPresets.slice(0, 8),
    ]);
  });

  const bakeryFirst = [
    'bread',
    'bakery',
    ...categoryIds.filter((id) => id !== 'bread' && id !== 'bakery'),
  ];
  // Spar and constructor match no preset and get the category order. The lookup compares names in
  // an array, so constructor can't pick up an inherited property.
  it.each([
    ['Jumbo', [...categoryIds]],
    ['Grote supermarkt', [...categoryIds]],
    ['Lidl', bakeryFirst],
    ['Aldi', bakeryFirst],
    ['Andere supermarkt', [...categoryIds]],
    ['Spar', [...categoryIds]],
    ['constructor', [...categoryIds]],
  ])('starts a %s branch with the right route and no overrides', (name, route) => {
    expect(presetLayout(name)).toEqual({ route, overrides: {} });
  });

  it('starts an Albert Heijn branch from the full default layout', () => {
    expect(presetLayout('Albert Heijn')).toEqual(defaultStoreLayout());
  });

  it('never lets a branch share its route with the preset table', () => {
    presetLayout('Lidl').route.reverse();
    expect(presetLayout('Lidl').route.slice(0, 2)).toEqual(['bread', 'bakery']);
  });
});
