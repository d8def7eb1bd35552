/**
 * The product search for many queries over one catalogue, as the ingredient import runs it: each
 * distinct candidate name is tested once per query, however many products carry it.
 */
import {
  backgroundTask,
  type LanguageCode,
  normalizeText,
  runSteps,
  runStepsNow,
  SLICE_BUDGET_MS,
  type Steps,
  yieldToInput,
} from '../core';
import { type Product, productKey } from './product';
import {
  bitCount,
  countsAllow,
  type PurchaseHistory,
  prepareQuery,
  searchProducts,
} from './search';
import { patternDistance, queryPattern } from './searchDistance';
import {
  charBit,
  charMask,
  collatorFor,
  langIndex,
  prepareSearchIndex,
  searchIndexReady,
} from './searchIndex';

const MAX_RESULTS = 8;

/** Distinct candidate names, shortest first, each with the products (and weights) that carry it. */
interface NameIndex {
  names: string[];
  lengths: Int32Array;
  masks: Int32Array;
  /** Each name's `DEEPER` repeat masks, side by side: see `repeatMasksInto`. */
  repeats: Int32Array;
  /** The first name at least this long, for every length up to the longest, and one past it. */
  firstOfLength: Int32Array;
  /** The carriers of name i are at carriers[i] .. carriers[i + 1] - 1. */
  carriers: Int32Array;
  carrierProducts: Int32Array;
  carrierWeights: Uint8Array;
  /** The name of each carrier, by rank. */
  carrierNames: Int32Array;
  /**
   * For each first character, the carriers of the names beginning with it, in the order of
   * their prefix scores (lightest and shortest first): a query of one or two characters walks
   * them only as far as its best eight can reach.
   */
  prefixWalks: Map<number, Int32Array>;
  /** Each product's purchase-history key, made the first time a search with a history needs it. */
  keys: (string | undefined)[];
  /** The rank of each name. */
  rankOf: Map<string, number>;
  /** The names (by rank, ascending) holding each three-character hash, for the longer names. */
  trigrams: Map<number, Int32Array>;
}

// Masks of the characters a name holds at least twice, three and four times, beside its letter
// mask (once). With them, two texts' letter counts bound their distance at little cost.
const DEEPER = 3;

function repeatMasksInto(text: string, out: Int32Array, at: number): void {
  let once = 0;
  let twice = 0;
  let thrice = 0;
  let four = 0;
  for (let i = 0; i < text.length; i++) {
    const bit = charBit(text.charCodeAt(i));
    four |= thrice & bit;
    thrice |= twice & bit;
    twice |= once & bit;
    once |= bit;
  }
  out[at] = twice;
  out[at + 1] = thrice;
  out[at + 2] = four;
}

/**
 * Whether the letter counts of a query and a name (up to four of each) allow a distance within
 * the limit. Every edit takes at most one character the name lacks out of the query and adds at
 * most one it lacks, so either count above the limit rules the name out.
 */
function countsWithin(
  repeats: Int32Array,
  r: number,
  query: Int32Array,
  missing: number,
  extra: number,
  limit: number,
): boolean {
  let lacks = bitCount(missing);
  let adds = bitCount(extra);
  if (lacks > limit || adds > limit) return false;
  const at = r * DEEPER;
  const q2 = query[0] as number;
  const n2 = repeats[at] as number;
  lacks += bitCount(q2 & ~n2);
  adds += bitCount(n2 & ~q2);
  if (lacks > limit || adds > limit) return false;
  const q3 = query[1] as number;
  const n3 = repeats[at + 1] as number;
  const q4 = query[2] as number;
  const n4 = repeats[at + 2] as number;
  lacks += bitCount(q3 & ~n3) + bitCount(q4 & ~n4);
  adds += bitCount(n3 & ~q3) + bitCount(n4 & ~q4);
  return lacks <= limit && adds <= limit;
}

