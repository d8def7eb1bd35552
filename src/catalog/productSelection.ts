/** Which catalogue products the product management screen lists for its filters and search. */
import type { LanguageCode } from '../core';
import { type Category, categories, mainCategories } from './categories';
import type { Product } from './product';
import { searchProducts } from './search';

/** Rows shown at first, and added by each "Meer producten". */
export const PRODUCT_PAGE_SIZE = 80;

/** The chosen main category and category ids; the empty id chooses none. */
export interface CatalogueFilter {
  mainCategory: string;
  category: string;
}

/** The category ids under a main category; none for an unknown one. */
function childrenOf(mainCategory: string): ReadonlySet<string> {
  return new Set(mainCategories.find((m) => m.id === mainCategory)?.children ?? []);
}

/** The categories the subcategory select offers under a main category (all without one). */
export function subcategoryOptions(mainCategory: string): readonly Category[] {
  if (mainCategory === '') return categories;
  const children = childrenOf(mainCategory);
  return categories.filter((c) => children.has(c.id));
}

/**
 * The filtered products in catalogue order. Without a filter it is the catalogue array itself,
 * so the search keeps its prepared layout of that array between keystrokes.
 */
export function productSelection(
  products: readonly Product[],
  filter: CatalogueFilter,
): readonly Product[] {
  const { mainCategory, category } = filter;
  if (mainCategory === '' && category === '') return products;
  const children = mainCategory === '' ? null : childrenOf(mainCategory);
  return products.filter(
    (p) =>
      (children === null || children.has(p.category)) &&
      (category === '' || p.category === category),
  );
}

export interface ShownProducts {
  rows: readonly Product[];
  /** Whether the rows are search results rather than a page of the selection. */
  searching: boolean;
  /** Whether "Meer producten" has more rows to add. */
  more: boolean;
}

export function shownProducts(
  selection: readonly Product[],
  searchText: string,
  lang: LanguageCode,
  pageSize: number,
): ShownProducts {
  if (searchText.trim() !== '') {
    return { rows: searchProducts(selection, searchText, lang), searching: true, more: false };
  }
  return {
    rows: selection.slice(0, pageSize),
    searching: false,
    more: selection.length > pageSize,
  };
}

/** Packaged products come from Open Food Facts, whose licence asks to be named beside them. */
export function hasFoodProducts(selection: readonly Product[]): boolean {
  return selection.some((p) => p.source === 'food');
}
