/** Which product a scanned code stands for: stored products first, then the packaged table, then online. */
import type { Product } from '../catalog';
import { tableCodeKey } from './barcode';

const indexes = new WeakMap<readonly Product[], ReadonlyMap<string, Product>>();

/**
 * The table by code, built once per table and only when a code is first looked up, so neither
 * start-up nor a camera frame walks ten thousand records.
 */
export function codeIndex(table: readonly Product[]): ReadonlyMap<string, Product> {
  let index = indexes.get(table);
  if (!index) {
    const built = new Map<string, Product>();
    for (const product of table) {
      if (!product.code) continue;
      const key = tableCodeKey(product.code);
      // The first row of a code wins, as the table lists it.
      if (!built.has(key)) built.set(key, product);
    }
    index = built;
    indexes.set(table, index);
  }
  return index;
}

export interface CodeSources {
  /** Products stored earlier, online or packaged: the user's own copy comes first. */
  stored: readonly Product[];
  /** The packaged-product table. */
  packaged: readonly Product[];
  /** Whether the device has a network now. */
  online: boolean;
  /** The food database's product for a code, null when unknown; fails on a refusal or no network. */
  lookupOnline(code: string): Promise<Product | null>;
}

export const UNKNOWN_CODE = 'Onbekende streepjescode {code} — typ de naam';
export const UNKNOWN_CODE_OFFLINE =
  'Onbekende streepjescode {code} — zonder internet niet online opgezocht; typ de naam';
export const CODE_LOOKUP_FAILED =
  'Streepjescode {code} kon niet online worden opgezocht — typ de naam';

/** A code nobody here knows carries the line the composer shows, with {code} for the code. */
export type CodeLookup =
  | { kind: 'found'; product: Product; from: 'stored' | 'packaged' | 'online' }
  | { kind: 'unknown'; offline: boolean; notice: string }
  | { kind: 'failed'; error: unknown; notice: string };

export async function findProductByCode(code: string, sources: CodeSources): Promise<CodeLookup> {
  const key = tableCodeKey(code);
  const stored = sources.stored.find((p) => p.code !== undefined && tableCodeKey(p.code) === key);
  if (stored) return { kind: 'found', product: stored, from: 'stored' };
  const packaged = codeIndex(sources.packaged).get(key);
  if (packaged) return { kind: 'found', product: packaged, from: 'packaged' };
  if (!sources.online) return { kind: 'unknown', offline: true, notice: UNKNOWN_CODE_OFFLINE };
  try {
    const product = await sources.lookupOnline(key);
    return product
      ? { kind: 'found', product, from: 'online' }
      : { kind: 'unknown', offline: false, notice: UNKNOWN_CODE };
  } catch (error) {
    return { kind: 'failed', error, notice: CODE_LOOKUP_FAILED };
  }
}
