/** The suggestion editor: the whole ranking with its moves, hidden products and an add form. */
import { useId, useLayoutEffect, useMemo, useRef, useState } from 'preact/hooks';
import {
  CategoryOptions,
  categories,
  displayName,
  type Product,
  productKey,
  searchProducts,
} from '../catalog';
import type { LanguageCode, Prefs } from '../core';
import { translate } from '../settings';
import { Glyph } from '../ui';
import {
  editorRows,
  exactMatch,
  hiddenRows,
  movePosition,
  moveSuggestion,
  newProductKey,
} from './editorMoves';
import { HiddenSection } from './HiddenSection';
import type { PurchaseHistory } from './history';
import { type OwnProductsEditing, OwnProductsSection } from './OwnProductsSection';
import { hideSuggestion, restoreSuggestion } from './placement';
import { FADE_PURCHASES } from './ranking';
import { type RowControl, SuggestionRows } from './SuggestionRows';

export interface SuggestionEditorScreenProps {
  /** Interface language. */
  uiLang: LanguageCode;
  /** Committed product language. */
  lang: LanguageCode;
  /** The merged catalogue. */
  products: readonly Product[];
  history: PurchaseHistory;
  /** The committed preferences, which hold the suggestion state. */
  prefs: Prefs;
  /** Merges a preference change into the preferences, which are then saved. */
  commitPrefs(patch: Prefs): void;
  /** Remembers a typed product, so that it joins the catalogue under its own key. */
  rememberPersonalProduct(
    text: string,
    name: string,
    category: string,
    productId: string | null,
  ): void;
  /** The remembered products of the user's own, to recategorise or remove; absent: not shown. */
  ownProducts?: OwnProductsEditing;
}

/** A control to focus again once the rows show the result of the action on it. */
interface PendingFocus {
  key: string;
  control: RowControl;
  /** The rows (or hidden keys) before the action, to tell when its result has been drawn. */
  before: string;
  /** Where the row stood, for the neighbour that takes the focus when the row itself goes. */
  index: number;
}

