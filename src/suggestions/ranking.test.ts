/*
 * Checks the ranking as a sum of purchase count, a fading manual offset and a tiny alphabetical
 * bias, and then the short list taken from its top. `rank` runs one frozen catalogue with counts,
 * preferences and list items, so that a case states only what it varies. Biases are fractions with
 * a denominator of ten thousand times one more than the number of keys; the tests multiply by that
 * number to compare whole ranks. Hidden products, products open on the list and bought keys
 * without a product drop out before the result.
 */
import { describe, expect, it } from 'vitest';
import type { Product } from '../catalog';
import type { Item, Prefs } from '../core';
import { deepFreeze, makeItem } from '../core/testing';
import { purchaseHistory } from './history';
import { rankSuggestions, topSuggestions } from './ranking';

// Keys in code-unit order: appel, banaan, citroen, custom:havermelk, custom:tahin.
const catalogue: readonly Product[] = deepFreeze([
  { id: 'citroen', category: 'fruit', nl: 'Citroen', en: 'Lemon', de: 'Zitrone' },
  { id: 'banaan', category: 'fruit', nl: 'Banaan', en: 'Banana', de: 'Banane' },
  { id: 'appel', category: 'fruit', nl: 'Appel', en: 'Apple', de: 'Apfel' },
  { id: null, category: 'drinks', nl: 'Havermelk', en: 'Oat milk', source: 'food', code: '1' },
  { id: null, category: 'other', nl: 'Tahin', en: 'Tahin', de: 'Tahin', aliases: ['tahin'] },
]);

const history = (counts: Record<string, number>) => new Map(Object.entries(counts));
/**
 * Freezing preferences and items makes a write to them throw, so a ranking cannot quietly change
 * its input.
 */
const rank = (counts: Record<string, number>, prefs: Prefs = {}, items: Item[] = []) =>
  rankSuggestions(catalogue, history(counts), 'nl', deepFreeze(prefs), deepFreeze(items));
const keys = (entries: { key: string }[]) => entries.map((entry) => entry.key);

let nextId = 0;
function item(fields: Partial<Item>): Item {
  nextId += 1;
  return makeItem({ id: `item-${nextId}`, position: nextId, ...fields });
}

