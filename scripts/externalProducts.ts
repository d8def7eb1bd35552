/**
 * Derives the app's external product table (data/external-products.json) from an Open Food Facts
 * export. Pure functions only; data.ts does the reading and writing.
 */

import { type CategoryId, categoryIds } from '../src/catalog/categories';
import { normalizeText } from '../src/core/normalize';
import { categoryFromName, isPetFoodName, type NameIndex, nameIndex } from './categoryNames';
import { packagedCategoryFromTags, tagVerdict, taxonomyTags } from './categoryTags';

export const CATEGORY_IDS = categoryIds;
export type { CategoryId, NameIndex };
export { categoryFromName, nameIndex, packagedCategoryFromTags };

/** One line of the input export. */
export interface SourceRecord {
  code: string;
  product_name: unknown;
  brands: unknown;
  categories_tags: unknown;
  countries_tags: unknown;
}

/** One record of the external product table, keys in the order the app's format lists them. */
export interface ExternalProduct {
  source: 'food';
  code: string;
  storedName: string;
  category: CategoryId;
  aliases: string[];
}

const ENTITIES: Record<string, string> = {
  quot: '"',
  amp: '&',
  apos: "'",
  '#39': "'",
  lt: '<',
  gt: '>',
};

/** Online search's text rule (text only, trimmed, at most 200 characters), plus some tidying. */
export function textField(value: unknown): string {
  if (typeof value !== 'string') return '';
  // Exports carry doubled blanks ("Foods  Inc.") and HTML entities left over from web forms;
  // trade marks say nothing a shopper searches for.
  return value
    .trim()
    .slice(0, 200)
    .replace(/[\u00AE\u2122\u00A9]/gu, ' ')
    .replace(/&(quot|amp|apos|#39|lt|gt);/g, (_, entity: string) => ENTITIES[entity] ?? '')
    .replace(/\s+/gu, ' ')
    .trim();
}

// Placeholders that exporters write where a product has no brand.
const NO_BRAND = new Set(['null', 'none', 'n/a', 'na', 'sans marque', 'no brand', 'unknown']);
// Legal forms and subsidiaries that turn a brand into a company name: "Mars Norge AS".
const COMPANY_TAIL =
  /(?:(?:^|[\s,]+)(?:inc|llc|l\.l\.c|ltd|limited|co|corp|corporation|company|gmbh|ag|kg|as|a\/s|sa|s\.a|spa|s\.p\.a|srl|s\.r\.l|sas|sarl|sl|s\.l|bv|b\.v|nv|n\.v|oy|ab|plc|pvt|norge|sverige|danmark|deutschland|nederland|schweiz|usa|uk|\([^)]*\))\.?)+$/iu;
const DIVISION = /\s+a division of\s.*$/iu;

/** A brand as shoppers know it: the company's legal form and country dropped. */
export function brandName(company: string): string {
  const brand = company.replace(DIVISION, '').replace(COMPANY_TAIL, '').trim();
  if (brand === company) return brand;
  // "The Hershey Company" is Hershey once the company is gone.
  return brand.replace(/^the\s+/iu, '').trim();
}

/** The first brand of the comma-separated list, or '' when there is none. */
export function brandOf(brands: unknown): string {
  const first = brandName((textField(brands).split(',')[0] ?? '').trim());
  if (NO_BRAND.has(normalizeText(first))) return '';
  return /[\p{L}\p{N}]/u.test(first) ? first : '';
}

/** Brand in front, unless the name already carries it: the rule online search uses too. */
export function storedNameOf(name: string, brand: string): string {
  if (brand === '' || normalizeText(name).includes(normalizeText(brand))) return name;
  return `${brand} ${name}`;
}

const MAX_NAME_LENGTH = 80;
// A name without lower case is a shop label ("LAIT DEMI ECREME"), unless it is as short as an
// abbreviation or a brand ("HIQ").
const MAX_SHOUTED_LETTERS = 4;
const MOJIBAKE = /\u00C3[\u0080-\u00BF]|\u00C2[\u0080-\u00BF]|\u00E2\u20AC|\uFFFD/u;
const PLACEHOLDER_NAMES = new Set(['null', 'undefined', 'nan', 'none', 'n/a', 'test']);
// Markup and code that a web form or an export left behind: "&eacute;", "d\\'oranges".
const LEFTOVER_MARKUP = /&#?[a-z0-9]+;|\\[nrtu'"\\/]|\p{Extended_Pictographic}|\uFE0F/iu;
// Shop chains, whose name alone says nothing of the product.
const SHOP_NAMES = new Set([
  'albert heijn',
  'ah',
  'jumbo',
  'lidl',
  'aldi',
  'plus',
  'coop',
  'spar',
  'dirk',
  'hema',
  'delhaize',
  'colruyt',
  'carrefour',
  'auchan',
  'leclerc',
  'intermarche',
  'edeka',
  'rewe',
  'kaufland',
  'penny',
  'netto',
  'tesco',
  'walmart',
  'kroger',
  'mercadona',
]);

/** Whether a product name is fit to be shown and searched in the app. */
export function isUsableName(name: string): boolean {
  if (name.length === 0 || name.length > MAX_NAME_LENGTH) return false;
  const normal = normalizeText(name);
  if (PLACEHOLDER_NAMES.has(normal) || SHOP_NAMES.has(normal)) return false;
  if (MOJIBAKE.test(name) || LEFTOVER_MARKUP.test(name)) return false;
  const letters = name.match(/\p{L}/gu) ?? [];
  if (letters.length < 2) return false;
  // Shoppers here read Latin script; a name mostly in another one is a foreign shelf's product.
  const latin = name.match(/\p{Script=Latin}/gu) ?? [];
  if (latin.length * 2 <= letters.length) return false;
  const upper = (name.match(/\p{Lu}/gu) ?? []).length;
  const lower = (name.match(/\p{Ll}/gu) ?? []).length;
  return !(lower === 0 && upper > MAX_SHOUTED_LETTERS);
}

// The app is made for Dutch, Belgian and German shops first, then the rest of Europe.
const HOME_COUNTRIES = new Set([
  'en:netherlands',
  'en:belgium',
  'en:germany',
  'en:nederland',
  'en:niederlande',
  'en:deutschland',
  'nl:belgie',
]);
const EUROPEAN_COUNTRIES = new Set(
  [
    'albania',
    'andorra',
    'austria',
    'belarus',
    'bosnia-and-herzegovina',
    'bulgaria',
    'croatia',
    'cyprus',
    'czech-republic',
    'denmark',
    'estonia',
    'europe',
    'european-union',
    'finland',
    'france',
    'francia',
    'frankrijk',
    'greece',
    'hungary',
    'iceland',
    'ireland',
    'italy',
    'latvia',
    'liechtenstein',
    'lithuania',
    'luxembourg',
    'malta',
    'moldova',
    'monaco',
    'montenegro',
    'north-macedonia',
    'norway',
    'poland',
    'portugal',
    'republic-of-macedonia',
    'romania',
    'russia',
    'san-marino',
    'serbia',
    'slovakia',
    'slovenia',
    'spain',
    'suisse',
    'sweden',
    'switzerland',
    'ukraine',
    'united-kingdom',
  ].map((country) => `en:${country}`),
);

/** A record ready for the table, with what decides whether and where it is kept. */
export interface Candidate {
  priority: number;
  /** Lower is better described: brand, categories and home country, in that order. */
  description: number;
  home: boolean;
  product: ExternalProduct;
}

/** The category a record's tags give, or its name gives when the tags say little or nothing. */
export function categoryOf(
  name: string,
  tags: unknown,
  index: NameIndex,
  storedName = name,
): CategoryId {
  // A brand can say it too: "Katzenfutter Wilderness".
  if (isPetFoodName(storedName, index)) return 'pets';
  const verdict = tagVerdict(tags);
  if (!verdict.poor) return verdict.category;
  // An unknown tag ("it:marmellata-di-frutti-di-bosco") still says more than the brand's words.
  for (const tag of verdict.unknown) {
    const category = categoryFromName(tag.slice(tag.indexOf(':') + 1), index);
    if (category) return category;
  }
  return categoryFromName(name, index) ?? verdict.category;
}

const NO_CATALOGUE = nameIndex([]);

/**
 * Lower priority is better. Every usable European record comes before any other (home countries
 * first, then the rest of Europe), since those are what the app's shoppers find on the shelf;
 * within a region a missing brand costs one step and missing categories two. Null when unfit:
 * no usable name, a name that is only its brand, or one the built-in catalogue already has.
 */
export function toCandidate(record: SourceRecord, index = NO_CATALOGUE): Candidate | null {
  const code = textField(record.code);
  if (!/^(\d{8}|\d{13})$/.test(code)) return null;
  const name = textField(record.product_name);
  if (!isUsableName(name)) return null;
  const brand = brandOf(record.brands);
  if (brand !== '' && normalizeText(name) === normalizeText(brand)) return null;
  const storedName = storedNameOf(name, brand);
  // A second "Pindakaas" beside the built-in one is a row nobody can tell apart.
  if (index.builtinNames.has(normalizeText(storedName))) return null;
  const tags = taxonomyTags(record.categories_tags);
  const countries = Array.isArray(record.countries_tags) ? record.countries_tags : [];
  const region = countries.some((c) => HOME_COUNTRIES.has(c))
    ? 0
    : countries.some((c) => EUROPEAN_COUNTRIES.has(c))
      ? 1
      : 2;
  const cost = region * 3 + (brand === '' ? 1 : 0) + (tags.length === 0 ? 2 : 0);
  const category = categoryOf(name, tags, index, storedName);
  const brandAlias = isBrandAlias(brand, storedName, index);
  return {
    // Region breaks ties between equal costs, so a Dutch record beats a foreign one.
    priority: cost * 3 + region,
    description: (brand === '' ? 4 : 0) + (category === 'other' ? 2 : 0) + (region === 0 ? 0 : 1),
    home: region === 0,
    product: {
      source: 'food',
      code,
      storedName,
      category,
      aliases: brandAlias ? [storedName, brand] : [storedName],
    },
  };
}

const MAX_SHORT_BRAND_LETTERS = 3;

/**
 * Whether the brand is worth an alias of its own. Not when it is an everyday word ("Milk" would
 * put its cookies above the milk itself), nor when it is an abbreviation ("AH", which a shopper
 * types as the first letters of a staple), nor when the stored name begins with it (it finds
 * nothing the name does not, and only adds typo matches to other words).
 */
export function isBrandAlias(brand: string, storedName: string, index: NameIndex): boolean {
  const normal = normalizeText(brand);
  if (normal === '' || index.builtinNames.has(normal)) return false;
  if ((normal.match(/\p{L}/gu) ?? []).length <= MAX_SHORT_BRAND_LETTERS) return false;
  return !normalizeText(storedName).startsWith(normal);
}

/** Names that differ only in punctuation and spacing ("Dr. X-Y", "Dr X Y") are one name. */
export function nameKey(name: string): string {
  return normalizeText(name).replace(/[^\p{L}\p{N}]+/gu, '');
}

export const TABLE_SIZE = 10_000;

export interface SelectOptions {
  /** The built-in catalogue's names, for categories from product names and for repeats. */
  index?: NameIndex;
  size?: number;
}

function byRank(a: Candidate, b: Candidate): number {
  return a.priority - b.priority || compareText(a.product.code, b.product.code);
}

/**
 * One record per stored name (punctuation and spacing aside), the best described of them, then the best `size` by
 * priority and code, so equal input gives equal output.
 */
export function selectProducts(
  records: readonly SourceRecord[],
  { index = NO_CATALOGUE, size = TABLE_SIZE }: SelectOptions = {},
): ExternalProduct[] {
  const best = new Map<string, Candidate>();
  for (const record of records) {
    const candidate = toCandidate(record, index);
    if (!candidate) continue;
    const key = nameKey(candidate.product.storedName);
    const kept = best.get(key);
    if (
      !kept ||
      candidate.description - kept.description < 0 ||
      (candidate.description === kept.description && byRank(candidate, kept) < 0)
    ) {
      best.set(key, candidate);
    }
  }
  return [...best.values()]
    .sort(byRank)
    .slice(0, size)
    .map((candidate) => candidate.product);
}

function compareText(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/** The table as shipped: one record a line, so that a rebuild shows up as a readable diff. */
export function serializeTable(products: readonly ExternalProduct[]): string {
  return `[\n${products.map((product) => JSON.stringify(product)).join(',\n')}\n]\n`;
}

/** How many records share a stored name, punctuation and spacing aside, with an earlier one. */
export function duplicateNames(products: readonly { storedName: string }[]): number {
  return products.length - new Set(products.map((p) => nameKey(p.storedName))).size;
}

/** The share of `other`, overall and per country of the input records the table came from. */
export function otherShares(
  products: readonly ExternalProduct[],
  records: readonly SourceRecord[],
): { overall: number; byCountry: [country: string, records: number, other: number][] } {
  const countriesByCode = new Map(
    records.map((r) => [
      textField(r.code),
      Array.isArray(r.countries_tags) && r.countries_tags.length > 0
        ? (r.countries_tags as unknown[]).map(String)
        : ['(none)'],
    ]),
  );
  const counts = new Map<string, [number, number]>();
  for (const product of products) {
    for (const country of countriesByCode.get(product.code) ?? ['(none)']) {
      const count = counts.get(country) ?? [0, 0];
      count[0]++;
      if (product.category === 'other') count[1]++;
      counts.set(country, count);
    }
  }
  const other = products.filter((p) => p.category === 'other').length;
  return {
    overall: products.length === 0 ? 0 : other / products.length,
    byCountry: [...counts]
      .map(([country, [n, o]]): [string, number, number] => [country, n, o])
      .sort((a, b) => b[1] - a[1] || compareText(a[0], b[0])),
  };
}

/** `size` records picked at random from a seed, in table order, for checking categories by hand. */
export function sampleProducts<T>(products: readonly T[], size: number, seed: number): T[] {
  let state = seed >>> 0;
  const picked = new Set<number>();
  while (picked.size < Math.min(size, products.length)) {
    state = (state * 1664525 + 1013904223) >>> 0;
    picked.add(Math.floor((state / 2 ** 32) * products.length));
  }
  return [...picked].sort((a, b) => a - b).map((i) => products[i] as T);
}