export function SuggestionEditorScreen({
  uiLang,
  lang,
  products,
  history,
  prefs,
  commitPrefs,
  rememberPersonalProduct,
  ownProducts,
}: SuggestionEditorScreenProps) {
  const t = (text: string) => translate(uiLang, text);
  const [addText, setAddText] = useState('');
  const [newCategory, setNewCategory] = useState('other');
  const [hiddenOpen, setHiddenOpen] = useState(false);
  const [message, setMessage] = useState('');
  const baseId = useId();
  const screenRef = useRef<HTMLElement>(null);
  const pendingFocus = useRef<PendingFocus | null>(null);
  const fieldRef = useRef<HTMLInputElement>(null);

  const rows = useMemo(
    () => editorRows(products, history, lang, prefs),
    [products, history, lang, prefs],
  );
  const hidden = useMemo(() => hiddenRows(products, lang, prefs), [products, lang, prefs]);
  const typed = addText.trim();
  const results = useMemo(
    () => (typed === '' ? [] : searchProducts(products, addText, lang, history)),
    [products, addText, typed, lang, history],
  );
  const match = exactMatch(results, addText, lang);
  const shownName = (product: Product) => displayName(product, lang, uiLang);
  const rowsKey = rows.map((row) => row.key).join('\n');
  const hiddenKey = hidden.map((row) => row.key).join('\n');

  // A moved row's element is moved in the page, and a moved or removed element loses the focus.
  useLayoutEffect(() => {
    const wanted = pendingFocus.current;
    if (!wanted) return;
    const now = wanted.control === 'restore' ? hiddenKey : rowsKey;
    if (now === wanted.before) return;
    pendingFocus.current = null;
    const root = screenRef.current;
    if (!root) return;
    const target = focusCandidates(root, wanted).find(
      (el) => el !== null && !(el instanceof HTMLButtonElement && el.disabled),
    );
    target?.focus();
  });

  /** Places the key; the manual limit leaves everything as it was and says why. */
  function move(key: string, position: number): boolean {
    const outcome = moveSuggestion(prefs, products, history, lang, key, position);
    if ('message' in outcome) {
      setMessage(t(outcome.message));
      return false;
    }
    setMessage('');
    commitPrefs(outcome.patch);
    return true;
  }

  /** The pressed result or "Nieuw" button goes with the cleared text: the field is next. */
  function added(): void {
    setAddText('');
    fieldRef.current?.focus();
  }

  function addProduct(product: Product): void {
    if (move(productKey(product, lang), 0)) added();
  }

  function addNew(): void {
    const key = newProductKey(addText);
    if (key === null || !move(key, 0)) return;
    rememberPersonalProduct(typed, typed, newCategory, null);
    added();
  }

  function rowAction(key: string, index: number, control: RowControl): void {
    pendingFocus.current = { key, control, before: rowsKey, index };
    if (control === 'hide') commitPrefs(hideSuggestion(prefs, key));
    else if (!move(key, movePosition(control === 'up' ? 'up' : 'down', index))) {
      pendingFocus.current = null;
    }
  }

  function restore(key: string, index: number): void {
    pendingFocus.current = { key, control: 'restore', before: hiddenKey, index };
    commitPrefs(restoreSuggestion(prefs, key));
  }

  return (
    <main class="screen-page suggestion-editor" ref={screenRef}>
      <div class="screen-filter editor-top">
        <form
          class="editor-form"
          onSubmit={(event) => {
            event.preventDefault();
            if (match) addProduct(match);
            else addNew();
          }}
        >
          <input
            ref={fieldRef}
            class="screen-field editor-field"
            type="text"
            autoComplete="off"
            enterKeyHint="done"
            aria-label={t('Suggestie toevoegen')}
            placeholder={t('Product zoeken of toevoegen…')}
            value={addText}
            onInput={(event) => setAddText(event.currentTarget.value)}
            onKeyDown={(event) => {
              if (event.key === 'Escape' && addText !== '') {
                event.preventDefault();
                setAddText('');
              }
            }}
          />
          <button
            type="submit"
            class="square-button editor-submit"
            aria-label={t('Suggestie toevoegen')}
            disabled={typed === ''}
          >
            <Glyph name="plus" />
          </button>
        </form>
        {typed !== '' && (
          <div class="editor-results">
            {results.map((product, index) => (
              <button
                // Packaged products may share a name, and with it a key.
                key={`${productKey(product, lang)}#${index}`}
                type="button"
                class="editor-result"
                onClick={() => addProduct(product)}
              >
                <span>{shownName(product)}</span> <Glyph name="plus" />
              </button>
            ))}
            {!match && (
              <div class="editor-new">
                <select
                  class="screen-field editor-category"
                  aria-label={t('Categorie nieuw product')}
                  value={newCategory}
                  onChange={(event) => setNewCategory(event.currentTarget.value)}
                >
                  <CategoryOptions of={categories} lang={lang} uiLang={uiLang} />
                </select>
                <button type="button" class="editor-new-button" onClick={addNew}>
                  <Glyph name="plus" />
                  <span>Nieuw: {typed}</span>
                </button>
              </div>
            )}
          </div>
        )}
      </div>
      <p class="editor-explanation">
        {t(
          'De volgorde past zich aan je aankopen aan. Handmatig verplaatsen geeft een tijdelijke startpositie die over {n} volgende aankopen geleidelijk verdwijnt. Nummer 1 verschijnt direct boven het invoerveld.',
        ).replace('{n}', String(FADE_PURCHASES))}
      </p>
      {message && (
        <p class="editor-message" role="alert">
          {message}
        </p>
      )}
      <h2 class="editor-heading" id={`${baseId}-heading`}>
        {t('Suggesties (')}
        {rows.length})
      </h2>
      {rows.length === 0 && (
        <p class="editor-empty">{t('Voeg je gebruikelijke boodschappen toe om te beginnen.')}</p>
      )}
      <SuggestionRows
        rows={rows}
        lang={lang}
        uiLang={uiLang}
        labelledBy={`${baseId}-heading`}
        onAction={rowAction}
      />
      <HiddenSection
        uiLang={uiLang}
        lang={lang}
        rows={hidden}
        open={hiddenOpen}
        onToggle={() => setHiddenOpen(!hiddenOpen)}
        onRestore={restore}
      />
      {ownProducts && <OwnProductsSection uiLang={uiLang} lang={lang} editing={ownProducts} />}
    </main>
  );
}

/** The controls that may take the focus after an action, best first. */
function focusCandidates(root: HTMLElement, wanted: PendingFocus): Array<HTMLElement | null> {
  const toggle = root.querySelector<HTMLElement>('.editor-hidden-toggle');
  if (wanted.control === 'restore') {
    const restoreAt = (i: number) =>
      root.querySelector<HTMLElement>(`[data-hidden-index="${i}"] button`);
    return [restoreAt(wanted.index), restoreAt(wanted.index - 1), toggle];
  }
  const row = (predicate: (el: HTMLElement) => boolean) =>
    Array.from(root.querySelectorAll<HTMLElement>('[data-key]')).find(predicate);
  const control = (el: HTMLElement | undefined, name: RowControl) =>
    el?.querySelector<HTMLElement>(`[data-control="${name}"]`) ?? null;
  if (wanted.control === 'hide') {
    // The row went: its successor, now in its place, or else its predecessor takes over.
    const at = (i: number) => row((el) => el.dataset.index === String(i));
    return [control(at(wanted.index), 'hide'), control(at(wanted.index - 1), 'hide'), toggle];
  }
  const moved = row((el) => el.dataset.key === wanted.key);
  const other = wanted.control === 'up' ? 'down' : 'up';
  return [control(moved, wanted.control), control(moved, other), control(moved, 'hide')];
}
