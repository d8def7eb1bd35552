/** The composer: suggestions next to the text field, and the field that adds products. */
import { useEffect, useLayoutEffect, useRef } from 'preact/hooks';
import { categoryLabel, displayName, type Product, productKey } from '../catalog';
import { translate } from '../settings';
import type { AppState } from './appState';

export function Composer({ app }: { app: AppState }) {
  const t = (text: string) => translate(app.uiLang.value, text);
  const input = useRef<HTMLInputElement>(null);
  const form = useRef<HTMLDivElement>(null);
  const focusRequest = app.composerFocusRequest.value;
  useEffect(() => {
    if (focusRequest > 0) input.current?.focus();
  }, [focusRequest]);
  if (!app.editable.value) return null;

  const text = app.composerText.value;
  const blank = text.trim() === '';
  const entries = blank ? app.frequentProducts.value : app.searchResults.value;
  const open = () => {
    app.suggestionsOpen.value = true;
  };
  return (
    <div
      class="composer"
      ref={form}
      onFocusOut={(event) => {
        const next = event.relatedTarget as Node | null;
        if (!next || !form.current?.contains(next)) app.suggestionsOpen.value = false;
      }}
    >
      {app.suggestionsOpen.value && (
        <SuggestionsPanel
          app={app}
          entries={entries}
          label={blank ? t('Vaak gekocht') : t('Productsuggesties')}
          emptyText={blank ? '' : t('Nieuw product toevoegen')}
          text={text}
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
        <button type="submit" class="composer-add" disabled={blank}>
          ＋
        </button>
      </form>
    </div>
  );
}

interface PanelProps {
  app: AppState;
  entries: readonly Product[];
  label: string;
  emptyText: string;
  text: string;
}

function SuggestionsPanel({ app, entries, label, emptyText, text }: PanelProps) {
  const panel = useRef<HTMLElement>(null);
  const lang = app.lang.value;
  const keys = entries.map((p) => productKey(p, lang)).join('\n');
  // The best entry stands at the bottom, next to the field, so the panel keeps to its bottom.
  useLayoutEffect(() => {
    const el = panel.current;
    if (el) el.scrollTop = el.scrollHeight;
  }, [keys, text]);
  return (
    <section class="suggestions" aria-label={label} ref={panel}>
      {entries.length === 0 && emptyText && <p class="suggestions-empty">{emptyText}</p>}
      {[...entries].reverse().map((product) => (
        <button
          key={productKey(product, lang)}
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
          <span class="suggestion-plus" aria-hidden="true">
            ＋
          </span>
        </button>
      ))}
    </section>
  );
}
