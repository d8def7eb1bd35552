/** The page side of the import benchmark: the app's own catalogue and preview, built for the browser. */
import tableText from '../data/external-products.json?raw';
import {
  mergedCatalogue,
  namesExactly,
  type Product,
  parseExternalTable,
  searchProducts,
} from '../src/catalog';
import { builtinCatalogue } from '../src/catalog/builtin';
import { normalizeText } from '../src/core';
import { parseIngredientLine, parseIngredients } from '../src/import';

export interface ImportBenchPage {
  catalogueSize: number;
  /** One preview of the text; returns the elapsed milliseconds and the matched row count. */
  preview(text: string): { ms: number; rows: number; matched: number };
  /** The same preview with each line searching the whole catalogue on its own, as it once did. */
  perLine(text: string): { ms: number; rows: number; matched: number };
  /** The same lines read and looked up by exact name only, in a map built beforehand. */
  floor(text: string): { ms: number; rows: number; matched: number };
}

/** Reads the first 200 named lines as the import does and times `matches` over their names. */
function timedLines(text: string, matches: (name: string) => boolean) {
  const started = performance.now();
  let rows = 0;
  let matched = 0;
  for (const line of text.split('\n')) {
    const { name } = parseIngredientLine(line);
    if (name === '') continue;
    rows++;
    if (matches(name)) matched++;
    if (rows === 200) break;
  }
  return { ms: performance.now() - started, rows, matched };
}

async function open(): Promise<ImportBenchPage> {
  const catalogue = mergedCatalogue([], builtinCatalogue, [], await parseExternalTable(tableText));
  const exact = new Map<string, Product>();
  for (const product of catalogue) {
    for (const name of [product.nl, product.en, product.de, ...(product.aliases ?? [])]) {
      const key = normalizeText(name);
      if (key !== '' && !exact.has(key)) exact.set(key, product);
    }
  }
  // The app builds its search index while idle after start-up, before anyone pastes a recipe.
  parseIngredients('melk', catalogue, 'nl');
  searchProducts(catalogue, 'melk', 'nl');
  return {
    catalogueSize: catalogue.length,
    preview(text) {
      const started = performance.now();
      const rows = parseIngredients(text, catalogue, 'nl');
      const ms = performance.now() - started;
      return { ms, rows: rows.length, matched: rows.filter((r) => r.match).length };
    },
    perLine(text) {
      const searched = new Map<string, Product | null>();
      return timedLines(text, (name) => {
        const wanted = normalizeText(name);
        let match = searched.get(wanted);
        if (match === undefined) {
          const candidates = searchProducts(catalogue, name, 'nl');
          match = candidates.find((p) => namesExactly(p, wanted)) ?? null;
          searched.set(wanted, match);
        }
        return match !== null;
      });
    },
    floor: (text) => timedLines(text, (name) => exact.has(normalizeText(name))),
  };
}

(window as unknown as { kaviloImportBench: Promise<ImportBenchPage> }).kaviloImportBench = open();
