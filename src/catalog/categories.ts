/** The fixed category and main-category tables, in the order every category list shows them. */

export interface Category {
  /**
   * Products and main categories refer to a category by this id, so changing one means changing
   * the catalogue lines and the children lists along with it.
   */
  id: string;
  nl: string;
  en: string;
  de: string;
}

export interface MainCategory extends Category {
  /**
   * Category ids in display order. They are typed as plain strings, so the compiler accepts a
   * misspelt one; the catalogue test compares them with the real ids.
   */
  children: readonly string[];
}

/**
 * The type parameter keeps each id as its literal type instead of string, which is what lets
 * CategoryId become a union of the exact ids.
 */
const row = <I extends string>(id: I, nl: string, en: string, de: string) => ({ id, nl, en, de });

/**
 * The position in this table is the display order, and "other" has to stay last. A new row also
 * needs a place in one main category's children, and the tests fix the total at 40.
 */
const categoryRows = [
  row('vegetables', 'Groente', 'Vegetables', 'Gemüse'),
  row('fruit', 'Fruit', 'Fruit', 'Obst'),
  row('herbs', 'Verse kruiden', 'Fresh herbs', 'Frische Kräuter'),
  row('mushrooms', 'Paddenstoelen', 'Mushrooms', 'Pilze'),
  row('salad', 'Salades', 'Salads', 'Salate'),
  row('cheese', 'Kaas', 'Cheese', 'Käse'),
  row('bread', 'Brood', 'Bread', 'Brot'),
  row('bakery', 'Gebak', 'Pastries', 'Gebäck'),
  row('meat', 'Vlees', 'Meat', 'Fleisch'),
  row('poultry', 'Kip', 'Poultry', 'Geflügel'),
  row('fish', 'Vis', 'Fish', 'Fisch'),
  row('coldcuts', 'Vleeswaren', 'Cold cuts', 'Aufschnitt'),
  row('vegan', 'Vleesvervangers', 'Meat alternatives', 'Fleischersatz'),
  row('milk', 'Melk & zuiveldrank', 'Milk & dairy drinks', 'Milch & Milchgetränke'),
  row('yogurt', 'Yoghurt & kwark', 'Yogurt & quark', 'Joghurt & Quark'),
  row('butter', 'Boter & room', 'Butter & cream', 'Butter & Sahne'),
  row('eggs', 'Eieren', 'Eggs', 'Eier'),
  row('breakfast', 'Ontbijt', 'Breakfast', 'Frühstück'),
  row('coffee', 'Koffie & thee', 'Coffee & tea', 'Kaffee & Tee'),
  row('spreads', 'Broodbeleg', 'Spreads', 'Brotaufstriche'),
  row('baking', 'Bakproducten', 'Baking', 'Backzutaten'),
  row('grains', 'Pasta & rijst', 'Pasta & rice', 'Nudeln & Reis'),
  row('world', 'Wereldkeuken', 'World foods', 'Internationale Küche'),
  row('oil', 'Olie & azijn', 'Oil & vinegar', 'Öl & Essig'),
  row('spices', 'Kruiden & specerijen', 'Spices', 'Gewürze'),
  row('sauces', 'Sauzen', 'Sauces', 'Soßen'),
  row('soup', 'Soep & bouillon', 'Soup & stock', 'Suppe & Brühe'),
  row('cans', 'Conserven', 'Canned food', 'Konserven'),
  row('snacks', 'Chips & noten', 'Snacks & nuts', 'Chips & Nüsse'),
  row('sweets', 'Koek & snoep', 'Biscuits & sweets', 'Kekse & Süßigkeiten'),
  row('drinks', 'Dranken', 'Drinks', 'Getränke'),
  row('alcohol', 'Bier & wijn', 'Beer & wine', 'Bier & Wein'),
  row('pets', 'Huisdieren', 'Pets', 'Haustiere'),
  row('baby', 'Baby', 'Baby', 'Baby'),
  row('care', 'Verzorging', 'Personal care', 'Körperpflege'),
  row('clean', 'Schoonmaak', 'Cleaning', 'Reinigung'),
  row('laundry', 'Wasmiddelen', 'Laundry', 'Waschmittel'),
  row('house', 'Huishouden', 'Household', 'Haushalt'),
  row('frozen', 'Diepvries', 'Frozen', 'Tiefkühlkost'),
  row('other', 'Niet ingedeeld', 'Uncategorized', 'Nicht zugeordnet'),
] as const;

