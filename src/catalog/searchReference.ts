/** A plain rendering of the product search rules, to check and time the fast search against. */
import { type LanguageCode, normalizeText } from '../core';
import { type Product, productKey } from './product';
import type { PurchaseHistory } from './search';

const LANGS: readonly LanguageCode[] = ['nl', 'en', 'de'];

/** Optimal-string-alignment distance over code units, with the whole table. */
export function distanceSimple(a: string, b: string): number {
  // Row 0 and column 0 hold the cost of building a prefix from nothing, one per code unit; the
  // rest is filled below.
  const table = Array.from({ length: a.length + 1 }, (_, i) =>
    Array.from({ length: b.length + 1 }, (_, j) => (i === 0 ? j : j === 0 ? i : 0)),
  );
  const cell = (i: number, j: number) => table[i]?.[j] ?? Number.POSITIVE_INFINITY;
  for (let i = 1; i <= a.length; i++) {
    for (let j = 1; j <= b.length; j++) {
      let v = Math.min(
        cell(i - 1, j) + 1,
        cell(i, j - 1) + 1,
        cell(i - 1, j - 1) + (a[i - 1] === b[j - 1] ? 0 : 1),
      );
      // A swap extends the cell before both pairs, so no edit can fall between swapped characters:
      // "ca" to "abc" costs 3, not 2.
      if (i >= 2 && j >= 2 && a[i - 1] === b[j - 2] && a[i - 2] === b[j - 1]) {
        v = Math.min(v, cell(i - 2, j - 2) + 1);
      }
      (table[i] as number[])[j] = v;
    }
  }
  return cell(a.length, b.length);
}

/**
 * The first test that holds decides, even if a later one would score lower. For "melk", the name
 * "melk halfvol" is 8 longer and scores 5 + 0.32 = 5.32 at weight 0.
 */
function candidateScore(n: string, q: string, weight: number): number {
  if (n === q) return weight;
  if (n.startsWith(q)) return 5 + weight + 0.04 * (n.length - q.length);
  if (q.length < 3) return Number.POSITIVE_INFINITY;
  // Queries of 3 to 7 characters allow one edit, 8 to 11 allow two.
  const tolerance = Math.max(1, Math.floor(0.25 * q.length));
  if (Math.abs(n.length - q.length) <= tolerance) {
    const d = distanceSimple(q, n);
    if (d <= tolerance) return 12 + 2 * d + weight;
  }
  if (n.includes(q)) return 20 + weight;
  return Number.POSITIVE_INFINITY;
}

/**
 * Scores every candidate of every product without pruning, then sorts all matches and keeps eight.
 */
export function searchProductsSimple(
  products: readonly Product[],
  query: string,
  lang: LanguageCode = 'nl',
  history?: PurchaseHistory,
): Product[] {
  const q = normalizeText(query);
  if (q === '') return [];
  const collator = new Intl.Collator(lang);
  const scored: { product: Product; score: number; name: string }[] = [];
  for (const product of products) {
    const candidates: [string | undefined, number][] = [
      [product[lang] || product.storedName, 0],
      ...(product.aliases ?? []).map((alias): [string, number] => [alias, 1]),
      ...LANGS.filter((l) => l !== lang).map((l): [string | undefined, number] => [product[l], 3]),
    ];
    // The lowest candidate score counts, so a name repeated under a heavier weight changes
    // nothing.
    let score = Number.POSITIVE_INFINITY;
    for (const [name, weight] of candidates) {
      const n = normalizeText(name);
      if (n !== '') score = Math.min(score, candidateScore(n, q, weight));
    }
    if (score === Number.POSITIVE_INFINITY) continue;
    // The boost reaches its cap at 10 purchases. At 0.8 it stays below the step of 1 between own
    // names and aliases, so an exact alias cannot overtake an exact own name.
    const count = history?.get(productKey(product, lang)) ?? 0;
    score -= Math.min(0.8, 0.08 * count);
    scored.push({ product, score, name: product[lang] || product.storedName || '' });
  }
  // Unmatched products were skipped, so the subtraction never meets two infinities. The sort is
  // stable, leaving full ties in catalogue order.
  scored.sort((a, b) => a.score - b.score || collator.compare(a.name, b.name));
  return scored.slice(0, 8).map((s) => s.product);
}