// Hashes collide now and then; a collision only adds a name that the test then turns away.
const trigramAt = (text: string, i: number) =>
  ((text.charCodeAt(i) * 961 + text.charCodeAt(i + 1) * 31 + text.charCodeAt(i + 2)) | 0) &
  0x3fffffff;

// The build pauses after this many names or slots, so it can run a slice at a time.
const STEP = 1024;
const pauses = (i: number) => i % STEP === STEP - 1;

function* trigramSteps(names: readonly string[]): Steps<Map<number, Int32Array>> {
  const lists = new Map<number, number[]>();
  for (let r = 0; r < names.length; r++) {
    const n = names[r] as string;
    for (let i = 0; i + 3 <= n.length; i++) {
      const key = trigramAt(n, i);
      let list = lists.get(key);
      if (!list) {
        list = [];
        lists.set(key, list);
      }
      // Ranks arrive in ascending order, so a repeat within one name is always the last entry.
      if (list[list.length - 1] !== r) list.push(r);
    }
    if (pauses(r)) yield;
  }
  const trigrams = new Map<number, Int32Array>();
  let done = 0;
  for (const [key, list] of lists) {
    trigrams.set(key, Int32Array.from(list));
    if (pauses(done++)) yield;
  }
  return trigrams;
}

/**
 * Builds a catalogue's name index over the search's own index, which is laid out first (a slice
 * at a time where it is still to be done). Names go shortest first, in order of first meeting.
 */
function* nameIndexSteps(products: readonly Product[], lang: LanguageCode): Steps<NameIndex> {
  if (!searchIndexReady(products, lang)) yield () => prepareSearchIndex(products, lang);
  const { names: slotNames, weights, starts } = langIndex(products, lang);
  const idOf = new Map<string, number>();
  const distinct: string[] = [];
  const slotName = new Int32Array(slotNames.length);
  let longest = 0;
  for (let k = 0; k < slotNames.length; k++) {
    const name = slotNames[k] as string;
    let id = idOf.get(name);
    if (id === undefined) {
      id = distinct.length;
      distinct.push(name);
      idOf.set(name, id);
      if (name.length > longest) longest = name.length;
    }
    slotName[k] = id;
    if (pauses(k)) yield;
  }
  // Counted by length rather than sorted: the same order as a sort by length, then by id.
  const firstOfLength = new Int32Array(longest + 2);
  for (const name of distinct) {
    firstOfLength[name.length + 1] = (firstOfLength[name.length + 1] as number) + 1;
  }
  for (let length = 1; length <= longest + 1; length++) {
    firstOfLength[length] =
      (firstOfLength[length] as number) + (firstOfLength[length - 1] as number);
  }
  const next = firstOfLength.slice();
  const rank = new Int32Array(distinct.length);
  const names = new Array<string>(distinct.length);
  const lengths = new Int32Array(distinct.length);
  const masks = new Int32Array(distinct.length);
  const repeats = new Int32Array(distinct.length * DEEPER);
  const rankOf = new Map<string, number>();
  for (let id = 0; id < distinct.length; id++) {
    const name = distinct[id] as string;
    const r = next[name.length] as number;
    next[name.length] = r + 1;
    rank[id] = r;
    names[r] = name;
    lengths[r] = name.length;
    masks[r] = charMask(name);
    repeatMasksInto(name, repeats, r * DEEPER);
    rankOf.set(name, r);
    if (pauses(id)) yield;
  }
  const carriers = new Int32Array(names.length + 1);
  for (let k = 0; k < slotNames.length; k++) {
    const r = rank[slotName[k] as number] as number;
    carriers[r + 1] = (carriers[r + 1] as number) + 1;
  }
  for (let r = 0; r < names.length; r++) {
    carriers[r + 1] = (carriers[r + 1] as number) + (carriers[r] as number);
  }
  const filled = carriers.slice(0, names.length);
  const carrierProducts = new Int32Array(slotNames.length);
  const carrierWeights = new Uint8Array(slotNames.length);
  const carrierNames = new Int32Array(slotNames.length);
  for (let p = 0; p < products.length; p++) {
    for (let k = starts[p] as number; k < (starts[p + 1] as number); k++) {
      const r = rank[slotName[k] as number] as number;
      const at = filled[r] as number;
      carrierProducts[at] = p;
      carrierWeights[at] = weights[k] as number;
      carrierNames[at] = r;
      filled[r] = at + 1;
    }
    if (pauses(p)) yield;
  }
  const trigrams = yield* trigramSteps(names);
  const prefixWalks = yield* prefixWalkSteps(names, carrierNames, carrierWeights);
  return {
    names,
    lengths,
    masks,
    repeats,
    firstOfLength,
    carriers,
    carrierProducts,
    carrierWeights,
    carrierNames,
    prefixWalks,
    keys: [],
    rankOf,
    trigrams,
  };
}

