/** The filter that keeps online results new next to the catalogue products already offered. */
import { type LanguageCode, normalizeText } from '../core';
import { plainName } from './names';
import type { Product } from './product';

/**
 * The online rows that are new next to the products already shown: rows repeating a shown
 * name or code, or an earlier kept row, are dropped.
 */
export function dropKnownResults<T extends Product>(
  rows: readonly T[],
  shown: readonly Product[],
  lang: LanguageCode = 'nl',
): T[] {
  const names = new Set<string>();
  const codes = new Set<string>();
  for (const product of shown) {
    names.add(normalizeText(plainName(product, lang)));
    if (product.source && product.code) codes.add(`${product.source}:${product.code}`);
  }
  const kept: T[] = [];
  for (const row of rows) {
    const name = normalizeText(plainName(row, lang));
    // A row without both source and code has no code to repeat or be repeated by.
    const code = row.source && row.code ? `${row.source}:${row.code}` : null;
    if (name === '' || names.has(name) || (code !== null && codes.has(code))) continue;
    kept.push(row);
    names.add(name);
    if (code !== null) codes.add(code);
  }
  return kept;
}
