/** The composer: suggestions or the quick-actions bar above, the quantity and product fields below. */
import type { ComponentChildren } from 'preact';
import { useId, useLayoutEffect, useRef, useState } from 'preact/hooks';
import type { Product } from '../catalog';
import { productKey } from '../catalog';
import type { LanguageCode } from '../core';
import { translate } from '../settings';
import { FIRST_STEPS, Glyph, Later } from '../ui';
import { SuggestionsPanel } from './ComposerPanels';
import type { ComposerSlice } from './composerState';
import { useFocusRequests } from './focusRequests';
import { stepActive } from './focusRules';
import {
  commitTyped,
  fieldText,
  IDLE_PACER,
  type PacerState,
  type PacerStep,
  searchDrawn,
  searchesSlow,
  typedInto,
} from './typingPacer';

/**
 * The composer takes its own slice and the records and callbacks it needs; the list screen
 * hands them in. Suggestions are read through `entries` only while the panel is open.
 */
export interface ComposerProps {
  /** The composer's slice: its text, quantity, panels and focus requests. */
  composer: ComposerSlice;
  uiLang: LanguageCode;
  lang: LanguageCode;
  /** Whether the current list takes new items. */
  editable: boolean;
  /** Whether there is a current list at all; without one the field is disabled. */
  hasList: boolean;
  /** The panel's entries, best first: frequent products for blank text, else the search results. */
  entries(blank: boolean): readonly Product[];
  onChoose(product: Product): void;
  /** Adds what the field holds: an exact match among the results, else the typed text. */
  onSubmit(): void;
  /** Runs work in a task of its own, after the browser drew the key's letter. */
  nextTask(work: () => void): void;
  /** The Menu button and the quick action, shown while the suggestions are closed. */
  quickActions: ComponentChildren;
  /** A line under a suggestion, such as that the product is on the list already. */
  productNote?: (product: Product) => ComponentChildren;
  /** The online search panel, shown under the catalogue suggestions while text is typed. */
  onlinePanel?: ComponentChildren;
  /** The undo toast, floating just above the composer. */
  toast?: ComponentChildren;
  /** Opens the barcode scanner; absent where the device has no camera. */
  onScan?: () => void;
  /** A line above the field about the last scanned code. */
  notice?: string;
}

/** How many suggestions there are, for the polite announcement while the panel is open. */
function countText(t: (text: string) => string, count: number): string {
  if (count === 0) return t('Geen suggesties');
  if (count === 1) return t('1 suggestie');
  return t('{n} suggesties').replace('{n}', String(count));
}

