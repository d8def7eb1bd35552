/** The salvage of a damaged collection text, loaded on demand: a damaged text is rare. */
import type { SalvagedCollection } from './salvage';
import type { CollectionName } from './storage';

export function salvageCollection<N extends CollectionName>(
  name: N,
  raw: string,
): Promise<SalvagedCollection<N>> {
  return import('./salvage').then((m) => m.salvageCollection(name, raw));
}
