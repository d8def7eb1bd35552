/*
 * Runs the category filter, the subcategory options and the paging over the built-in catalogue
 * with one packaged product added at its end. Filtering comes first and its result is what gets
 * paged or searched, so the cases check the filter alone, then the shown rows, then whether the
 * selection holds a food-source product. All cases share the same read-only arrays and none
 * changes them.
 */
import { describe, expect, it } from 'vitest';
import { builtinCatalogue } from './builtin';
import type { Product } from './product';
import {
  hasFoodProducts,
  PRODUCT_PAGE_SIZE,
  productSelection,
  shownProducts,
  subcategoryOptions,
} from './productSelection';
import { packagedPesto as packaged } from './testing';

const catalogue: readonly Product[] = [...builtinCatalogue, packaged];
const none = { mainCategory: '', category: '' };
/**
 * Order matters here: subcategoryOptions filters the full category list, so its result follows
 * that list, and toEqual compares position by position.
 */
const DAIRY = ['cheese', 'milk', 'yogurt', 'butter', 'eggs'];

describe('productSelection and subcategoryOptions', () => {
  it('leaves the catalogue whole, as the same array, without a filter', () => {
    expect(productSelection(catalogue, none)).toBe(catalogue);
    expect(subcategoryOptions('')).toHaveLength(40);
  });

  it('narrows a main category to its children, in catalogue order, and a category to itself', () => {
    const dairy = productSelection(catalogue, { mainCategory: 'dairy', category: '' });
    expect(new Set(dairy.map((p) => p.category))).toEqual(new Set(DAIRY));
    expect(dairy).toEqual(catalogue.filter((p) => DAIRY.includes(p.category)));
    expect(subcategoryOptions('dairy').map((c) => c.id)).toEqual(DAIRY);

    const eggs = productSelection(catalogue, { mainCategory: 'dairy', category: 'eggs' });
    // every() is true for an empty array, so the length is checked first to give the next
    // expectation something to test.
    expect(eggs.length).toBeGreaterThan(0);
    expect(eggs.every((p) => p.category === 'eggs')).toBe(true);
    // A category outside the chosen main category leaves nothing rather than escaping it.
    expect(productSelection(catalogue, { mainCategory: 'dairy', category: 'fruit' })).toEqual([]);
  });
});

describe('shownProducts', () => {
  it('pages the selection by 80 until every product is shown', () => {
    let size = PRODUCT_PAGE_SIZE;
    let shown = shownProducts(catalogue, '', 'nl', size);
    expect(shown.rows).toEqual(catalogue.slice(0, 80));
    while (shown.more) {
      size += PRODUCT_PAGE_SIZE;
      shown = shownProducts(catalogue, '', 'nl', size);
    }
    expect(shown.rows).toEqual(catalogue);
    // The loop stops at the first multiple of 80 that covers the catalogue: 161 products would
    // need 240, while exactly 160 would stop at 160, since more is false once length equals size.
    expect(size).toBe(Math.ceil(catalogue.length / 80) * 80);
  });

  it('shows at most 8 search results, never paged, and only from the selection', () => {
    // A page size of 800 must not widen a search, which ignores it.
    const search = shownProducts(catalogue, 'kaas', 'nl', 800);
    expect(search).toMatchObject({ searching: true, more: false });
    expect(search.rows.length).toBeGreaterThan(0);
    expect(search.rows.length).toBeLessThanOrEqual(8);

    const produce = productSelection(catalogue, { mainCategory: 'produce', category: '' });
    const rows = shownProducts(produce, 'melk', 'nl', 80).rows;
    expect(rows.every((p) => produce.includes(p))).toBe(true);
  });

  it('takes a search of blanks only as no search', () => {
    expect(shownProducts(catalogue, '   ', 'nl', 80)).toEqual(
      shownProducts(catalogue, '', 'nl', 80),
    );
    // Holds only while the catalogue has more than 80 products.
    expect(shownProducts(catalogue, '   ', 'nl', 80).more).toBe(true);
  });
});

it('names Open Food Facts once a packaged product is in the selection, and not for built-ins only', () => {
  expect(hasFoodProducts(catalogue)).toBe(true);
  expect(hasFoodProducts(builtinCatalogue)).toBe(false);
});
