/** The packaged-product table as text: read a slice at a time, as it arrives. */

import { SLICE_BUDGET_MS, yieldToInput } from '../core';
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

/** The record on one line of the table, null for a bracket or blank line, false when it holds none. */
function recordOfLine(text: string): ExternalRecord | null | false {
  let line = text.trim();
  if (line === '[' || line === ']' || line === '') return null;
  if (line.endsWith(',')) line = line.slice(0, -1);
  try {
    const value: unknown = JSON.parse(line);
    return value === null || typeof value !== 'object' || Array.isArray(value)
      ? false
      : (value as ExternalRecord);
  } catch {
    return false;
  }
}

/**
 * The table as written by the rebuild script holds one record a line, so it can be read a few
 * hundred lines at a time as it arrives; any other layout of the same JSON is read in one go.
 */
class TableReader {
  private readonly products: Product[] = [];
  private readonly pieces: string[] = [];
  private framed = true;
  private rest = '';
  private started = performance.now();

  /** Reads the complete lines of the next piece of text, giving the browser a turn when due. */
  async add(piece: string): Promise<void> {
    this.pieces.push(piece);
    if (!this.framed) return;
    const text = this.rest + piece;
    let at = 0;
    for (let run = 0; this.framed; run++) {
      // The clock is read every few lines only; reading it costs about as much as a line.
      if (run % 16 === 0 && performance.now() - this.started > SLICE_BUDGET_MS) {
        await yieldToInput();
        this.started = performance.now();
      }
      const end = text.indexOf('\n', at);
      if (end < 0) break;
      this.line(text.slice(at, end));
      at = end + 1;
    }
    this.rest = text.slice(at);
  }

  finish(): Product[] {
    if (this.framed) this.line(this.rest);
    return this.framed
      ? this.products
      : externalProducts(JSON.parse(this.pieces.join('')) as ExternalRecord[]);
  }

  private line(text: string): void {
    const record = recordOfLine(text);
    if (record === false) this.framed = false;
    else if (record) this.products.push({ ...record, id: null });
  }
}

/** The table from its text as it arrives, piece by piece, cut anywhere. */
export async function parseExternalPieces(
  pieces: Iterable<string> | AsyncIterable<string>,
): Promise<Product[]> {
  const reader = new TableReader();
  for await (const piece of pieces) await reader.add(piece);
  return reader.finish();
}

export function parseExternalTable(text: string): Promise<Product[]> {
  return parseExternalPieces([text]);
}
