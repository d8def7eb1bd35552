/** The product record shared by all four product sources, and its keys. */
import { type LanguageCode, normalizeText } from '../core';

export type ProviderKey = 'food' | 'beauty';

export const providerKeys: readonly ProviderKey[] = ['food', 'beauty'];

export interface Product {
  id?: string | null;
  category: string;
  nl?: string;
  en?: string;
  de?: string;
  storedName?: string;
  source?: string;
  code?: string;
  aliases?: readonly string[];
}

export function isProviderKey(value: unknown): value is ProviderKey {
  return value === 'food' || value === 'beauty';
}

/** The key of a product in the purchase history and the suggestion state. */
export function productKey(product: Product, lang: LanguageCode = 'nl'): string {
  if (product.id) return product.id;
  return `custom:${normalizeText(product.storedName ? product.storedName : product[lang])}`;
}

export function externalProductKey(product: Product): string {
  return `externalProduct:${product.source ?? ''}:${product.code ?? ''}`;
}

/** An online or external-table product: one the preferences may keep a copy of. */
export function hasSourceAndCode(product: Product | null | undefined): product is Product {
  return !!product && !!product.source && !!product.code;
}

export function parseBuiltinCatalogue(text: string): Product[] {
  return text.split('\n').map((line) => {
    const [category = '', id = '', nl = '', en = '', de = '', aliasField] = line.split('|');
    const aliases = aliasField === undefined ? [] : aliasField.split(',').filter((a) => a !== '');
    return { id, category, nl, en, de, aliases };
  });
}
