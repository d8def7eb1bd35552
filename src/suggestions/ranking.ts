/** The ranking of products for the empty composer and the suggestion editor. */
import type { Product } from '../catalog';
import type { Item, LanguageCode, Prefs } from '../core';
import { alphabeticalBias, catalogueIndex } from './catalogueIndex';
import { countOf, itemKey, type PurchaseHistory, totalPurchases } from './history';
import { type ManualPlacement, readSuggestionState, type SuggestionState } from './state';

/** Purchases after which a manual placement has no effect left. */
export const FADE_PURCHASES = 50;

export const DEFAULT_SUGGESTION_LIMIT = 8;

export interface RankedSuggestion {
  readonly key: string;
  /** Absent only for an extra key that no product has. */
  readonly product: Product | undefined;
  readonly count: number;
  readonly bias: number;
  readonly score: number;
}

// Made on first use: a collator's locale data costs a noticeable moment at start-up.
let collator: Intl.Collator | null = null;
function keyCollator(): Intl.Collator {
  collator ??= new Intl.Collator();
  return collator;
}

/** Full force while the clock has not passed `at`, nothing left 50 purchases later. */
function decay(placement: ManualPlacement, total: number): number {
  return Math.max(0, 1 - Math.max(0, total - placement.at) / FADE_PURCHASES);
}

/** Products already open on the list are left out; once checked off they may come back. */
function excludedKeys(state: SuggestionState, currentItems: readonly Item[]): Set<string> {
  const excluded = new Set(state.hidden);
  for (const item of currentItems) {
    if (!item.done && !item.deleted) excluded.add(itemKey(item));
  }
  return excluded;
}

export function rankWithState(
  products: readonly Product[],
  history: PurchaseHistory,
  lang: LanguageCode,
  state: SuggestionState,
  currentItems: readonly Item[] = [],
  extraKey?: string,
): RankedSuggestion[] {
  const total = totalPurchases(history);
  const excluded = excludedKeys(state, currentItems);
  const index = catalogueIndex(products, lang);
  const bias = alphabeticalBias(index, extraKey);

  // Only bought, placed or extra keys can rank, so the catalogue itself is never walked here.
  const candidates = new Set<string>(history.keys());
  for (const key of state.manual.keys()) candidates.add(key);
  if (extraKey !== undefined) candidates.add(extraKey);

  const ranked: RankedSuggestion[] = [];
  for (const key of candidates) {
    if (excluded.has(key)) continue;
    const product = index.byKey.get(key);
    const isExtra = key === extraKey;
    if (!product && !isExtra) continue;
    const count = countOf(history, key);
    const placement = state.manual.get(key);
    if (count === 0 && !placement && !isExtra) continue;
    const keyBias = bias(key);
    const score = count + keyBias + (placement ? placement.offset * decay(placement, total) : 0);
    ranked.push({ key, product, count, bias: keyBias, score });
  }
  return ranked.sort((a, b) => b.score - a.score || keyCollator().compare(a.key, b.key));
}

export function rankSuggestions(
  products: readonly Product[],
  history: PurchaseHistory,
  lang: LanguageCode,
  prefs: Prefs,
  currentItems: readonly Item[] = [],
  extraKey?: string,
): RankedSuggestion[] {
  return rankWithState(products, history, lang, readSuggestionState(prefs), currentItems, extraKey);
}

/** The products to offer, best first; pass `Infinity` as the limit for the whole ranking. */
export function topSuggestions(
  products: readonly Product[],
  history: PurchaseHistory,
  lang: LanguageCode,
  prefs: Prefs,
  currentItems: readonly Item[] = [],
  limit: number = DEFAULT_SUGGESTION_LIMIT,
): Product[] {
  const result: Product[] = [];
  if (!(limit > 0)) return result;
  for (const entry of rankSuggestions(products, history, lang, prefs, currentItems)) {
    if (result.length >= limit) break;
    if (entry.product) result.push(entry.product);
  }
  return result;
}
