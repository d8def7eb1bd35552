/** One row of the product management screen. */
import { Component } from 'preact';
import type { LanguageCode } from '../core';
import { Glyph } from '../ui';
import { categoryLabel, displayName, plainName } from './names';
import type { Product } from './product';

export interface CatalogRowProps {
  product: Product;
  lang: LanguageCode;
  uiLang: LanguageCode;
  canAdd: boolean;
  /** The translated start of the add button's label, before the product's name. */
  addLabel: string;
  /** Stays the same function for the life of the screen, so it never redraws a row. */
  onAdd(product: Product): void;
}

/**
 * Paging redraws the screen with hundreds of rows and a filter swaps all of them; a row that
 * shows the same product as before skips its redraw, and a swapped one only changes its texts.
 */
export class CatalogRow extends Component<CatalogRowProps> {
  override shouldComponentUpdate(next: CatalogRowProps): boolean {
    const now = this.props;
    return (
      next.product !== now.product ||
      next.lang !== now.lang ||
      next.uiLang !== now.uiLang ||
      next.canAdd !== now.canAdd ||
      next.addLabel !== now.addLabel
    );
  }

  override render({ product, lang, uiLang, canAdd, addLabel, onAdd }: CatalogRowProps) {
    return (
      <li class="catalog-row">
        <span class="catalog-row-name">{displayName(product, lang, uiLang)}</span>
        <span class="catalog-row-category">{categoryLabel(product.category, lang)}</span>
        <button
          type="button"
          class="square-button catalog-add"
          aria-label={`${addLabel}${plainName(product, lang)}`}
          disabled={!canAdd}
          onClick={() => onAdd(product)}
        >
          <Glyph name="plus" />
        </button>
      </li>
    );
  }
}
