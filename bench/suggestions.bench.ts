/** Suggestion ranking over a long purchase history and the full merged catalogue. */
import { register } from 'node:module';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import type { Product } from '../src/catalog';
import type { Item, LanguageCode, PersonalProduct, Prefs } from '../src/core';
import type { PurchaseHistory } from '../src/suggestions';
import { DATA_FILES, hasDataFile, random, readBuiltin, readExternal } from './data';

/**
 * The catalogue's index imports its data file the bundler's way ("?raw"), which plain Node
 * cannot load; this hook reads such files as text, and an absent one as empty text.
 */
const RAW_TEXT_HOOK = `
import { readFile } from 'node:fs/promises';
export async function resolve(name, context, next) {
  if (!name.endsWith('?raw')) return next(name, context);
  return { url: new URL(name, context.parentURL).href, shortCircuit: true };
}
export async function load(url, context, next) {
  if (!url.endsWith('?raw')) return next(url, context);
  const text = await readFile(new URL(url.slice(0, -4)), 'utf8').catch(() => '');
  return { format: 'module', source: 'export default ' + JSON.stringify(text), shortCircuit: true };
}`;

async function appModules() {
  register(`data:text/javascript,${encodeURIComponent(RAW_TEXT_HOOK)}`, import.meta.url);
  const [catalog, suggestions] = await Promise.all([
    import('../src/catalog'),
    import('../src/suggestions'),
  ]);
  return { ...catalog, ...suggestions };
}

type AppModules = Awaited<ReturnType<typeof appModules>>;

const FRAME_MS = 16;
const HISTORY_ITEMS = 10_000;
const ROUNDS = 300;
const WARM_UP = 30;
const COLD_ROUNDS = 20;
const LANG: LanguageCode = 'nl';

function loadBuiltin(notes: string[]): Product[] {
  if (hasDataFile(DATA_FILES.builtin)) return readBuiltin();
  notes.push('data/catalogue.txt absent: 571 synthetic built-in products');
  return Array.from({ length: 571 }, (_, i) => ({
    id: `product-${i}`,
    category: 'other',
    nl: `Product ${i}`,
    en: `Product ${i}`,
    de: `Produkt ${i}`,
    aliases: [],
  }));
}

function loadExternal(notes: string[]): Product[] {
  if (hasDataFile(DATA_FILES.external)) return readExternal();
  notes.push('data/external-products.json absent: 10,000 synthetic external products');
  return Array.from({ length: 10_000 }, (_, i) => {
    const storedName = `Merk ${i % 97} Crème Brûlée ${i}`;
    return {
      id: null,
      source: 'food',
      code: String(1e12 + i),
      storedName,
      category: 'other',
      aliases: [storedName, `Merk ${i % 97}`],
    };
  });
}

/** Purchases lean on a few favourites, as real shopping does; a tenth are still open. */
function historyItems(builtin: Product[], personal: PersonalProduct[], external: Product[]) {
  const next = random(42);
  const skewed = <T>(list: T[]): T => list[Math.floor(list.length * next() ** 3)] as T;
  return Array.from({ length: HISTORY_ITEMS }, (_, i): Item => {
    const roll = next();
    let productId: string | null = null;
    let name: string;
    if (roll < 0.8) {
      const product = skewed(builtin);
      productId = product.id ?? null;
      name = product.nl ?? '';
    } else if (roll < 0.95) {
      name = skewed(personal).name;
    } else {
      name = skewed(external).storedName ?? '';
    }
    return {
      id: `item-${i}`,
      list_id: i % 50 === 0 ? 'current' : `list-${i % 40}`,
      product_id: productId,
      original: name,
      name,
      category: 'other',
      quantity: '',
      notes: '',
      done: next() < 0.9,
      deleted: next() < 0.7,
      position: i,
    };
  });
}

/** A user who has placed 60 products over time and hidden 10. */
function suggestionPrefs(app: AppModules, builtin: Product[]): Prefs {
  const keys = builtin.map((product) => app.productKey(product, LANG));
  return {
    suggestionManual: Object.fromEntries(
      keys.slice(0, 60).map((key, i) => [key, { offset: 3 - i * 0.05, at: i * 100 }]),
    ),
    suggestionPins: null,
    suggestionHidden: keys.slice(60, 70),
  };
}

/** The peer: count every catalogue product and sort the whole catalogue by its count. */
function naiveTop(app: AppModules, products: readonly Product[], history: PurchaseHistory) {
  return products
    .map((product) => ({ product, count: history.get(app.productKey(product, LANG)) ?? 0 }))
    .sort((a, b) => b.count - a.count)
    .slice(0, 8)
    .map((entry) => entry.product);
}

