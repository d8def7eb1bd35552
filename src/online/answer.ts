/** Turns the products of a provider's answer into catalogue records with a guessed category. */
import { isProviderKey, type Product } from '../catalog';
import { isPlainRecord, type LanguageCode, normalizeText } from '../core';

/**
 * Counted in code points, not in UTF-16 units.
 */
const MAX_TEXT = 200;
/**
 * A further language also needs adding to the fallback chain and the alias list in
 * `productFromResult`, which name the three by hand.
 */
const LANGS = ['nl', 'en', 'de'] as const;

/** Answers are outside input: only text counts, trimmed and kept short. */
export function answerText(value: unknown): string {
  if (typeof value !== 'string') return '';
  const trimmed = value.trim();
  // `length` counts UTF-16 units, which are never fewer than the code points, so a text that
  // passes here is within the limit.
  if (trimmed.length <= MAX_TEXT) return trimmed;
  // Cut by code points so a character outside the basic plane is never split in half.
  return Array.from(trimmed).slice(0, MAX_TEXT).join('');
}

/**
 * Order is priority: the first row with a matching word wins, so the broad 'beverages' stands
 * below narrower groups such as cheese.
 */
const CATEGORY_WORDS: ReadonlyArray<readonly [string, readonly string[]]> = [
  ['sauces', ['sauces', 'hot-sauces', 'condiments', 'ketchups', 'mayonnaises']],
  ['spices', ['spices', 'seasonings']],
  ['coffee', ['coffee', 'teas']],
  ['milk', ['milks', 'milk-drinks']],
  ['yogurt', ['yogurts', 'quarks']],
  ['cheese', ['cheeses']],
  ['butter', ['butters', 'creams']],
  ['oil', ['oils', 'vinegars']],
  ['bread', ['breads']],
  ['grains', ['pastas', 'rices']],
  ['soup', ['soups', 'broths']],
  ['frozen', ['frozen']],
  ['drinks', ['beverages', 'juices']],
  ['snacks', ['chips', 'crisps', 'nuts']],
  ['sweets', ['chocolates', 'candies', 'biscuits']],
  ['fruit', ['fruits']],
  ['vegetables', ['vegetables']],
];

export function categoryFromTags(product: unknown, source: string): string {
  if (source === 'beauty') return 'care';
  const tags = isPlainRecord(product) ? product.categories_tags : undefined;
  if (!Array.isArray(tags)) return 'other';
  // A substring test over all tags at once, so wider tags that contain a word count too.
  const text = tags
    .filter((tag): tag is string => typeof tag === 'string')
    .join(' ')
    .toLowerCase();
  for (const [category, words] of CATEGORY_WORDS) {
    if (words.some((word) => text.includes(word))) return category;
  }
  return 'other';
}

/**
 * Plain ASCII digits, kept as text so that leading zeros survive.
 */
const CODE = /^[0-9]{4,24}$/;

/**
 * Gives null, so that the caller can skip the product, when the record, the provider, the code or
 * every name is unusable.
 */
export function productFromResult(
  product: unknown,
  source: string,
  lang: LanguageCode = 'nl',
): Product | null {
  if (!isPlainRecord(product) || !isProviderKey(source)) return null;
  const code = answerText(product.code);
  if (!CODE.test(code)) return null;

  const names: Partial<Record<LanguageCode, string>> = {};
  for (const l of LANGS) {
    const name = answerText(product[`product_name_${l}`]);
    if (name !== '') names[l] = name;
  }
  // Uses `||` because a missing text comes back as '' and not as undefined.
  const base =
    answerText(product.product_name) || names[lang] || names.nl || names.en || names.de || '';
  if (base === '') return null;

  const brand = (answerText(product.brands).split(',')[0] ?? '').trim();
  const wantedBrand = normalizeText(brand);
  // Both sides are normalised for the comparison only; the result keeps the original spelling, so
  // 'Zero' with 'Coca-Cola' becomes 'Coca-Cola Zero'.
  const withBrand = (name: string) =>
    brand === '' || normalizeText(name).includes(wantedBrand) ? name : `${brand} ${name}`;

  const prefixed: Partial<Record<LanguageCode, string>> = {};
  for (const l of LANGS) {
    const name = names[l];
    if (name !== undefined) prefixed[l] = withBrand(name);
  }
  // The name in the product language goes before `base`, which prefers the general name.
  const storedName = prefixed[lang] ?? withBrand(base);
  const aliases: string[] = [];
  // The stored name always comes first; empty texts and exact repeats are left out.
  for (const alias of [storedName, base, brand, names.nl, names.en, names.de]) {
    if (alias && !aliases.includes(alias)) aliases.push(alias);
  }
  return {
    id: null,
    source,
    code,
    storedName,
    ...prefixed,
    category: categoryFromTags(product, source),
    aliases,
  };
}
