/** Searches the online providers with a shared result cache and a per-provider request limit. */
import type { Product, ProviderKey } from '../catalog';
import { isPlainRecord, type LanguageCode, normalizeText } from '../core';
import type { HttpClient, Platform } from '../platform';
import { productFromResult } from './answer';
import { productUrl, ROWS_PER_PROVIDER, searchProviders, searchUrl } from './providers';
import { type OnlineSettings, onlineSettings, userAgent } from './settings';

export interface OnlineSearchResult {
  rows: Product[];
  /** Providers that could not be searched: a status, a network error, a time-out, bad JSON. */
  failed: ProviderKey[];
  /** Providers that were not asked because their request limit was reached. */
  limited: ProviderKey[];
}

export const RATE_LIMIT = 'rate-limit';
export const CACHE_ENTRIES = 100;
export const CACHE_LIFETIME_MS = 600_000;
export const REQUEST_WINDOW_MS = 60_000;
export const REQUESTS_PER_WINDOW = 8;
const MAX_TERM = 100;

export interface CacheEntry {
  at: number;
  rows: Product[];
}

export interface OnlineSearchDeps {
  http: HttpClient;
  now: () => number;
  settings?: OnlineSettings;
}

export interface OnlineSearch {
  searchProvider(source: ProviderKey, term: string, lang?: LanguageCode): Promise<Product[]>;
  searchCloudCatalogue(term: string): Promise<Product[]>;
  searchOnline(term: string, lang?: LanguageCode): Promise<OnlineSearchResult>;
  /**
   * The food database's product with this barcode, or null when it does not know it; fails as
   * `searchProvider` does (the same request limit, "HTTP " and the status, a network error).
   */
  lookupCode(code: string, lang?: LanguageCode): Promise<Product | null>;
  readonly resultCache: ReadonlyMap<string, CacheEntry>;
  readonly requestLog: ReadonlyMap<ProviderKey, readonly number[]>;
}

function cutTerm(term: string): string {
  return Array.from(String(term ?? '').trim())
    .slice(0, MAX_TERM)
    .join('');
}

/**
 * One row per normalised name, where the first stood, holding the last one's data; the answer is
 * read only until it has given `limit` rows, so an answer far longer than asked costs nothing more.
 */
function answerRows(
  products: readonly unknown[],
  source: ProviderKey,
  lang: LanguageCode,
  limit = ROWS_PER_PROVIDER,
): Product[] {
  const placeOf = new Map<string, number>();
  const kept: Product[] = [];
  for (const raw of products) {
    const row = productFromResult(raw, source, lang);
    if (!row) continue;
    const name = normalizeText(row.storedName);
    const place = placeOf.get(name);
    if (place !== undefined) {
      kept[place] = row;
      continue;
    }
    if (kept.length >= limit) break;
    placeOf.set(name, kept.length);
    kept.push(row);
  }
  return kept;
}

export function createOnlineSearch({
  http,
  now,
  settings = onlineSettings,
}: OnlineSearchDeps): OnlineSearch {
  const resultCache = new Map<string, CacheEntry>();
  const requestLog = new Map<ProviderKey, number[]>();

  /** Checked and recorded before anything is awaited, so a request in flight already counts. */
  function reserveRequest(source: ProviderKey): void {
    const started = now();
    const recent = (requestLog.get(source) ?? []).filter((t) => started - t < REQUEST_WINDOW_MS);
    if (recent.length >= REQUESTS_PER_WINDOW) {
      requestLog.set(source, recent);
      throw new Error(RATE_LIMIT);
    }
    requestLog.set(source, [...recent, started]);
  }

  function remember(key: string, rows: Product[]): void {
    if (resultCache.size >= CACHE_ENTRIES) {
      const first = resultCache.keys().next();
      if (!first.done) resultCache.delete(first.value);
    }
    resultCache.set(key, { at: now(), rows });
  }

  async function searchProvider(
    source: ProviderKey,
    term: string,
    lang: LanguageCode = 'nl',
  ): Promise<Product[]> {
    const url = searchUrl(source, term, lang, settings);
    const key = `${source}:${lang}:${normalizeText(term)}`;
    const cached = resultCache.get(key);
    if (cached && now() - cached.at < CACHE_LIFETIME_MS) return cached.rows;

    reserveRequest(source);
    const answer = await http.getJson(url, { 'User-Agent': userAgent(settings) });
    const products = isPlainRecord(answer) ? answer.products : undefined;
    const rows = answerRows(Array.isArray(products) ? products : [], source, lang);

    remember(key, rows);
    return rows;
  }

  async function lookupCode(code: string, lang: LanguageCode = 'nl'): Promise<Product | null> {
    const url = productUrl(code, lang, settings);
    // "#" never appears in a normalised search term's key, so a code has entries of its own.
    const key = `food:${lang}:#${code}`;
    const cached = resultCache.get(key);
    if (cached && now() - cached.at < CACHE_LIFETIME_MS) return cached.rows[0] ?? null;
    reserveRequest('food');
    let answer: unknown;
    try {
      answer = await http.getJson(url, { 'User-Agent': userAgent(settings) });
    } catch (error) {
      // The database answers an unknown code with a 404 of its own.
      if (!(error instanceof Error && error.message === 'HTTP 404')) throw error;
      answer = null;
    }
    const raw = isPlainRecord(answer) ? answer.product : undefined;
    // Its product record may leave the code out; the code asked for is the one it describes.
    const withCode = isPlainRecord(raw) ? { code, ...raw } : raw;
    const product = productFromResult(withCode, 'food', lang);
    // Leading zeros aside (a UPC-A written as 12 digits), it must be the product asked for.
    const same = (a: string) => a.replace(/^0+/, '');
    const found = product && same(product.code ?? '') === same(code) ? product : null;
    remember(key, found ? [found] : []);
    return found;
  }

  // This edition has no cloud client, so its catalogue is always empty.
  async function searchCloudCatalogue(_term: string): Promise<Product[]> {
    return [];
  }

  async function searchOnline(
    term: string,
    lang: LanguageCode = 'nl',
  ): Promise<OnlineSearchResult> {
    const prepared = cutTerm(term);
    const result: OnlineSearchResult = { rows: [], failed: [], limited: [] };
    if (prepared.length < 2) return result;
    const outcomes = await Promise.allSettled(
      searchProviders.map((p) => searchProvider(p.source, prepared, lang)),
    );
    outcomes.forEach((outcome, index) => {
      const source = searchProviders[index]?.source as ProviderKey;
      if (outcome.status === 'fulfilled') result.rows.push(...outcome.value);
      else if (outcome.reason instanceof Error && outcome.reason.message === RATE_LIMIT)
        result.limited.push(source);
      else result.failed.push(source);
    });
    return result;
  }

  return {
    searchProvider,
    searchCloudCatalogue,
    searchOnline,
    lookupCode,
    resultCache,
    requestLog,
  };
}

/** The app's search over the device's network, so every panel shares its cache and request log. */
export const appOnlineSearch = (platform: Platform): OnlineSearch =>
  createOnlineSearch({ http: platform.http, now: platform.clock.now });
