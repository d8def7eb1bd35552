/** Moving, hiding and restoring suggestions, each answered with a preference change. */

import type { Product } from '../catalog';
import type { LanguageCode, Prefs } from '../core';
import { type PurchaseHistory, totalPurchases } from './history';
import { rankWithState } from './ranking';
import { MANUAL_LIMIT, readSuggestionState, type SuggestionPatch, suggestionPatch } from './state';

/** The caller shows this (through `translate`) when `placeSuggestion` gives nothing. */
export const MANUAL_LIMIT_MESSAGE = 'Je kunt maximaal 100 producten handmatig rangschikken.';

/** The score that puts a product between its future neighbours. */
function targetScore(above: number | undefined, below: number | undefined): number {
  if (above === undefined) return below === undefined ? 1 : below + 1;
  return below === undefined ? above - 1 : (above + below) / 2;
}

function clampPosition(position: number, length: number): number {
  if (Number.isNaN(position)) return 0;
  return Math.min(Math.max(Math.trunc(position), 0), length);
}

/**
 * Places `key` at `position` among the other ranked products; null when it would be one
 * placement more than the limit allows.
 */
export function placeSuggestion(
  prefs: Prefs,
  products: readonly Product[],
  history: PurchaseHistory,
  lang: LanguageCode,
  key: string,
  position: number,
): SuggestionPatch | null {
  const state = readSuggestionState(prefs);
  if (!state.manual.has(key) && state.manual.size >= MANUAL_LIMIT) return null;
  // Placing a hidden product is the way to show it again.
  const shown = { manual: state.manual, hidden: state.hidden.filter((k) => k !== key) };

  const ranked = rankWithState(products, history, lang, shown, [], key);
  const own = ranked.find((entry) => entry.key === key);
  const others = ranked.filter((entry) => entry.key !== key);
  const p = clampPosition(position, others.length);
  const target = targetScore(others[p - 1]?.score, others[p]?.score);

  const manual = new Map(state.manual);
  manual.set(key, {
    offset: target - (own?.count ?? 0) - (own?.bias ?? 0),
    at: totalPurchases(history),
  });
  return suggestionPatch({ manual, hidden: shown.hidden });
}

export function hideSuggestion(prefs: Prefs, key: string): SuggestionPatch {
  const state = readSuggestionState(prefs);
  const hidden = key === '' || state.hidden.includes(key) ? state.hidden : [...state.hidden, key];
  return suggestionPatch({ manual: state.manual, hidden });
}

/** The product's count and any placement it kept while hidden decide its place again. */
export function restoreSuggestion(prefs: Prefs, key: string): SuggestionPatch {
  const state = readSuggestionState(prefs);
  return suggestionPatch({ manual: state.manual, hidden: state.hidden.filter((k) => k !== key) });
}
