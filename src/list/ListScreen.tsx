import { useEffect, useMemo, useRef, useState } from 'preact/hooks';
import { categories, type Product, productKey } from '../catalog';
import type { Services } from '../platform';
import { formatQuantity, translate } from '../settings';
import { itemsBySection, sectionName } from '../stores';
import { FIRST_STEPS, Glyph, Later, useFirstRows } from '../ui';
import type { ListState } from './appState';
import { Composer } from './Composer';
import { QuickActionsBar } from './ComposerPanels';
import { type FocusKeeper, useFocusKeeper } from './focusKeeper';
import { ItemRow } from './ItemRow';
import { AddedElsewhere, ImportPanel, OnlinePanel, ScannerPanel } from './lazyPanels';
import { rowActionsOf, rowContextOf } from './rowProps';
import { scannerPropsOf } from './scannerProps';
import { SwipeTracker } from './swipeTracker';

export function ListScreen({ app, services }: { app: ListState; services: Services }) {
  const t = (text: string) => translate(app.uiLang.value, text);
  const swipes = useRef(new SwipeTracker()).current;
  const body = useRef<HTMLElement>(null);
  const keeper = useFocusKeeper(app, body);
  const actions = useMemo(() => rowActionsOf(app), [app]);
  const rowProps = { context: rowContextOf(app), actions, swipes, keeper };
  // While the toast floats over the list's foot, the list grows room so its last row clears it.
  const [toastRoom, setToastRoom] = useState(0);
  const toastShown = app.undo.value !== null;
  const items = app.currentItems.value;
  const store = app.currentStore.value;
  const open = items.filter((i) => !i.done);
  const done = items.filter((i) => i.done);
  const showDone = app.prefs.value.showDone === true;
  const sections = itemsBySection(open, store, items);
  // The first drawing brings the rows a few at a time, from the top.
  let rowsLeft = useFirstRows();
  const drawnSections = sections.flatMap((section) => {
    if (rowsLeft <= 0) return [];
    const drawn = section.items.slice(0, rowsLeft);
    rowsLeft -= drawn.length;
    return [{ ...section, items: drawn }];
  });
  const drawnDone = done.slice(0, Math.max(0, rowsLeft));
  return (
    <>
      <Later step={FIRST_STEPS.rest}>
        <button type="button" class="skip-link" onClick={() => app.composer.focus.request()}>
          {t('Naar productveld')}
        </button>
      </Later>
      <main
        class="list-body"
        ref={body}
        style={toastShown && toastRoom > 0 ? { paddingBottom: `${toastRoom + 12}px` } : undefined}
      >
        {app.addedElsewhere.value?.listId === app.currentListId.value && (
          <AddedElsewhere count={app.addedElsewhere.value.count} t={t} onClose={app.clearAdded} />
        )}
        {items.length > 0 && (
          <div class="progress">
            <progress
              max={items.length}
              value={done.length}
              aria-label={t('Voortgang boodschappen')}
            />
            <span class="progress-count">{`${done.length}/${items.length}`}</span>
          </div>
        )}
        {app.importPanelOpen.value && app.editable.value && (
          <ImportPanel
            uiLang={app.uiLang.value}
            catalogue={app.mergedCatalogue.value}
            productLang={app.lang.value}
            onImport={(rows) => {
              app.importRows(rows);
              app.menu.buttonFocus.request();
            }}
            onClose={() => {
              // Keyboard users go back to the menu the panel was opened from.
              app.importPanelOpen.value = false;
              app.menu.buttonFocus.request();
            }}
          />
        )}
        {drawnSections.map((section) => (
          <section key={section.id} class="store-section">
            <h2 class="section-title">
              <span>{sectionName(section.id, store, categories, app.lang.value)}</span>
            </h2>
            <ul class="item-rows">
              {section.items.map((item) => (
                <ItemRow key={item.id} item={item} {...rowProps} />
              ))}
            </ul>
          </section>
        ))}
        {items.length === 0 && <p class="empty-list">{t('Je boodschappenlijst is leeg.')}</p>}
        {done.length > 0 && (
          <section class="in-cart">
            <button
              type="button"
              class="in-cart-toggle"
              aria-expanded={showDone}
              onClick={() => app.commitPrefs({ showDone: !showDone })}
            >
              <Glyph name="check" />
              {`${t('In winkelwagen')} (${done.length})`}
              <Glyph name={showDone ? 'chevron-up' : 'chevron-down'} />
            </button>
            {showDone && (
              <ul class="item-rows">
                {drawnDone.map((item) => (
                  <ItemRow key={item.id} item={item} {...rowProps} />
                ))}
              </ul>
            )}
          </section>
        )}
      </main>
      <Later step={FIRST_STEPS.composer}>
        <Composer
          composer={app.composer}
          uiLang={app.uiLang.value}
          lang={app.lang.value}
          editable={app.editable.value}
          hasList={app.currentListId.value !== ''}
          entries={(blank) => (blank ? app.frequentProducts.value : app.searchResults.value)}
          onChoose={app.chooseProduct}
          onSubmit={app.submitComposer}
          nextTask={(work) => app.platform.frames.afterPaint(work)}
          quickActions={<ComposerQuickActions app={app} />}
          productNote={(product) => <OnListNote app={app} product={product} />}
          toast={<UndoToast app={app} keeper={keeper} onHeight={setToastRoom} />}
          onlinePanel={<ComposerOnlinePanel app={app} services={services} />}
          onScan={app.platform.camera.available ? app.openScanner : undefined}
          notice={app.scanNotice.value}
        />
      </Later>
      {app.scannerOpen.value && <ScannerPanel {...scannerPropsOf(app)} />}
    </>
  );
}