// A prefix match scores 5 + weight + 0.04 × the letters beyond the query, so 25 × weight +
// length orders the carriers of one query length as their scores do.
const walkKey = (weight: number, length: number) => 25 * weight + length;

function* prefixWalkSteps(
  names: readonly string[],
  carrierNames: Int32Array,
  carrierWeights: Uint8Array,
): Steps<Map<number, Int32Array>> {
  // Counted by key rather than sorted: equal keys keep the carriers' order.
  let top = 0;
  for (let c = 0; c < carrierNames.length; c++) {
    const key = walkKey(
      carrierWeights[c] as number,
      (names[carrierNames[c] as number] as string).length,
    );
    if (key > top) top = key;
  }
  const from = new Int32Array(top + 2);
  for (let c = 0; c < carrierNames.length; c++) {
    const key = walkKey(
      carrierWeights[c] as number,
      (names[carrierNames[c] as number] as string).length,
    );
    from[key + 1] = (from[key + 1] as number) + 1;
  }
  for (let key = 1; key <= top + 1; key++)
    from[key] = (from[key] as number) + (from[key - 1] as number);
  const byKey = new Int32Array(carrierNames.length);
  for (let c = 0; c < carrierNames.length; c++) {
    const key = walkKey(
      carrierWeights[c] as number,
      (names[carrierNames[c] as number] as string).length,
    );
    const at = from[key] as number;
    byKey[at] = c;
    from[key] = at + 1;
    if (pauses(c)) yield;
  }
  const lists = new Map<number, number[]>();
  for (let i = 0; i < byKey.length; i++) {
    const c = byKey[i] as number;
    const first = (names[carrierNames[c] as number] as string).charCodeAt(0);
    let list = lists.get(first);
    if (!list) {
      list = [];
      lists.set(first, list);
    }
    list.push(c);
    if (pauses(i)) yield;
  }
  const walks = new Map<number, Int32Array>();
  for (const [first, list] of lists) walks.set(first, Int32Array.from(list));
  return walks;
}

// Catalogue arrays and their records are never changed in place: a new catalogue is a new array.
// The languages some catalogue was indexed in; a later catalogue of the same language is a rebuild.
const indexedBefore = new Set<LanguageCode>();
const prepared = new WeakMap<readonly Product[], Partial<Record<LanguageCode, NameIndex>>>();
const building = new WeakMap<
  readonly Product[],
  Partial<Record<LanguageCode, Promise<NameIndex>>>
>();

function built(products: readonly Product[], lang: LanguageCode): NameIndex | undefined {
  return prepared.get(products)?.[lang];
}

function keep(products: readonly Product[], lang: LanguageCode, index: NameIndex): NameIndex {
  let byLang = prepared.get(products);
  if (!byLang) {
    byLang = {};
    prepared.set(products, byLang);
  }
  // A build in slices and one at once may both finish; either index is the same.
  byLang[lang] ??= index;
  indexedBefore.add(lang);
  return byLang[lang];
}

