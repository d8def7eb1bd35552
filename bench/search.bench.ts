/** Keystroke search over the full catalogue, timed against a bare name scan and Fuse.js. */
import Fuse from 'fuse.js';
import { prepareNameIndex, searchIndexed } from '../src/catalog/preparedSearch';
// The catalogue's index pulls in data through the bundler, so the plain modules are imported.
import { type Product, productKey } from '../src/catalog/product';
import { searchProducts } from '../src/catalog/search';
import { searchProductsSimple } from '../src/catalog/searchReference';
import { type LanguageCode, normalizeText } from '../src/core';
import { DATA_FILES, hasDataFile, random, readBuiltin, readExternal } from './data';

const LANG: LanguageCode = 'nl';
/**
 * The repeat counts are odd, so quantile at 0.5 lands on the true middle sample: index 4 of 9, 1
 * of 3 and 5 of 11.
 */
const REPEATS = 9;
const FUSE_REPEATS = 3;
const FIRST_CALL_REPEATS = 11;
const WARM_UP_ROUNDS = 5;
// Fuse.js takes tens of milliseconds a query; one round warms it and keeps the run short.
const FUSE_WARM_UP_ROUNDS = 1;
/**
 * These are ratios, not milliseconds. The two floor values are upper limits on our time over the
 * bare scan; fuseMedian is a lower limit on Fuse.js's time over ours.
 */
const TARGETS = { floorMedian: 1.5, floorP95: 2, fuseMedian: 30 };

function loadCatalogue(): { products: Product[]; builtin: Product[]; external: Product[] } {
  const missing = Object.values(DATA_FILES).filter((name) => !hasDataFile(name));
  if (missing.length > 0) {
    throw new Error(`the search benchmark needs data/${missing.join(' and data/')}`);
  }
  const builtin = readBuiltin();
  const external = readExternal();
  // Built-in products come first in the merged array. The changed-record timing in run relies on
  // that when it uses a position below builtin.length to reach a built-in product.
  return { products: [...builtin, ...external], builtin, external };
}

const EVERYDAY = [
  'melk',
  'brood',
  'kaas',
  'eieren',
  'boter',
  'appel',
  'koffie',
  'thee',
  'rijst',
  'kip',
  'wasmiddel',
  'milk',
  'bread',
  'cheese',
  'eggs',
  'butter',
  'coffee',
  'rice',
  'chicken',
  'Milch',
  'Brot',
  'Käse',
  'Eier',
  'Apfel',
  'Kaffee',
  'Nudeln',
  'Tomaten',
  'Hähnchen',
  'yoghurt',
  'zalm',
];

const ACCENTS: Record<string, string> = { a: 'à', e: 'é', i: 'ï', o: 'ö', u: 'ü' };

