/**
 * The shopper's vocabulary: further words for built-in products (other forms, regional and
 * everyday names), searched like aliases but never shown or stored.
 */
import type { Product } from './product';

/** Words by built-in product id. */
export type Vocabulary = ReadonlyMap<string, readonly string[]>;

export const NO_VOCABULARY: Vocabulary = new Map();

/** One line a product, "id|Dutch words|English words|German words", words separated by ",". */
export function parseVocabulary(text: string): Vocabulary {
  const vocabulary = new Map<string, string[]>();
  for (const line of text.split('\n')) addVocabularyLine(vocabulary, line);
  return vocabulary;
}

/** Takes the words of one line of the vocabulary file into `vocabulary`. */
export function addVocabularyLine(vocabulary: Map<string, string[]>, line: string): void {
  const [id = '', ...fields] = line.split('|');
  if (id === '') return;
  const words = fields.flatMap((field) => field.split(',')).filter((word) => word !== '');
  if (words.length > 0) vocabulary.set(id, [...(vocabulary.get(id) ?? []), ...words]);
}

/**
 * The built-in products with their vocabulary after their own aliases. A product without words
 * stays the same record, so its search preparation is kept.
 */
export function withVocabulary(
  products: readonly Product[],
  vocabulary: Vocabulary,
): readonly Product[] {
  if (vocabulary.size === 0) return products;
  return products.map((product) => withWords(product, vocabulary));
}

/** One built-in product with its vocabulary; the same record when it has no words. */
export function withWords(product: Product, vocabulary: Vocabulary): Product {
  const words = product.id ? vocabulary.get(product.id) : undefined;
  if (!words) return product;
  return { ...product, aliases: [...new Set([...(product.aliases ?? []), ...words])] };
}
