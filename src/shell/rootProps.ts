/** The records and operations the root hands the frame and the print dialog, read from the app's state. */
import type { Product } from '../catalog';
import type { Item, LanguageCode, Prefs, Store } from '../core';
import type { Services } from '../platform';
import type { PrintSettings } from '../print';
import type { AppState } from './appState';
import type { FrameProps } from './Frame';

/** Reads what the frame shows; the caller redraws when any of it changes. */
export function framePropsOf(app: AppState): Omit<FrameProps, 'display' | 'children'> {
  const screen = app.screen.value;
  const list = app.currentList.value;
  return {
    uiLang: app.uiLang.value,
    prefs: app.effectivePrefs.value,
    screen,
    listName: list ? list.name : null,
    // A shared list says under its name whether its changes reach the other devices.
    syncStatus: screen === 'list' && list ? app.syncStatuses.value[list.id] : undefined,
    saveError: app.saveError.value,
    storageNotices: app.storageNotices.value,
    onBack: app.handleBack,
    onRetrySave: app.retrySave,
    onDismissNotice: app.dismissStorageNotice,
  };
}

/** The print dialog's records: the receipt is laid out from the list's items, store and names. */
export interface PrintDialogForProps {
  services: Services;
  uiLang: LanguageCode;
  /** The committed preferences: print settings and scope, regional notation, quantity position. */
  prefs: Prefs;
  /** The current list's name, the receipt's title; a list without one prints "Boodschappen". */
  listName: string | undefined;
  items: readonly Item[];
  store: Store;
  lang: LanguageCode;
  builtinById: ReadonlyMap<string, Product>;
  storedExternal: readonly Product[];
  /** Where the dialog places its own back action while it is shown. */
  backRef: { current: (() => void) | null };
  /** The app's back action, run by Escape. */
  onBack(): void;
  onSettings(next: PrintSettings): void;
  onClose(): void;
}

/** Reads what the print dialog shows; the caller redraws when any of it changes. */
export function printPropsOf(app: AppState): Omit<PrintDialogForProps, 'services'> {
  return {
    uiLang: app.uiLang.value,
    prefs: app.prefs.value,
    listName: app.currentList.value?.name,
    items: app.currentItems.value,
    store: app.currentStore.value,
    lang: app.lang.value,
    builtinById: app.builtinById,
    storedExternal: app.storedExternal.value,
    backRef: app.printBackHook,
    onBack: app.handleBack,
    onSettings: (next) => app.commitPrefs({ print: next as Prefs[string] }),
    onClose: app.overlays.closePrint,
  };
}
