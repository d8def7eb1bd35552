/** Finds a packaged product's category from the product words its own name contains. */

import type { CategoryId } from '../src/catalog/categories';
import type { Product } from '../src/catalog/product';
import { normalizeText } from '../src/core/normalize';

/** Catalogue names and aliases in all three languages, as word runs, with their category. */
export interface NameIndex {
  phrases: Map<string, CategoryId>;
  /** The same phrases with each word stemmed, for plurals the catalogue does not list. */
  stems: Map<string, CategoryId>;
  /** One-word Dutch and German names, stemmed: the heads their compounds end in. */
  heads: Map<string, CategoryId>;
  longestPhrase: number;
  petPhrases: string[];
  /** Every normalised name and alias of the built-in catalogue, for spotting repeats of it. */
  builtinNames: Set<string>;
}

// What a pet eats is shelved with the pets whatever it is made of, so these words settle it.
const PET_FOOD_WORDS = [
  'pour chat',
  'pour chats',
  'pour chien',
  'pour chiens',
  'para perro',
  'para perros',
  'para gato',
  'para gatos',
  'per cani',
  'per gatti',
  'für Katzen',
  'für Hunde',
  'for cats',
  'for dogs',
  'cat treats',
  'dog treats',
  'kattenbrokjes',
  'hondenbrokken',
  'Katzennahrung',
  'Hundenahrung',
  'Katzensnack',
  'Hundesnack',
  'Nassfutter',
  'Trockenfutter',
  'Alleinfuttermittel',
  'pienso',
  'pâtée',
  // The animal alone, where no dish bears its name ("Kit Kat", "hot dog" and "cane sugar" do).
  'Katze',
  'Katzen',
  'Hund',
  'Hunde',
  'hond',
  'honden',
  'katten',
  'chien',
  'chiens',
  'perro',
  'perros',
  'gato',
  'gatos',
  'gatto',
  'gatti',
  'kitten',
  'puppy',
];

/**
 * Everyday product words of the languages the packaged products are named in that the
 * catalogue's Dutch, English and German names do not cover ("fromage", "leche", "saus").
 */
