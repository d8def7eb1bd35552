/** The composer: suggestions or the quick-actions bar above, the quantity and product fields below. */
import type { ComponentChildren } from 'preact';
import { useEffect, useLayoutEffect, useRef } from 'preact/hooks';
import { categoryLabel, displayName, type Product, productKey } from '../catalog';
import { translate } from '../settings';
import { Glyph, MenuIcon, QuickActionIcon } from '../ui';
import type { ListState } from './appState';
import { quickActions } from './listActions';

export interface ComposerProps {
  app: ListState;
  /** The online search panel, shown under the catalogue suggestions while text is typed. */
  onlinePanel?: ComponentChildren;
  /** The undo toast, floating just above the composer. */
  toast?: ComponentChildren;
}

export function Composer({ app, onlinePanel, toast }: ComposerProps) {
  const t = (text: string) => translate(app.uiLang.value, text);
  const input = useRef<HTMLInputElement>(null);
  const root = useRef<HTMLDivElement>(null);
  const focusRequest = app.composerFocusRequest.value;
  useEffect(() => {
    if (focusRequest > 0) input.current?.focus();
  }, [focusRequest]);

  const editable = app.editable.value;
  const text = app.composerText.value;
  const blank = text.trim() === '';
  const open = () => {
    app.suggestionsOpen.value = true;
  };
  return (
    <div
      class="composer"
      ref={root}
      onFocusOut={(event) => {
        const next = event.relatedTarget as Node | null;
        if (!next || !root.current?.contains(next)) app.suggestionsOpen.value = false;
      }}
    >
      {toast}
      {editable && app.suggestionsOpen.value ? (
        <SuggestionsPanel
          app={app}
          entries={blank ? app.frequentProducts.value : app.searchResults.value}
          label={blank ? t('Vaak gekocht') : t('Productsuggesties')}
          emptyText={blank ? '' : t('Nieuw product toevoegen')}
          text={text}
        >
          {!blank && onlinePanel}
        </SuggestionsPanel>
      ) : (
        <QuickActionsBar app={app} />
      )}
      {editable && (
        <>
          {app.quantityOpen.value && (
            <input
              class="composer-quantity"
              type="text"
              autoComplete="off"
              aria-label={t('Hoeveelheid, bv. 500 g')}
              placeholder={t('Hoeveelheid, bv. 500 g')}
              value={app.composerQuantity.value}
              onInput={(event) => {
                app.composerQuantity.value = event.currentTarget.value;
              }}
            />
          )}
          <form
            class="composer-form"
            onSubmit={(event) => {
              event.preventDefault();
              app.submitComposer();
            }}
          >
            <input
              ref={input}
              class="composer-text"
              type="text"
              enterKeyHint="enter"
              autoComplete="off"
              aria-label={t('Product toevoegen…')}
              placeholder={t('Product toevoegen…')}
              disabled={!app.currentListId.value}
              value={text}
              onFocus={open}
              onClick={open}
              onInput={(event) => {
                app.composerText.value = event.currentTarget.value;
                open();
              }}
            />
            <button
              type="button"
              class="composer-quantity-toggle"
              aria-label={t('Hoeveelheid')}
              aria-pressed={app.quantityOpen.value}
              onClick={() => {
                app.quantityOpen.value = !app.quantityOpen.value;
              }}
            >
              <Glyph name="quantity" />
            </button>
            <button type="submit" class="composer-add" disabled={blank}>
              <Glyph name="plus" label={t('Toevoegen')} />
            </button>
          </form>
        </>
      )}
    </div>
  );
}

function QuickActionsBar({ app }: { app: ListState }) {
  const t = (text: string) => translate(app.uiLang.value, text);
  const action = app.quickAction.value;
  const label = quickActions.find((a) => a.id === action)?.label ?? '';
  return (
    <section class="quick-actions" aria-label={t('Lijstacties')}>
      <button
        type="button"
        class="menu-button"
        aria-haspopup="dialog"
        aria-expanded={app.menuOpen.value}
        onClick={() => app.openListMenu()}
      >
        <MenuIcon />
        <span>{t('Menu')}</span>
      </button>
      {action !== 'none' && (
        <button
          type="button"
          class="quick-action"
          disabled={app.quickActionDisabled.value}
          onClick={app.runQuickAction}
        >
          <QuickActionIcon action={action} />
          <span>{translate(app.uiLang.value, label)}</span>
        </button>
      )}
    </section>
  );
}

interface PanelProps {
  app: ListState;
  entries: readonly Product[];
  label: string;
  emptyText: string;
  text: string;
  children?: ComponentChildren;
}

function SuggestionsPanel({ app, entries, label, emptyText, text, children }: PanelProps) {
  const panel = useRef<HTMLElement>(null);
  const lang = app.lang.value;
  const keys = entries.map((p) => productKey(p, lang)).join('\n');
  const toBottom = () => {
    const el = panel.current;
    if (el) el.scrollTop = el.scrollHeight;
  };
  // The best entry stands at the bottom, next to the field, so the panel keeps to its bottom.
  useLayoutEffect(toBottom, [keys, text]);
  useEffect(() => {
    const el = panel.current;
    if (!el || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(toBottom);
    observer.observe(el);
    return () => observer.disconnect();
  }, []);
  return (
    <section class="suggestions" aria-label={label} ref={panel}>
      {entries.length === 0 && emptyText && <p class="suggestions-empty">{emptyText}</p>}
      {[...entries].reverse().map((product, index) => (
        <button
          // Packaged products may share a name, and with it a key.
          key={`${productKey(product, lang)}#${index}`}
          type="button"
          class="suggestion"
          onPointerDown={(event) => {
            if (event.isPrimary && event.button === 0) event.preventDefault();
          }}
          onClick={() => app.chooseProduct(product)}
        >
          <span class="suggestion-text">
            <span class="suggestion-name">{displayName(product, lang, app.uiLang.value)}</span>
            <span class="suggestion-category">{categoryLabel(product.category, lang)}</span>
          </span>
          <span class="suggestion-plus">
            <Glyph name="plus" />
          </span>
        </button>
      ))}
      {children}
    </section>
  );
}
