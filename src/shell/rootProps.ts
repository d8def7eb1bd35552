/** The records and operations the root hands the frame and the print dialog, read from the app's state. */
import type { Product } from '../catalog';
import type { Item, LanguageCode, Prefs, Store } from '../core';
import type { Services } from '../platform';
import type { PrintSettings } from '../print';
import type { AppState } from './appState';
import type { FrameProps } from './Frame';

/** Reads what the frame shows; the caller redraws when any of it changes. */
export function framePropsOf(app: AppState): Omit<FrameProps, 'display' | 'children'> {
  const screen = app.navigation.screen.value;
  const list = app.lists.current.value;
  return {
    uiLang: app.uiLang.value,
    prefs: app.settings.effective.value,
    screen,
    listName: list ? list.name : null,
    // A shared list says under its name whether its changes reach the other devices.
    syncStatus: screen === 'list' && list ? app.sharing.statuses.value[list.id] : undefined,
    saveError: app.storage.saveError.value,
    storageNotices: app.storage.notices.value,
    onBack: app.navigation.handleBack,
    onRetrySave: app.storage.retry,
    onDismissNotice: app.storage.dismissNotice,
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
    prefs: app.settings.prefs.value,
    listName: app.lists.current.value?.name,
    items: app.items.current.value,
    store: app.stores.current.value,
    lang: app.lang.value,
    builtinById: app.catalogue.builtinById,
    storedExternal: app.settings.storedExternal.value,
    backRef: app.navigation.printBackHook,
    onBack: app.navigation.handleBack,
    onSettings: (next) => app.settings.commit({ print: next as Prefs[string] }),
    onClose: app.overlays.closePrint,
  };
}
