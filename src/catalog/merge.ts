/** The one product list that search, suggestions, browsing and import work on. */
import { isPlainRecord, normalizeText, type PersonalProduct, type Prefs, textList } from '../core';
import { externalProductKey, isProviderKey, type Product } from './product';

const STORED_PREFIX = 'externalProduct:';

/** Stored copies come from the preferences, so their shape is checked rather than trusted. */
function storedProduct(value: Record<string, unknown>): Product {
  const product: Product = {
    id: null,
    category: typeof value.category === 'string' ? value.category : 'other',
    storedName: value.storedName as string,
    source: value.source as string,
    code: typeof value.code === 'string' ? value.code : String(value.code ?? ''),
    aliases: textList(value.aliases) ?? [],
  };
  for (const lang of ['nl', 'en', 'de'] as const) {
    const name = value[lang];
    if (typeof name === 'string') product[lang] = name;
  }
  return product;
}

// Stored records are replaced, never changed in place, so each is read into a product once: an
// unrelated preference change then keeps the same products, and the catalogue need not merge anew.
const storedProducts = new WeakMap<object, Product>();

export function storedExternalProducts(prefs: Prefs): Product[] {
  const result: Product[] = [];
  for (const key of Object.keys(prefs)) {
    if (!key.startsWith(STORED_PREFIX)) continue;
    const value = prefs[key];
    if (!isPlainRecord(value) || !isProviderKey(value.source)) continue;
    if (typeof value.storedName !== 'string' || value.storedName === '') continue;
    let product = storedProducts.get(value);
    if (!product) {
      product = storedProduct(value);
      storedProducts.set(value, product);
    }
    result.push(product);
  }
  return result;
}

function withPersonalChanges(product: Product, pointing: readonly PersonalProduct[]): Product {
  if (pointing.length === 0) return product;
  const aliases = [...new Set([...(product.aliases ?? []), ...pointing.map((p) => p.normalized)])];
  const changed = pointing.find((p) => p.category !== product.category);
  return { ...product, aliases, category: changed ? changed.category : product.category };
}

// Table records are never changed in place, and their stored names are compared on every merge.
const normalizedNames = new WeakMap<Product, string>();

function normalizedStoredName(record: Product): string {
  let name = normalizedNames.get(record);
  if (name === undefined) {
    name = normalizeText(record.storedName);
    normalizedNames.set(record, name);
  }
  return name;
}

/** Does the per-record part of a merge for these table records ahead of the merge itself. */
export function prepareMergeRecords(records: readonly Product[]): void {
  for (const record of records) normalizedStoredName(record);
}

export function mergedCatalogue(
  stored: readonly Product[],
  builtin: readonly Product[],
  personal: readonly PersonalProduct[],
  externalTable: readonly Product[],
): Product[] {
  const byProduct = new Map<string, PersonalProduct[]>();
  for (const p of personal) {
    if (!p.product_id) continue;
    const group = byProduct.get(p.product_id);
    if (group) group.push(p);
    else byProduct.set(p.product_id, [p]);
  }
  const storedNames = new Set(stored.map((p) => normalizeText(p.storedName)));
  const storedKeys = new Set(stored.map(externalProductKey));

  const result: Product[] = [...stored];
  for (const product of builtin) {
    result.push(withPersonalChanges(product, (product.id && byProduct.get(product.id)) || []));
  }
  for (const p of personal) {
    if (p.product_id || storedNames.has(normalizeText(p.name))) continue;
    result.push({
      id: null,
      category: p.category,
      nl: p.name,
      en: p.name,
      de: p.name,
      aliases: [p.normalized],
    });
  }
  const checked = stored.length > 0;
  for (const record of externalTable) {
    if (checked && storedKeys.has(externalProductKey(record))) continue;
    if (checked && storedNames.has(normalizedStoredName(record))) continue;
    result.push(record.id === null ? record : { ...record, id: null });
  }
  return result;
}
