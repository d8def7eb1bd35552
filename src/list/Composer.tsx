/** The composer: suggestions or the quick-actions bar above, the quantity and product fields below. */
import type { ComponentChildren } from 'preact';
import { useEffect, useId, useLayoutEffect, useRef, useState } from 'preact/hooks';
import { categoryLabel, displayName, type Product, productKey } from '../catalog';
import { formatQuantity, translate } from '../settings';
import { FIRST_STEPS, Glyph, Later, MenuIcon, QuickActionIcon } from '../ui';
import type { ListState } from './appState';
import { stepActive } from './focusRules';
import { quickActions } from './listActions';

export interface ComposerProps {
  app: ListState;
  /** The online search panel, shown under the catalogue suggestions while text is typed. */
  onlinePanel?: ComponentChildren;
  /** The undo toast, floating just above the composer. */
  toast?: ComponentChildren;
  /** Opens the barcode scanner; absent where the device has no camera. */
  onScan?: () => void;
  /** A line above the field about the last scanned code. */
  notice?: string;
}

// Beyond this a search with its drawing leaves too little of a frame beside the key's own work.
const SLOW_SEARCH_MS = 12;
const RECENT_SEARCHES = 5;

/** How many suggestions there are, for the polite announcement while the panel is open. */
function countText(t: (text: string) => string, count: number): string {
  if (count === 0) return t('Geen suggesties');
  if (count === 1) return t('1 suggestie');
  return t('{n} suggesties').replace('{n}', String(count));
}