interface Figures {
  median: number;
  p95: number;
}

function figures(samples: number[]): Figures {
  const sorted = [...samples].sort((a, b) => a - b);
  const at = (q: number) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
  return { median: at(0.5) ?? Number.NaN, p95: at(0.95) ?? Number.NaN };
}

/** Interleaves the contenders round by round so drift in the machine hits them alike. */
function measure(contenders: Record<string, () => unknown[]>): Record<string, Figures> {
  const names = Object.keys(contenders);
  const samples = new Map(names.map((name) => [name, [] as number[]]));
  let sink = 0;
  for (let round = 0; round < WARM_UP + ROUNDS; round++) {
    for (const name of names) {
      const start = performance.now();
      sink += contenders[name]?.().length ?? 0;
      const elapsed = performance.now() - start;
      if (round >= WARM_UP) samples.get(name)?.push(elapsed);
    }
  }
  if (sink < 0) console.log(sink);
  return Object.fromEntries(names.map((name) => [name, figures(samples.get(name) ?? [])]));
}

/**
 * Every round gets fresh product and item records and one new key, so no memo of an earlier
 * call helps: the cost of the first call after start or after the catalogue truly changed.
 */
/** A full collection between first calls, so one round's garbage is not billed to the next. */
function collector(): () => void {
  try {
    setFlagsFromString('--expose-gc');
    const gc: unknown = runInNewContext('gc');
    if (typeof gc === 'function') return () => gc();
  } catch {}
  return () => {};
}

function measureFirstCalls(
  catalogue: readonly Product[],
  items: readonly Item[],
  call: (products: readonly Product[], items: readonly Item[]) => unknown,
): Figures {
  const collect = collector();
  const samples: number[] = [];
  for (let round = 0; round < COLD_ROUNDS; round++) {
    const products = [
      ...catalogue.map((product) => ({ ...product })),
      { id: null, category: 'other', nl: `Nieuw ${round}`, en: `New ${round}`, de: `Neu ${round}` },
    ];
    const fresh = items.map((item) => ({ ...item }));
    collect();
    const start = performance.now();
    call(products, fresh);
    samples.push(performance.now() - start);
  }
  return figures(samples);
}

const ms = (value: number) => `${value.toFixed(2)} ms`;

/** False when repeated calls miss the frame budget, which marks the bench run failed. */
export default async function run(): Promise<boolean> {
  const app = await appModules();
  const notes: string[] = [];
  const builtin = loadBuiltin(notes);
  const external = loadExternal(notes);
  const personal: PersonalProduct[] = Array.from({ length: 80 }, (_, i) => ({
    normalized: `eigen product ${i}`,
    name: `Eigen product ${i}`,
    category: 'other',
    product_id: null,
  }));
  const catalogue = app.mergedCatalogue([], builtin, personal, external);
  const items = historyItems(builtin, personal, external);
  const current = items.filter((item) => item.list_id === 'current');
  const prefs = suggestionPrefs(app, builtin);

  const ours = (products: readonly Product[], all: readonly Item[] = items) =>
    app.topSuggestions(products, app.purchaseHistory(all), LANG, prefs, current);

  const first = measureFirstCalls(catalogue, items, ours);
  const result = measure({
    // The same catalogue array on every call: the app between catalogue changes.
    ours: () => ours(catalogue),
    // A new array of the same records: the catalogue rebuilt after a preference change.
    'ours, rebuilt catalogue': () => ours([...catalogue]),
    peer: () => naiveTop(app, catalogue, app.purchaseHistory(items)),
  });
  const peerMedian = result.peer?.median ?? Number.NaN;

  console.log('suggestions: purchaseHistory + topSuggestions per call');
  console.log(`  ${items.length} items of history, ${catalogue.length} catalogue products`);
  for (const note of notes) console.log(`  note: ${note}`);
  for (const [name, { median, p95 }] of Object.entries({ ...result, 'ours, first call': first })) {
    const ratio = name === 'peer' ? '' : `  ours/peer ${(median / peerMedian).toFixed(2)}`;
    console.log(`  ${name.padEnd(24)} median ${ms(median)}  p95 ${ms(p95)}${ratio}`);
  }
  const worst = Math.max(result.ours?.p95 ?? 0, result['ours, rebuilt catalogue']?.p95 ?? 0);
  const met = worst < FRAME_MS;
  console.log(
    `  ${FRAME_MS} ms frame: ${met ? 'met' : 'MISSED'} by repeated calls, p95 ${ms(worst)}`,
  );
  return met;
}
