/** The packaged-product table: its own chunk, fetched after the first paint and read in slices. */
import { inSlices } from '../core';
import type { Product } from './product';

interface ExternalRecord {
  source: string;
  code: string;
  storedName: string;
  category: string;
  aliases: string[];
}

/** Gives every record `id` null once, so merging the catalogue never has to copy them. */
export function externalProducts(records: readonly ExternalRecord[]): Product[] {
  return records.map((r) => ({ ...r, id: null }));
}

/**
 * The table as written by the rebuild script holds one record a line, so it can be read a few
 * hundred lines at a time; any other layout of the same JSON is read in one go instead.
 */
export async function parseExternalTable(text: string): Promise<Product[]> {
  const lines: string[] = [];
  for (let at = 0; at < text.length; ) {
    let end = text.indexOf('\n', at);
    if (end < 0) end = text.length;
    lines.push(text.slice(at, end));
    at = end + 1;
  }
  const records: ExternalRecord[] = [];
  let framed = true;
  await inSlices(lines.length, (from, to) => {
    for (let i = from; i < to && framed; i++) {
      let line = (lines[i] as string).trim();
      if (line === '[' || line === ']' || line === '') continue;
      if (line.endsWith(',')) line = line.slice(0, -1);
      try {
        const value: unknown = JSON.parse(line);
        if (value === null || typeof value !== 'object' || Array.isArray(value)) framed = false;
        else records.push(value as ExternalRecord);
      } catch {
        framed = false;
      }
    }
  });
  return externalProducts(framed ? records : (JSON.parse(text) as ExternalRecord[]));
}

export async function loadExternalTable(): Promise<Product[]> {
  const module = await import('../../data/external-products.json?raw');
  return parseExternalTable(module.default);
}