/** Reads the typed text itself, so a keystroke redraws the panel and not the whole list. */
function ComposerOnlinePanel({ app, services }: { app: ListState; services: Services }) {
  return (
    <OnlinePanel
      query={app.composerReading.value.name}
      lang={app.lang.value}
      uiLang={app.uiLang.value}
      enabled={app.online.value && app.editable.value}
      online={app.online.value}
      existing={app.searchResults.value}
      onSelect={app.chooseProduct}
      services={services}
    />
  );
}

interface ToastProps {
  app: ListState;
  keeper: FocusKeeper;
  /** The room the toast takes over the list, margins included. */
  onHeight(height: number): void;
}

function UndoToast({ app, keeper, onHeight }: ToastProps) {
  const t = (text: string) => translate(app.uiLang.value, text);
  const slot = useRef<HTMLDivElement>(null);
  const shown = app.undo.value !== null;
  useEffect(() => {
    const el = slot.current;
    if (!el || !shown) return;
    const measure = () => onHeight(Math.ceil(el.getBoundingClientRect().height));
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, [shown]);
  return (
    <div class="undo-slot" role="status" ref={slot}>
      {shown && (
        <div class="undo-toast" onFocusIn={(event) => keeper.enterToast(event.relatedTarget)}>
          <span>{t('Gewijzigd')}</span>
          <button type="button" onClick={keeper.undo}>
            {t('Ongedaan maken')}
          </button>
          <button
            type="button"
            class="undo-dismiss"
            // A tap closes the toast without taking the focus from where the user was.
            onPointerDown={(event) => {
              if (event.isPrimary && event.button === 0) event.preventDefault();
            }}
            onClick={keeper.dismissUndo}
          >
            <Glyph name="close" label={t('Sluiten')} />
          </button>
        </div>
      )}
    </div>
  );
}

/** Reads the bar's state itself, so a menu or quick-action change redraws only the bar. */
function ComposerQuickActions({ app }: { app: ListState }) {
  return (
    <QuickActionsBar
      uiLang={app.uiLang.value}
      action={app.quickAction.value}
      menuOpen={app.menu.open.value}
      actionDisabled={app.quickActionDisabled.value}
      onMenu={() => app.openListMenu()}
      onAction={app.runQuickAction}
    />
  );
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
