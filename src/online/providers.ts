/** The two online product databases and the search request sent to them. */
import type { ProviderKey } from '../catalog';
import type { LanguageCode } from '../core';
import { type OnlineSettings, onlineSettings } from './settings';

/** The rows asked of each provider, and the most used from its answer whatever it sends. */
export const ROWS_PER_PROVIDER = 12;

export interface SearchProvider {
  readonly source: ProviderKey;
  readonly name: string;
  readonly host: (settings: OnlineSettings) => string;
  readonly home: (settings: OnlineSettings) => string;
}

/** In this order results are listed. */
export const searchProviders: readonly SearchProvider[] = Object.freeze([
  {
    source: 'food',
    name: 'Open Food Facts',
    host: (s: OnlineSettings) => s.foodHost,
    home: (s: OnlineSettings) => s.foodHome,
  },
  {
    source: 'beauty',
    name: 'Open Beauty Facts',
    host: (s: OnlineSettings) => s.beautyHost,
    home: (s: OnlineSettings) => s.beautyHome,
  },
]);

export function findProvider(source: unknown): SearchProvider | undefined {
  return searchProviders.find((p) => p.source === source);
}

const FIELDS =
  'code,product_name,product_name_nl,product_name_en,product_name_de,brands,categories_tags';

function subdomain(source: ProviderKey, lang: string): string {
  // The beauty database keeps all languages on one site.
  if (source === 'beauty') return 'world';
  if (lang === 'nl') return 'nl';
  if (lang === 'de') return 'de';
  return 'world';
}

export function searchUrl(
  source: ProviderKey,
  term: string,
  lang: LanguageCode | string = 'nl',
  settings: OnlineSettings = onlineSettings,
): string {
  const provider = findProvider(source);
  if (!provider) throw new Error(`Unknown provider ${String(source)}`);
  // URLSearchParams encodes as a form: a blank becomes "+", reserved characters are escaped.
  const query = new URLSearchParams([
    ['search_terms', term],
    ['search_simple', '1'],
    ['action', 'process'],
    ['json', '1'],
    ['page_size', String(ROWS_PER_PROVIDER)],
    ['fields', FIELDS],
  ]);
  return `https://${subdomain(source, lang)}.${provider.host(settings)}/cgi/search.pl?${query}`;
}

/** The food database's page of one product, by its barcode, with the same fields as a search. */
export function productUrl(
  code: string,
  lang: LanguageCode | string = 'nl',
  settings: OnlineSettings = onlineSettings,
): string {
  if (!/^[0-9]{4,24}$/.test(code)) throw new Error(`Not a product code: ${code}`);
  const query = new URLSearchParams([['fields', FIELDS]]);
  return `https://${subdomain('food', lang)}.${settings.foodHost}/api/v2/product/${code}.json?${query}`;
}