/** One of the 40 category ids; the data scripts check their tables against it. */
export type CategoryId = (typeof categoryRows)[number]['id'];

/**
 * Freezing works in place, so this is the same array as categoryRows under a wider type. It is
 * shallow: rows cannot be added, removed or reordered, but the row objects themselves are not
 * frozen.
 */
export const categories: readonly (Category & { id: CategoryId })[] = Object.freeze(categoryRows);

/**
 * Freezes the children array it is handed rather than a copy, so each call should pass a fresh
 * literal.
 */
const main = (
  id: string,
  nl: string,
  en: string,
  de: string,
  children: string[],
): MainCategory => ({ id, nl, en, de, children: Object.freeze(children) });

/**
 * Every category belongs to exactly one group, 40 ids over 18 groups. The grouping does not follow
 * the category order: cheese comes between salad and bread in the table above, yet sits with milk
 * and eggs here. Group ids are kept distinct from category ids, hence "bakery-group" beside
 * "bakery".
 */
export const mainCategories: readonly MainCategory[] = Object.freeze([
  main('produce', 'Groente & fruit', 'Fruit & vegetables', 'Obst & Gemüse', [
    'vegetables',
    'fruit',
    'herbs',
    'mushrooms',
    'salad',
  ]),
  main('bakery-group', 'Bakkerij', 'Bakery', 'Backwaren', ['bread', 'bakery']),
  main('meat-group', 'Vlees & gevogelte', 'Meat & poultry', 'Fleisch & Geflügel', [
    'meat',
    'poultry',
    'coldcuts',
  ]),
  main('fish-group', 'Vis & zeevruchten', 'Fish & seafood', 'Fisch & Meeresfrüchte', ['fish']),
  main('vegetarian', 'Vegetarisch', 'Vegetarian', 'Vegetarisch', ['vegan']),
  main('dairy', 'Zuivel & eieren', 'Dairy & eggs', 'Milchprodukte & Eier', [
    'cheese',
    'milk',
    'yogurt',
    'butter',
    'eggs',
  ]),
  main('breakfast-group', 'Ontbijt & beleg', 'Breakfast & spreads', 'Frühstück & Aufstriche', [
    'breakfast',
    'spreads',
  ]),
  main('hot-drinks', 'Koffie & thee', 'Coffee & tea', 'Kaffee & Tee', ['coffee']),
  main('pantry', 'Voorraadkast', 'Pantry', 'Vorratskammer', [
    'grains',
    'world',
    'oil',
    'spices',
    'sauces',
    'soup',
    'cans',
  ]),
  main('baking-group', 'Bakken', 'Baking', 'Backen', ['baking']),
  main('snacks-group', 'Snacks & zoetwaren', 'Snacks & sweets', 'Snacks & Süßwaren', [
    'snacks',
    'sweets',
  ]),
  main('beverages', 'Dranken', 'Beverages', 'Getränke', ['drinks', 'alcohol']),
  main('frozen-group', 'Diepvries', 'Frozen food', 'Tiefkühlkost', ['frozen']),
  main('personal', 'Persoonlijke verzorging', 'Personal care', 'Körperpflege', ['care']),
  main('household', 'Huishouden', 'Household', 'Haushalt', ['clean', 'laundry', 'house']),
  main('baby-group', 'Baby', 'Baby', 'Baby', ['baby']),
  main('pet-group', 'Huisdieren', 'Pets', 'Haustiere', ['pets']),
  main('uncategorized', 'Overig', 'Other', 'Sonstiges', ['other']),
]);

/**
 * Keeps the order of categories, so an id's index here is also its display position.
 */
export const categoryIds: readonly CategoryId[] = Object.freeze(categories.map((c) => c.id));

/**
 * A Map finds only the ids put into it, whereas a plain object would also answer to inherited
 * names such as "constructor". It is filled once, when the module loads, and so must come after
 * categories.
 */
const byId = new Map<string, Category>(categories.map((c) => [c.id, c]));

/**
 * Matches exactly, capitals included, and gives undefined for an unknown id. Main categories are
 * not in the map, so "dairy" is not found either.
 */
export function findCategory(id: string): Category | undefined {
  return byId.get(id);
}

/**
 * Accepts any value, so data of unknown shape can be tested directly; null or a number gives
 * false. A true result narrows the type to string, not to CategoryId.
 */
export function isCategoryId(id: unknown): id is string {
  return typeof id === 'string' && byId.has(id);
}
