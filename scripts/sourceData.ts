/** Where the source data of the packaged table lie, and reading the product export from there. */
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import type { SourceRecord } from './externalProducts';

export const EXPORT_FILE = 'off-products.jsonl';

/**
 * The folder holding the product export: KAVILO_SOURCE_DATA when set, else the nearest
 * `shared/data` beside the project or above it (as a checkout and its worktrees sit), else null.
 */
export function findSourceData(root: string, env = process.env): string | null {
  if (env.KAVILO_SOURCE_DATA) return resolve(root, env.KAVILO_SOURCE_DATA);
  for (let dir = resolve(root, '..'); ; dir = dirname(dir)) {
    const candidate = join(dir, 'shared', 'data');
    if (existsSync(join(candidate, EXPORT_FILE))) return candidate;
    if (dirname(dir) === dir) return null;
  }
}

/** The export as it is stored: one JSON object a line. */
export function readExportText(folder: string): string {
  return readFileSync(join(folder, EXPORT_FILE), 'utf8');
}

/** The export's records. */
export function readExport(folder: string): SourceRecord[] {
  return readExportText(folder)
    .split('\n')
    .filter((line) => line.trim() !== '')
    .map((line) => JSON.parse(line) as SourceRecord);
}
