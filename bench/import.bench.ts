/** Previewing a pasted list of 200 lines against the full catalogue in Chromium, next to the per-line search it replaced. */
import { mkdtempSync, writeFileSync } from 'node:fs';
import type { Server } from 'node:http';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { Browser } from 'playwright-core';
import { build } from 'vite';
import { launchChromium, serveFolder, serverUrl } from '../e2e/browser';
import { closeBench } from './browserApp';
import { random, readBuiltin, readExternal } from './data';
import type { ImportBenchPage } from './importPage';
import { type Summary, summary } from './stats';

const root = resolve(import.meta.dirname, '..');
const LINES = 200;
const ROUNDS = 30;
/**
 * Rounds of each measure whose results are thrown away, so the cost of the first calls stays out
 * of the timed runs.
 */
const WARM_UP_ROUNDS = 3;
const FIRST_ROUNDS = 6;
/**
 * Serves as the strict upper bound for a sliced preview's longest task as well as the figure named
 * in the printed labels.
 */
const LONG_TASK_MS = 50;
const TARGET_MEDIAN_MS = 50;
const TARGET_P95_MS = 100;
// Browser timings wobble between runs on a shared machine; only a miss beyond this fails the run.
const FAIL_MARGIN = 1.25;

/**
 * Ten prefixes picked by line number modulo ten. Five divides ten, so each prefix always meets the
 * same kind of line in `recipeLines`: '- ' and '3 ' land on the shortened names, '2 el ' and '1/2
 * ' on those with a note.
 */
const AMOUNTS = ['', '- ', '2 el ', '500 g ', '1 ', '1,5 kg ', '3 ', '1/2 ', '200 ml ', '4. 2 '];
const NOTES = [' fijngehakt', ' in blokjes', ', geraspt', ' naar smaak', ' (vers)'];

/**
 * Recipe lines over distinct built-in products: exact names, one-letter slips, cooking notes,
 * list markers and quantities. Names of packaged products are long, so a list of them is timed
 * apart as the hard case.
 */
function recipeLines(): string[] {
  // The fixed seed picks the same names in the same order on each run, as long as the catalogue
  // data stays the same.
  const next = random(815);
  // The set drops products that share a lower-cased name; those without an `nl` name fall together
  // into one empty entry.
  const names = [...new Set(readBuiltin().map((p) => (p.nl ?? '').toLowerCase()))];
  const lines: string[] = [];
  // Stops early when the names run out, so a small catalogue gives fewer than 200 lines instead of
  // looping forever.
  while (lines.length < LINES && names.length > 0) {
    // Splicing takes the name out of the pool, which keeps it from being drawn twice.
    const [picked] = names.splice(Math.floor(next() * names.length), 1);
    let name = picked ?? '';
    const kind = lines.length % 5;
    // Drops the third letter: "tomaten" becomes "to" + "aten", so "toaten". Names of four letters
    // or fewer stay whole.
    if (kind === 1 && name.length > 4) name = name.slice(0, 2) + name.slice(3);
    if (kind === 2) name += NOTES[lines.length % NOTES.length];
    lines.push(`${AMOUNTS[lines.length % AMOUNTS.length]}${name}`);
  }
  return lines;
}

/**
 * Unlike `recipeLines`, this draws without removing, so a name can come up twice and the list
 * always has 200 lines.
 */
function packagedLines(): string[] {
  const next = random(816);
  const names = readExternal().map((p) => p.storedName ?? '');
  return Array.from({ length: LINES }, (_, i) => {
    const name = names[Math.floor(next() * names.length)] ?? '';
    return `${AMOUNTS[i % AMOUNTS.length]}${name}`;
  });
}

/**
 * Bundles the bench page without the project's own Vite config into a new temporary folder, which
 * the caller must remove.
 */
async function buildPage(): Promise<string> {
  const out = mkdtempSync(join(tmpdir(), 'kavilo-import-bench-'));
  await build({
    configFile: false,
    root,
    logLevel: 'warn',
    build: {
      outDir: out,
      emptyOutDir: true,
      target: 'es2022',
      lib: { entry: join(root, 'bench', 'importPage.ts'), formats: ['es'], fileName: 'page' },
    },
  });
  // A library build emits the script but no HTML. The page is written after the build because
  // `emptyOutDir` clears the folder first.
  writeFileSync(
    join(out, 'index.html'),
    '<!doctype html><script type="module" src="./page.js"></script>',
  );
  return out;
}

