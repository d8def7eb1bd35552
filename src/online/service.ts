/** Searches the online providers with a shared result cache and a per-provider request limit. */
import type { Product, ProviderKey } from '../catalog';
import { isPlainRecord, type LanguageCode, normalizeText } from '../core';
import { deviceHttp, type HttpClient } from '../platform';
import { productFromResult } from './answer';
import { ROWS_PER_PROVIDER, searchProviders, searchUrl } from './providers';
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

  async function searchProvider(
    source: ProviderKey,
    term: string,
    lang: LanguageCode = 'nl',
  ): Promise<Product[]> {
    const url = searchUrl(source, term, lang, settings);
    const key = `${source}:${lang}:${normalizeText(term)}`;
    const cached = resultCache.get(key);
    if (cached && now() - cached.at < CACHE_LIFETIME_MS) return cached.rows;

    // Checked and recorded before anything is awaited, so a request in flight already counts.
    const started = now();
    const recent = (requestLog.get(source) ?? []).filter((t) => started - t < REQUEST_WINDOW_MS);
    if (recent.length >= REQUESTS_PER_WINDOW) {
      requestLog.set(source, recent);
      throw new Error(RATE_LIMIT);
    }
    requestLog.set(source, [...recent, started]);

    const answer = await http.getJson(url, { 'User-Agent': userAgent(settings) });
    const products = isPlainRecord(answer) ? answer.products : undefined;
    const rows = answerRows(Array.isArray(products) ? products : [], source, lang);

    if (resultCache.size >= CACHE_ENTRIES) {
      const first = resultCache.keys().next();
      if (!first.done) resultCache.delete(first.value);
    }
    resultCache.set(key, { at: now(), rows });
    return rows;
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

  return { searchProvider, searchCloudCatalogue, searchOnline, resultCache, requestLog };
}

let shared: OnlineSearch | null = null;

/** The one service of the running app, so every caller shares its cache and request log. */
export function onlineSearch(): OnlineSearch {
  shared ??= createOnlineSearch({ http: deviceHttp(), now: () => Date.now() });
  return shared;
}

export const searchProvider: OnlineSearch['searchProvider'] = (source, term, lang) =>
  onlineSearch().searchProvider(source, term, lang);
export const searchCloudCatalogue: OnlineSearch['searchCloudCatalogue'] = (term) =>
  onlineSearch().searchCloudCatalogue(term);
export const searchOnline: OnlineSearch['searchOnline'] = (term, lang) =>
  onlineSearch().searchOnline(term, lang);
