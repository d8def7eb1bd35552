/** The composer's two panels above the field: the suggestions, or the Menu button and quick action. */
import type { ComponentChildren } from 'preact';
import { useEffect, useLayoutEffect, useRef, useState } from 'preact/hooks';
import { categoryLabel, displayName, type Product, productKey } from '../catalog';
import type { LanguageCode } from '../core';
import { translate } from '../settings';
import { Glyph, MenuIcon, QuickActionIcon } from '../ui';
import { type QuickActionId, quickActions } from './listActions';

export interface QuickActionsBarProps {
  uiLang: LanguageCode;
  /** The quick action the settings put beside the Menu button; 'none' shows none. */
  action: QuickActionId;
  menuOpen: boolean;
  actionDisabled: boolean;
  onMenu(): void;
  onAction(): void;
}

/** The Menu button and the quick action, shown while the suggestions are closed. */
export function QuickActionsBar(props: QuickActionsBarProps) {
  const { uiLang, action } = props;
  const t = (text: string) => translate(uiLang, text);
  const label = quickActions.find((a) => a.id === action)?.label ?? '';
  return (
    <section class="quick-actions" aria-label={t('Lijstacties')}>
      <button
        type="button"
        class="menu-button"
        aria-haspopup="dialog"
        aria-expanded={props.menuOpen}
        onClick={props.onMenu}
      >
        <MenuIcon />
        <span>{t('Menu')}</span>
      </button>
      {action !== 'none' && (
        <button
          type="button"
          class="quick-action"
          disabled={props.actionDisabled}
          onClick={props.onAction}
        >
          <QuickActionIcon action={action} />
          <span>{t(label)}</span>
        </button>
      )}
    </section>
  );
}

export interface SuggestionsPanelProps {
  lang: LanguageCode;
  uiLang: LanguageCode;
  /** Adds the chosen product. */
  onChoose(product: Product): void;
  /** A line under a suggestion, such as that the product is on the list already. */
  productNote?: (product: Product) => ComponentChildren;
  /** The entries in drawing order, best last. */
  shown: readonly Product[];
  keys: string;
  label: string;
  emptyText: string;
  text: string;
  listboxId: string;
  optionId(index: number): string;
  activeIndex: number | null;
  children?: ComponentChildren;
}

// Rows drawn at once when the panel's rows are new: the best ones, those next to the field.
const FIRST_ROWS = 3;

/**
 * Which rows (best last) a drawing holds. New rows beyond the first few next to the field wait
 * for the next frame, since a slow phone takes a few milliseconds for each row's first drawing;
 * rows drawn before stay, so that they keep their elements.
 */
function useRowsInSteps(rowKeys: readonly string[]): (index: number) => boolean {
  const all = rowKeys.join('\n');
  const drawn = useRef<ReadonlySet<string>>(new Set());
  const [whole, drawWhole] = useState<string | null>(null);
  const from = rowKeys.length - FIRST_ROWS;
  const first = (index: number) => index >= from || drawn.current.has(rowKeys[index] as string);
  const held = whole !== all && rowKeys.some((_, index) => !first(index));
  const shows = (index: number) => !held || first(index);
  useLayoutEffect(() => {
    drawn.current = new Set(rowKeys.filter((_, index) => shows(index)));
  });
  // An effect runs once the frame with the first rows is drawn.
  useEffect(() => {
    if (held) drawWhole(all);
  });
  return shows;
}

/**
 * The catalogue suggestions over the field, best last; the field keeps the focus. The panel
 * scrolls from its bottom (a reversed flex column round one body), so the best rows stay next to
 * the field as entries change without a layout read on each key.
 */
export function SuggestionsPanel(props: SuggestionsPanelProps) {
  const { lang, shown, keys, label, emptyText, text, activeIndex, children } = props;
  const panel = useRef<HTMLElement>(null);
  // Scrolled up by the user: the next entries bring the panel back to the field. Read in the
  // scroll event, when layout is fresh, so typing itself never reads layout.
  const scrolledAway = useRef(false);
  useLayoutEffect(() => {
    if (!scrolledAway.current) return;
    scrolledAway.current = false;
    const el = panel.current;
    if (el) el.scrollTop = 0;
  }, [keys, text]);
  useLayoutEffect(() => {
    if (activeIndex === null) return;
    document.getElementById(props.optionId(activeIndex))?.scrollIntoView({ block: 'nearest' });
  }, [activeIndex]);
  // Packaged products may share a name, and with it a key: the repeats are told apart by count,
  // so a row that stays among the entries keeps its element however the others move, and a tap
  // on it never lands on another product drawn into its place.
  const seen = new Map<string, number>();
  const rowKeys = shown.map((product) => {
    const key = productKey(product, lang);
    const count = seen.get(key) ?? 0;
    seen.set(key, count + 1);
    return count === 0 ? key : `${key}#${count}`;
  });
  const drawnRow = useRowsInSteps(rowKeys);
  return (
    <section
      class="suggestions"
      aria-label={label}
      ref={panel}
      onScroll={(event) => {
        scrolledAway.current = event.currentTarget.scrollTop < -1;
      }}
    >
      <div class="suggestions-body">
        {shown.length === 0 && emptyText && <p class="suggestions-empty">{emptyText}</p>}
        {shown.length > 0 && (
          <div class="suggestion-options" role="listbox" id={props.listboxId} aria-label={label}>
            {shown.map((product, index) =>
              !drawnRow(index) ? null : (
                // The focus stays in the field, so an option is reached by pointer or arrow keys only.
                // biome-ignore lint/a11y/useKeyWithClickEvents: the field's arrow keys and Enter choose options
                <div
                  key={rowKeys[index]}
                  id={props.optionId(index)}
                  role="option"
                  tabIndex={-1}
                  aria-selected={index === activeIndex}
                  class={index === activeIndex ? 'suggestion active' : 'suggestion'}
                  onPointerDown={(event) => {
                    if (event.isPrimary && event.button === 0) event.preventDefault();
                  }}
                  onClick={() => props.onChoose(product)}
                >
                  <span class="suggestion-text">
                    <span class="suggestion-name">{displayName(product, lang, props.uiLang)}</span>
                    <span class="suggestion-category">{categoryLabel(product.category, lang)}</span>
                    {props.productNote?.(product)}
                  </span>
                  <span class="suggestion-plus">
                    <Glyph name="plus" />
                  </span>
                </div>
              ),
            )}
          </div>
        )}
        {children}
      </div>
    </section>
  );
}
