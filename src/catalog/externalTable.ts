/** The packaged-product table: its own chunk, fetched after the first paint. */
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

export async function loadExternalTable(): Promise<Product[]> {
  const module = await import('../../data/external-products.json');
  return externalProducts(module.default as ExternalRecord[]);
}
