/** The product search's index: every record's candidate names, laid out flat per catalogue. */
import { inSlices, type LanguageCode, normalizeText, yieldToInput } from '../core';
import type { Product } from './product';

const LANGS: readonly LanguageCode[] = ['nl', 'en', 'de'];

/** Candidate names with their lengths, letter masks and weights, side by side. */
interface NameTable {
  names: string[];
  lengths: Int32Array;
  masks: Int32Array;
  weights: Uint8Array;
}

/** Where one record's distinct candidate names for one product language sit, lightest first. */
export interface Candidates {
  /** The names of the records that one index build met first, in the order it met them. */
  batch: NameTable;
  from: number;
  count: number;
  /** The record's purchase-history key, looked up the first time a search needs it. */
  key: string | undefined;
}

/** The candidate names of every product for one product language, laid out flat for the scan. */
export interface LangIndex extends NameTable {
  /** Candidates of product p are at starts[p] .. starts[p + 1] - 1, in non-decreasing weight. */
  starts: Int32Array;
  perProduct: Candidates[];
}

// Records are never changed in place (a changed product is a new object), so a new catalogue
// array of mostly the same records only needs its flat layout redone.
const preparedRecords: Record<LanguageCode, WeakMap<Product, Candidates>> = {
  nl: new WeakMap(),
  en: new WeakMap(),
  de: new WeakMap(),
};
// A record without names of its own language (every packaged product) has the same candidates
// and key in every product language, so it is prepared once for all three.
const languageFreeRecords = new WeakMap<Product, Candidates>();

function preparedFor(product: Product, lang: LanguageCode): WeakMap<Product, Candidates> {
  return product.nl || product.en || product.de ? preparedRecords[lang] : languageFreeRecords;
}
// Catalogue arrays are never changed in place either (a new catalogue is a new array).
const layouts = new WeakMap<readonly Product[], Partial<Record<LanguageCode, LangIndex>>>();
const collators = new Map<LanguageCode, Intl.Collator>();

export function collatorFor(lang: LanguageCode): Intl.Collator {
  let collator = collators.get(lang);
  if (!collator) {
    collator = new Intl.Collator(lang);
    collators.set(lang, collator);
  }
  return collator;
}

/**
 * Letters a–z get a bit each; blank, digits and the rest share the last six. A query character
 * whose bit a name lacks is missing from the name, so missing bits bound the edit distance.
 */
export function charMask(text: string): number {
  let mask = 0;
  for (let i = 0; i < text.length; i++) mask |= charBit(text.charCodeAt(i));
  return mask;
}

/** The letter-mask bit of one character code. */
export function charBit(c: number): number {
  if (c >= 97 && c <= 122) return 1 << (c - 97);
  if (c === 32) return 1 << 26;
  if (c >= 48 && c <= 57) return 1 << (27 + ((c - 48) % 3));
  return 1 << (30 + (c & 1));
}

// Printable ASCII words with single blanks are already in normal form once lower-cased.
const PLAIN_ASCII = /^[!-~]+(?: [!-~]+)*$/;

type Normalise = (text: string | undefined) => string;

function textNormaliser(): Normalise {
  // Stored names recur as aliases and brands recur across records: each text is done once.
  const seen = new Map<string, string>();
  return (text) => {
    if (typeof text !== 'string') return normalizeText(text);
    let n = seen.get(text);
    if (n === undefined) {
      n = PLAIN_ASCII.test(text) ? text.toLowerCase() : normalizeText(text);
      seen.set(text, n);
    }
    return n;
  };
}

/** A batch being filled, in plain arrays until its size is known. */
interface Draft {
  names: string[];
  lengths: number[];
  masks: number[];
  weights: number[];
}

function addCandidate(draft: Draft, from: number, name: string, weight: number): void {
  if (name === '') return;
  // Same name, same test result: only its first (lightest) occurrence can count.
  for (let k = from; k < draft.names.length; k++) if (draft.names[k] === name) return;
  draft.names.push(name);
  draft.lengths.push(name.length);
  draft.masks.push(charMask(name));
  draft.weights.push(weight);
}

function addRecord(
  draft: Draft,
  product: Product,
  lang: LanguageCode,
  normalise: Normalise,
): number {
  const from = draft.names.length;
  addCandidate(draft, from, normalise(product[lang] ? product[lang] : product.storedName), 0);
  for (const alias of product.aliases ?? []) addCandidate(draft, from, normalise(alias), 1);
  for (const other of LANGS) {
    if (other !== lang) addCandidate(draft, from, normalise(product[other]), 3);
  }
  return from;
}

