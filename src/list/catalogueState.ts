/** What the state derives from the catalogue: the merged products, purchases, search and suggestions. */
import { computed } from '@preact/signals';
import {
  mergedCatalogue,
  NO_VOCABULARY,
  namesExactly,
  type Product,
  prepareMergeRecords,
  prepareSearchIndex,
  prepareSearchRecords,
  searchProducts,
  type Vocabulary,
  withVocabulary,
} from '../catalog';
import { inSlices, normalizeText, sameElements, yieldToInput } from '../core';
import {
  prepareCatalogueIndex,
  prepareItemKeys,
  prepareProductKeys,
  purchaseHistory,
  topSuggestions,
} from '../suggestions';
import type { AppSignals } from './state';

export function catalogueValues(s: AppSignals) {
  // A merge done ahead, with its search and suggestion indexes built, is taken over whole when
  // the live merge comes out the same, since those indexes are kept by array identity. Made from
  // the very same inputs, it is the same without merging again.
  let ahead: { inputs: readonly unknown[]; merged: readonly Product[] } = {
    inputs: [],
    merged: [],
  };
  // The vocabulary's words are searched as the built-in products' aliases.
  const builtin = computed(() => withVocabulary(s.builtinCatalogue, s.vocabulary.value));
  const inputs = (table: readonly Product[]) => [
    s.storedExternal.value,
    builtin.value,
    s.personal.value,
    table,
  ];
  const merge = (table: readonly Product[]) =>
    mergedCatalogue(s.storedExternal.value, builtin.value, s.personal.value, table);
  const catalogue = computed((): readonly Product[] => {
    const now = inputs(s.externalTable.value);
    if (now.every((input, i) => input === ahead.inputs[i])) return ahead.merged;
    const merged = merge(s.externalTable.value);
    return sameElements(merged, ahead.merged) ? ahead.merged : merged;
  });
  const builtinById = new Map(
    s.builtinCatalogue.flatMap((p) => (p.id ? [[p.id, p] as const] : [])),
  );
  const history = computed(() => purchaseHistory(s.items.value));
  const searchResults = computed(() =>
    searchProducts(catalogue.value, s.composerText.value, s.lang.value, history.value),
  );
  const frequentProducts = computed(() =>
    topSuggestions(
      catalogue.value,
      history.value,
      s.lang.value,
      s.prefs.value,
      s.currentItems.value,
    ),
  );

  /** Submitting the composer takes an exact match among the results, else the typed text. */
  function submitComposer(choose: (product: Product | null) => void): void {
    const wanted = normalizeText(s.composerText.value);
    const match =
      wanted === '' ? undefined : searchResults.value.find((p) => namesExactly(p, wanted));
    choose(match ?? null);
  }

  /**
   * Prepares the name index and the ranking while the user is idle, not on the first keystroke,
   * each in a task of its own.
   */
  async function warmUp(): Promise<void> {
    void history.value;
    await yieldToInput();
    searchProducts(catalogue.value, 'a', s.lang.value, history.value);
    await yieldToInput();
    void frequentProducts.value;
  }

  /**
   * Takes the vocabulary and prepares the built-in products, then the packaged table, a slice at
   * a time so that typing stays answered from what is ready, and only then hands the table to
   * the catalogue, whose indexes are by that time built.
   */
  async function loadPackagedTable(
    load: () => Promise<readonly Product[]>,
    loadWords: () => Promise<Vocabulary> = async () => NO_VOCABULARY,
  ): Promise<void> {
    const arriving = load();
    const words = loadWords();
    await yieldToInput();
    // Without its words the catalogue still searches its names and aliases as before.
    s.vocabulary.value = await words.catch(() => NO_VOCABULARY);
    const lang = s.lang.peek();
    const current = catalogue.peek();
    // Years of items: their keys for the purchase history, ahead of the first search that counts.
    await prepareItemKeys(s.items.peek());
    await prepareSearchIndex(current, lang);
    await prepareCatalogueIndex(current, lang);
    const table = await arriving;
    await inSlices(table.length, (from, to) => {
      const slice = table.slice(from, to);
      prepareSearchRecords(slice, lang);
      prepareMergeRecords(slice);
      prepareProductKeys(slice, lang);
    });
    await yieldToInput();
    const mergedFrom = inputs(table);
    const merged = merge(table);
    await prepareCatalogueIndex(merged, lang);
    await prepareSearchIndex(merged, lang);
    await yieldToInput();
    ahead = { inputs: mergedFrom, merged };
    s.externalTable.value = table;
  }

  return {
    warmUp,
    loadPackagedTable,
    mergedCatalogue: catalogue,
    builtinById,
    purchaseHistory: history,
    searchResults,
    frequentProducts,
    submitComposer,
  };
}
