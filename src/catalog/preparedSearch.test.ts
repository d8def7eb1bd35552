/*
 * Holds the index-backed search to the plain scan: both must return equal products in equal order,
 * with and without a purchase history. A second suite records which scheduler queue a build waits
 * in. The fixtures are read once and shared, while indexes are kept per array, so spreading a
 * catalogue into a new array gives the same records with no name index yet.
 */
import { describe, expect, it } from 'vitest';
import type { LanguageCode } from '../core';
import { externalProducts } from './externalTable';
import { mergedCatalogue } from './merge';
import { prepareNameIndex, searchIndexed } from './preparedSearch';
import { parseBuiltinCatalogue, productKey } from './product';
import { searchProducts } from './search';
import { readData } from './shippedData';
import { parseVocabulary, withVocabulary } from './vocabulary';

const builtin = withVocabulary(
  parseBuiltinCatalogue(readData('catalogue.txt')),
  parseVocabulary(readData('vocabulary.txt')),
);
const table = externalProducts(JSON.parse(readData('external-products.json')));

// Words as shoppers type them, letter by letter, slips included, in the three languages.
const WORDS = ['melk', '2 melk', 'halfvolle melk', 'kartoffeln', 'cheese', 'bannanen', 'ei', 'ü'];
const typed = [...new Set(WORDS.flatMap((word) => [...word].map((_, i) => word.slice(0, i + 1))))];

describe('the composer search over the merged catalogue with its name index', () => {
  it.each<LanguageCode>(['nl', 'en', 'de'])(
    'gives, as each letter is typed, what the scan of every record gives, in %s',
    async (lang) => {
      const scanned = mergedCatalogue([], builtin, [], table);
      const indexed = [...scanned];
      // Without this wait `searchIndexed` would fall back to the scan, and the test would compare
      // the scan with itself.
      await prepareNameIndex(indexed, lang);
      // Bought often enough for boosts to reorder names of one length, and crowd the eighth place.
      const history = new Map<string, number>();
      for (const [i, product] of scanned.entries()) {
        // Counts run from 1 to 13 at 0.08 each, capped at 0.8: product 7 gets 8 and a boost of
        // 0.64, product 49 gets 11 and reaches the cap.
        if (i % 7 === 0) history.set(productKey(product, lang), (i % 13) + 1);
      }
      for (const text of typed) {
        for (const past of [undefined, history]) {
          expect(searchIndexed(indexed, text, lang, past)).toEqual(
            searchProducts(scanned, text, lang, past),
          );
        }
      }
    },
  );
});

describe('indexing a catalogue again', () => {
  it('waits behind other queued work when typing asks, and goes first when the import asks', async () => {
    const turns: string[] = [];
    const scheduler = {
      yield: () => {
        turns.push('yield');
        return Promise.resolve();
      },
      postTask: (task: () => void, { priority }: { priority: string }) => {
        turns.push(priority);
        task();
        return Promise.resolve();
      },
    };
    const original = Object.getOwnPropertyDescriptor(globalThis, 'scheduler');
    // Configurable, so that the `finally` block can redefine or delete it.
    Object.defineProperty(globalThis, 'scheduler', { value: scheduler, configurable: true });
    try {
      const first = mergedCatalogue([], builtin, [], table);
      // Marks Dutch as indexed before, which is what sends the next build started by a search to
      // the background.
      await prepareNameIndex(first, 'nl');
      // A typed product remembered makes a new catalogue: the scan answers until it is indexed.
      const changed = [...first];
      turns.length = 0;
      expect(searchIndexed(changed, 'mel', 'nl')).toEqual(searchProducts(changed, 'mel', 'nl'));
      // Joins the build the search above began, so the default pause of this call goes unused.
      await prepareNameIndex(changed, 'nl');
      // One turn comes before the build starts, so more than one shows that it also paused between
      // slices.
      expect(turns.length).toBeGreaterThan(1);
      expect(new Set(turns)).toEqual(new Set(['background']));
      expect(searchIndexed(changed, 'mel', 'nl')).toEqual(searchProducts(changed, 'mel', 'nl'));
      // The import's preview waits on its index, so its own build takes the input's turns.
      turns.length = 0;
      await prepareNameIndex([...first], 'nl');
      expect(new Set(turns)).toEqual(new Set(['yield']));
    } finally {
      if (original) Object.defineProperty(globalThis, 'scheduler', original);
      else Reflect.deleteProperty(globalThis, 'scheduler');
    }
  });
});