/** Queries as people type them: prefixes, whole words, one-edit typos, accents and capitals. */
function buildQueries(builtin: readonly Product[], external: readonly Product[]): string[] {
  // All the picks below draw from this one sequence, so adding or moving a draw changes the
  // queries that come after it. pick needs values from 0 up to but not including 1 to stay inside
  // its list.
  const next = random(2024);
  const pick = <T>(list: readonly T[]): T => list[Math.floor(next() * list.length)] as T;
  const name = () => {
    const product = next() < 0.5 ? pick(builtin) : pick(external);
    return next() < 0.5 || !product.en ? (product.nl ?? product.storedName ?? '') : product.en;
  };
  // Repeated words are kept, so a word found in many names is picked more often. The four-letter
  // minimum also gives the typo step below room to work.
  const words = [...builtin, ...external]
    .flatMap((p) => [p.nl, p.en, p.de, p.storedName].flatMap((n) => (n ?? '').split(' ')))
    .filter((w) => /^\p{L}{4,12}$/u.test(w));
  const queries: string[] = [];
  // Prefix lengths run from 1 to 6 in turn, which makes ten of each before the empty ones are
  // dropped.
  for (let i = 0; i < 60; i++) queries.push(name().slice(0, 1 + (i % 6)));
  for (let i = 0; i < 40; i++) queries.push(pick(words));
  for (let i = 0; i < 48; i++) {
    const word = pick(words);
    // The position runs from 1 to length - 2, so the first letter survives and a letter always
    // follows for the swap. For a four-letter word it is 1 or 2.
    const at = 1 + Math.floor(next() * (word.length - 2));
    // The three typos take turns: a dropped, a replaced and a swapped letter. With "melk" and at =
    // 1 they give "mlk", for example "malk", and "mlek". A replacement or swap can meet the same
    // letter and leave the word as it was.
    if (i % 3 === 0) queries.push(word.slice(0, at) + word.slice(at + 1));
    else if (i % 3 === 1)
      queries.push(`${word.slice(0, at)}${pick([...'aeiknrst'])}${word.slice(at + 1)}`);
    else queries.push(word.slice(0, at) + word[at + 1] + word[at] + word.slice(at + 2));
  }
  for (let i = 0; i < 30; i++) {
    const word = pick(words);
    // The pattern has no global flag, so just the first lowercase vowel gets its accent: "kaas"
    // becomes "kàas".
    queries.push(
      i % 2 === 0 ? word.toUpperCase() : word.replace(/[aeiou]/, (v) => ACCENTS[v] ?? v),
    );
  }
  queries.push(...EVERYDAY);
  // Cutting comes before the emptiness test, so what remains is at most 12 characters long and
  // still has something to search for after normalising. Duplicates stay in.
  return queries.map((q) => q.slice(0, 12)).filter((q) => normalizeText(q) !== '');
}

/** A composer's history: a couple of hundred purchases leaning on favourite products. */
function buildHistory(
  products: readonly Product[],
  builtin: readonly Product[],
): Map<string, number> {
  const next = random(42);
  const history = new Map<string, number>();
  for (let i = 0; i < 400; i++) {
    const list = next() < 0.85 ? builtin : products;
    // Cubing the draw leans towards the front of the list: 0.5 becomes 0.125, so about half the
    // purchases fall in the first eighth. These are the favourites with high counts.
    const key = productKey(list[Math.floor(list.length * next() ** 3)] as Product, LANG);
    history.set(key, (history.get(key) ?? 0) + 1);
  }
  return history;
}

/** The least any search must do: each distinct normalised name of each product looked at once. */
function floorScan(products: readonly Product[]): (query: string) => number {
  // Names are normalised once, outside the returned function, so the timed floor pays for
  // normalising the query but not the catalogue.
  const names = products.map((p) => [
    ...new Set(
      [p.nl, p.en, p.de, p.storedName, ...(p.aliases ?? [])].map(normalizeText).filter((n) => n),
    ),
  ]);
  return (query) => {
    const q = normalizeText(query);
    let hits = 0;
    for (const list of names) {
      // Hits are counted per name, so one product can add several. The total matters only as a
      // result that time can consume.
      for (const n of list) if (n.startsWith(q) || n.includes(q)) hits++;
    }
    return hits;
  };
}

function quantile(sorted: readonly number[], q: number): number {
  // The input must already be in ascending order. For 208 values the p95 is index 197, as 0.95 ×
  // 208 is 197.6, and the clamp keeps q = 1 on the last value. An empty list gives NaN.
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? Number.NaN;
}

