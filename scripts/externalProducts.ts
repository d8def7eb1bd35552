/**
 * Derives the app's external product table (data/external-products.json) from an Open Food Facts
 * export. Pure functions only; build-external-products.ts does the reading and writing.
 */

import { type CategoryId, categoryIds } from '../src/catalog/categories';
import { normalizeText } from '../src/core/normalize';

export const CATEGORY_IDS = categoryIds;
export type { CategoryId };

/** One line of the input export. */
export interface SourceRecord {
  code: string;
  product_name: unknown;
  brands: unknown;
  categories_tags: unknown;
  countries_tags: unknown;
}

/** One record of the external product table, keys in the order the app's format lists them. */
export interface ExternalProduct {
  source: 'food';
  code: string;
  storedName: string;
  category: CategoryId;
  aliases: string[];
}

const ENTITIES: Record<string, string> = {
  quot: '"',
  amp: '&',
  apos: "'",
  '#39': "'",
  lt: '<',
  gt: '>',
};

/** Online search's text rule (text only, trimmed, at most 200 characters), plus some tidying. */
export function textField(value: unknown): string {
  if (typeof value !== 'string') return '';
  // Exports carry doubled blanks ("Foods  Inc.") and HTML entities left over from web forms.
  return value
    .trim()
    .slice(0, 200)
    .replace(/\s+/gu, ' ')
    .replace(/&(quot|amp|apos|#39|lt|gt);/g, (_, entity: string) => ENTITIES[entity] ?? '');
}

// Placeholders that exporters write where a product has no brand.
const NO_BRAND = new Set(['null', 'none', 'n/a', 'na', 'sans marque', 'no brand', 'unknown']);

/** The first brand of the comma-separated list, or '' when there is none. */
export function brandOf(brands: unknown): string {
  const first = (textField(brands).split(',')[0] ?? '').trim();
  if (NO_BRAND.has(normalizeText(first))) return '';
  return /[\p{L}\p{N}]/u.test(first) ? first : '';
}

/** Brand in front, unless the name already carries it: the rule online search uses too. */
export function storedNameOf(name: string, brand: string): string {
  if (brand === '' || normalizeText(name).includes(normalizeText(brand))) return name;
  return `${brand} ${name}`;
}

const MAX_NAME_LENGTH = 80;
// A name without lower case is a shop label ("LAIT DEMI ECREME"), unless it is as short as an
// abbreviation or a brand ("HIQ").
const MAX_SHOUTED_LETTERS = 4;
const MOJIBAKE = /Ã[\u0080-\u00BF]|Â[\u0080-\u00BF]|â€|\uFFFD/u;
const PLACEHOLDER_NAMES = new Set(['null', 'undefined', 'nan', 'none', 'n/a', 'test']);

/** Whether a product name is fit to be shown and searched in the app. */
export function isUsableName(name: string): boolean {
  if (name.length === 0 || name.length > MAX_NAME_LENGTH) return false;
  if (PLACEHOLDER_NAMES.has(normalizeText(name))) return false;
  if (MOJIBAKE.test(name)) return false;
  if ((name.match(/\p{L}/gu) ?? []).length < 2) return false;
  const upper = (name.match(/\p{Lu}/gu) ?? []).length;
  const lower = (name.match(/\p{Ll}/gu) ?? []).length;
  return !(lower === 0 && upper > MAX_SHOUTED_LETTERS);
}

/**
 * Tags that settle the category wherever they stand: what a shop keeps frozen or sells for pets
 * or babies is shelved there, whatever else the product is.
 */
const DECISIVE_TAGS: Record<string, CategoryId> = {
  // pets
  'en:pet-food': 'pets',
  'en:open-pet-food-facts': 'pets',
  'en:cat-food': 'pets',
  'en:dog-food': 'pets',
  'en:dog-and-cat-food': 'pets',
  'en:kitten-food': 'pets',
  'en:wet-pet-food': 'pets',
  'en:dry-pet-food': 'pets',
  'en:miscellaneous-pet-food': 'pets',
  'en:dog-treats': 'pets',
  'en:狗粮': 'pets',
  'en:猫粮': 'pets',
  'fr:open-pet-food-facts': 'pets',
  'fr:nourriture-pour-animaux': 'pets',
  // baby
  'en:baby-foods': 'baby',
  'en:baby-milks': 'baby',
  'en:infant-formulas': 'baby',
  'en:baby-cereals': 'baby',
  // frozen
  'en:frozen-foods': 'frozen',
  'en:frozen-desserts': 'frozen',
  'en:ice-creams-and-sorbets': 'frozen',
  'en:ice-creams': 'frozen',
  'en:ice-cream-tubs': 'frozen',
  'en:ice-cream-bars': 'frozen',
  'en:icecream': 'frozen',
  'en:french-fries': 'frozen',
  'it:gelati': 'frozen',
  'en:frozen-pizzas-and-pies': 'frozen',
  'en:frozen-pizzas': 'frozen',
  'en:frozen-vegetables': 'frozen',
  'en:frozen-fried-potatoes': 'frozen',
  'en:frozen-ready-made-meals': 'frozen',
  'en:frozen-plant-based-foods': 'frozen',
  'en:fries': 'frozen',
  'fr:cones-et-batonnets-surgeles': 'frozen',
};

/**
 * Taxonomy tags and their category. A record's tags run from general to specific, so the match
 * on the latest tag wins; the foreign tags are those that exporters left untranslated.
 */
const SPECIFIC_TAGS: Record<string, CategoryId> = {
  // vegetables
  'en:vegetables': 'vegetables',
  'en:fresh-vegetables': 'vegetables',
  'en:leaf-vegetables': 'vegetables',
  'en:lettuces': 'vegetables',
  'en:tomatoes': 'vegetables',
  'en:grape-tomatoes': 'vegetables',
  'en:peppers': 'vegetables',
  'en:carrots': 'vegetables',
  'en:onions-and-their-products': 'vegetables',
  'en:garlic-and-their-products': 'vegetables',
  'en:potatoes': 'vegetables',
  'en:prepared-vegetables': 'vegetables',
  'en:mixed-vegetables': 'vegetables',
  'en:vegetables-based-foods': 'vegetables',
  'fr:legumes': 'vegetables',
  'nl:groenten': 'vegetables',
  'nl:sperziebonen': 'vegetables',
  'de:gemuse': 'vegetables',
  // fruit
  'en:fruits': 'fruit',
  'en:fresh-fruits': 'fruit',
  'en:tropical-fruits': 'fruit',
  'en:citrus': 'fruit',
  'en:berries': 'fruit',
  'en:apples': 'fruit',
  'en:bananas': 'fruit',
  'en:mangoes': 'fruit',
  'en:compotes': 'fruit',
  'en:apple-compotes': 'fruit',
  'fr:fruits': 'fruit',
  'nl:fruit': 'fruit',
  'de:obst': 'fruit',
  // herbs
  'en:fresh-herbs': 'herbs',
  'en:aromatic-herbs': 'herbs',
  // mushrooms
  'en:mushrooms': 'mushrooms',
  'en:mushrooms-and-their-products': 'mushrooms',
  // salad
  'en:salads': 'salad',
  'en:prepared-salads': 'salad',
  'en:piemontese-salads': 'salad',
  'en:mixed-salads': 'salad',
  'en:pasta-salads': 'salad',
  'en:sandwiches': 'salad',
  'en:pizzas': 'salad',
  'en:pasta-dishes': 'salad',
  'en:microwave-meals': 'salad',
  'en:meals-with-meat': 'salad',
  'en:meals-with-fish': 'salad',
  'en:fresh-meals': 'salad',
  'en:refrigerated-meals': 'salad',
  'en:meal-kits': 'salad',
  'en:gratins': 'salad',
  'en:prepared-lasagne': 'salad',
  'en:macaroni-cheese': 'salad',
  // cheese
  'en:cheeses': 'cheese',
  'en:cheese-spreads': 'cheese',
  'en:cream-cheeses': 'cheese',
  'en:grated-cheese': 'cheese',
  'en:processed-cheese': 'cheese',
  'en:processed-cheeses': 'cheese',
  'en:cheese-preparations': 'cheese',
  'en:paneer': 'cheese',
  'en:mozzarella': 'cheese',
  'en:ricotta': 'cheese',
  'en:gouda': 'cheese',
  'en:cottage-cheese': 'cheese',
  'en:grated-parmesan-cheese': 'cheese',
  'fr:fromages': 'cheese',
  'fr:tommes': 'cheese',
  'fr:comte': 'cheese',
  'fr:cantal': 'cheese',
  'fr:roqueforts': 'cheese',
  'fr:tomme-des-pyrenees': 'cheese',
  'fr:tomme-noire-des-pyrenees': 'cheese',
  'fr:sainte-maure-de-touraine': 'cheese',
  'it:formaggi': 'cheese',
  'it:formaggio-fresco': 'cheese',
  'it:lattiero-caseari': 'cheese',
  'nl:kazen': 'cheese',
  'nl:kaas': 'cheese',
  'de:kase': 'cheese',
  'es:quesos': 'cheese',
  // bread
  'en:breads': 'bread',
  'en:special-breads': 'bread',
  'en:sliced-breads': 'bread',
  'en:flatbreads': 'bread',
  'en:wheat-flatbreads': 'bread',
  'en:tortillas': 'bread',
  'en:crackers': 'bread',
  'en:crispbreads': 'bread',
  'en:rusks': 'bread',
  'en:toasts': 'bread',
  'en:crumpets': 'bread',
  'en:bread-rolls': 'bread',
  'en:buns': 'bread',
  'en:hamburger-buns': 'bread',
  'en:baguettes': 'bread',
  'en:puffed-rice-cakes': 'bread',
  'en:puffed-cereal-cakes': 'bread',
  'fr:biscottes-au-froment': 'bread',
  'es:pan-dulce': 'bakery',
  'nl:brood': 'bread',
  'de:brot': 'bread',
  // bakery
  'en:bakery-products': 'bakery',
  'en:cakes': 'bakery',
  'en:pastries': 'bakery',
  'en:viennoiseries': 'bakery',
  'en:sweet-pastries-and-pies': 'bakery',
  'en:sweet-pies': 'bakery',
  'en:pies': 'bakery',
  'en:muffins': 'bakery',
  'en:brownies': 'bakery',
  'en:brioches': 'bakery',
  'en:croissants': 'bakery',
  'en:king-cakes': 'bakery',
  'en:panettone': 'bakery',
  'en:waffles': 'bakery',
  'en:crepes-and-galettes': 'bakery',
  'en:crepes': 'bakery',
  'en:chocolate-cakes': 'bakery',
  'fr:tartes-au-riz': 'bakery',
  'it:prodotto-da-forno': 'bakery',
  'it:prodotto-dolciario-da-forno': 'bakery',
  'nl:stollen': 'bakery',
  // meat
  'en:meats': 'meat',
  'en:meat-preparations': 'meat',
  'en:beef-preparations': 'meat',
  'en:minced-meat': 'meat',
  'fr:allumettes-de-porc': 'meat',
  // poultry
  'en:poultries': 'poultry',
  'en:chickens': 'poultry',
  'en:chicken-breasts': 'poultry',
  'en:chicken-preparations': 'poultry',
  'en:turkeys': 'poultry',
  'en:ducks': 'poultry',
  // fish
  'en:fishes': 'fish',
  'en:fatty-fishes': 'fish',
  'en:fish-preparations': 'fish',
  'en:seafood': 'fish',
  'en:crustaceans': 'fish',
  'en:shrimps': 'fish',
  'en:salmons': 'fish',
  'en:smoked-fishes': 'fish',
  'en:smoked-salmons': 'fish',
  'en:trouts': 'fish',
  'fr:truites-fumees-d-elevage': 'fish',
  // cold cuts
  'en:prepared-meats': 'coldcuts',
  'en:hams': 'coldcuts',
  'en:white-hams': 'coldcuts',
  'en:cured-ham': 'coldcuts',
  'en:dried-hams': 'coldcuts',
  'en:raw-cured-ham': 'coldcuts',
  'en:sausages': 'coldcuts',
  'en:cured-sausages': 'coldcuts',
  'en:french-sausages': 'coldcuts',
  'en:salami': 'coldcuts',
  'en:prosciutto': 'coldcuts',
  'en:precooked-meat': 'coldcuts',
  'en:pate': 'coldcuts',
  'en:terrines': 'coldcuts',
  'en:italian-meat-products': 'coldcuts',
  'fr:charcuteries': 'coldcuts',
  'fr:charcuteries-diverses': 'coldcuts',
  'fr:charcuteries-cuites': 'coldcuts',
  'fr:charcuteries-a-cuire': 'coldcuts',
  'fr:saucissons': 'coldcuts',
  'fr:saucissons-cuits': 'coldcuts',
  'it:salumi': 'coldcuts',
  'nl:gegaarde-worsten': 'coldcuts',
  'nl:worst-met-varken': 'coldcuts',
  'nl:vleeswaren': 'coldcuts',
  'de:wurste': 'coldcuts',
  // meat alternatives
  'en:meat-alternatives': 'vegan',
  'en:meat-analogues': 'vegan',
  'en:meat-analogues-from-soy-or-wheat-proteins': 'vegan',
  'en:vegetarian-balls': 'vegan',
  'en:textured-vegetable-protein': 'vegan',
  'en:tofu': 'vegan',
  'en:tempeh': 'vegan',
  'en:seitan': 'vegan',
  'en:falafels': 'vegan',
  // milk
  'en:milks': 'milk',
  'en:milks-liquid-and-powder': 'milk',
  'en:dairy-drinks': 'milk',
  'en:flavoured-milks': 'milk',
  'en:chocolate-milks': 'milk',
  'en:milkshakes': 'milk',
  'en:buttermilks': 'milk',
  'en:fermented-milk-drinks': 'milk',
  'en:lassi': 'milk',
  'en:plant-milks': 'milk',
  'en:plant-based-milk-alternatives': 'milk',
  'en:milk-substitutes': 'milk',
  'en:milk-substitute': 'milk',
  'en:dairy-substitutes': 'milk',
  'en:milk-powders': 'milk',
  'it:latte-microfiltrato': 'milk',
  'it:bevanda-a-base-di-latte-fermentato': 'milk',
  'nl:melk': 'milk',
  'en:melk': 'milk',
  'de:milch': 'milk',
  'es:leches': 'milk',
  // yogurt & quark
  'en:yogurts': 'yogurt',
  'en:drinkable-yogurts': 'yogurt',
  'en:fermented-dairy-desserts': 'yogurt',
  'en:dairy-desserts': 'yogurt',
  'en:dessert-creams': 'yogurt',
  'en:non-dairy-desserts': 'yogurt',
  'en:curd': 'yogurt',
  'en:quarks': 'yogurt',
  'en:fromage-blanc': 'yogurt',
  'en:skyrs': 'yogurt',
  'fr:fromages-blancs': 'yogurt',
  'fr:yaourts-multifruits': 'yogurt',
  'fr:cremes-dessert-vanille': 'yogurt',
  'fr:desserts-lactes-aux-oeufs': 'yogurt',
  'nl:yoghurt': 'yogurt',
  'nl:kwark': 'yogurt',
  'de:joghurt': 'yogurt',
  // butter & cream
  'en:butters': 'butter',
  'en:dairy-spreads': 'butter',
  'en:dairy-spread': 'butter',
  'en:spreadable-fats': 'butter',
  'en:margarines': 'butter',
  'en:butter-fat': 'butter',
  'en:milkfat': 'butter',
  'en:ghee': 'butter',
  'en:clarified-butter': 'butter',
  'en:animal-fats': 'butter',
  'en:creams': 'butter',
  'en:whipped-creams': 'butter',
  'en:cooking-creams': 'butter',
  'en:unsalted-butter': 'butter',
  'en:plant-based-creams': 'butter',
  'fr:cremes-entieres': 'butter',
  // eggs
  'en:eggs': 'eggs',
  'en:chicken-eggs': 'eggs',
  'en:bird-eggs': 'eggs',
  'it:organic-eggs': 'eggs',
  'it:labeled-eggs': 'eggs',
  // breakfast
  'en:breakfast-cereals': 'breakfast',
  'en:mueslis': 'breakfast',
  'en:granolas': 'breakfast',
  'en:flakes': 'breakfast',
  'en:cereal-flakes': 'breakfast',
  'en:rolled-flakes': 'breakfast',
  'en:rolled-oats': 'breakfast',
  'en:oat': 'breakfast',
  'en:porridge': 'breakfast',
  'en:extruded-cereals': 'breakfast',
  'en:puffed-cereals': 'breakfast',
  'en:corn-flakes': 'breakfast',
  'en:chocolate-cereals': 'breakfast',
  'en:poha': 'breakfast',
  'en:fruhstucke': 'breakfast',
  'en:pancake-syrup': 'breakfast',
  // coffee & tea
  'en:coffees': 'coffee',
  'en:ground-coffees': 'coffee',
  'en:instant-coffees': 'coffee',
  'en:coffee-beans': 'coffee',
  'en:coffee-capsules': 'coffee',
  'en:teas': 'coffee',
  'en:green-teas': 'coffee',
  'en:black-teas': 'coffee',
  'en:herbal-teas': 'coffee',
  'en:herbal-tea-blends': 'coffee',
  'en:tea-bags': 'coffee',
  'en:tea-leaves': 'coffee',
  'en:flavored-teas': 'coffee',
  'en:hot-beverages': 'coffee',
  'en:cocoa-and-chocolate-powders': 'coffee',
  'en:cocoa-powders': 'coffee',
  'en:chocolate-powders': 'coffee',
  'en:instant-chocolate-powders': 'coffee',
  'en:coffee-creamer': 'coffee',
  'fr:tisanes-bio': 'coffee',
  'fr:orge-soluble': 'coffee',
  // spreads
  'en:spreads': 'spreads',
  'en:sweet-spreads': 'spreads',
  'en:salted-spreads': 'spreads',
  'en:plant-based-spreads': 'spreads',
  'en:chocolate-spreads': 'spreads',
  'en:hazelnut-spreads': 'spreads',
  'en:cocoa-and-hazelnuts-spreads': 'spreads',
  'en:nut-butters': 'spreads',
  'en:peanut-butters': 'spreads',
  'en:legume-butters': 'spreads',
  'en:oilseed-purees': 'spreads',
  'en:honeys': 'spreads',
  'en:jams': 'spreads',
  'en:berry-jams': 'spreads',
  'en:strawberry-preserves': 'spreads',
  'en:brotaufstriche': 'spreads',
  'en:susse-brotaufstriche': 'spreads',
  'en:nougatcremes': 'spreads',
  'en:marmalades': 'spreads',
  'en:fruit-spreads': 'spreads',
  'en:bread-coverings': 'spreads',
  'en:sprinkles': 'spreads',
  'fr:pates-a-tartiner': 'spreads',
  'nl:broodbeleg': 'spreads',
  'nl:beleg': 'spreads',
  'nl:strooigoed': 'spreads',
  'en:pindakaas': 'spreads',
  'fr:miels-cremeux': 'spreads',
  'it:miele-di-fiori': 'spreads',
  'it:miele-della-lunigiana': 'spreads',
  'es:crema-de-avellanas': 'spreads',
  // baking
  'en:flours': 'baking',
  'en:cereal-flours': 'baking',
  'en:wheat-flours': 'baking',
  'en:sugars': 'baking',
  'en:cane-sugar': 'baking',
  'en:jaggery': 'baking',
  'en:syrups': 'baking',
  'en:simple-syrups': 'baking',
  'en:maple-syrups': 'breakfast',
  'en:baking-mixes': 'baking',
  'en:cake-mixes': 'baking',
  'en:dessert-mixes': 'baking',
  'en:pastry-helpers': 'baking',
  'en:pie-dough': 'baking',
  'en:pizza-dough': 'baking',
  'en:puff-pastry-sheets': 'baking',
  'en:food-decorations': 'baking',
  'en:food-additives': 'baking',
  'en:sugar-substitutes': 'baking',
  'en:cooking-helpers': 'baking',
  'en:cereal-semolinas': 'baking',
  'en:semolina': 'baking',
  'en:besan': 'baking',
  'en:starches': 'baking',
  'en:tapioca': 'baking',
  'en:custard-powder': 'baking',
  'en:cake-mix': 'baking',
  'en:kitchen-helpers': 'baking',
  'en:masa-de-pizza': 'baking',
  'es:chispas-de-chocolate': 'baking',
  'en:wheat-semolinas': 'baking',
  'de:pfannkuchenmischung': 'baking',
  'es:masa-quebrada': 'baking',
  'fr:sucres-complets': 'baking',
  // pasta & rice
  'en:pastas': 'grains',
  'en:dry-pastas': 'grains',
  'en:durum-wheat-pasta': 'grains',
  'en:fresh-pasta': 'grains',
  'en:stuffed-pastas': 'grains',
  'en:egg-pastas': 'grains',
  'en:noodles': 'grains',
  'en:vermicelli': 'grains',
  'en:wheat-vermicelli': 'grains',
  'en:gnocchi': 'grains',
  'en:rices': 'grains',
  'en:rice': 'grains',
  'en:cereal-grains': 'grains',
  'en:quinoa': 'grains',
  'en:couscous': 'grains',
  'en:millet': 'grains',
  'en:legumes': 'grains',
  'en:pulses': 'grains',
  'en:lentils': 'grains',
  'en:toor-dal': 'grains',
  'fr:coquillettes': 'grains',
  'fr:coquillettes-de-ble-dur': 'grains',
  'it:pasta-all-uovo': 'grains',
  'es:fusilli-de-trigo-duro': 'grains',
  // world foods
  'en:instant-noodles': 'world',
  'en:papadum': 'world',
  'en:dosa-batter-mixes': 'world',
  'en:idly-batter-mixes': 'world',
  'en:coconut-milks': 'world',
  'en:coconut-milks-and-creams': 'world',
  'en:coconut-creams': 'world',
  'en:pickled-mangoes': 'world',
  'en:mango-pickle': 'world',
  'en:coconut-powder': 'world',
  'en:mexican-dinner-mixes': 'world',
  'en:asian-foods': 'world',
  'fr:cuisine-asiatique': 'world',
  'fr:nouilles-asiatiques': 'world',
  'fr:nouilles-orientales': 'world',
  // oil & vinegar
  'en:vegetable-oils': 'oil',
  'en:oils': 'oil',
  'en:olive-oils': 'oil',
  'en:extra-virgin-olive-oils': 'oil',
  'en:virgin-olive-oils': 'oil',
  'en:sunflower-oils': 'oil',
  'en:coconut-oils': 'oil',
  'en:vinegars': 'oil',
  'en:balsamic-vinegars': 'oil',
  'fr:huile-d-olive-bio': 'oil',
  // spices
  'en:spices': 'spices',
  'en:herbs-and-spices': 'spices',
  'en:mixtures-of-herbs-and-spices': 'spices',
  'en:spice-mix': 'spices',
  'en:aromatic-plants': 'spices',
  'en:mixtures-of-aromatic-plants': 'spices',
  'en:ground-dried-aromatic-plants': 'spices',
  'en:seasonings': 'spices',
  'en:salts': 'spices',
  'en:black-peppers': 'spices',
  'en:turmeric': 'spices',
  'en:cumin': 'spices',
  'en:chilli-powder': 'spices',
  'en:coriander-powder': 'spices',
  'en:spice-mixes': 'spices',
  'es:saborizantes': 'spices',
  // sauces
  'en:sauces': 'sauces',
  'en:condiments': 'sauces',
  'en:tomato-sauces': 'sauces',
  'en:pasta-sauces': 'sauces',
  'en:meal-sauces': 'sauces',
  'en:ketchup': 'sauces',
  'en:tomato-ketchup': 'sauces',
  'en:mayonnaises': 'sauces',
  'en:mustards': 'sauces',
  'en:hot-sauces': 'sauces',
  'en:barbecue-sauces': 'sauces',
  'en:salad-dressings': 'sauces',
  'en:pestos': 'sauces',
  'en:dips': 'sauces',
  'en:salsa': 'sauces',
  'en:tartar-sauce': 'sauces',
  'en:hummus': 'sauces',
  'en:chutneys': 'sauces',
  'it:sughi': 'sauces',
  'it:sugo': 'sauces',
  'fr:relishes': 'sauces',
  // soup & stock
  'en:soups': 'soup',
  'en:vegetable-soups': 'soup',
  'en:dehydrated-soups': 'soup',
  'en:broths': 'soup',
  'en:dehydrated-broths': 'soup',
  'en:bouillon-cubes': 'soup',
  'fr:soupes-de-nouilles': 'world',
  'it:zuppe': 'soup',
  'it:dadi-per-brodo': 'soup',
  // canned food
  'en:canned-foods': 'cans',
  'en:canned-plant-based-foods': 'cans',
  'en:canned-vegetables': 'cans',
  'en:canned-legumes': 'cans',
  'en:canned-tomatoes': 'cans',
  'en:canned-fruits': 'cans',
  'en:canned-fishes': 'cans',
  'en:canned-meats': 'cans',
  'en:canned-meals': 'cans',
  'en:baked-beans': 'cans',
  'en:canned-precooked-meat': 'cans',
  'en:canned-cereals': 'cans',
  'en:fruits-in-syrup': 'cans',
  'en:tomato-purees': 'cans',
  'en:strained-tomatoes': 'cans',
  'en:pickles': 'cans',
  'en:plant-based-pickles': 'cans',
  'en:pickled-vegetables': 'cans',
  'en:olives': 'cans',
  'it:verdure-in-agrodolce': 'cans',
  'nl:rode-kool-met-appel': 'cans',
  // snacks & nuts
  'en:salty-snacks': 'snacks',
  'en:salted-snacks': 'snacks',
  'en:appetizers': 'snacks',
  'en:chips-and-fries': 'snacks',
  'en:crisps': 'snacks',
  'en:potato-crisps': 'snacks',
  'en:chips': 'snacks',
  'en:corn-chips': 'snacks',
  'en:tortilla-chips': 'snacks',
  'en:popcorn': 'snacks',
  'en:pretzel': 'snacks',
  'en:crackers-appetizers': 'snacks',
  'en:puffed-salty-snacks': 'snacks',
  'en:fried-snacks': 'snacks',
  'en:nuts': 'snacks',
  'en:peanuts': 'snacks',
  'en:cashew-nuts': 'snacks',
  'en:cashews': 'snacks',
  'en:snack': 'snacks',
  'en:almonds': 'snacks',
  'en:pistachios': 'snacks',
  'en:walnuts': 'snacks',
  'en:salted-nuts': 'snacks',
  'en:roasted-nuts': 'snacks',
  'en:fox-nuts': 'snacks',
  'en:pumpkin-seeds': 'snacks',
  'en:sunflower-seeds': 'snacks',
  'en:banana-crisps': 'snacks',
  'en:namkeen': 'snacks',
  'en:dried-fruits': 'snacks',
  'en:raisins': 'snacks',
  // biscuits & sweets
  'en:sweet-snacks': 'sweets',
  'en:sugary-snacks': 'sweets',
  'en:biscuits-and-cakes': 'sweets',
  'en:biscuits': 'sweets',
  'en:biscuits-and-crackers': 'sweets',
  'en:cookies': 'sweets',
  'en:wafers': 'sweets',
  'en:dry-biscuits': 'sweets',
  'en:confectioneries': 'sweets',
  'en:chocolates': 'sweets',
  'en:candies': 'sweets',
  'en:bonbons': 'sweets',
  'en:chewing-gum': 'sweets',
  'en:gum': 'sweets',
  'en:gum-and-mints': 'sweets',
  'it:gomma-da-masticare': 'sweets',
  'en:nougats': 'sweets',
  'en:turron': 'sweets',
  'en:bars': 'sweets',
  'en:protein-bars': 'sweets',
  'en:energy-bars': 'sweets',
  'en:breakfast-bars': 'sweets',
  'en:cereal-bars': 'sweets',
  'en:desserts': 'sweets',
  'en:christmas-sweets': 'sweets',
  'es:barras': 'sweets',
  'es:barras-nutritivas': 'sweets',
  'es:barras-de-chocolate': 'sweets',
  'es:barra-energetica': 'sweets',
  'es:barras-energeticas': 'sweets',
  'es:barra-de-galleta': 'sweets',
  'es:postres-dulces': 'sweets',
  'es:paletas': 'sweets',
  'nl:snoep': 'sweets',
  'nl:koek': 'sweets',
  'nl:kruidnoten': 'sweets',
  'de:susswaren': 'sweets',
  // drinks
  'en:beverages': 'drinks',
  'en:non-alcoholic-beverages': 'drinks',
  'en:carbonated-drinks': 'drinks',
  'en:sodas': 'drinks',
  'en:colas': 'drinks',
  'en:diet-sodas': 'drinks',
  'en:fruit-sodas': 'drinks',
  'en:lemonades': 'drinks',
  'en:energy-drinks': 'drinks',
  'en:iced-teas': 'drinks',
  'en:juices-and-nectars': 'drinks',
  'en:fruit-juices': 'drinks',
  'en:fruit-nectars': 'drinks',
  'en:vegetable-juices': 'drinks',
  'en:smoothies': 'drinks',
  'en:waters': 'drinks',
  'en:mineral-waters': 'drinks',
  'en:coconut-waters': 'drinks',
  'en:flavoured-syrups': 'drinks',
  'en:coffee-drinks': 'drinks',
  'en:juices': 'drinks',
  'en:juice': 'drinks',
  'en:juice-drinks': 'drinks',
  'en:tea-drinks': 'drinks',
  'nl:frisdranken': 'drinks',
  'nl:siroop': 'drinks',
  'de:getranke': 'drinks',
  // beer & wine
  'en:alcoholic-beverages': 'alcohol',
  'en:beers': 'alcohol',
  'en:wines': 'alcohol',
  'en:red-wines': 'alcohol',
  'en:white-wines': 'alcohol',
  'en:rose-wines': 'alcohol',
  'en:sparkling-wines': 'alcohol',
  'en:ciders': 'alcohol',
  'en:spirits': 'alcohol',
  'en:hard-liquors': 'alcohol',
  'en:liqueurs': 'alcohol',
  'ca:cervesa-ipa': 'alcohol',
  'fr:eaux-de-vie': 'alcohol',
  'fr:pinot-noir': 'alcohol',
  'fr:saint-emilion': 'alcohol',
  'fr:cotes-du-rhone': 'alcohol',
  'nl:bieren': 'alcohol',
  'de:biere': 'alcohol',
  // personal care
  'en:dietary-supplements': 'care',
  'en:bodybuilding-supplements': 'care',
  'en:protein-powders': 'care',
  'en:vitamins': 'care',
  'it:integratore-alimentare': 'care',
  'it:cosmetici': 'care',
};

/**
 * Broad groups, consulted only when no tag above matches: they say little more than "food", so
 * on their own they must not outweigh any specific tag elsewhere in the record.
 */
const BROAD_TAGS: Record<string, CategoryId> = {
  // Dutch shops keep ready meals and fresh pizza on the chilled shelf with the meal salads.
  'en:meals': 'salad',
  'en:pizzas-pies-and-quiches': 'salad',
  'en:meats-and-their-products': 'meat',
  'en:meat-based-products': 'meat',
  'en:pork-and-its-products': 'meat',
  'en:fishes-and-their-products': 'fish',
  // The animal says less than the preparation: a pork ham belongs with the cold cuts.
  'en:pork': 'meat',
  'en:beef': 'meat',
  'en:lamb': 'meat',
  'en:nuts-and-their-products': 'snacks',
  'en:seeds': 'snacks',
  'en:dairies': 'milk',
  'en:zuivelproducten': 'milk',
  'en:fermented-milk-products': 'yogurt',
  'en:breakfasts': 'breakfast',
  'en:snacks': 'snacks',
  'en:cereals-and-potatoes': 'grains',
  'en:cereals-and-their-products': 'grains',
  'en:legumes-and-their-products': 'grains',
  'en:fruits-based-foods': 'fruit',
  'en:fruits-and-vegetables-based-foods': 'vegetables',
  'en:beverages-and-beverages-preparations': 'drinks',
  'en:plant-based-beverages': 'drinks',
  'en:beverage-preparations': 'drinks',
  'en:instant-beverages': 'drinks',
  'en:sweeteners': 'baking',
  'en:bee-products': 'spreads',
  'en:cocoa-and-its-products': 'sweets',
  'en:fats': 'oil',
  'en:vegetable-fats': 'oil',
  'en:groceries': 'sauces',
};

/** A record's taxonomy tags, without the placeholder some exports write for "no categories". */
export function taxonomyTags(tags: unknown): string[] {
  if (!Array.isArray(tags)) return [];
  return tags
    .filter((tag): tag is string => typeof tag === 'string')
    .map((tag) => tag.trim().toLowerCase())
    .filter((tag) => tag !== '' && tag !== 'en:null');
}

/** The category of a record from its taxonomy tags: the most specific tag that has one. */
export function categoryFromTags(tags: unknown): CategoryId {
  const list = taxonomyTags(tags);
  for (const table of [DECISIVE_TAGS, SPECIFIC_TAGS, BROAD_TAGS]) {
    for (let i = list.length - 1; i >= 0; i--) {
      const tag = list[i] as string;
      if (Object.hasOwn(table, tag)) return table[tag] as CategoryId;
    }
  }
  return 'other';
}

// The app is made for Dutch, Belgian and German shops first, then the rest of Europe.
const HOME_COUNTRIES = new Set([
  'en:netherlands',
  'en:belgium',
  'en:germany',
  'en:nederland',
  'en:niederlande',
  'en:deutschland',
  'nl:belgie',
]);
const EUROPEAN_COUNTRIES = new Set(
  [
    'albania',
    'andorra',
    'austria',
    'belarus',
    'bosnia-and-herzegovina',
    'bulgaria',
    'croatia',
    'cyprus',
    'czech-republic',
    'denmark',
    'estonia',
    'europe',
    'european-union',
    'finland',
    'france',
    'francia',
    'frankrijk',
    'greece',
    'hungary',
    'iceland',
    'ireland',
    'italy',
    'latvia',
    'liechtenstein',
    'lithuania',
    'luxembourg',
    'malta',
    'moldova',
    'monaco',
    'montenegro',
    'north-macedonia',
    'norway',
    'poland',
    'portugal',
    'republic-of-macedonia',
    'romania',
    'russia',
    'san-marino',
    'serbia',
    'slovakia',
    'slovenia',
    'spain',
    'suisse',
    'sweden',
    'switzerland',
    'ukraine',
    'united-kingdom',
  ].map((country) => `en:${country}`),
);

/** A record ready for the table, with the rank that decides whether and where it is kept. */
export interface Candidate {
  priority: number;
  product: ExternalProduct;
}

/**
 * Lower is better. Every usable European record comes before any other (home countries first,
 * then the rest of Europe), since those are what the app's shoppers find on the shelf; within a
 * region a missing brand costs one step and missing categories two. Null when unfit.
 */
export function toCandidate(record: SourceRecord): Candidate | null {
  const code = textField(record.code);
  if (!/^(\d{8}|\d{13})$/.test(code)) return null;
  const name = textField(record.product_name);
  if (!isUsableName(name)) return null;
  const brand = brandOf(record.brands);
  const storedName = storedNameOf(name, brand);
  const tags = taxonomyTags(record.categories_tags);
  const countries = Array.isArray(record.countries_tags) ? record.countries_tags : [];
  const region = countries.some((c) => HOME_COUNTRIES.has(c))
    ? 0
    : countries.some((c) => EUROPEAN_COUNTRIES.has(c))
      ? 1
      : 2;
  const cost = region * 3 + (brand === '' ? 1 : 0) + (tags.length === 0 ? 2 : 0);
  return {
    // Region breaks ties between equal costs, so a Dutch record beats a foreign one.
    priority: cost * 3 + region,
    product: {
      source: 'food',
      code,
      storedName,
      category: categoryFromTags(tags),
      aliases: brand === '' ? [storedName] : [storedName, brand],
    },
  };
}

export const TABLE_SIZE = 10_000;

/** The best `size` records, by priority and then by code, so equal input gives equal output. */
export function selectProducts(
  records: readonly SourceRecord[],
  size = TABLE_SIZE,
): ExternalProduct[] {
  return records
    .map(toCandidate)
    .filter((candidate): candidate is Candidate => candidate !== null)
    .sort((a, b) => a.priority - b.priority || compareText(a.product.code, b.product.code))
    .slice(0, size)
    .map((candidate) => candidate.product);
}

function compareText(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/** The table as shipped: one record a line, so that a rebuild shows up as a readable diff. */
export function serializeTable(products: readonly ExternalProduct[]): string {
  return `[\n${products.map((product) => JSON.stringify(product)).join(',\n')}\n]\n`;
}