function nameIndexOf(products: readonly Product[], lang: LanguageCode): NameIndex {
  return built(products, lang) ?? keep(products, lang, runStepsNow(nameIndexSteps(products, lang)));
}

/**
 * The composer's search: `searchProducts` itself, walking the catalogue's name index once that
 * is built, and starting its build in idle slices for a catalogue that has none yet.
 */
export function searchIndexed(
  products: readonly Product[],
  query: string,
  lang: LanguageCode,
  history?: PurchaseHistory,
): Product[] {
  if (nameIndexReady(products, lang)) return searchPrepared(products, query, lang, history);
  // A catalogue that changed (a typed product remembered) is indexed again behind other work,
  // a shared list's messages among them: the scan answers well enough meanwhile.
  void prepareNameIndex(products, lang, indexedBefore.has(lang) ? backgroundTask : undefined);
  return searchProducts(products, query, lang, history);
}

/** Whether the catalogue's name index is built, so that a search on it starts at once. */
export function nameIndexReady(products: readonly Product[], lang: LanguageCode): boolean {
  return built(products, lang) !== undefined;
}

/**
 * Builds the catalogue's name index a slice at a time, ahead of the searches that need it; a
 * build already under way is shared.
 */
export function prepareNameIndex(
  products: readonly Product[],
  lang: LanguageCode,
  pause: () => Promise<void> = yieldToInput,
): Promise<void> {
  if (built(products, lang)) return Promise.resolve();
  let byLang = building.get(products);
  if (!byLang) {
    byLang = {};
    building.set(products, byLang);
  }
  // The build waits for a task of its own, so a search that asks for it stays short.
  byLang[lang] ??= pause()
    .then(() => runSteps(nameIndexSteps(products, lang), SLICE_BUDGET_MS, pause))
    .then((index) => keep(products, lang, index));
  return byLang[lang].then(() => {});
}

const EXACT = 1;
const PREFIX = 2;
const TYPO = 3;
const INSIDE = 4;

const MAX_BOOST = 0.8;
// Pruning compares lower bounds with a running cut-off; the margin keeps float rounding safe.
const PRUNE_MARGIN = 1e-6;

type Boost = (p: number) => number;
const NO_BOOST: Boost = () => 0;

/** What the purchase history takes off each product's score, and the most it takes off any. */
function boostsOf(
  index: NameIndex,
  products: readonly Product[],
  lang: LanguageCode,
  history: PurchaseHistory | undefined,
): { boost: Boost; most: number } {
  if (!history || history.size === 0) return { boost: NO_BOOST, most: 0 };
  let most = 0;
  for (const count of history.values()) most = Math.max(most, Math.min(MAX_BOOST, 0.08 * count));
  const { keys } = index;
  const boost = (p: number) => {
    let key = keys[p];
    if (key === undefined) {
      key = productKey(products[p] as Product, lang);
      keys[p] = key;
    }
    return Math.min(MAX_BOOST, 0.08 * (history.get(key) ?? 0));
  };
  return { boost, most };
}

/**
 * The same products as `searchProducts`, in the same order. The catalogue's name index is built
 * on the first call and kept while the array lives.
 */
