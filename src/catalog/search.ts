/** Fuzzy product search that runs on every keystroke of the composer and the product pickers. */
import { type LanguageCode, normalizeText } from '../core';
import { type Product, productKey } from './product';
import { type Candidates, charMask, collatorFor, type LangIndex, langIndex } from './searchIndex';

export { prepareSearchIndex, prepareSearchRecords } from './searchIndex';

/** Purchase counts by product key: how often items with that key were checked off. */
export type PurchaseHistory = ReadonlyMap<string, number>;

const MAX_RESULTS = 8;
const NO_MATCH = Number.POSITIVE_INFINITY;
const MAX_BOOST = 0.8;
// Pruning compares lower bounds with a running cut-off; the margin keeps float rounding safe.
const PRUNE_MARGIN = 1e-6;

export function bitCount(value: number): number {
  let v = value - ((value >>> 1) & 0x55555555);
  v = (v & 0x33333333) + ((v >>> 2) & 0x33333333);
  return (((v + (v >>> 4)) & 0x0f0f0f0f) * 0x01010101) >>> 24;
}

function productLangName(product: Product, lang: LanguageCode): string {
  return product[lang] || product.storedName || '';
}

// Three rolling rows of the distance table, grown when a longer name turns up, never shrunk.
let rowA = new Int32Array(32);
let rowB = new Int32Array(32);
let rowC = new Int32Array(32);

/**
 * Optimal-string-alignment distance of a and b when it is at most `limit`, else limit + 1. Only
 * the band |i − j| ≤ limit is filled: cells outside it exceed the limit anyway.
 */
export function boundedDistance(a: string, b: string, limit: number): number {
  const n = a.length;
  const m = b.length;
  const over = limit + 1;
  if (n - m > limit || m - n > limit) return over;
  if (rowA.length < m + 2) {
    rowA = new Int32Array(m + 32);
    rowB = new Int32Array(m + 32);
    rowC = new Int32Array(m + 32);
  }
  let before = rowA;
  let prev = rowB;
  let cur = rowC;
  for (let j = 0; j <= m; j++) prev[j] = j;
  for (let i = 1; i <= n; i++) {
    const lo = Math.max(i - limit, 1);
    const hi = Math.min(i + limit, m);
    cur[lo - 1] = lo === 1 ? i : over;
    if (hi < m) cur[hi + 1] = over;
    let rowMin = lo === 1 ? i : over;
    const ca = a.charCodeAt(i - 1);
    const caBack = i > 1 ? a.charCodeAt(i - 2) : -1;
    let cbBack = lo > 1 ? b.charCodeAt(lo - 2) : -1;
    for (let j = lo; j <= hi; j++) {
      const cb = b.charCodeAt(j - 1);
      let v = (prev[j - 1] as number) + (ca === cb ? 0 : 1);
      const del = (prev[j] as number) + 1;
      if (del < v) v = del;
      const ins = (cur[j - 1] as number) + 1;
      if (ins < v) v = ins;
      if (ca === cbBack && caBack === cb) {
        const swap = (before[j - 2] as number) + 1;
        if (swap < v) v = swap;
      }
      cur[j] = v;
      if (v < rowMin) rowMin = v;
      cbBack = cb;
    }
    // A row's least cell never drops below the row above's (a transposition costs what the
    // diagonal step before it could), so one row over the limit settles the answer.
    if (rowMin > limit) return over;
    const spare = before;
    before = prev;
    prev = cur;
    cur = spare;
  }
  const d = prev[m] as number;
  return d > limit ? over : d;
}

/** Optimal-string-alignment distance (adjacent transpositions count 1) of the normalised texts. */
export function editDistance(a: string, b: string): number {
  const na = normalizeText(a);
  const nb = normalizeText(b);
  return boundedDistance(na, nb, Math.max(na.length, nb.length));
}

export interface Query {
  text: string;
  length: number;
  mask: number;
  /** How often each character bucket occurs in the text. */
  counts: Int32Array;
  fuzzy: boolean;
  tolerance: number;
}

// Characters share 64 buckets; merging characters only lowers the count gap, so it stays a bound.
const BUCKETS = 64;
const spareCounts = new Int32Array(BUCKETS);

function bucketCounts(text: string): Int32Array {
  const counts = new Int32Array(BUCKETS);
  for (let i = 0; i < text.length; i++) {
    const b = text.charCodeAt(i) & (BUCKETS - 1);
    counts[b] = (counts[b] as number) + 1;
  }
  return counts;
}

/**
 * Whether the character counts of a name allow an edit distance within the limit: a
 * substitution moves the counts by two, an insertion or deletion by one, a swap not at all.
 * It is far cheaper than the distance and turns away most long names of a long query.
 */
export function countsAllow(query: Query, name: string, limit: number): boolean {
  const left = spareCounts;
  left.set(query.counts);
  // Shared characters needed so that |q| + |n| - 2 * shared stays within twice the limit.
  const needed = (query.length + name.length) / 2 - limit;
  let shared = 0;
  for (let i = 0; i < name.length; i++) {
    const b = name.charCodeAt(i) & (BUCKETS - 1);
    const count = left[b] as number;
    if (count > 0) {
      left[b] = count - 1;
      if (++shared >= needed) return true;
    } else if (shared + (name.length - i - 1) < needed) return false;
  }
  return shared >= needed;
}