/** Each product's candidates; records not met before in this language go into a new batch. */
function candidatesOf(products: readonly Product[], lang: LanguageCode): Candidates[] {
  const batch: NameTable = {
    names: [],
    lengths: new Int32Array(0),
    masks: new Int32Array(0),
    weights: new Uint8Array(0),
  };
  // The names go straight into the batch; the numbers wait for typed arrays of the right size.
  const draft: Draft = { names: batch.names, lengths: [], masks: [], weights: [] };
  let normalise: Normalise | undefined;
  const perProduct: Candidates[] = [];
  for (let p = 0; p < products.length; p++) {
    const product = products[p] as Product;
    const known = preparedFor(product, lang);
    let candidates = known.get(product);
    if (!candidates) {
      normalise ??= textNormaliser();
      const from = addRecord(draft, product, lang, normalise);
      candidates = { batch, from, count: draft.names.length - from, key: undefined };
      known.set(product, candidates);
    }
    perProduct.push(candidates);
  }
  batch.lengths = Int32Array.from(draft.lengths);
  batch.masks = Int32Array.from(draft.masks);
  batch.weights = Uint8Array.from(draft.weights);
  return perProduct;
}

/** Where each product's candidates start in a layout, and how many there are in all. */
function startsOf(perProduct: Candidates[]): { starts: Int32Array; total: number } {
  const starts = new Int32Array(perProduct.length + 1);
  let total = 0;
  for (let p = 0; p < perProduct.length; p++) {
    starts[p] = total;
    total += (perProduct[p] as Candidates).count;
  }
  starts[perProduct.length] = total;
  return { starts, total };
}

/** A catalogue of records all met by its own build is laid out already, with nothing to copy. */
function alreadyLaidOut(perProduct: Candidates[], starts: Int32Array, total: number) {
  const only = perProduct[0]?.batch;
  if (
    only &&
    only.names.length === total &&
    perProduct.every((c, p) => c.batch === only && c.from === starts[p])
  ) {
    const { names, lengths, masks, weights } = only;
    return { names, lengths, masks, weights, starts, perProduct };
  }
  return null;
}

/** A layout of the right size, to be filled by `copyRuns`. */
function emptyLayout(perProduct: Candidates[], starts: Int32Array, total: number): LangIndex {
  return {
    names: new Array<string>(total),
    lengths: new Int32Array(total),
    masks: new Int32Array(total),
    weights: new Uint8Array(total),
    starts,
    perProduct,
  };
}

/**
 * Copies the candidates of products pFrom .. pTo - 1 into place. A catalogue keeps most records
 * in the order an earlier build met them, so most of it is runs of neighbours in one batch,
 * each copied at once.
 */
function copyRuns(index: LangIndex, pFrom: number, pTo: number): void {
  const { names, lengths, masks, weights, starts, perProduct } = index;
  for (let p = pFrom; p < pTo; ) {
    const first = perProduct[p] as Candidates;
    const batch = first.batch;
    const from = first.from;
    let k = starts[p] as number;
    let to = from + first.count;
    for (p++; p < pTo; p++) {
      const next = perProduct[p] as Candidates;
      if (next.batch !== batch || next.from !== to) break;
      to += next.count;
    }
    lengths.set(batch.lengths.subarray(from, to), k);
    masks.set(batch.masks.subarray(from, to), k);
    weights.set(batch.weights.subarray(from, to), k);
    for (let i = from; i < to; i++, k++) names[k] = batch.names[i] as string;
  }
}

function layOut(perProduct: Candidates[]): LangIndex {
  const { starts, total } = startsOf(perProduct);
  const ready = alreadyLaidOut(perProduct, starts, total);
  if (ready) return ready;
  const index = emptyLayout(perProduct, starts, total);
  copyRuns(index, 0, perProduct.length);
  return index;
}

function layoutsOf(products: readonly Product[]): Partial<Record<LanguageCode, LangIndex>> {
  let layout = layouts.get(products);
  if (!layout) {
    layout = {};
    layouts.set(products, layout);
  }
  return layout;
}

export function langIndex(products: readonly Product[], lang: LanguageCode): LangIndex {
  const layout = layoutsOf(products);
  let index = layout[lang];
  if (!index) {
    index = layOut(candidatesOf(products, lang));
    layout[lang] = index;
  }
  return index;
}

/** Whether the catalogue's search index is laid out for the language, so a search starts at once. */
export function searchIndexReady(products: readonly Product[], lang: LanguageCode): boolean {
  return layouts.get(products)?.[lang] !== undefined;
}

/** Does the per-record part of the search index for these records ahead of the first search. */
export function prepareSearchRecords(records: readonly Product[], lang: LanguageCode): void {
  candidatesOf(records, lang);
}

/**
 * Lays out a catalogue's search index, a slice at a time, ahead of the first search on it. Its
 * records are prepared in slices first, should any still be new.
 */
export async function prepareSearchIndex(
  products: readonly Product[],
  lang: LanguageCode,
): Promise<void> {
  const layout = layoutsOf(products);
  if (layout[lang]) return;
  collatorFor(lang);
  await yieldToInput();
  const perProduct: Candidates[] = [];
  await inSlices(products.length, (from, to) => {
    perProduct.push(...candidatesOf(products.slice(from, to), lang));
  });
  const { starts, total } = startsOf(perProduct);
  let index = alreadyLaidOut(perProduct, starts, total);
  if (!index) {
    const empty = emptyLayout(perProduct, starts, total);
    await inSlices(perProduct.length, (from, to) => copyRuns(empty, from, to));
    index = empty;
  }
  // A search on this very array may have laid it out meanwhile; either layout is the same.
  layout[lang] ??= index;
}
