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
import { prepareNameIndex } from '../src/catalog/preparedSearch';
import { normalizeText } from '../src/core';
import { parseIngredientLine, parseIngredients } from '../src/import';
import { previewIngredients } from '../src/import/preview';

export interface ImportBenchPage {
  catalogueSize: number;
  /** One preview of the text; returns the elapsed milliseconds and the matched row count. */
  preview(text: string): { ms: number; rows: number; matched: number };
  /** The same preview with each line searching the whole catalogue on its own, as it once did. */
  perLine(text: string): { ms: number; rows: number; matched: number };
  /** The same lines read and looked up by exact name only, in a map built beforehand. */
  floor(text: string): { ms: number; rows: number; matched: number };
  /** How many rows of the preview differ in candidates or match from each line searched alone. */
  differences(text: string): number;
  /** The first preview on a catalogue whose name index is still to be built, in its own task. */
  firstAtOnce(text: string): { ms: number; longestTask: number };
  /**
   * The panel's way with the same catalogue: the index built a slice at a time as the panel
   * opens, then the preview a slice at a time; the time to the rows and the longest task.
   */
  firstInSlices(text: string): Promise<{ ms: number; longestTask: number }>;
  /** A preview a slice at a time on the built index: the time to the rows and the longest task. */
  inSlices(text: string): Promise<{ ms: number; longestTask: number }>;
}

const longTasks: PerformanceEntry[] = [];
new PerformanceObserver((list) => longTasks.push(...list.getEntries())).observe({
  type: 'longtask',
});
const longestSince = (start: number) =>
  Math.max(0, ...longTasks.filter((t) => t.startTime >= start).map((t) => t.duration));
// Long tasks are reported after they end; a frame later they are all in.
const settle = () => new Promise((done) => requestAnimationFrame(() => setTimeout(done, 20)));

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
  // A catalogue array as the app has it when the import opens: its search index laid out at
  // start-up, its name index not built yet.
  const fresh = () => {
    const copy = [...catalogue];
    searchProducts(copy, 'melk', 'nl');
    return copy;
  };
  return {
    firstAtOnce(text) {
      const copy = fresh();
      const started = performance.now();
      parseIngredients(text, copy, 'nl');
      const ms = performance.now() - started;
      return { ms, longestTask: ms };
    },
    async firstInSlices(text) {
      const copy = fresh();
      await settle();
      const started = performance.now();
      await prepareNameIndex(copy, 'nl');
      await previewIngredients(text, copy, 'nl');
      const ms = performance.now() - started;
      await settle();
      return { ms, longestTask: longestSince(started) };
    },
    async inSlices(text) {
      await settle();
      const started = performance.now();
      await previewIngredients(text, catalogue, 'nl');
      const ms = performance.now() - started;
      await settle();
      return { ms, longestTask: longestSince(started) };
    },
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
    differences(text) {
      return parseIngredients(text, catalogue, 'nl').filter((row) => {
        const candidates = searchProducts(catalogue, row.name, 'nl');
        const wanted = normalizeText(row.name);
        const match = candidates.find((p) => namesExactly(p, wanted)) ?? null;
        return (
          row.match !== match ||
          row.candidates.length !== candidates.length ||
          row.candidates.some((p, i) => p !== candidates[i])
        );
      }).length;
    },
  };
}

(window as unknown as { kaviloImportBench: Promise<ImportBenchPage> }).kaviloImportBench = open();