const stats = (runs: readonly { ms: number }[]) => summary(runs.map((r) => r.ms));

interface Run {
  ms: number;
  rows: number;
  matched: number;
}

export default async function run(): Promise<boolean> {
  const dir = await buildPage();
  let server: Server | null = null;
  let browser: Browser | null = null;
  try {
    server = await serveFolder(dir);
    browser = await launchChromium();
    const page = await browser.newPage();
    const problems: string[] = [];
    // Errors thrown in the page don't reject the calls from here by themselves, so they are
    // gathered and checked before any figure is printed.
    page.on('pageerror', (error) => problems.push(error.message));
    await page.goto(serverUrl(server));
    // The window holds a promise of the bench, so this also waits until the page is ready to
    // measure.
    const size = await page.evaluate(async () => {
      const bench = await (window as unknown as { kaviloImportBench: Promise<ImportBenchPage> })
        .kaviloImportBench;
      return bench.catalogueSize;
    });
    // The size is a plain value, not a function to call with a text, so it is left out of the
    // kinds `call` accepts.
    type Measured = Exclude<keyof ImportBenchPage, 'catalogueSize'>;
    /** One of the page's measures over the text, run in the page. */
    const call = <K extends Measured>(kind: K, text: string) =>
      page.evaluate(
        async ({ kind, text }) => {
          // This callback runs in the page and can't see variables from here, which is why `kind`
          // and `text` travel as an argument.
          const bench = await (window as unknown as { kaviloImportBench: Promise<ImportBenchPage> })
            .kaviloImportBench;
          return bench[kind](text);
        },
        { kind, text },
      ) as Promise<ReturnType<ImportBenchPage[K]>>;
    const differences = (text: string) => call('differences', text);
    const measure = async (text: string) => {
      for (let i = 0; i < WARM_UP_ROUNDS; i++) {
        await call('preview', text);
        await call('perLine', text);
        await call('floor', text);
      }
      const ours: Run[] = [];
      const perLine: Run[] = [];
      const floor: Run[] = [];
      // Alternating spreads any drift of the machine over all sides alike.
      for (let i = 0; i < ROUNDS; i++) {
        ours.push(await call('preview', text));
        perLine.push(await call('perLine', text));
        floor.push(await call('floor', text));
      }
      // The raw runs go along with the summaries because the report reads row and match counts
      // from them.
      return { text, ours, perLine, a: stats(ours), old: stats(perLine), b: stats(floor) };
    };
    type Timing = { ms: number; longestTask: number };
    const timed = (kind: 'firstAtOnce' | 'firstInSlices' | 'inSlices', text: string) =>
      call(kind, text) as Promise<Timing>;
    /** The first preview on a catalogue with no name index yet, and a preview on a built one. */
    const measureTasks = async (text: string) => {
      // No warm-up here: each of the six rounds counts, including the very first.
      const atOnce: Timing[] = [];
      const firstSliced: Timing[] = [];
      const sliced: Timing[] = [];
      // Alternating spreads any drift of the machine over all sides alike.
      for (let i = 0; i < FIRST_ROUNDS; i++) {
        atOnce.push(await timed('firstAtOnce', text));
        firstSliced.push(await timed('firstInSlices', text));
        sliced.push(await timed('inSlices', text));
      }
      return { atOnce, firstSliced, sliced };
    };
    const recipeText = recipeLines().join('\n');
    const packagedText = packagedLines().join('\n');
    const recipe = await measure(recipeText);
    const packaged = await measure(packagedText);
    const recipeTasks = await measureTasks(recipeText);
    const packagedTasks = await measureTasks(packagedText);
    // A page error makes the timings worthless, so the run fails before reporting them.
    if (problems.length > 0) throw new Error(problems.join('\n'));

    console.log(
      `import: 200 pasted lines against the merged catalogue of ${size} products, ` +
        `${ROUNDS} rounds each in Chromium`,
    );
    const row = (label: string, s: Summary) =>
      console.log(
        `  ${label.padEnd(44)} median ${s.median.toFixed(2).padStart(6)} ms   ` +
          `p95 ${s.p95.toFixed(2).padStart(6)} ms   max ${s.max.toFixed(2).padStart(6)} ms`,
      );
    for (const [label, m] of [
      ['recipe lines (built-in products)', recipe],
      ['packaged product names (hard case)', packaged],
    ] as const) {
      // The text is the same in each round, so the first run stands for the row and match counts
      // of all.
      const first = m.ours[0] as Run;
      const differing = await differences(m.text);
      console.log(
        `  ${label}: ${first.rows} rows, ${first.matched} matched exactly; ` +
          `${differing} rows differ from each line searched alone`,
      );
      // A faster preview only counts if it finds the same rows. Throwing here skips the verdict,
      // while the `finally` block still cleans up.
      if ((m.perLine[0] as Run).matched !== first.matched || differing > 0) {
        throw new Error(`${label}: the one-index preview gave other rows than the per-line one`);
      }
      row('  preview: one name index for all lines', m.a);
      row('  peer: each line searching the catalogue', m.old);
      row('  floor: read and exact-name lookup only', m.b);
      console.log(
        `    ours/per-line median ${(m.a.median / m.old.median).toFixed(2)}x   ` +
          `p95 ${(m.a.p95 / m.old.p95).toFixed(2)}x;   ` +
          `ours/floor median ${(m.a.median / m.b.median).toFixed(0)}x`,
      );
    }
    console.log(
      `  longest task (≥ ${LONG_TASK_MS} ms counts; 0 = none), ${FIRST_ROUNDS} rounds, median / max:`,
    );
    let longest = 0;
    for (const [label, m] of [
      ['recipe lines', recipeTasks],
      ['packaged names', packagedTasks],
    ] as const) {
      // Prints both the longest task and the total time, but returns only the longest-task
      // summary, which the verdict uses.
      const show = (name: string, runs: readonly Timing[]) => {
        const t = summary(runs.map((r) => r.longestTask));
        const total = summary(runs.map((r) => r.ms));
        console.log(
          `    ${label.padEnd(15)} ${name.padEnd(52)} longest task ${t.median.toFixed(0).padStart(3)} / ` +
            `${t.max.toFixed(0).padStart(3)} ms   rows after ${total.median.toFixed(0).padStart(3)} ms`,
        );
        return t;
      };
      const old = show('first preview, index built in its task (peer)', m.atOnce);
      const first = show('first preview, index built in slices on opening', m.firstSliced);
      const later = show('later preview, in slices', m.sliced);
      // Takes the maximum, so one slow round in either list decides the figure. The peer's `old`
      // is left out, as it is only there for comparison.
      longest = Math.max(longest, first.max, later.max);
      // A median of 0 means no long task was seen, so the divisor is raised to at least 1 to avoid
      // dividing by zero.
      console.log(
        `      ours/peer longest task ${(first.median / Math.max(1, old.median)).toFixed(2)}x`,
      );
    }
    // Both lists are held to the bar: recipe lines and the long names of packaged products.
    const cases = [recipe.a, packaged.a];
    // The timing targets include their bound and the task limit does not: a median of exactly 50
    // ms passes, a longest task of 50 ms misses.
    const met =
      cases.every((a) => a.median <= TARGET_MEDIAN_MS && a.p95 <= TARGET_P95_MS) &&
      longest < LONG_TASK_MS;
    // With the margin the limits become 62.5 ms median, 125 ms p95 and 62.5 ms longest task. A p95
    // of 110 ms prints MISS with the note, yet the run still returns true.
    const clearlyMissed =
      cases.some(
        (a) => a.median > TARGET_MEDIAN_MS * FAIL_MARGIN || a.p95 > TARGET_P95_MS * FAIL_MARGIN,
      ) || longest > LONG_TASK_MS * FAIL_MARGIN;
    const note = !met && !clearlyMissed ? ' (within the noise margin, not failing the run)' : '';
    const figures = (a: Summary) => `${a.median.toFixed(2)} / ${a.p95.toFixed(2)} ms`;
    console.log(
      `  median / p95: recipe lines ${figures(recipe.a)}, packaged names ${figures(packaged.a)}  ` +
        `target ≤ ${TARGET_MEDIAN_MS} ms / ≤ ${TARGET_P95_MS} ms  ${met ? 'PASS' : 'MISS'}${note}; ` +
        `longest task of a sliced preview ${longest.toFixed(0)} ms (target: none ≥ ${LONG_TASK_MS} ms)`,
    );
    return !clearlyMissed;
  } finally {
    // The page was opened straight on the browser, so closing the browser ends it too and no
    // context is passed. `dir` is always a build of this run, so it is always removed.
    await closeBench({ browser, server, built: dir });
  }
}