// biome-ignore format: one category a line reads better than a column of words
const PRODUCT_WORDS: Record<string, readonly string[]> = {
  vegetables: ['légumes', 'verduras', 'verdure', 'groente', 'groenten', 'vegetables', 'oignons', 'cebolla', 'cipolla', 'carottes', 'zanahoria'],
  fruit: ['fruit', 'fruits', 'fruta', 'frutta', 'Obst'],
  mushrooms: ['setas', 'funghi', 'champiñones'],
  cheese: ['fromage', 'queso', 'formaggio', 'queijo', 'emmental', 'comté', 'parmigiano', 'grana padano', 'gorgonzola', 'provolone', 'roquefort', 'tomme', 'chèvre'],
  bread: ['fette biscottate', 'biscottate', 'pain', 'pan', 'pane', 'pão', 'biscottes', 'bollen', 'bolletjes', 'toast', 'tosti', 'tortillas'],
  bakery: ['gâteau', 'gâteaux', 'tarte', 'torta', 'bizcocho', 'madeleines', 'brioche', 'cake', 'Kuchen', 'taart', 'vlaai', 'gebak', 'beignet', 'beignets', 'donut', 'donuts', 'tulband', 'chausson', 'chaussons', 'panettone', 'panetone'],
  meat: ['carne', 'viande', 'boeuf', 'bœuf', 'porc', 'cerdo', 'maiale', 'ternera', 'manzo', 'veau', 'agneau', 'cordero', 'beef', 'pork', 'lamb', 'steak', 'saucisse', 'saucisses', 'salchicha', 'salchichas', 'salsiccia', 'wurstel'],
  poultry: ['poulet', 'pollo', 'frango', 'dinde', 'pavo', 'tacchino', 'canard', 'turkey', 'kalkoen', 'Pute', 'Huhn'],
  fish: ['poisson', 'pescado', 'pesce', 'saumon', 'salmón', 'salmone', 'cabillaud', 'merluza', 'gambas', 'crevettes', 'shrimp'],
  coldcuts: ['pâté', 'paté', 'fiambre', 'jamón', 'jambon', 'prosciutto', 'salame', 'saucisson', 'mortadella', 'bresaola', 'terrine', 'rillettes', 'schouderham', 'beenham'],
  milk: ['lait', 'leche', 'latte', 'leite', 'kefir'],
  yogurt: ['yaourt', 'yaourts', 'yogourt', 'yogur', 'iogurte', 'fromage blanc', 'petit suisse', 'flan', 'natillas', 'crème dessert'],
  butter: ['beurre', 'mantequilla', 'burro', 'manteiga', 'margarina', 'halvarine', 'nata', 'panna'],
  eggs: ['oeufs', 'œufs', 'huevos', 'uova', 'ovos'],
  breakfast: ['céréales', 'cereales', 'cereali', 'porridge', 'avena', 'avoine', 'flocons d avoine', 'haver', 'ontbijt', 'cruesli'],
  coffee: ['hot cocoa', 'cocoa mix', 'café', 'caffè', 'espresso', 'thé', 'tisane', 'infusion', 'infusión', 'kruidenthee', 'rooibos', 'dosettes'],
  spreads: ['miel', 'miele', 'confiture', 'mermelada', 'marmellata', 'pâte à tartiner', 'stroop'],
  baking: ['flour', 'flours', 'meel', 'Mehl', 'farine', 'harina', 'farina', 'farinha', 'sucre', 'azúcar', 'zucchero', 'açúcar', 'levure', 'levadura', 'lievito', 'gist', 'masa', 'bakmix', 'pâte brisée', 'pâte sablée'],
  grains: ['riz', 'arroz', 'riso', 'pâtes', 'nouilles', 'fideos', 'noodles', 'macarrones', 'lasagne', 'polenta', 'rigatoni', 'paccheri', 'orecchiette', 'conchiglie', 'pappardelle', 'trofie', 'bucatini', 'vermicelli', 'fettuccine', 'legumbres'],
  world: ['nasi', 'bami', 'wok', 'taco', 'tacos', 'sushi', 'curry'],
  oil: ['huile', 'aceite', 'olio', 'azeite', 'vinaigre', 'vinagre', 'aceto'],
  spices: ['sel', 'sal', 'poivre', 'pimienta', 'épices', 'especias', 'spezie', 'masala', 'kruidenmix'],
  sauces: ['sauce', 'sauces', 'saus', 'Soße', 'Sosse', 'salsa', 'dressing', 'sugo', 'mayonesa', 'moutarde', 'mostaza', 'senape', 'vinaigrette', 'dip'],
  salad: ['maaltijd salade', 'lunchsalade', 'insalata', 'ensalada'],
  soup: ['soupe', 'sopa', 'zuppa', 'bouillon', 'brodo', 'caldo', 'velouté', 'minestrone'],
  cans: ['thon', 'atún', 'tonno', 'conserve', 'conserva', 'anchois', 'anchoa', 'alici', 'sardinas', 'sardine', 'aceitunas', 'garbanzos', 'pois chiches', 'lentilles', 'lentejas', 'lenticchie', 'haricots', 'judías', 'alubias', 'fagioli', 'ceci'],
  snacks: ['noten', 'nuts', 'Nüsse', 'noix', 'frutos secos', 'nueces', 'noci', 'amandes', 'almendras', 'mandorle', 'pistaches', 'pistachos', 'cacahuètes', 'cacahuetes', 'arachidi', 'pinda', 'nachos', 'pretzels', 'bretzels', 'snack', 'snacks', 'patatas fritas'],
  sweets: ['chocolat', 'cioccolato', 'cioccolata', 'biscotti', 'galletas', 'bolachas', 'cookies', 'cookie', 'gaufrettes', 'bonbons', 'caramelle', 'caramelos', 'caramels', 'candy', 'gummies', 'fudge', 'nougat', 'turrón', 'praline', 'pralines', 'koek', 'koeken', 'dulces', 'golosinas', 'sablés', 'truffes', 'truffles'],
  drinks: ['eau', 'agua', 'acqua', 'água', 'jus', 'zumo', 'succo', 'suco', 'soda', 'refresco', 'bibita', 'sirop', 'siroop', 'drink', 'nectar', 'smoothie', 'limo'],
  alcohol: ['vin', 'vino', 'vinho', 'bière', 'birra', 'cerveza', 'cerveja', 'cidre', 'sidra', 'champagne', 'cava', 'prosecco', 'whisky', 'vodka', 'gin', 'rhum', 'rum', 'liqueur', 'likeur', 'Likör'],
  frozen: ['glace', 'helado', 'gelato', 'surgelé', 'surgelés', 'congelado', 'congelados', 'surgelati', 'diepvries', 'Tiefkühl', 'frozen', 'hojaldre', 'pâte feuilletée'],
};

// A compound of a product and one of these is that product cut up: zalmfilet, Lachsfilet.
const CUT_WORDS = [
  'filet',
  'filets',
  'moot',
  'moten',
  'stukjes',
  'reepjes',
  'blokjes',
  'plakjes',
  'schijfjes',
  'scheiben',
  'streifen',
  'stucke',
];
const MIN_HEAD = 4;
const MIN_MODIFIER = 3;

