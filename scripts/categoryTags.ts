/**
 * Open Food Facts taxonomy tags and the app category each one stands for, as the packaged table's
 * build reads them. The tables are data (data/category-tags.json), in three tiers:
 * - decisive: settle the category wherever they stand; what a shop keeps frozen or sells for pets
 *   or babies is shelved there, whatever else the product is;
 * - specific: a record's tags run from general to specific, so the match on the latest tag wins;
 *   the foreign tags are those that exporters left untranslated;
 * - broad: consulted only when no tag above matches; they say little more than "food", so on their
 *   own they must not outweigh any specific tag elsewhere in the record. Dutch shops keep ready
 *   meals and fresh pizza on the chilled shelf with the meal salads; the animal says less than the
 *   preparation (a pork ham belongs with the cold cuts); condiments go with the sauces, and the
 *   name tells sauces and spices apart.
 */

import tiers from '../data/category-tags.json';
import { type CategoryId, isCategoryId } from '../src/catalog/categories';

type TagTable = ReadonlyMap<string, CategoryId>;

/** One tier's tags by category turned round into a lookup; a tag filed twice is a fault of the data. */
function tagTable(tier: string, byCategory: Record<string, readonly string[]>): TagTable {
  const table = new Map<string, CategoryId>();
  for (const [category, tags] of Object.entries(byCategory)) {
    if (!isCategoryId(category)) throw new Error(`${tier} tags: unknown category ${category}`);
    for (const tag of tags) {
      if (table.has(tag)) throw new Error(`${tier} tags: ${tag} is filed twice`);
      table.set(tag, category as CategoryId);
    }
  }
  return table;
}

const DECISIVE_TAGS = tagTable('decisive', tiers.decisive);
const SPECIFIC_TAGS = tagTable('specific', tiers.specific);
const BROAD_TAGS = tagTable('broad', tiers.broad);

/** A record's taxonomy tags, without the placeholder some exports write for "no categories". */
export function taxonomyTags(tags: unknown): string[] {
  if (!Array.isArray(tags)) return [];
  return tags
    .filter((tag): tag is string => typeof tag === 'string')
    .map((tag) => tag.trim().toLowerCase())
    .filter((tag) => tag !== '' && tag !== 'en:null');
}

/** What the tags say: a category, and whether it came only from a broad group or from nothing. */
export interface TagVerdict {
  category: CategoryId;
  poor: boolean;
  /** Tags none of the tables know, most specific first: their words may still name a product. */
  unknown: string[];
}

/** The category of a record from its taxonomy tags: the most specific tag that has one. */
export function tagVerdict(tags: unknown): TagVerdict {
  const list = taxonomyTags(tags);
  const tables = [DECISIVE_TAGS, SPECIFIC_TAGS, BROAD_TAGS];
  const unknown = list.filter((tag) => !tables.some((table) => table.has(tag))).reverse();
  for (const table of tables) {
    for (let i = list.length - 1; i >= 0; i--) {
      const tag = list[i] as string;
      const category = table.get(tag);
      if (category !== undefined) return { category, poor: table === BROAD_TAGS, unknown };
    }
  }
  return { category: 'other', poor: true, unknown };
}

/** The packaged table's rule; the online search files a provider's answer by a rule of its own. */
export function packagedCategoryFromTags(tags: unknown): CategoryId {
  return tagVerdict(tags).category;
}
