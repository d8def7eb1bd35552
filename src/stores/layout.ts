/** The built-in default layout of 26 sections and the default store that carries it. */
import type { Store, StoreOverrides } from '../core';

export interface StoreLayout {
  route: string[];
  overrides: StoreOverrides;
}

/** Each row: section id, its Dutch name, the categories shown in it. */
const sections: readonly (readonly [string, string, readonly string[]])[] = [
  ['vegetables', 'Groente', ['vegetables', 'herbs', 'mushrooms', 'salad']],
  ['fruit', 'Fruit', ['fruit']],
  ['meals', 'Maaltijden', []],
  ['bread', 'Bakkerij', ['bread', 'bakery']],
  ['cheese', 'Kaas', ['cheese']],
  ['coldcuts', 'Vleeswaren', ['coldcuts']],
  ['meat', 'Vlees & kip', ['meat', 'poultry']],
  ['fish', 'Vis', ['fish']],
  ['vegan', 'Vegetarisch', ['vegan']],
  ['milk', 'Zuivel & eieren', ['milk', 'yogurt', 'butter', 'eggs']],
  ['breakfast', 'Ontbijt & beleg', ['breakfast', 'spreads']],
  ['coffee', 'Koffie & thee', ['coffee']],
  ['grains', 'Pasta & wereldkeuken', ['grains', 'world']],
  ['spices', 'Sauzen & kruiden', ['spices', 'oil', 'sauces']],
  ['cans', 'Soep & conserven', ['soup', 'cans']],
  ['baking', 'Bakproducten', ['baking']],
  ['snacks', 'Borrel & snacks', ['snacks']],
  ['sweets', 'Koek & snoep', ['sweets']],
  ['drinks', 'Dranken', ['drinks']],
  ['alcohol', 'Bier & wijn', ['alcohol']],
  ['care', 'Verzorging', ['care']],
  ['house', 'Huishouden', ['house', 'clean', 'laundry']],
  ['baby', 'Baby & kind', ['baby']],
  ['pets', 'Huisdieren', ['pets']],
  ['frozen', 'Diepvries', ['frozen']],
  ['other', 'Overig', ['other']],
];

const productPins: readonly (readonly [string, string])[] = [
  ['maaltijdsalade', 'meals'],
  ['crackers', 'breakfast'],
  ['wrap', 'grains'],
  ['hummus', 'coldcuts'],
  ['tzatziki', 'coldcuts'],
  ['aioli', 'coldcuts'],
  ['koffiefilters', 'coffee'],
];

/** The walking order used whenever a store carries no route of its own. */
export const defaultRoute: readonly string[] = Object.freeze(sections.map(([id]) => id));

const dutchNames = new Map(sections.map(([id, name]) => [id, name]));

/**
 * The layout stores its section names in Dutch. One the user left as it came names no section of
 * its own in another product language, so the category table's name is shown there instead.
 */
export function isPresetDutchName(sectionId: string, stored: string): boolean {
  return dutchNames.get(sectionId) === stored;
}

/** The layout's one section that is no category, in the other product languages. */
export function mealsName(sectionId: string, lang: 'en' | 'de'): string | undefined {
  return sectionId === 'meals' ? { en: 'Meals', de: 'Fertiggerichte' }[lang] : undefined;
}

export const DEFAULT_STORE_ID = '';
export const DEFAULT_STORE_NAME = 'Albert Heijn';

export function defaultStoreLayout(): StoreLayout {
  return {
    route: [...defaultRoute],
    overrides: {
      names: Object.fromEntries(sections.map(([id, name]) => [id, name])),
      categories: Object.fromEntries(
        sections.flatMap(([id, , categories]) => categories.map((category) => [category, id])),
      ),
      products: Object.fromEntries(productPins),
    },
  };
}

export function defaultStore(): Store {
  return { id: DEFAULT_STORE_ID, name: DEFAULT_STORE_NAME, ...defaultStoreLayout() };
}
