/** Lighthouse's four scores for the served app, three runs each, beside a bare page as the floor. */
import { readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { preview } from 'vite';
import { findChromium } from '../e2e/browser';
import { MAIN_SCRIPT_BUDGET, mainScriptWeight } from '../scripts/mainScriptWeight';
import { buildApp } from './browserApp';
import { median } from './stats';

/**
 * Builds the app into a folder of its own, adds a bare page, serves both from one preview server
 * and has Lighthouse score each in one headless Chrome. The runs follow one another, and the
 * median of each category is printed. Only the app's medians and the weight of its main script
 * decide the result; the bare page and the packaged table are just reported. Server, browser and
 * folder are cleared away even when a run throws.
 */
const root = resolve(import.meta.dirname, '..');
const RUNS = 3;
const CATEGORIES = ['performance', 'accessibility', 'best-practices', 'seo'] as const;

/** The smallest page a host can serve: what a perfect score costs nothing to reach. */
const PEER_PAGE = `<!doctype html><html lang="nl"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<meta name="description" content="Een lege pagina als ondergrens.">
<title>Kavilo</title></head><body><main><h1>Kavilo</h1></main></body></html>`;

/**
 * A category without a score counts as 0, so a failed audit lowers the median instead of stopping
 * the benchmark. Rounding is needed because the fractions are binary: 0.29 * 100 gives
 * 28.999999999999996, which must read as 29.
 */
async function scores(url: string, port: number): Promise<Record<string, number>> {
  const result = await lighthouse(url, {
    port,
    output: 'json',
    logLevel: 'error',
    onlyCategories: [...CATEGORIES],
  });
  const categories = result?.lhr.categories ?? {};
  return Object.fromEntries(
    CATEGORIES.map((id) => [id, Math.round((categories[id]?.score ?? 0) * 100)]),
  );
}

/**
 * Units of 1024 bytes at gzip's default level, for the printed table figure only.
 */
function gzipKb(dist: string, file: string): number {
  return gzipSync(readFileSync(join(dist, 'assets', file))).length / 1024;
}

export default async function run(): Promise<boolean> {
  const dist = buildApp('lighthouse');
  // Written beside the assets folder, not in it, so it is served like the app yet stays out of the
  // asset figures below.
  writeFileSync(join(dist, 'bench-peer.html'), PEER_PAGE);
  const assets = readdirSync(join(dist, 'assets'));
  const tableFiles = assets.filter((f) => f.startsWith('external-products'));
  const tableKb = tableFiles.reduce((kb, f) => kb + gzipKb(dist, f), 0);
  const main = mainScriptWeight(dist).gzipBytes;
  console.log(
    `main script ${(main / 1000).toFixed(1)} KB gzip -9 (budget ${MAIN_SCRIPT_BUDGET / 1000} KB, ${(main / MAIN_SCRIPT_BUDGET).toFixed(2)} of it); packaged table ${tableKb.toFixed(1)} KB gzip in ${tableFiles.length} files`,
  );
  // The same server as `npm start` (Vite's preview), of this private build and on a free port,
  // so the benchmark never meets another server on the machine.
  const server = await preview({
    root,
    logLevel: 'silent',
    preview: { host: '127.0.0.1', port: 0 },
    build: { outDir: dist },
  });
  // The trailing slash goes, since the two paths below bring their own.
  const base = server.resolvedUrls?.local[0]?.replace(/\/$/, '');
  if (!base) throw new Error('the preview server gave no address');
  const chrome = await chromeLauncher.launch({
    chromePath: findChromium(),
    chromeFlags: ['--headless=new', '--no-sandbox', '--disable-gpu'],
  });
  let ok = true;
  try {
    for (const [label, url] of [
      ['app', `${base}/`],
      ['bare page', `${base}/bench-peer.html`],
    ] as const) {
      const runs: Array<Record<string, number>> = [];
      // Awaited one at a time, so two audits never compete for the same Chrome.
      for (let i = 0; i < RUNS; i += 1) runs.push(await scores(url, chrome.port));
      // Medians are taken per category, so one printed line can combine figures from different
      // runs.
      const line = CATEGORIES.map((id) => `${id} ${median(runs.map((r) => r[id] ?? 0))}`);
      console.log(`${label}: median of ${RUNS} default mobile runs: ${line.join(', ')}`);
      if (label === 'app') {
        // With three runs one may fall short: 100, 97, 100 has median 100 and passes, 100, 97, 98
        // does not.
        ok = CATEGORIES.every((id) => median(runs.map((r) => r[id] ?? 0)) === 100);
        console.log(
          `  each run: ${runs.map((r) => CATEGORIES.map((id) => r[id]).join('/')).join('  ')}`,
        );
      }
    }
  } finally {
    await chrome.kill();
    await server.close();
    rmSync(dist, { recursive: true, force: true });
  }
  return ok && main <= MAIN_SCRIPT_BUDGET;
}
