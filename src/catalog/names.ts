/** How products, categories and list items are named on screen and on paper. */
import { type Item, type LanguageCode, normalizeText } from '../core';
import { findCategory } from './categories';
import type { Product } from './product';

interface Named {
  nl?: string;
  en?: string;
  de?: string;
  storedName?: string;
}

export function plainName(record: Named, lang: LanguageCode): string {
  return record[lang] || record.storedName || record.nl || record.en || record.de || '';
}

export function displayName(record: Named, lang: LanguageCode, uiLang: LanguageCode): string {
  const plain = plainName(record, lang);
  const other = record[uiLang];
  if (typeof other !== 'string') return plain;
  if (other === '' || other.toLocaleLowerCase() === plain.toLocaleLowerCase()) return plain;
  return `${plain} (${other})`;
}

export function categoryLabel(categoryId: string, lang: LanguageCode): string {
  return findCategory(categoryId)?.[lang] ?? categoryId;
}

/**
 * Built-in products follow the product language; stored external products are matched by name
 * because their items carry no product id.
 */
export function itemShownName(
  item: Pick<Item, 'product_id' | 'name'>,
  lang: LanguageCode,
  builtinById: ReadonlyMap<string, Product>,
  storedExternal: readonly Product[],
): string {
  if (item.product_id) {
    const builtin = builtinById.get(item.product_id);
    const name = builtin?.[lang];
    if (name) return name;
  }
  const wanted = normalizeText(item.name);
  const external = storedExternal.find((p) => normalizeText(p.storedName) === wanted);
  return external ? plainName(external, lang) : item.name;
}

/** A product whose Dutch, English or German name or one of whose aliases is exactly the text. */
export function namesExactly(product: Product, normalized: string): boolean {
  const names = [product.nl, product.en, product.de, ...(product.aliases ?? [])];
  return names.some((name) => typeof name === 'string' && normalizeText(name) === normalized);
}
