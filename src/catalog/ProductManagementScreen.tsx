/** The product management screen: browse, filter and search the whole catalogue, and add from it. */
import type { ComponentChildren } from 'preact';
import { useCallback, useLayoutEffect, useMemo, useRef, useState } from 'preact/hooks';
import type { LanguageCode } from '../core';
import { translate } from '../settings';
import { CatalogRow } from './CatalogRow';
import { CategoryOptions } from './CategoryOptions';
import { mainCategories } from './categories';
import type { Product } from './product';
import {
  hasFoodProducts,
  PRODUCT_PAGE_SIZE,
  productSelection,
  shownProducts,
  subcategoryOptions,
} from './productSelection';

const OPEN_FOOD_FACTS_URL = 'https://world.openfoodfacts.org/';
const ODBL_URL = 'https://opendatacommons.org/licenses/odbl/1-0/';

/** What the screen hands the online search panel it shows under its rows. */
export interface OnlinePanelSlot {
  /** The screen's search text, as typed (never blank here). */
  query: string;
  /** The rows the screen shows above the panel, best first. */
  existing: readonly Product[];
  /** The screen's add action: adds the product and returns to the list. */
  onSelect(product: Product): void;
  lang: LanguageCode;
  uiLang: LanguageCode;
}

export interface ProductManagementScreenProps {
  /** Interface language. */
  uiLang: LanguageCode;
  /** Committed product language. */
  lang: LanguageCode;
  /** The merged catalogue, in its own order. */
  products: readonly Product[];
  /** A current list is open and may be changed. */
  canAdd: boolean;
  /** Adds the product to the current list and returns to the list screen. */
  addProduct(product: Product): void;
  /** Draws the online search panel; nothing is drawn in its place while it is absent. */
  onlinePanel?: (slot: OnlinePanelSlot) => ComponentChildren;
}

export function ProductManagementScreen({
  uiLang,
  lang,
  products,
  canAdd,
  addProduct,
  onlinePanel,
}: ProductManagementScreenProps) {
  const t = (text: string) => translate(uiLang, text);
  const [searchText, setSearchText] = useState('');
  const [mainCategory, setMainCategory] = useState('');
  const [category, setCategory] = useState('');
  const [pageSize, setPageSize] = useState(PRODUCT_PAGE_SIZE);
  const rowsRef = useRef<HTMLUListElement>(null);
  const latestAdd = useRef(addProduct);
  latestAdd.current = addProduct;
  const onAdd = useCallback((product: Product) => latestAdd.current(product), []);
  // The first row "Meer producten" added, to take the focus once the button itself is gone.
  const focusRowAt = useRef<number | null>(null);

  // One selection array per filter, so the search reuses its prepared layout while typing.
  const selection = useMemo(
    () => productSelection(products, { mainCategory, category }),
    [products, mainCategory, category],
  );
  const food = useMemo(() => hasFoodProducts(selection), [selection]);
  const subcategories = subcategoryOptions(mainCategory);
  // The shell redraws the screen on changes elsewhere in the app; the rows are redone only for ours.
  const shown = useMemo(
    () => shownProducts(selection, searchText, lang, pageSize),
    [selection, searchText, lang, pageSize],
  );

  useLayoutEffect(() => {
    const at = focusRowAt.current;
    if (at === null) return;
    focusRowAt.current = null;
    const buttons = rowsRef.current?.querySelectorAll<HTMLButtonElement>('.catalog-add');
    const button = buttons?.[at];
    if (button && !button.disabled && document.activeElement === document.body) button.focus();
  });

  function showMore(): void {
    if (selection.length <= pageSize + PRODUCT_PAGE_SIZE) focusRowAt.current = pageSize;
    setPageSize(pageSize + PRODUCT_PAGE_SIZE);
  }

  return (
    <main class="screen-page catalog-screen">
      <div class="screen-filter catalog-filter">
        <input
          class="screen-field catalog-search"
          type="search"
          autoComplete="off"
          enterKeyHint="search"
          aria-label={t('Product zoeken')}
          placeholder={t('Zoeken in NL, EN en DE')}
          value={searchText}
          onInput={(event) => {
            setSearchText(event.currentTarget.value);
            setPageSize(PRODUCT_PAGE_SIZE);
          }}
          onKeyDown={(event) => {
            // The first Escape empties the search and stays; an empty field lets it go back.
            if (event.key === 'Escape' && searchText !== '') {
              event.preventDefault();
              setSearchText('');
              setPageSize(PRODUCT_PAGE_SIZE);
            }
          }}
        />
        <div class="catalog-selects">
          <select
            class="screen-field catalog-select"
            aria-label={t('Hoofdcategorie')}
            value={mainCategory}
            onChange={(event) => {
              setMainCategory(event.currentTarget.value);
              setCategory('');
              setPageSize(PRODUCT_PAGE_SIZE);
            }}
          >
            <option value="">{t('Alle hoofdcategorieën')}</option>
            <CategoryOptions of={mainCategories} lang={lang} uiLang={uiLang} />
          </select>
          <select
            class="screen-field catalog-select"
            aria-label={t('Subcategorie')}
            value={category}
            onChange={(event) => {
              setCategory(event.currentTarget.value);
              setPageSize(PRODUCT_PAGE_SIZE);
            }}
          >
            <option value="">{t('Alle subcategorieën')}</option>
            <CategoryOptions of={subcategories} lang={lang} uiLang={uiLang} />
          </select>
        </div>
        <p class="catalog-count" aria-live="polite">
          {t('{n} producten in selectie').replace('{n}', String(selection.length))}
        </p>
        {food && (
          <p class="catalog-attribution">
            <a href={OPEN_FOOD_FACTS_URL} target="_blank" rel="noopener noreferrer">
              Open Food Facts
            </a>
            {' · '}
            <a href={ODBL_URL} target="_blank" rel="noopener noreferrer">
              ODbL
            </a>
          </p>
        )}
      </div>
      <ul class="catalog-rows" ref={rowsRef}>
        {shown.rows.map((product, index) => (
          // Rows hold no state of their own, so a row keeps its place and takes the new product.
          <CatalogRow
            key={index}
            product={product}
            lang={lang}
            uiLang={uiLang}
            canAdd={canAdd}
            addLabel={t('Toevoegen: ')}
            onAdd={onAdd}
          />
        ))}
      </ul>
      {shown.searching && canAdd && onlinePanel && (
        <div class="catalog-online">
          {onlinePanel({ query: searchText, existing: shown.rows, onSelect: onAdd, lang, uiLang })}
        </div>
      )}
      {shown.more && (
        <button type="button" class="catalog-more" onClick={showMore}>
          {t('Meer producten')}
        </button>
      )}
    </main>
  );
}
