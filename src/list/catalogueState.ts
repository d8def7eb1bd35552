/** What the state derives from the catalogue: the merged products, purchases, search and suggestions. */
import { computed } from '@preact/signals';
import { mergedCatalogue, type Product, searchProducts } from '../catalog';
import { normalizeText } from '../core';
import { purchaseHistory, topSuggestions } from '../suggestions';
import type { AppSignals } from './state';

/** A product whose Dutch, English or German name or one of whose aliases is exactly the text. */
export function namesExactly(product: Product, normalized: string): boolean {
  const names = [product.nl, product.en, product.de, ...(product.aliases ?? [])];
  return names.some((name) => name !== undefined && normalizeText(name) === normalized);
}

export function catalogueValues(s: AppSignals) {
  const catalogue = computed(() =>
    mergedCatalogue(
      s.storedExternal.value,
      s.builtinCatalogue,
      s.personal.value,
      s.externalTable.value,
    ),
  );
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

  /** Prepares the name index and the ranking while the user is idle, not on the first keystroke. */
  function warmUp(): void {
    searchProducts(catalogue.value, 'a', s.lang.value, history.value);
    void frequentProducts.value;
  }

  return {
    warmUp,
    mergedCatalogue: catalogue,
    builtinById,
    purchaseHistory: history,
    searchResults,
    frequentProducts,
    submitComposer,
  };
}