/** Per query the median of its repeats; then the median and p95 over the queries. */
function time(
  queries: readonly string[],
  repeats: number,
  call: (q: string) => unknown,
  warmUps = WARM_UP_ROUNDS,
) {
  // Adding up the results gives the calls a visible use, so the engine has no ground to skip their
  // work. Lengths and hit counts are not negative, so the print after the loop stays silent.
  let sink = 0;
  for (let round = 0; round < warmUps; round++) for (const q of queries) call(q);
  const perQuery = queries.map((q) => {
    const samples: number[] = [];
    for (let r = 0; r < repeats; r++) {
      const start = performance.now();
      const result = call(q);
      samples.push(performance.now() - start);
      sink += Array.isArray(result) ? result.length : Number(result);
    }
    return quantile(
      samples.sort((a, b) => a - b),
      0.5,
    );
  });
  if (sink < 0) console.log(sink);
  // The p95 taken from this list describes the slowest queries, not the slowest runs, because each
  // query has already been reduced to its median.
  const sorted = perQuery.sort((a, b) => a - b);
  return { median: quantile(sorted, 0.5), p95: quantile(sorted, 0.95) };
}

export default async function run(): Promise<boolean> {
  const { products, builtin, external } = loadCatalogue();
  const queries = buildQueries(builtin, external);
  const history = buildHistory(products, builtin);

  // Speed means nothing if the answers differ, so this comes before any timing. Results are
  // compared by object identity and order, which requires both searches to return the catalogue's
  // own records.
  const disagreements = queries.filter((q) => {
    const fast = searchProducts(products, q, LANG, history);
    const plain = searchProductsSimple(products, q, LANG, history);
    return fast.length !== plain.length || fast.some((p, i) => p !== plain[i]);
  });
  if (disagreements.length > 0) {
    throw new Error(
      `searchProducts differs from the plain version for ${disagreements.join(', ')}`,
    );
  }

  // The composer's search once start-up has built the catalogue's name index in idle time.
  // The build's slices wait on a message port that does not hold Node's loop open by itself.
  const holdOpen = setInterval(() => {}, 1000);
  // The timer must go whether the build succeeds or fails, or it would keep the process alive.
  // Awaiting here also means searchIndexed is not called before the index is ready.
  await prepareNameIndex(products, LANG).finally(() => clearInterval(holdOpen));
  const indexedDisagreements = queries.filter((q) => {
    const found = searchIndexed(products, q, LANG, history);
    const plain = searchProductsSimple(products, q, LANG, history);
    return found.length !== plain.length || found.some((p, i) => p !== plain[i]);
  });
  if (indexedDisagreements.length > 0) {
    throw new Error(
      `the name index's search differs from the plain version for ${indexedDisagreements.join(', ')}`,
    );
  }

  const floor = floorScan(products);
  // Fuse.js builds its own index in this constructor, outside its timed queries, just as the
  // floor's names are prepared beforehand.
  const fuse = new Fuse(products, {
    keys: ['nl', 'en', 'de', 'storedName', 'aliases'],
    threshold: 0.4,
    ignoreLocation: true,
  });
  // A catalogue of records the search has never seen: every name is normalised afresh.
  const firstCalls = Array.from({ length: FIRST_CALL_REPEATS }, (_, i) => {
    // The copies are new objects with the same contents, so nothing remembered per record can be
    // reused. Copying happens before the clock starts.
    const fresh = products.map((p) => ({ ...p }));
    const start = performance.now();
    searchProducts(fresh, queries[i] ?? 'melk', LANG, history);
    return performance.now() - start;
  }).sort((a, b) => a - b);
  // Adding an item rebuilds the merged catalogue around one new record (a personal alias on a
  // built-in product); the other records are the ones searched before.
  const changedCalls = Array.from({ length: FIRST_CALL_REPEATS }, (_, i) => {
    const fresh = [...products];
    // Steps of 37 spread the changes over the built-in products: positions 0, 37, 74 and so on,
    // wrapped to the length of that list.
    const at = (i * 37) % builtin.length;
    const record = fresh[at] as Product;
    fresh[at] = { ...record, aliases: [...(record.aliases ?? []), `mijn ${i}`] };
    const query = queries[i] ?? 'melk';
    const start = performance.now();
    const found = searchProducts(fresh, query, LANG, history);
    // The time is taken before the comparison with the plain version, which would otherwise be
    // counted in it.
    const took = performance.now() - start;
    const plain = searchProductsSimple(fresh, query, LANG, history);
    if (found.length !== plain.length || found.some((p, k) => p !== plain[k])) {
      throw new Error(`searchProducts differs from the plain version on a changed array: ${query}`);
    }
    return took;
  }).sort((a, b) => a - b);
  // The labels are both the printed names and the keys looked up for the checks below, so a
  // renamed label must change in both places.
  const figures = {
    'searchProducts (with history)': time(queries, REPEATS, (q) =>
      searchProducts(products, q, LANG, history),
    ),
    'searchProducts (no history)': time(queries, REPEATS, (q) => searchProducts(products, q, LANG)),
    'with the name index (history)': time(queries, REPEATS, (q) =>
      searchIndexed(products, q, LANG, history),
    ),
    'floor (bare name scan)': time(queries, REPEATS, floor),
    'Fuse.js': time(
      queries,
      FUSE_REPEATS,
      (q) => fuse.search(q, { limit: 8 }),
      FUSE_WARM_UP_ROUNDS,
    ),
  };

  console.log(
    `search: ${products.length} products (${builtin.length} built-in, ${external.length} external)`,
  );
  const runs = `median of ${REPEATS} runs each (Fuse.js ${FUSE_REPEATS})`;
  console.log(`  ${queries.length} queries of 1-12 characters, ${runs}`);
  console.log('  results equal the plain version for every query, with and without the name index');
  for (const [label, { median, p95 }] of Object.entries(figures)) {
    console.log(`  ${label.padEnd(30)} median ${median.toFixed(4)} ms   p95 ${p95.toFixed(4)} ms`);
  }
  const fullBuild = quantile(firstCalls, 0.5);
  const changedBuild = quantile(changedCalls, 0.5);
  const firstRuns = `median of ${FIRST_CALL_REPEATS} runs`;
  console.log(`  first call on a new catalogue array: ${firstRuns} ${fullBuild.toFixed(1)} ms`);
  console.log(
    `  first call on a new array of the same records (one record changed): ${firstRuns} ` +
      `${changedBuild.toFixed(1)} ms, ${(fullBuild / changedBuild).toFixed(1)}x faster than the full build`,
  );
  const ours = figures['searchProducts (with history)'];
  const bare = figures['floor (bare name scan)'];
  const peer = figures['Fuse.js'];
  const walked = figures['with the name index (history)'];
  // Fuse ratios are turned round, so larger is better there. For example, 0.30 ms against a floor
  // of 0.25 ms is 1.20 and passes 1.5, while Fuse.js at 12 ms against 0.30 ms is 40 and passes 30.
  const checks: [string, number, '<=' | '>=', number][] = [
    ['ours/floor median', ours.median / bare.median, '<=', TARGETS.floorMedian],
    ['ours/floor p95', ours.p95 / bare.p95, '<=', TARGETS.floorP95],
    ['Fuse/ours median', peer.median / ours.median, '>=', TARGETS.fuseMedian],
    ['indexed/floor median', walked.median / bare.median, '<=', TARGETS.floorMedian],
    ['indexed/floor p95', walked.p95 / bare.p95, '<=', TARGETS.floorP95],
    ['Fuse/indexed median', peer.median / walked.median, '>=', TARGETS.fuseMedian],
  ];
  let passed = true;
  for (const [label, value, sense, target] of checks) {
    const ok = sense === '<=' ? value <= target : value >= target;
    // One miss keeps passed false for good, yet the loop goes on so that the remaining checks are
    // still printed. A NaN ratio fails either comparison.
    passed &&= ok;
    const shown = value.toFixed(2).padStart(7);
    console.log(
      `  ${label.padEnd(18)} ${shown}  target ${sense} ${target}  ${ok ? 'PASS' : 'MISS'}`,
    );
  }
  // The first-call timings are reported without a target and play no part in this result.
  return passed;
}
