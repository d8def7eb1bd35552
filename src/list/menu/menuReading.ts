/** Reads the open menu's records and its operations from the list state: wanted only while it is open. */
import type { ListState } from '../appState';
import type { MenuActions, MenuView } from './menuProps';

/** Reads the records of the open menu; the caller redraws when any of it changes. */
export function menuViewOf(app: ListState): MenuView {
  const { menu, lists, settings, sharing } = app;
  // Every `.value` read here subscribes the drawing that calls it, so a `peek()` in its place
  // would leave that field stale on screen. `menuPartsOf` calls this only while the menu is shown,
  // so a closed menu does not redraw for these records.
  return {
    uiLang: app.uiLang.value,
    page: menu.page.value,
    templatesMode: menu.templatesMode.value,
    busy: menu.busy.value,
    error: menu.error.value,
    nameField: menu.nameField.value,
    openOnly: menu.openOnly.value,
    chosenTemplate: menu.chosenTemplate.value,
    list: lists.current.value,
    items: app.items.current.value,
    editable: lists.editable.value,
    lists: lists.active.value,
    archived: lists.archived.value,
    demoTemplate: menu.demoListTemplate.value,
    personalTemplates: menu.personalTemplates.value,
    openOnList: app.catalogue.openOnList.value,
    sharingOffer: sharing.offer.value,
    sharedRecords: sharing.records.value,
    syncStatuses: sharing.statuses.value,
    prefs: settings.effective.value,
    stores: app.stores.migrated.value,
    currentStoreId: app.stores.currentId.value,
    unsaved: settings.unsaved.value,
  };
}

/**
 * `menuPartsOf` calls this once per list state and keeps the result, so a signal read while
 * building the object would be frozen at its first value. Entries that need state therefore read
 * it inside their own function. The other operations are handed over detached from their slices,
 * so they must work without `this`.
 */
export function menuActionsOf(app: ListState): MenuActions {
  const { menu, lists, items, settings, sharing, platform } = app;
  return {
    closeListMenu: menu.closeListMenu,
    menuBack: menu.menuBack,
    // `peek` gives the value at the moment of the call without subscribing the caller.
    stillOpen: () => menu.open.peek(),
    openMenuPage: menu.openMenuPage,
    startNameForm: menu.startNameForm,
    openTemplates: menu.openTemplates,
    startTemplateSave: menu.startTemplateSave,
    chooseTemplate: menu.chooseTemplate,
    deleteTemplate: menu.deleteTemplate,
    submitListName: menu.submitListName,
    saveListAsTemplate: menu.saveListAsTemplate,
    createListFromTemplate: menu.createListFromTemplate,
    appendTemplate: menu.appendTemplate,
    setNameField: menu.setNameField,
    setOpenOnly: menu.setOpenOnly,
    reopenOrRemoveChecked: items.reopenOrRemoveChecked,
    archiveCurrentList: lists.archiveCurrent,
    restoreList: lists.restore,
    switchList: (listId) => {
      lists.switchTo(listId);
      // Read after the switch, because the request may have been refused: with list A current and
      // B refused, this answers A's id. An empty string means that no list is current.
      return lists.current.peek()?.id ?? '';
    },
    openPrintDialog: lists.openPrint,
    finishOrClearList: items.finishOrClear,
    startIngredientImport: menu.startIngredientImport,
    stageSettings: settings.stage,
    discardSettings: settings.discard,
    saveSettings: settings.save,
    storageNearlyFull: app.storage.nearlyFull,
    // Gathers everything at the call through `peek`, so the text matches the state at that moment
    // and no drawing subscribes to it. The caller still has to add `doneHeading`.
    listTextInput: () => {
      const list = lists.current.peek();
      if (!list) return null;
      return {
        name: list.name,
        items: items.current.peek(),
        store: app.stores.current.peek(),
        lang: app.lang.peek(),
        prefs: settings.effective.peek(),
        builtinById: app.catalogue.builtinById,
        storedExternal: settings.storedExternal.peek(),
      };
    },
    sharing: sharing.runtime,
    deviceSharing: () => platform.sharing(),
    // The wrapper keeps `dialogs` as the receiver of the call.
    confirm: (message) => platform.dialogs.confirm(message),
    takeJoinLink: sharing.takeJoinLink,
  };
}