export function Composer({ app, onlinePanel, toast, onScan, notice }: ComposerProps) {
  const t = (text: string) => translate(app.uiLang.value, text);
  const input = useRef<HTMLInputElement>(null);
  const quantityField = useRef<HTMLInputElement>(null);
  const root = useRef<HTMLDivElement>(null);
  const baseId = useId();
  const focusRequest = app.composerFocusRequest.value;
  // Right after the drawing, before the next key arrives: typing on must land in the field.
  useLayoutEffect(() => {
    if (focusRequest > 0) input.current?.focus();
  }, [focusRequest]);

  const editable = app.editable.value;
  const text = app.composerText.value;
  const blank = text.trim() === '';
  const panelOpen = editable && app.suggestionsOpen.value;
  // A closed panel ranks nothing, so the first drawing and a closed field's typing stay light.
  const entries = !panelOpen ? [] : blank ? app.frequentProducts.value : app.searchResults.value;
  // Drawn best-last, so the best entry stands next to the field; the arrow keys follow the drawing.
  const shown = [...entries].reverse();
  const lang = app.lang.value;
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
  const quantityOpen = app.quantityOpen.value;
  const quantityWasOpen = useRef(quantityOpen);
  useLayoutEffect(() => {
    const lost = !document.activeElement || document.activeElement === document.body;
    if (quantityWasOpen.current && !quantityOpen && lost) input.current?.focus();
    quantityWasOpen.current = quantityOpen;
  }, [quantityOpen]);

  const open = () => {
    app.suggestionsOpen.value = true;
  };
  // Where the search and the new panel take long (a slow phone), a keystroke's own task only
  // takes the letter: the browser draws it, and the search and panel follow in a task of their
  // own. Elsewhere they run at once, as that wait for a frame would only add to what one sees.
  const typed = useRef<{ text: string; over: string } | null>(null);
  const timing = useRef<{ since: number | null; recent: number[] }>({ since: null, recent: [] });
  // Slow until measured otherwise, and one quick search among slow ones (a letter that changes
  // nothing) does not make a fast phone.
  const searchesSlow = () =>
    timing.current.recent.length === 0 || timing.current.recent.some((ms) => ms > SLOW_SEARCH_MS);
  const commitTyped = () => {
    const pending = typed.current;
    typed.current = null;
    // Whatever set the text meanwhile (a choice, a clear) wins over the letters typed before it.
    if (pending && app.composerText.peek() === pending.over) {
      timing.current.since = performance.now();
      app.composerText.value = pending.text;
    }
  };
  useLayoutEffect(() => {
    const { since, recent } = timing.current;
    if (since === null) return;
    timing.current = {
      since: null,
      recent: [...recent.slice(1 - RECENT_SEARCHES), performance.now() - since],
    };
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
    if (typed.current && (arrow || event.key === 'Enter' || event.key === 'Escape')) {
      // The panel on screen belongs to older text: the field catches up first, an arrow then
      // steps through the new options, and Enter submits the text. Letters just add to it.
      commitTyped();
      if (arrow) {
        event.preventDefault();
        app.platform.frames.nextTask(() => step(arrow));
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
      app.chooseProduct(product);
    } else if (event.key === 'Escape' && panelOpen) {
      // The first Escape only closes the suggestions; the next one is the app's back action.
      event.preventDefault();
      setActive(null);
      app.suggestionsOpen.value = false;
    }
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
      <Later step={FIRST_STEPS.rest}>{toast}</Later>
      <p class="visually-hidden" aria-live="polite">
        {panelOpen && (shown.length > 0 || !blank) ? countText(t, shown.length) : ''}
      </p>
      {panelOpen ? (
        <SuggestionsPanel
          app={app}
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
      ) : (
        <Later step={FIRST_STEPS.rest}>
          <QuickActionsBar app={app} />
        </Later>
      )}
      {editable && (
        <>
          {app.quantityOpen.value && (
            <input
              ref={quantityField}
              id={`${baseId}-quantity`}
              class="composer-quantity"
              type="text"
              autoComplete="off"
              enterKeyHint="next"
              aria-label={t('Hoeveelheid, bv. 500 g')}
              placeholder={t('Hoeveelheid, bv. 500 g')}
              value={app.composerQuantity.value}
              onInput={(event) => {
                app.composerQuantity.value = event.currentTarget.value;
              }}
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
              commitTyped();
              app.submitComposer();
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
              disabled={!app.currentListId.value}
              value={typed.current?.over === text ? typed.current.text : text}
              onFocus={() => {
                // Opening the panel is a search and a drawing too.
                const openFocused = () => {
                  if (document.activeElement === input.current) open();
                };
                if (searchesSlow()) app.platform.frames.nextTask(openFocused);
                else openFocused();
              }}
              onClick={open}
              onInput={(event) => {
                const waiting = typed.current !== null;
                typed.current = {
                  text: event.currentTarget.value,
                  over: typed.current?.over ?? app.composerText.peek(),
                };
                open();
                if (!searchesSlow()) commitTyped();
                else if (!waiting) app.platform.frames.nextTask(commitTyped);
              }}
              onKeyDown={onFieldKey}
            />
            {onScan && (
              <button type="button" class="composer-scan" onClick={onScan}>
                <Glyph name="camera" />
                <span class="tooltip">{t('Scannen')}</span>
              </button>
            )}
            <button
              type="button"
              class="composer-quantity-toggle"
              aria-expanded={app.quantityOpen.value}
              aria-controls={app.quantityOpen.value ? `${baseId}-quantity` : undefined}
              onClick={() => {
                const opening = !app.quantityOpen.value;
                app.quantityOpen.value = opening;
                if (opening) setFocusQuantity((n) => n + 1);
              }}
            >
              <Glyph name="quantity" />
              {/* The name, shown as a tooltip on hover and keyboard focus. */}
              <span class="tooltip">{t('Hoeveelheid')}</span>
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

/** "Staat op de lijst" for a product already open on the current list, with its quantity. */
function OnListNote({ app, product }: { app: ListState; product: Product }) {
  const item = app.openOnList.value.get(productKey(product, app.lang.value));
  if (!item) return null;
  const prefs = app.effectivePrefs.value;
  const quantity = item.quantity
    ? formatQuantity(item.quantity, { ...prefs, weightSystem: prefs.weightSystem ?? 'metric' })
    : '';
  const note = translate(app.uiLang.value, 'Staat op de lijst');
  return <span class="suggestion-on-list">{quantity ? `${note} · ${quantity}` : note}</span>;
}

function SuggestionsPanel(props: PanelProps) {
  const { app, shown, keys, label, emptyText, text, activeIndex, children } = props;
  const panel = useRef<HTMLElement>(null);
  const lang = app.lang.value;
  const toBottom = () => {
    const el = panel.current;
    if (el) el.scrollTop = el.scrollHeight;
  };
  // The best entry stands at the bottom, next to the field, so the panel keeps to its bottom.
  // Measured in the frame, which lays the panel out anyway, rather than in the keystroke's task.
  useLayoutEffect(() => {
    const frame = requestAnimationFrame(toBottom);
    return () => cancelAnimationFrame(frame);
  }, [keys, text]);
  useEffect(() => {
    const el = panel.current;
    if (!el || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(toBottom);
    observer.observe(el);
    return () => observer.disconnect();
  }, []);
  useLayoutEffect(() => {
    if (activeIndex === null) return;
    document.getElementById(props.optionId(activeIndex))?.scrollIntoView({ block: 'nearest' });
  }, [activeIndex]);
  return (
    <section class="suggestions" aria-label={label} ref={panel}>
      {shown.length === 0 && emptyText && <p class="suggestions-empty">{emptyText}</p>}
      {shown.length > 0 && (
        <div class="suggestion-options" role="listbox" id={props.listboxId} aria-label={label}>
          {shown.map((product, index) => (
            // The focus stays in the field, so an option is reached by pointer or arrow keys only.
            // biome-ignore lint/a11y/useKeyWithClickEvents: the field's arrow keys and Enter choose options
            <div
              // Packaged products may share a name, and with it a key.
              key={`${productKey(product, lang)}#${index}`}
              id={props.optionId(index)}
              role="option"
              tabIndex={-1}
              aria-selected={index === activeIndex}
              class={index === activeIndex ? 'suggestion active' : 'suggestion'}
              onPointerDown={(event) => {
                if (event.isPrimary && event.button === 0) event.preventDefault();
              }}
              onClick={() => app.chooseProduct(product)}
            >
              <span class="suggestion-text">
                <span class="suggestion-name">{displayName(product, lang, app.uiLang.value)}</span>
                <span class="suggestion-category">{categoryLabel(product.category, lang)}</span>
                <OnListNote app={app} product={product} />
              </span>
              <span class="suggestion-plus">
                <Glyph name="plus" />
              </span>
            </div>
          ))}
        </div>
      )}
      {children}
    </section>
  );
}
