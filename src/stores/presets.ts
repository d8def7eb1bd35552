/** The chain presets a new branch can start from. */
import { categoryIds } from '../catalog';
import { defaultStoreLayout, type StoreLayout } from './layout';

export interface ChainPreset {
  readonly name: string;
  readonly route: readonly string[];
}

/**
 * Several presets share this one frozen array, so a route must be copied before it is handed out
 * for editing.
 */
const tableOrder: readonly string[] = Object.freeze([...categoryIds]);
// Discounters put the bakery at the entrance.
const bakeryFirst: readonly string[] = Object.freeze([
  'bread',
  'bakery',
  ...categoryIds.filter((id) => id !== 'bread' && id !== 'bakery'),
]);

const preset = (name: string, route: readonly string[]): ChainPreset =>
  Object.freeze({ name, route });

export const chainPresets: readonly ChainPreset[] = Object.freeze([
  preset('Grote supermarkt', tableOrder),
  preset('Albert Heijn', tableOrder),
  preset('Jumbo', tableOrder),
  preset('PLUS', tableOrder),
  preset('Dirk', tableOrder),
  preset('REWE', tableOrder),
  preset('EDEKA', tableOrder),
  preset('Lidl', bakeryFirst),
  preset('Aldi', bakeryFirst),
]);

export const OTHER_SUPERMARKET = 'Andere supermarkt';

/**
 * Two of the nine chain names are dropped, leaving seven; with Albert Heijn in front and the
 * catch-all last there are nine again.
 */
export const branchPresets: readonly string[] = Object.freeze([
  'Albert Heijn',
  ...chainPresets
    .map((p) => p.name)
    .filter((name) => name !== 'Albert Heijn' && name !== 'Grote supermarkt'),
  OTHER_SUPERMARKET,
]);

export function presetLayout(name: string): StoreLayout {
  // Has to come before the lookup: the chain table also holds this name, but with the plain
  // category order and not the 26-section layout with its overrides.
  if (name === 'Albert Heijn') return defaultStoreLayout();
  const chain = chainPresets.find((p) => p.name === name);
  // A name outside the table, such as the catch-all, gets the category order.
  return { route: [...(chain?.route ?? tableOrder)], overrides: {} };
}
