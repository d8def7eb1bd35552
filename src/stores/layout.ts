/** The built-in default layout of 26 sections and the default store that carries it. */
import type { LanguageCode, Store, StoreOverrides } from '../core';

export interface StoreLayout {
  route: string[];
  overrides: StoreOverrides;
}

/** Each row: section id, its name in Dutch, English and German, the categories shown in it. */
const sections: readonly (readonly [string, string, string, string, readonly string[]])[] = [
  ['vegetables', 'Groente', 'Vegetables', 'Gemüse', ['vegetables', 'herbs', 'mushrooms', 'salad']],
  ['fruit', 'Fruit', 'Fruit', 'Obst', ['fruit']],
  ['meals', 'Maaltijden', 'Meals', 'Fertiggerichte', []],
  ['bread', 'Bakkerij', 'Bakery', 'Backwaren', ['bread', 'bakery']],
  ['cheese', 'Kaas', 'Cheese', 'Käse', ['cheese']],
  ['coldcuts', 'Vleeswaren', 'Cold cuts', 'Aufschnitt', ['coldcuts']],
  ['meat', 'Vlees & kip', 'Meat & poultry', 'Fleisch & Geflügel', ['meat', 'poultry']],
  ['fish', 'Vis', 'Fish', 'Fisch', ['fish']],
  ['vegan', 'Vegetarisch', 'Vegetarian', 'Vegetarisch', ['vegan']],
  [
    'milk',
    'Zuivel & eieren',
    'Dairy & eggs',
    'Milchprodukte & Eier',
    ['milk', 'yogurt', 'butter', 'eggs'],
  ],
  [
    'breakfast',
    'Ontbijt & beleg',
    'Breakfast & spreads',
    'Frühstück & Aufstriche',
    ['breakfast', 'spreads'],
  ],
  ['coffee', 'Koffie & thee', 'Coffee & tea', 'Kaffee & Tee', ['coffee']],
  [
    'grains',
    'Pasta & wereldkeuken',
    'Pasta & world food',
    'Pasta & internationale Küche',
    ['grains', 'world'],
  ],
  ['spices', 'Sauzen & kruiden', 'Sauces & spices', 'Soßen & Gewürze', ['spices', 'oil', 'sauces']],
  ['cans', 'Soep & conserven', 'Soup & tins', 'Suppen & Konserven', ['soup', 'cans']],
  ['baking', 'Bakproducten', 'Baking', 'Backzutaten', ['baking']],
  ['snacks', 'Borrel & snacks', 'Snacks & nibbles', 'Knabbereien & Snacks', ['snacks']],
  ['sweets', 'Koek & snoep', 'Biscuits & sweets', 'Kekse & Süßigkeiten', ['sweets']],
  ['drinks', 'Dranken', 'Drinks', 'Getränke', ['drinks']],
  ['alcohol', 'Bier & wijn', 'Beer & wine', 'Bier & Wein', ['alcohol']],
  ['care', 'Verzorging', 'Personal care', 'Körperpflege', ['care']],
  ['house', 'Huishouden', 'Household', 'Haushalt', ['house', 'clean', 'laundry']],
  ['baby', 'Baby & kind', 'Baby & child', 'Baby & Kind', ['baby']],
  ['pets', 'Huisdieren', 'Pets', 'Haustiere', ['pets']],
  ['frozen', 'Diepvries', 'Frozen', 'Tiefkühl', ['frozen']],
  ['other', 'Overig', 'Other', 'Sonstiges', ['other']],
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

const sectionNames = new Map(sections.map(([id, nl, en, de]) => [id, { nl, en, de }]));

/**
 * The layout stores its section names in Dutch; one the user left as it came is shown in the
 * product language. A name the user typed, or a Dutch layout asked for in Dutch, gives null.
 */
export function presetSectionName(
  sectionId: string,
  stored: string,
  lang: LanguageCode,
): string | null {
  const names = sectionNames.get(sectionId);
  return names && names.nl === stored && lang !== 'nl' ? names[lang] : null;
}

export const DEFAULT_STORE_ID = '';
export const DEFAULT_STORE_NAME = 'Albert Heijn';

export function defaultStoreLayout(): StoreLayout {
  return {
    route: [...defaultRoute],
    overrides: {
      names: Object.fromEntries(sections.map(([id, name]) => [id, name])),
      categories: Object.fromEntries(
        sections.flatMap(([id, , , , categories]) => categories.map((category) => [category, id])),
      ),
      products: Object.fromEntries(productPins),
    },
  };
}

export function defaultStore(): Store {
  return { id: DEFAULT_STORE_ID, name: DEFAULT_STORE_NAME, ...defaultStoreLayout() };
}