export function searchPrepared(
  products: readonly Product[],
  query: string,
  lang: LanguageCode = 'nl',
  history?: PurchaseHistory,
): Product[] {
  const q = normalizeText(query);
  if (q === '') return [];
  const index = nameIndexOf(products, lang);
  const { names, lengths, masks, repeats } = index;
  const { boost, most } = boostsOf(index, products, lang, history);
  const prepared = prepareQuery(q);
  const { length, mask: qMask, fuzzy } = prepared;
  const best = new Map<number, number>();
  const exact = index.rankOf.get(q);
  if (exact !== undefined) addCarriers(index, exact, EXACT, 0, 0, best);
  // One or two characters match only exactly or as a prefix.
  if (!fuzzy) {
    walkPrefixes(index, q, best, boost, most);
    return topEight(products, best, lang, boost);
  }
  const tolerance = prepared.tolerance;
  const qRepeats = new Int32Array(DEEPER);
  repeatMasksInto(q, qRepeats, 0);
  // Longer names can only begin with or contain the query, so only those sharing its rarest
  // three characters are looked at; the fuzzy test needs every name of a length near it.
  const longer = firstOf(index, length + tolerance + 1);
  if (longer < names.length) {
    const holders = rarestTrigram(index, q);
    for (let i = firstAtLeast(holders, longer); i < holders.length; i++) {
      const r = holders[i] as number;
      const n = names[r] as string;
      const kind = n.startsWith(q) ? PREFIX : n.includes(q) ? INSIDE : 0;
      if (kind !== 0) addCarriers(index, r, kind, (lengths[r] as number) - length, 0, best);
    }
  }
  // Eight products already at most this score keep out any product scoring above it, so a typo
  // (at least 14) or an inside match (at least 20) need not be tested above it; a purchase
  // lowers a score by at most `most`.
  const bound = eighthBest(best, boost) + most + PRUNE_MARGIN;
  const limit = Math.min(tolerance, Math.floor((bound - 12) / 2));
  const typos = limit >= 1;
  const pattern = queryPattern(typos ? q : '');
  const insides = bound >= 20;
  for (let r = firstOf(index, length - (typos ? limit : 0)); r < longer; r++) {
    const mask = masks[r] as number;
    const missing = qMask & ~mask;
    // A name lacking a character of the query can neither begin with it nor hold it: only the
    // typo test is left, and the letter counts turn most such names away before the name is read.
    if (missing !== 0) {
      if (!typos) continue;
      const diff = (lengths[r] as number) - length;
      if (diff > limit || diff < -limit) continue;
      if (!countsWithin(repeats, r, qRepeats, missing, mask & ~qMask, limit)) continue;
      const n = names[r] as string;
      if (!countsAllow(prepared, n, limit)) continue;
      const d = patternDistance(pattern, n, limit);
      if (d <= limit) addCarriers(index, r, TYPO, diff, d, best);
      continue;
    }
    const diff = (lengths[r] as number) - length;
    const n = names[r] as string;
    let kind = 0;
    let d = 0;
    if (diff > 0 && n.startsWith(q)) kind = PREFIX;
    if (kind === 0 && typos && diff <= limit && diff >= -limit && n !== q) {
      if (
        countsWithin(repeats, r, qRepeats, 0, mask & ~qMask, limit) &&
        countsAllow(prepared, n, limit)
      ) {
        d = patternDistance(pattern, n, limit);
        if (d <= limit) kind = TYPO;
      }
    }
    if (kind === 0 && insides && diff > 0 && n.includes(q)) kind = INSIDE;
    if (kind !== 0) addCarriers(index, r, kind, diff, d, best);
  }
  return topEight(products, best, lang, boost);
}

/**
 * Adds the prefix matches of a query of one or two characters, walking the names that begin
 * with its first character from the best score on, and stopping where no product met later can
 * reach the best eight.
 */
function walkPrefixes(
  index: NameIndex,
  q: string,
  best: Map<number, number>,
  boost: Boost,
  most: number,
): void {
  const walk = index.prefixWalks.get(q.charCodeAt(0));
  if (!walk) return;
  const { names, lengths, carrierNames, carrierProducts, carrierWeights } = index;
  // The eight lowest scores so far, of as many products: a later product must come within the last.
  const tops = new Float64Array(MAX_RESULTS).fill(Number.POSITIVE_INFINITY);
  for (const [p, raw] of best) enterTop(tops, raw - boost(p));
  for (let i = 0; i < walk.length; i++) {
    const c = walk[i] as number;
    const r = carrierNames[c] as number;
    const diff = (lengths[r] as number) - q.length;
    // A name as short as the query is the query itself (found above) or no match.
    if (diff <= 0) continue;
    const raw = 5 + (carrierWeights[c] as number) + 0.04 * diff;
    if (raw - most > (tops[MAX_RESULTS - 1] as number) + PRUNE_MARGIN) break;
    if (!(names[r] as string).startsWith(q)) continue;
    const p = carrierProducts[c] as number;
    const before = best.get(p);
    if (before === undefined) {
      best.set(p, raw);
      enterTop(tops, raw - boost(p));
    } else if (raw < before) best.set(p, raw);
  }
}