export function Composer(props: ComposerProps) {
  const { composer, uiLang, lang, editable, onlinePanel, toast, onScan, notice } = props;
  const t = (text: string) => translate(uiLang, text);
  const input = useRef<HTMLInputElement>(null);
  const quantityField = useRef<HTMLInputElement>(null);
  const root = useRef<HTMLDivElement>(null);
  const baseId = useId();
  // Right after the drawing, before the next key arrives: typing on must land in the field.
  useFocusRequests(composer.focus, () => input.current?.focus());

  const text = composer.text.value;
  const blank = text.trim() === '';
  const panelOpen = editable && composer.suggestionsOpen.value;
  // A closed panel ranks nothing, so the first drawing and a closed field's typing stay light.
  const entries = panelOpen ? props.entries(blank) : [];
  // Drawn best-last, so the best entry stands next to the field; the arrow keys follow the drawing.
  const shown = [...entries].reverse();
  const keys = shown.map((p) => productKey(p, lang)).join('\n');
  // The active option belongs to the entries it was chosen among; new entries start without one.
  const [active, setActive] = useState<{ keys: string; index: number } | null>(null);
  const activeIndex =
    panelOpen && active && active.keys === keys && active.index < shown.length
      ? active.index
      : null;
  const optionId = (index: number) => `${baseId}-option-${index}`;
  const listboxId = `${baseId}-listbox`;
  const listboxShown = panelOpen && shown.length > 0;

  const [focusQuantity, setFocusQuantity] = useState(0);
  useLayoutEffect(() => {
    if (focusQuantity > 0) quantityField.current?.focus();
  }, [focusQuantity]);
  // The quantity field closed under the focus (Escape, back): the product field takes it on.
  const quantityOpen = composer.quantityOpen.value;
  const quantityWasOpen = useRef(quantityOpen);
  useLayoutEffect(() => {
    const lost = !document.activeElement || document.activeElement === document.body;
    if (quantityWasOpen.current && !quantityOpen && lost) input.current?.focus();
    quantityWasOpen.current = quantityOpen;
  }, [quantityOpen]);

  const open = composer.openSuggestions;
  const pacer = useRef<PacerState>(IDLE_PACER);
  const apply = (step: PacerStep) => {
    pacer.current = step.state;
    if (step.text !== null) composer.setText(step.text);
    if (step.later) props.nextTask(commitPending);
  };
  // A letter held back for a slow phone opens the panel with its search, not in the key's task.
  const openWithSearch = useRef(false);
  const commitPending = () => {
    if (openWithSearch.current) open();
    openWithSearch.current = false;
    apply(commitTyped(pacer.current, composer.text.peek(), performance.now()));
  };
  useLayoutEffect(() => {
    pacer.current = searchDrawn(pacer.current, performance.now());
  });
  // The arrow keys step through the options of the latest drawing, which may follow the key.
  const drawn = useRef({ panelOpen, activeIndex, shown, keys });
  drawn.current = { panelOpen, activeIndex, shown, keys };
  const step = (direction: 'down' | 'up') => {
    const now = drawn.current;
    if (!now.panelOpen) {
      open();
      return;
    }
    const index = stepActive(now.activeIndex, now.shown.length, direction);
    setActive(index === null ? null : { keys: now.keys, index });
  };
  const onFieldKey = (event: KeyboardEvent) => {
    // Keys that finish a word being composed (an input method) belong to the composition.
    if (event.isComposing) return;
    const arrow = event.key === 'ArrowDown' ? 'down' : event.key === 'ArrowUp' ? 'up' : null;
    if (pacer.current.pending && (arrow || /^(Enter|Escape|Tab)$/.test(event.key))) {
      // The panel on screen belongs to older text: the field catches up first, an arrow then
      // steps through the new options, Enter submits the text, and Tab moves past the new panel,
      // not into a stale one whose button vanishes under the focus. Letters just add to it.
      commitPending();
      if (arrow) {
        event.preventDefault();
        props.nextTask(() => step(arrow));
      }
      if (event.key !== 'Escape') return;
    }
    if (arrow) {
      event.preventDefault();
      step(arrow);
    } else if (event.key === 'Enter' && activeIndex !== null) {
      const product = shown[activeIndex];
      if (!product) return;
      event.preventDefault();
      setActive(null);
      props.onChoose(product);
    } else if (event.key === 'Escape' && editable && composer.suggestionsOpen.peek()) {
      // The first Escape only closes the suggestions; the next one is the app's back action.
      event.preventDefault();
      setActive(null);
      composer.closeSuggestions();
    }
  };
  return (
    <div
      class="composer"
      ref={root}
      onFocusOut={(event) => {
        const next = event.relatedTarget as Node | null;
        if (!next || !root.current?.contains(next)) composer.closeSuggestions();
      }}
    >
      <p class="visually-hidden" aria-live="polite">
        {panelOpen && (shown.length > 0 || !blank) ? countText(t, shown.length) : ''}
      </p>
      {/* The toast and the suggestions float over the list, so entries that change the panel's
          height on a key leave the list's layout alone. */}
      <div class="composer-float">
        <Later step={FIRST_STEPS.rest}>{toast}</Later>
        {panelOpen && (
          <SuggestionsPanel
            lang={lang}
            uiLang={uiLang}
            onChoose={props.onChoose}
            productNote={props.productNote}
            shown={shown}
            keys={keys}
            label={blank ? t('Vaak gekocht') : t('Productsuggesties')}
            emptyText={blank ? '' : t('Nieuw product toevoegen')}
            text={text}
            listboxId={listboxId}
            optionId={optionId}
            activeIndex={activeIndex}
          >
            {!blank && onlinePanel}
          </SuggestionsPanel>
        )}
      </div>
      {!panelOpen && <Later step={FIRST_STEPS.rest}>{props.quickActions}</Later>}
      {editable && (
        <>
          {quantityOpen && (
            <input
              ref={quantityField}
              id={`${baseId}-quantity`}
              class="composer-quantity"
              type="text"
              autoComplete="off"
              enterKeyHint="next"
              aria-label={t('Hoeveelheid, bv. 500 g')}
              placeholder={t('Hoeveelheid, bv. 500 g')}
              value={composer.quantity.value}
              onInput={(event) => composer.setQuantity(event.currentTarget.value)}
              onKeyDown={(event) => {
                // The quantity comes first, so Enter goes on to the product.
                if (event.key !== 'Enter') return;
                event.preventDefault();
                input.current?.focus();
              }}
            />
          )}
          {notice && (
            <p id={`${baseId}-notice`} class="composer-notice" role="status">
              {notice}
            </p>
          )}
          <form
            class="composer-form"
            onSubmit={(event) => {
              event.preventDefault();
              commitPending();
              props.onSubmit();
            }}
          >
            <input
              ref={input}
              class="composer-text"
              type="text"
              enterKeyHint="enter"
              autoComplete="off"
              role="combobox"
              aria-autocomplete="list"
              // The popup counts as open while it holds options; the online panel is not one of them.
              aria-expanded={listboxShown}
              aria-controls={listboxShown ? listboxId : undefined}
              aria-activedescendant={activeIndex === null ? undefined : optionId(activeIndex)}
              aria-describedby={notice ? `${baseId}-notice` : undefined}
              aria-label={t('Product toevoegen…')}
              placeholder={t('Product toevoegen…')}
              disabled={!props.hasList}
              value={fieldText(pacer.current, text)}
              onFocus={() => {
                // Opening the panel is a search and a drawing too.
                const openFocused = () => {
                  if (document.activeElement === input.current) open();
                };
                if (searchesSlow(pacer.current)) props.nextTask(openFocused);
                else openFocused();
              }}
              onClick={open}
              onInput={(event) => {
                const value = event.currentTarget.value;
                const step = typedInto(
                  pacer.current,
                  value,
                  composer.text.peek(),
                  performance.now(),
                );
                if (step.text === null) openWithSearch.current = true;
                else open();
                apply(step);
              }}
              onKeyDown={onFieldKey}
            />
            <Later step={FIRST_STEPS.controls}>
              {onScan && (
                <button type="button" class="composer-scan" onClick={onScan}>
                  <Glyph name="camera" />
                  <span class="tooltip">{t('Scannen')}</span>
                </button>
              )}
              <button
                type="button"
                class="composer-quantity-toggle"
                aria-expanded={quantityOpen}
                aria-controls={quantityOpen ? `${baseId}-quantity` : undefined}
                onClick={() => {
                  if (composer.toggleQuantity()) setFocusQuantity((n) => n + 1);
                }}
              >
                <Glyph name="quantity" />
                {/* The name, shown as a tooltip on hover and keyboard focus. */}
                <span class="tooltip">{t('Hoeveelheid')}</span>
              </button>
              <button type="submit" class="composer-add" disabled={blank}>
                <Glyph name="plus" label={t('Toevoegen')} />
              </button>
            </Later>
          </form>
        </>
      )}
    </div>
  );
}
