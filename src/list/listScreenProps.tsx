/** What the list screen shows and the operations it starts, read from the list's state. */
import { computed, type ReadonlySignal } from '@preact/signals';
import type { ComponentChildren } from 'preact';
import { type Product, productKey } from '../catalog';
import type { Item, LanguageCode, Store } from '../core';
import type { ImportRow } from '../import';
import type { Services } from '../platform';
import { formatQuantity, translate } from '../settings';
import { Live } from '../ui';
import type { ListState } from './appState';
import { Composer } from './Composer';
import { QuickActionsBar } from './ComposerPanels';
import type { KeeperActions } from './focusKeeper';
import { OnlinePanel, ScannerPanel } from './lazyPanels';
import type { UndoRecord } from './overlayState';
import { type RowActions, type RowContext, rowActionsOf, rowContextOf } from './rowProps';
import { scannerPropsOf } from './scannerProps';

/**
 * The list screen's contract: the records it draws and the callbacks it reports through. The
 * composer and the scanner come as parts that read their own state, so a check-off redraws the
 * rows and a keystroke redraws the composer, never both.
 */
export interface ListScreenProps {
  uiLang: LanguageCode;
  /** The committed product language, which names the sections. */
  lang: LanguageCode;
  /** The current list's items that are not deleted, in stored order. */
  items: readonly Item[];
  store: Store;
  /** Whether the cart's rows are shown under its toggle. */
  showDone: boolean;
  /** How many items another device added to this list since the user last looked, if it did. */
  addedElsewhere: number | null;
  /** The catalogue the ingredient import matches against while its panel is open, else null. */
  importCatalogue: readonly Product[] | null;
  /** The change the toast offers to undo, if any. */
  undo: UndoRecord | null;
  /** What every row draws with; the same record while none of it changes. */
  rowContext: RowContext;
  /** One record for the life of the screen, so it never redraws a row. */
  actions: ListScreenActions;
  /** The composer with `toast` floating above its field; the same function for the screen's life. */
  composer(toast: ComponentChildren): ComponentChildren;
  /** The barcode scanner while it is open, else null. */
  scanner: ComponentChildren | null;
}

export interface ListScreenActions extends KeeperActions {
  rows: RowActions;
  /** Puts the keyboard focus back on the list menu's button (a panel opened from it closed). */
  focusMenuButton(): void;
  setShowDone(show: boolean): void;
  /** The user has seen the line about items added elsewhere. */
  clearAdded(): void;
  importRows(rows: readonly ImportRow[]): void;
  closeImport(): void;
}

interface Parts {
  context: ReadonlySignal<RowContext>;
  actions: ListScreenActions;
  composer(toast: ComponentChildren): ComponentChildren;
  scanner: ComponentChildren;
}

// Built once per state, so every drawing hands the screen the same functions and parts.
const partsByState = new WeakMap<ListState, Parts>();

function partsOf(app: ListState, services: Services): Parts {
  const known = partsByState.get(app);
  if (known) return known;
  const actions: ListScreenActions = {
    rows: rowActionsOf(app),
    itemAction: app.items.action,
    undoRecord: () => app.overlays.undo.peek(),
    undoLastChange: app.items.undoLastChange,
    dismissUndo: app.overlays.dropUndo,
    focusComposer: app.composer.focus.request,
    afterPaint: (work) => app.platform.frames.afterPaint(work),
    holdUntilLeave: app.storage.registerDraft,
    focusMenuButton: app.menu.buttonFocus.request,
    setShowDone: (show) => app.settings.commit({ showDone: show }),
    clearAdded: app.sharing.clearAdded,
    importRows: app.items.importRows,
    closeImport: app.overlays.closeImport,
  };
  const quickActions = (
    <Live
      draw={() => (
        <QuickActionsBar
          uiLang={app.uiLang.value}
          action={app.items.quickAction.value}
          menuOpen={app.menu.open.value}
          actionDisabled={app.items.quickActionDisabled.value}
          onMenu={() => app.menu.openListMenu()}
          onAction={app.items.runQuickAction}
        />
      )}
    />
  );
  // Reads the typed text itself, so a keystroke redraws the panel and not the whole list.
  const onlinePanel = (
    <Live
      draw={() => (
        <OnlinePanel
          query={app.catalogue.composerReading.value.name}
          lang={app.lang.value}
          uiLang={app.uiLang.value}
          enabled={app.online.value && app.lists.editable.value}
          online={app.online.value}
          existing={app.catalogue.searchResults.value}
          onSelect={app.items.choose}
          services={services}
        />
      )}
    />
  );
  const productNote = (product: Product) => <Live draw={() => onListNote(app, product)} />;
  const parts: Parts = {
    context: computed(() => rowContextOf(app)),
    actions,
    composer: (toast) => (
      <Live
        draw={() => (
          <Composer
            composer={app.composer}
            uiLang={app.uiLang.value}
            lang={app.lang.value}
            editable={app.lists.editable.value}
            hasList={app.lists.currentId.value !== ''}
            entries={(blank) =>
              blank ? app.catalogue.frequentProducts.value : app.catalogue.searchResults.value
            }
            onChoose={app.items.choose}
            onSubmit={app.catalogue.submitComposer}
            nextTask={(work) => app.platform.frames.afterPaint(work)}
            quickActions={quickActions}
            productNote={productNote}
            toast={toast}
            onlinePanel={onlinePanel}
            onScan={app.platform.camera.available ? app.scan.start : undefined}
            notice={app.scan.notice.value}
          />
        )}
      />
    ),
    scanner: <Live draw={() => <ScannerPanel {...scannerPropsOf(app)} />} />,
  };
  partsByState.set(app, parts);
  return parts;
}

/** "Staat op de lijst" for a product already open on the current list, with its quantity. */
function onListNote(app: ListState, product: Product): ComponentChildren {
  const item = app.catalogue.openOnList.value.get(productKey(product, app.lang.value));
  if (!item) return null;
  const prefs = app.settings.effective.value;
  const quantity = item.quantity
    ? formatQuantity(item.quantity, { ...prefs, weightSystem: prefs.weightSystem ?? 'metric' })
    : '';
  const note = translate(app.uiLang.value, 'Staat op de lijst');
  return <span class="suggestion-on-list">{quantity ? `${note} · ${quantity}` : note}</span>;
}

/** Reads what the list screen shows; the caller redraws when any of it changes. */
export function listScreenPropsOf(app: ListState, services: Services): ListScreenProps {
  const parts = partsOf(app, services);
  const added = app.sharing.addedElsewhere.value;
  const importOpen = app.overlays.importPanelOpen.value && app.lists.editable.value;
  return {
    uiLang: app.uiLang.value,
    lang: app.lang.value,
    items: app.items.current.value,
    store: app.stores.current.value,
    showDone: app.settings.prefs.value.showDone === true,
    addedElsewhere: added && added.listId === app.lists.currentId.value ? added.count : null,
    importCatalogue: importOpen ? app.catalogue.mergedCatalogue.value : null,
    undo: app.overlays.undo.value,
    rowContext: parts.context.value,
    actions: parts.actions,
    composer: parts.composer,
    scanner: app.scan.open.value ? parts.scanner : null,
  };
}
