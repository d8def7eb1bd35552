/** The merged catalogue indexed by product key, with each key's place in code-unit order. */
import { type Product, productKey } from '../catalog';
import { inSlices, type LanguageCode, sameElements, sortedInSlices } from '../core';

export interface CatalogueIndex {
  /** The later of two products with one key wins, as the merged catalogue intends. */
  readonly byKey: ReadonlyMap<string, Product>;
  /** All keys in plain code-unit order. */
  readonly sorted: readonly string[];
}

interface KeyOrder {
  readonly keys: readonly string[];
  readonly sorted: readonly string[];
}

// Products and catalogue arrays are never changed in place, so memos by identity stay true, and
// weak keys let a replaced catalogue go with its index. A rebuilt catalogue mostly reuses the
// same product records, which keeps the text normalisation behind their keys off the hot path.
const indexes = new WeakMap<readonly Product[], Map<string, CatalogueIndex>>();
const productKeys = new Map<string, WeakMap<Product, string>>();
// A catalogue rebuilt after a preference change usually holds the same keys: reuse their order.
let lastOrder: KeyOrder | undefined;

function keyOf(product: Product, lang: LanguageCode, memo: WeakMap<Product, string>): string {
  let key = memo.get(product);
  if (key === undefined) {
    key = productKey(product, lang);
    memo.set(product, key);
  }
  return key;
}

function keyMemo(lang: LanguageCode): WeakMap<Product, string> {
  let memo = productKeys.get(lang);
  if (!memo) {
    memo = new WeakMap();
    productKeys.set(lang, memo);
  }
  return memo;
}

function keyOrder(keys: readonly string[]): KeyOrder {
  if (lastOrder && sameElements(lastOrder.keys, keys)) return lastOrder;
  // The default sort compares UTF-16 code units, which is the order the bias is defined on.
  lastOrder = { keys, sorted: [...keys].sort() };
  return lastOrder;
}

function buildIndex(products: readonly Product[], lang: LanguageCode): CatalogueIndex {
  const memo = keyMemo(lang);
  const byKey = new Map<string, Product>();
  for (const product of products) byKey.set(keyOf(product, lang, memo), product);
  return { byKey, sorted: keyOrder([...byKey.keys()]).sorted };
}

/** Works out the product keys of these records ahead of the first index that holds them. */
export function prepareProductKeys(records: readonly Product[], lang: LanguageCode): void {
  const memo = keyMemo(lang);
  for (const product of records) keyOf(product, lang, memo);
}

function indexesOf(products: readonly Product[]): Map<string, CatalogueIndex> {
  let byLang = indexes.get(products);
  if (!byLang) {
    byLang = new Map();
    indexes.set(products, byLang);
  }
  return byLang;
}

/** Builds the index `catalogueIndex` would, a slice at a time, for it to find ready. */
export async function prepareCatalogueIndex(
  products: readonly Product[],
  lang: LanguageCode,
): Promise<void> {
  if (indexes.get(products)?.has(lang)) return;
  const memo = keyMemo(lang);
  const byKey = new Map<string, Product>();
  await inSlices(products.length, (from, to) => {
    for (let i = from; i < to; i++) {
      const product = products[i] as Product;
      byKey.set(keyOf(product, lang, memo), product);
    }
  });
  const keys = [...byKey.keys()];
  const order = { keys, sorted: await sortedInSlices(keys) };
  lastOrder = order;
  indexesOf(products).set(lang, { byKey, sorted: order.sorted });
}

export function catalogueIndex(products: readonly Product[], lang: LanguageCode): CatalogueIndex {
  const byLang = indexesOf(products);
  let index = byLang.get(lang);
  if (!index) {
    index = buildIndex(products, lang);
    byLang.set(lang, index);
  }
  return index;
}

/** First place in `sorted` whose key is not below `key`. */
function lowerBound(sorted: readonly string[], key: string): number {
  let low = 0;
  let high = sorted.length;
  while (low < high) {
    const middle = (low + high) >>> 1;
    if ((sorted[middle] ?? '') < key) low = middle + 1;
    else high = middle;
  }
  return low;
}

/**
 * The alphabetical bias of every key of the index, plus `extraKey` as if it had been indexed
 * too: below 0.0001, largest for the first key, different for every key.
 */
export function alphabeticalBias(
  index: CatalogueIndex,
  extraKey: string | undefined,
): (key: string) => number {
  const added = extraKey !== undefined && !index.byKey.has(extraKey);
  const n = index.sorted.length + (added ? 1 : 0);
  const insertAt = added ? lowerBound(index.sorted, extraKey) : n;
  return (key) => {
    let i = n;
    if (index.byKey.has(key)) {
      const at = lowerBound(index.sorted, key);
      i = added && at >= insertAt ? at + 1 : at;
    } else if (added && key === extraKey) {
      i = insertAt;
    }
    return ((n - i) / (n + 1)) * 0.0001;
  };
}
