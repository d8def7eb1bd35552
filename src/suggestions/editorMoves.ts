/** The suggestion editor's moves and what its rows and add form derive from the ranking. */
import { type Product, plainName } from '../catalog';
import { type LanguageCode, normalizeText, type Prefs } from '../core';
import { catalogueIndex } from './catalogueIndex';
import type { PurchaseHistory } from './history';
import { MANUAL_LIMIT_MESSAGE, placeSuggestion } from './placement';
import { rankSuggestions } from './ranking';
import { readSuggestionState, type SuggestionPatch } from './state';

export type EditorMove = 'up' | 'down' | 'add';

/** A ranked row of the editor: only entries that still have a product are shown. */
export interface EditorRow {
  key: string;
  product: Product;
  count: number;
}

export function editorRows(
  products: readonly Product[],
  history: PurchaseHistory,
  lang: LanguageCode,
  prefs: Prefs,
): EditorRow[] {
  const rows: EditorRow[] = [];
  for (const entry of rankSuggestions(products, history, lang, prefs)) {
    if (entry.product) rows.push({ key: entry.key, product: entry.product, count: entry.count });
  }
  return rows;
}

/**
 * The target position of a move from row `index`. Positions count among the other ranked
 * products, so one step up lands directly above the former upper neighbour.
 */
export function movePosition(move: EditorMove, index: number): number {
  if (move === 'up') return index - 1;
  if (move === 'down') return index + 1;
  return 0;
}

/** Whether the move's button is enabled on row `index` of `count` rows. */
export function canMove(move: EditorMove, index: number, count: number): boolean {
  if (move === 'up') return index > 0;
  if (move === 'down') return index < count - 1;
  return true;
}

export type MoveOutcome = { patch: SuggestionPatch } | { message: string };

/** The manual limit answers with its message (Dutch, for `translate`) instead of a change. */
export function moveSuggestion(
  prefs: Prefs,
  products: readonly Product[],
  history: PurchaseHistory,
  lang: LanguageCode,
  key: string,
  position: number,
): MoveOutcome {
  const patch = placeSuggestion(prefs, products, history, lang, key, position);
  return patch ? { patch } : { message: MANUAL_LIMIT_MESSAGE };
}

/** The first result named exactly as typed, in the product language or by one of its aliases. */
export function exactMatch(
  results: readonly Product[],
  text: string,
  lang: LanguageCode,
): Product | undefined {
  const wanted = normalizeText(text);
  if (wanted === '') return undefined;
  return results.find(
    (p) =>
      normalizeText(plainName(p, lang)) === wanted ||
      (p.aliases ?? []).some((alias) => normalizeText(alias) === wanted),
  );
}

/** The key a typed new product gets, the same one it has once remembered as a personal product. */
export function newProductKey(text: string): string | null {
  const trimmed = text.trim();
  return trimmed === '' ? null : `custom:${normalizeText(trimmed)}`;
}

export interface HiddenRow {
  key: string;
  /** Absent once the product has left the catalogue; the key then names the row. */
  product: Product | undefined;
}

export function hiddenRows(
  products: readonly Product[],
  lang: LanguageCode,
  prefs: Prefs,
): HiddenRow[] {
  const { byKey } = catalogueIndex(products, lang);
  return readSuggestionState(prefs).hidden.map((key) => ({ key, product: byKey.get(key) }));
}

/** The name of a hidden key without a product: a typed product's key is its normalised text. */
export function keyLabel(key: string): string {
  return key.startsWith('custom:') ? key.slice('custom:'.length) : key;
}