export function prepareQuery(text: string): Query {
  const length = text.length;
  return {
    text,
    length,
    mask: charMask(text),
    counts: bucketCounts(text),
    fuzzy: length >= 3,
    tolerance: Math.max(1, Math.floor(0.25 * length)),
  };
}

/**
 * The least candidate score of product p, or NO_MATCH. Tests whose lowest possible score lies
 * above `cut` are skipped, since such a product cannot enter the results anyway.
 */
function rawScore(index: LangIndex, p: number, query: Query, cut: number): number {
  const { names, lengths, masks, weights } = index;
  const q = query.text;
  const qLength = query.length;
  const qMask = query.mask;
  const fuzzy = query.fuzzy;
  const tolerance = query.tolerance;
  let best = NO_MATCH;
  const end = index.starts[p + 1] as number;
  for (let k = index.starts[p] as number; k < end; k++) {
    const w = weights[k] as number;
    // Every test scores at least the weight, and later candidates weigh no less.
    if (w >= best || w > cut) break;
    const diff = (lengths[k] as number) - qLength;
    const mask = masks[k] as number;
    const missing = qMask & ~mask;
    let at = -1;
    if (missing === 0 && diff >= 0) {
      const n = names[k] as string;
      if (diff === 0) {
        if (n === q) {
          best = w;
          continue;
        }
      } else {
        if (5 + w > cut) continue;
        const wantInside = fuzzy && 20 + w < best && 20 + w <= cut;
        at = wantInside ? n.indexOf(q) : n.startsWith(q) ? 0 : -1;
        if (at === 0) {
          const s = 5 + w + 0.04 * diff;
          if (s < best) best = s;
          continue;
        }
      }
    }
    if (!fuzzy) continue;
    if (diff <= tolerance && diff >= -tolerance && 14 + w < best && 14 + w <= cut) {
      if (bitCount(missing) <= tolerance && bitCount(mask & ~qMask) <= tolerance) {
        const d = countsAllow(query, names[k] as string, tolerance)
          ? boundedDistance(q, names[k] as string, tolerance)
          : tolerance + 1;
        if (d <= tolerance) {
          const s = 12 + 2 * d + w;
          if (s < best) best = s;
          continue;
        }
      }
    }
    if (at > 0 && 20 + w < best) best = 20 + w;
  }
  return best;
}

function boostOf(
  index: LangIndex,
  product: Product,
  p: number,
  lang: LanguageCode,
  history: PurchaseHistory | undefined,
): number {
  if (!history || history.size === 0) return 0;
  const candidates = index.perProduct[p] as Candidates;
  let key = candidates.key;
  if (key === undefined) {
    key = productKey(product, lang);
    candidates.key = key;
  }
  return Math.min(MAX_BOOST, 0.08 * (history.get(key) ?? 0));
}

/** The score of one product for a query, lowest best; infinite when it does not match at all. */
export function scoreProduct(
  product: Product,
  query: string,
  lang: LanguageCode = 'nl',
  history?: PurchaseHistory,
): number {
  const q = normalizeText(query);
  if (q === '') return NO_MATCH;
  const index = langIndex([product], lang);
  const raw = rawScore(index, 0, prepareQuery(q), NO_MATCH);
  return raw === NO_MATCH ? raw : raw - boostOf(index, product, 0, lang, history);
}

/** The best products for the typed text, at most eight, best first. */
export function searchProducts(
  products: readonly Product[],
  query: string,
  lang: LanguageCode = 'nl',
  history?: PurchaseHistory,
): Product[] {
  const q = normalizeText(query);
  if (q === '') return [];
  const index = langIndex(products, lang);
  const prepared = prepareQuery(q);
  const collator = collatorFor(lang);
  // Only equal scores consult the collator, and those are few next to the products scanned.
  const collatesFirst = (p: number, other: number) =>
    collator.compare(
      productLangName(products[p] as Product, lang),
      productLangName(products[other] as Product, lang),
    ) < 0;
  let maxBoost = 0;
  if (history) {
    for (const count of history.values()) {
      const boost = Math.min(MAX_BOOST, 0.08 * count);
      if (boost > maxBoost) maxBoost = boost;
    }
  }
  // The best eight so far, kept sorted; a product beats another on a lower score, then on a name
  // that collates first, then (being scanned later) never.
  const topScores = new Float64Array(MAX_RESULTS);
  const topProducts = new Int32Array(MAX_RESULTS);
  let filled = 0;
  let cut = NO_MATCH;
  for (let p = 0; p < products.length; p++) {
    const raw = rawScore(index, p, prepared, cut);
    if (raw === NO_MATCH) continue;
    const score = raw - boostOf(index, products[p] as Product, p, lang, history);
    let at = filled < MAX_RESULTS ? filled++ : MAX_RESULTS;
    while (at > 0) {
      const s = topScores[at - 1] as number;
      const other = topProducts[at - 1] as number;
      if (score > s || (score === s && !collatesFirst(p, other))) break;
      if (at < MAX_RESULTS) {
        topScores[at] = s;
        topProducts[at] = other;
      }
      at--;
    }
    if (at === MAX_RESULTS) continue;
    topScores[at] = score;
    topProducts[at] = p;
    if (filled === MAX_RESULTS)
      cut = (topScores[MAX_RESULTS - 1] as number) + maxBoost + PRUNE_MARGIN;
  }
  return Array.from(topProducts.subarray(0, filled), (p) => products[p] as Product);
}