describe('rankSuggestions', () => {
  // A count of 0 is no purchase, and hiding a product does not give it an entry either.
  it('is empty without purchases and placements', () => {
    expect(rank({})).toEqual([]);
    expect(rank({ appel: 0 }, { suggestionHidden: ['banaan'] })).toEqual([]);
  });

  // Five keys give the first one 5/60000 and the last 1/60000. Citroen leads by its count of 4
  // although its bias is only 3/60000; the three tied products follow in bias order. Havermelk is
  // not ranked but still takes up rank 2, so tahin has 1.
  it('orders equal counts by an alphabetical bias on code units', () => {
    const ranked = rank({ 'custom:tahin': 3, banaan: 3, appel: 3, citroen: 4 });
    expect(keys(ranked)).toEqual(['citroen', 'appel', 'banaan', 'custom:tahin']);
    expect(ranked.map((entry) => entry.bias * 6e4)).toEqual(
      [3, 5, 4, 1].map((n) => expect.closeTo(n, 9)),
    );
    expect(ranked.map((entry) => entry.score)).toEqual(
      ranked.map((entry) => expect.closeTo(entry.count + entry.bias, 12)),
    );
  });

  // The code unit of é is above that of z, so ezelsoor comes first; a locale sort would put éclair
  // first. Sorting by locale would also let the order of ties depend on the device.
  it('sorts keys by code unit, not by locale, for the bias', () => {
    const products = deepFreeze([
      { id: 'éclair', category: 'bakery', nl: 'Éclair' },
      { id: 'ezelsoor', category: 'bakery', nl: 'Ezelsoor' },
    ]);
    const ranked = rankSuggestions(products, history({ éclair: 2, ezelsoor: 2 }), 'nl', {});
    expect(keys(ranked)).toEqual(['ezelsoor', 'éclair']);
    expect(ranked.map((entry) => entry.bias * 3e4)).toEqual(
      [2, 1].map((n) => expect.closeTo(n, 9)),
    );
  });

  // An offset fades evenly over 50 purchases counted from `at`: made at 10 and seen at 35, it has
  // 25 of 50 behind it and keeps half. The share stays within 0 and 1, so a total below `at`, as
  // in 10 and 5, does not enlarge it.
  it.each([
    // at, total purchases, share of the offset left
    [0, 0, 1],
    [0, 25, 0.5],
    [0, 50, 0],
    [0, 80, 0],
    [10, 5, 1],
    [10, 10, 1],
    [10, 35, 0.5],
  ])('a placement made at %d keeps, at %d purchases, %d of its offset', (at, total, left) => {
    const prefs = { suggestionManual: { citroen: { offset: 2, at } } };
    // Banaan supplies the purchases, because purchases of citroen itself would add to its score
    // and blur what is left of the offset.
    const [entry] = rank(total > 0 ? { banaan: total } : {}, prefs).filter(
      (e) => e.key === 'citroen',
    );
    // A placed product stays in the ranking even when its offset has faded to nothing and it was
    // never bought.
    expect(entry).toBeDefined();
    // Citroen's count is 0, so taking the bias from the score leaves just the faded offset: 2, 1
    // or 0.
    expect((entry?.score ?? 0) - (entry?.bias ?? 0)).toBeCloseTo(2 * left, 9);
  });

  // The pins start at 3, 2.975 and 2.95, and 10 of 50 purchases leave 2.4, 2.38 and 2.36. Their
  // gaps shrink along with them but stay far larger than the biases, so the pinned order holds
  // even though it is not alphabetical.
  it('gives converted pins their offsets at 0, four fifths left after 10 purchases', () => {
    const ranked = rank({ 'custom:tahin': 10 }, { suggestionPins: ['citroen', 'appel', 'banaan'] });
    const placed = ranked.filter((entry) => entry.key !== 'custom:tahin');
    expect(keys(placed)).toEqual(['citroen', 'appel', 'banaan']);
    expect(placed.map((entry) => entry.score - entry.bias)).toEqual(
      [3, 2.975, 2.95].map((offset) => expect.closeTo(offset * 0.8, 9)),
    );
  });

  // The total is 4, equal to `at`, so the full offset applies: appel scores 3 - 2.5 = 0.5, below
  // banaan's 1.
  it('keeps a negative placement able to move a product below less-bought ones', () => {
    const prefs = { suggestionManual: { appel: { offset: -2.5, at: 4 } } };
    expect(keys(rank({ appel: 3, banaan: 1 }, prefs))).toEqual(['banaan', 'appel']);
  });

  it('leaves hidden products out even with purchases and a placement', () => {
    const prefs = {
      suggestionManual: { appel: { offset: 5, at: 0 } },
      suggestionHidden: ['appel', 'banaan'],
    };
    expect(keys(rank({ appel: 3, banaan: 2, citroen: 1 }, prefs))).toEqual(['citroen']);
  });

  // Only an item that is neither done nor deleted holds its product back. Items without an id are
  // matched by their normalised name, or by `original` when the name is empty, just as they are
  // when counted.
  it.each([
    ['open on the list', { product_id: 'appel' }, false],
    ['checked off on the list', { product_id: 'appel', done: true }, true],
    ['deleted unbought', { product_id: 'appel', deleted: true }, true],
    ['open under a typed name', { name: ' TAHIN', original: 'x' }, false],
    ['open with only an original', { original: 'Tahin' }, false],
  ] as [string, Partial<Item>, boolean][])(
    'a product %s is suggested: %s',
    (_, fields, suggested) => {
      const counts = { appel: 2, 'custom:tahin': 2 };
      // The cases without a `product_id` are all about Tahin, so its key is the fallback.
      const key = fields.product_id ?? 'custom:tahin';
      expect(keys(rank(counts, {}, [item(fields)])).includes(key)).toBe(suggested);
    },
  );

  // Verdwenen is left out despite the highest count, since there is no product to show for it. The
  // extra key stays with a count of 0, because a placement needs its bias before its product
  // exists.
  it('drops bought keys that no product has, but ranks the extra key without one', () => {
    const counts = history({ verdwenen: 9, appel: 1, 'custom:tahin': 1 });
    const ranked = rankSuggestions(catalogue, counts, 'nl', {}, [], 'custom:b');
    expect(keys(ranked)).toEqual(['appel', 'custom:tahin', 'custom:b']);
    expect(ranked[2]?.product).toBeUndefined();
    // Six keys now, custom:b between citroen and custom:havermelk: biases 6, 1 and 3 sevenths.
    expect(ranked.map((entry) => entry.bias * 7e4)).toEqual(
      [6, 1, 3].map((n) => expect.closeTo(n, 9)),
    );
  });

  // `toBe` compares identity: the entry must hold the later object itself, not a merge of the two
  // or a copy.
  it('lets the later of two products with one key stand for it', () => {
    const later = { id: 'appel', category: 'fruit', nl: 'Goudrenet' };
    const [entry] = rankSuggestions([...catalogue, later], history({ appel: 1 }), 'nl', {});
    expect(entry?.product).toBe(later);
  });

  // Both catalogues have five keys, so an index reused on the strength of its size would give the
  // old biases.
  it('follows a rebuilt catalogue whose keys changed but not their number', () => {
    const counts = history({ appel: 1, banaan: 1 });
    const before = rankSuggestions(catalogue, counts, 'nl', {});
    const rebuilt = catalogue.map((p) => (p.id === 'citroen' ? { ...p, id: 'aardbei' } : p));
    const after = rankSuggestions(rebuilt, counts, 'nl', {});
    // aardbei now sorts first, so appel and banaan each move one place down the order.
    expect(after.map((entry) => entry.bias * 6e4)).toEqual([4, 3].map((n) => expect.closeTo(n, 9)));
    // The first result is checked after the second ranking, so this also shows that the later call
    // left its entries alone.
    expect(before.map((entry) => entry.bias * 6e4)).toEqual(
      [5, 4].map((n) => expect.closeTo(n, 9)),
    );
  });

  // Each key exists in just one language, so the other count drops out. Returning to Dutch at the
  // end shows that ranking in English left nothing behind that changes the Dutch keys.
  it('keys products by the product language asked for', () => {
    const counts = history({ 'custom:havermelk': 1, 'custom:oat milk': 2 });
    for (const [lang, key] of [
      ['nl', 'custom:havermelk'],
      ['en', 'custom:oat milk'],
      ['nl', 'custom:havermelk'],
    ] as const) {
      expect(keys(rankSuggestions(catalogue, counts, lang, {}))).toEqual([key]);
    }
  });
});