const PLURAL_ENDINGS = ['en', 'es', 's', 'e'];
const MIN_STEM = 4;

/** A word without one plural or inflection ending: koeken and koek, wafels and wafel meet. */
export function stem(word: string): string {
  for (const ending of PLURAL_ENDINGS) {
    if (word.endsWith(ending) && word.length - ending.length >= MIN_STEM) {
      return word.slice(0, word.length - ending.length);
    }
  }
  return word;
}

/** The words of a text in comparison form; punctuation and blanks separate them. */
export function wordsOf(text: string): string[] {
  return normalizeText(text)
    .split(/[^\p{L}\p{N}]+/u)
    .filter((word) => word !== '');
}

/**
 * The vocabulary's words count as everyday words for spotting repeats and brand words, not for
 * telling categories: a word such as "pads" would shelve too much by itself.
 */
export function nameIndex(
  catalogue: readonly Product[],
  vocabulary: Iterable<readonly string[]> = [],
): NameIndex {
  const phrases = new Map<string, CategoryId>();
  const stems = new Map<string, CategoryId>();
  const heads = new Map<string, CategoryId>();
  const builtinNames = new Set<string>();
  // The first to claim a name keeps it: pet food first, then the catalogue, in its own order.
  const claim = (text: string, category: CategoryId) => {
    const words = wordsOf(text);
    if (words.length === 0) return;
    const key = words.join(' ');
    if (!phrases.has(key)) phrases.set(key, category);
    const stemKey = words.map(stem).join(' ');
    if (!stems.has(stemKey)) stems.set(stemKey, category);
  };
  for (const word of PET_FOOD_WORDS) claim(word, 'pets');
  for (const product of catalogue) {
    const category = product.category as CategoryId;
    for (const text of [product.nl, product.en, product.de, ...(product.aliases ?? [])]) {
      if (text) builtinNames.add(normalizeText(text));
      if (text) claim(text, category);
    }
    for (const text of [product.nl, product.de]) {
      const words = wordsOf(text ?? '');
      const head = stem(words[0] ?? '');
      if (words.length === 1 && head.length >= MIN_HEAD && !heads.has(head))
        heads.set(head, category);
    }
  }
  for (const [category, words] of Object.entries(PRODUCT_WORDS)) {
    for (const word of words) claim(word, category as CategoryId);
  }
  for (const words of vocabulary) for (const word of words) builtinNames.add(normalizeText(word));
  let longestPhrase = 1;
  for (const key of phrases.keys()) longestPhrase = Math.max(longestPhrase, key.split(' ').length);
  const petPhrases = [...phrases].filter(([, category]) => category === 'pets').map(([key]) => key);
  return { phrases, stems, heads, longestPhrase, petPhrases, builtinNames };
}

interface Match {
  category: CategoryId;
  length: number;
}

// Between equally long names the later one wins: Dutch, German and English put the head last.
function better(best: Match | null, category: CategoryId | undefined, length: number) {
  if (category === undefined || (best && best.length > length)) return best;
  return { category, length };
}

/** The category of the longest catalogue name in `name`, whole words or a compound's head. */
export function categoryFromName(name: string, index: NameIndex): CategoryId | null {
  const words = wordsOf(name);
  const stemmed = words.map(stem);
  let best: Match | null = null;
  for (let i = 0; i < words.length; i++) {
    let key = '';
    let stemKey = '';
    for (let n = 0; n < index.longestPhrase && i + n < words.length; n++) {
      key = n === 0 ? (words[i] as string) : `${key} ${words[i + n]}`;
      stemKey = n === 0 ? (stemmed[i] as string) : `${stemKey} ${stemmed[i + n]}`;
      best = better(best, index.phrases.get(key) ?? index.stems.get(stemKey), key.length);
    }
    const word = words[i] as string;
    // Dutch and German put the head of a compound last: bosvruchtenyoghurt is a yoghurt. English
    // does not, which keeps "rice" out of dentifrice.
    for (let k = 1; word.length - k >= MIN_HEAD; k++) {
      const head = word.slice(k);
      best = better(best, index.heads.get(stem(head)), head.length);
    }
    for (const cut of CUT_WORDS) {
      const modifier = word.slice(0, word.length - cut.length);
      if (word.endsWith(cut) && modifier.length >= MIN_MODIFIER) {
        best = better(best, index.phrases.get(modifier), modifier.length);
      }
    }
  }
  return best?.category ?? null;
}

/** Whether the name speaks of pet food, which overrides whatever the tags say. */
export function isPetFoodName(name: string, index: NameIndex): boolean {
  const text = ` ${wordsOf(name).join(' ')} `;
  return index.petPhrases.some((phrase) => text.includes(` ${phrase} `));
}
