/*
 * Presses the editor's buttons without a screen and checks the row order that results. `press`
 * looks up a key's row, turns the move into a target position, and merges the resulting patch into
 * the preferences, so its return value can feed another press. `order` then ranks again from those
 * preferences, which means a move is judged by what a later ranking shows and not by the offset it
 * stored. The second half covers what the add form and the hidden section derive from a product
 * list: exact matches, keys for typed products, and labels.
 */
import { describe, expect, it } from 'vitest';
import type { Product } from '../catalog';
import type { Prefs } from '../core';
import {
  canMove,
  type EditorMove,
  editorRows,
  exactMatch,
  hiddenRows,
  keyLabel,
  movePosition,
  moveSuggestion,
  newProductKey,
} from './editorMoves';
import type { PurchaseHistory } from './history';

const catalogue: readonly Product[] = ['appel', 'banaan', 'citroen', 'dadel', 'ei', 'feta'].map(
  (id) => ({ id, category: 'other', nl: id }),
);
/**
 * `ei` and `feta` have no count, so without placements the rows are appel, banaan, citroen, dadel
 * at indexes 0 to 3.
 */
const counts: PurchaseHistory = new Map([
  ['appel', 5],
  ['banaan', 4],
  ['citroen', 3],
  ['dadel', 1],
]);

const order = (prefs: Prefs) => editorRows(catalogue, counts, 'nl', prefs).map((r) => r.key);

/** What the editor does for a button press: the row's position, the move, the commit. */
function press(prefs: Prefs, move: EditorMove, key: string): Prefs {
  // An unranked or hidden key gives -1 here. That is harmless for `add`, which ignores the index
  // and returns position 0.
  const index = order(prefs).indexOf(key);
  const outcome = moveSuggestion(prefs, catalogue, counts, 'nl', key, movePosition(move, index));
  // A refused move carries no patch, so throwing keeps a test from going on with unchanged
  // preferences.
  if (!('patch' in outcome)) throw new Error(outcome.message);
  return JSON.parse(JSON.stringify({ ...prefs, ...outcome.patch }));
}

describe('the editor moves', () => {
  // Positions count among the other rows. Citroen at index 2 moving up gets position 1 in appel,
  // banaan, dadel, and so lands between appel and banaan. Banaan at index 1 moving down gets
  // position 2 in appel, citroen, dadel, just below citroen.
  it.each<[string, Prefs, EditorMove, string, string[]]>([
    ['↑ passes the upper neighbour', {}, 'up', 'citroen', ['appel', 'citroen', 'banaan', 'dadel']],
    ['↑ on number 2 takes number 1', {}, 'up', 'banaan', ['banaan', 'appel', 'citroen', 'dadel']],
    ['↓ passes the lower neighbour', {}, 'down', 'banaan', ['appel', 'citroen', 'banaan', 'dadel']],
    ['↓ onto the last place', {}, 'down', 'citroen', ['appel', 'banaan', 'dadel', 'citroen']],
    [
      'adding an unbought product',
      {},
      'add',
      'feta',
      ['feta', 'appel', 'banaan', 'citroen', 'dadel'],
    ],
    ['adding the last one', {}, 'add', 'dadel', ['dadel', 'appel', 'banaan', 'citroen']],
    [
      'adding a hidden product shows it at number 1',
      { suggestionHidden: ['citroen'] },
      'add',
      'citroen',
      ['citroen', 'appel', 'banaan', 'dadel'],
    ],
  ])('%s', (_, prefs, move, key, expected) => {
    const after = press(prefs, move, key);
    expect(order(after)).toEqual(expected);
    expect(after.suggestionHidden).not.toContain(key);
    expect(after.suggestionPins).toBeNull();
  });

  // The second press must look up the row again: dadel goes from index 3 to 2, then from 2 to 1.
  // Reusing the first index would aim at the place it already holds.
  it('moves a row up twice in a row, each step building on the last', () => {
    const twice = press(press({}, 'up', 'dadel'), 'up', 'dadel');
    expect(order(twice)).toEqual(['appel', 'dadel', 'banaan', 'citroen']);
  });

  // A lone row can move neither way, as it is both first and last. Adding is possible even with no
  // rows at all.
  it.each<[EditorMove, number, number, boolean]>([
    ['up', 0, 3, false],
    ['up', 2, 3, true],
    ['down', 2, 3, false],
    ['down', 0, 3, true],
    ['up', 0, 1, false],
    ['down', 0, 1, false],
    ['add', 0, 0, true],
  ])('%s on row %i of %i is enabled: %s', (move, index, count, enabled) => {
    expect(canMove(move, index, count)).toBe(enabled);
  });

  it('refuses a 101st placement with the message, yet still moves a placed product', () => {
    // These 99 placements plus the one for appel make exactly 100. Feta would be a new entry,
    // whereas appel overwrites its own and leaves the size as it is.
    const manual = Object.fromEntries(
      Array.from({ length: 99 }, (_, i) => [`custom:x${i}`, { offset: 1, at: 0 }]),
    );
    const full: Prefs = { suggestionManual: { ...manual, appel: { offset: 0, at: 0 } } };
    expect(moveSuggestion(full, catalogue, counts, 'nl', 'feta', 0)).toEqual({
      message: 'Je kunt maximaal 100 producten handmatig rangschikken.',
    });
    expect(moveSuggestion(full, catalogue, counts, 'nl', 'appel', 3)).toHaveProperty('patch');
  });
});

describe('the add form and the hidden section', () => {
  const products: Product[] = [
    { id: 'kaas', category: 'cheese', nl: 'Kaas', en: 'Cheese', aliases: ['Goudse'] },
    { id: 'creme', category: 'butter', nl: 'Crème fraîche', en: 'Sour cream' },
    { id: null, source: 'food', code: '87', storedName: 'Jumbo Pesto', category: 'sauces' },
  ];

  // Both sides are normalised, so case, accents and outer spaces don't matter. Only the name in
  // the asked language and the aliases are compared, which is why `cheese` fails in Dutch, and
  // `kaa` fails because a prefix is no match.
  it.each([
    ['  KAAS ', 'kaas'],
    ['goudse', 'kaas'],
    ['creme fraiche', 'creme'],
    ['cheese', undefined],
    ['kaa', undefined],
    ['   ', undefined],
  ])('finds the exact match for "%s": %s', (text, id) => {
    expect(exactMatch(products, text, 'nl')?.id).toBe(id);
  });

  it('matches a packaged product by its stored name, which is its name in every language', () => {
    expect(exactMatch(products, 'Jumbo Pesto', 'en')?.code).toBe('87');
  });

  it('keys a typed product as the personal product it becomes, and a blank text not at all', () => {
    expect(newProductKey('  Crème Brûlée ')).toBe('custom:creme brulee');
    expect(newProductKey('  ')).toBeNull();
  });

  // The rows follow the order of `suggestionHidden`, not that of the catalogue, where kaas comes
  // first.
  it('lists hidden keys in stored order, naming a key without a product by its text', () => {
    const rows = hiddenRows(products, 'nl', { suggestionHidden: ['custom:oud brood', 'kaas'] });
    expect(rows).toEqual([
      { key: 'custom:oud brood', product: undefined },
      { key: 'kaas', product: products[0] },
    ]);
    // Only the `custom:` prefix is cut off; a key of another form comes back whole.
    expect(keyLabel('custom:oud brood')).toBe('oud brood');
    expect(keyLabel('externalProduct:food:87')).toBe('externalProduct:food:87');
  });
});