describe('topSuggestions', () => {
  // Padding makes the ids sort by number, p02 before p10.
  const many: readonly Product[] = deepFreeze(
    Array.from({ length: 12 }, (_, i) => ({
      id: `p${String(i).padStart(2, '0')}`,
      category: 'other',
    })),
  );
  // Counts run from 1 to 12 without ties, so the best order is simply the catalogue reversed and
  // the biases play no part.
  const counts = history(Object.fromEntries(many.map((p, i) => [p.id, i + 1])));
  const ids = (products: Product[]) => products.map((product) => product.id);

  // Passing `undefined` makes the default apply, whereas NaN is a given value and yields an empty
  // list.
  it.each([
    ['the default limit of 8', undefined, 8],
    ['the limit given', 3, 3],
    ['everything for no limit', Infinity, 12],
    ['nothing for a zero limit', 0, 0],
    ['nothing for an unusable limit', Number.NaN, 0],
  ])('returns %s, best first', (_, limit, length) => {
    const top = topSuggestions(many, counts, 'nl', {}, [], limit);
    expect(ids(top)).toEqual(ids([...many].reverse()).slice(0, length));
  });

  // While the fourth appel item is open, the history counts 3 for it but the open item keeps it
  // out, leaving banaan alone. Checking that item off does two things at once: it no longer blocks
  // the product, and it raises the count to 4.
  it('offers a product again once it is checked off, one purchase stronger', () => {
    const bought = Array.from({ length: 3 }, () => item({ product_id: 'appel', done: true }));
    const open = item({ product_id: 'appel', list_id: 'now' });
    const others = [item({ product_id: 'banaan', done: true, deleted: true })];
    const before = [...bought, ...others, open];
    expect(ids(topSuggestions(catalogue, purchaseHistory(before), 'nl', {}, [open]))).toEqual([
      'banaan',
    ]);

    const done = { ...open, done: true };
    const after = [...bought, ...others, done];
    // The done item is still passed as a list item, so appel returns because of its state and not
    // because it left the list.
    const ranked = rankSuggestions(catalogue, purchaseHistory(after), 'nl', {}, [done]);
    expect(ranked.map((entry) => [entry.key, entry.count])).toEqual([
      ['appel', 4],
      ['banaan', 1],
    ]);
  });
});
