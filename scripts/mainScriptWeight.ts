/** The main script's weight as a phone downloads it: its built file under `gzip -9`. */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

/** Bytes; whatever the first paint does not need loads as a chunk of its own instead. */
export const MAIN_SCRIPT_BUDGET = 50_000;

/** The main script the built page loads, and its size under `gzip -9`. */
export function mainScriptWeight(dist: string): { file: string; gzipBytes: number } {
  const page = readFileSync(join(dist, 'index.html'), 'utf8');
  const file = /<script[^>]+src="\/(assets\/[^"]+\.js)"/.exec(page)?.[1];
  if (!file) throw new Error('The built page loads no main script');
  const gzipBytes = gzipSync(readFileSync(join(dist, file)), { level: 9 }).length;
  return { file, gzipBytes };
}