function enterTop(tops: Float64Array, score: number): void {
  let at = MAX_RESULTS - 1;
  if (score >= (tops[at] as number)) return;
  while (at > 0 && (tops[at - 1] as number) > score) {
    tops[at] = tops[at - 1] as number;
    at--;
  }
  tops[at] = score;
}

/** The eighth lowest score found, or infinity with fewer than eight products found. */
function eighthBest(best: ReadonlyMap<number, number>, boost: Boost): number {
  if (best.size < MAX_RESULTS) return Number.POSITIVE_INFINITY;
  return Float64Array.from(best, ([p, raw]) => raw - boost(p)).sort()[MAX_RESULTS - 1] as number;
}

function firstOf(index: NameIndex, length: number): number {
  const { firstOfLength } = index;
  return firstOfLength[Math.max(0, Math.min(length, firstOfLength.length - 1))] as number;
}

const NO_NAMES = new Int32Array(0);

function rarestTrigram(index: NameIndex, q: string): Int32Array {
  let rarest: Int32Array | undefined;
  for (let i = 0; i + 3 <= q.length; i++) {
    const holders = index.trigrams.get(trigramAt(q, i)) ?? NO_NAMES;
    if (!rarest || holders.length < rarest.length) rarest = holders;
  }
  return rarest ?? NO_NAMES;
}

/** Where the ascending list reaches `value`. */
function firstAtLeast(list: Int32Array, value: number): number {
  let lo = 0;
  let hi = list.length;
  while (lo < hi) {
    const mid = (lo + hi) >>> 1;
    if ((list[mid] as number) < value) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}

function addCarriers(
  index: NameIndex,
  r: number,
  kind: number,
  diff: number,
  d: number,
  best: Map<number, number>,
): void {
  const { carriers, carrierProducts, carrierWeights } = index;
  for (let c = carriers[r] as number; c < (carriers[r + 1] as number); c++) {
    const p = carrierProducts[c] as number;
    const w = carrierWeights[c] as number;
    // Summed in the order the full scan sums them, so equal scores stay equal to the bit.
    const s =
      kind === EXACT
        ? w
        : kind === PREFIX
          ? 5 + w + 0.04 * diff
          : kind === TYPO
            ? 12 + 2 * d + w
            : 20 + w;
    const before = best.get(p);
    if (before === undefined || s < before) best.set(p, s);
  }
}

/** The best eight in catalogue order of discovery: lower score, then earlier collation, wins. */
function topEight(
  products: readonly Product[],
  best: ReadonlyMap<number, number>,
  lang: LanguageCode,
  boost: Boost,
): Product[] {
  const collator = collatorFor(lang);
  const nameOf = (p: number) => {
    const product = products[p] as Product;
    return product[lang] || product.storedName || '';
  };
  const found = Int32Array.from(best.keys()).sort();
  const topScores: number[] = [];
  const topProducts: number[] = [];
  for (const p of found) {
    const score = (best.get(p) as number) - boost(p);
    let at = topScores.length;
    while (at > 0) {
      const s = topScores[at - 1] as number;
      const other = topProducts[at - 1] as number;
      if (score > s || (score === s && !(collator.compare(nameOf(p), nameOf(other)) < 0))) break;
      at--;
    }
    if (at === MAX_RESULTS) continue;
    topScores.splice(at, 0, score);
    topProducts.splice(at, 0, p);
    if (topScores.length > MAX_RESULTS) {
      topScores.pop();
      topProducts.pop();
    }
  }
  return topProducts.map((p) => products[p] as Product);
}
