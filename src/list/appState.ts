/**
 * The list's state as named slices, each owning its signals and changed only through its own
 * operations; the shell adds navigation beside it.
 */
import type { Platform } from '../platform';
import { catalogueSlice } from './catalogueState';
import { composerSlice } from './composerState';
import { itemSlice } from './items';
import { listsSlice } from './listState';
import { type MenuState, menuOperations } from './menu/menu';
import { menuSlice } from './menu/menuState';
import { overlaySlice } from './overlayState';
import { personalSlice } from './personalState';
import { photoSlice } from './photoState';
import { type FindCode, scanSlice } from './scanState';
import { settingsSlice } from './settingsState';
import { sharingSlice } from './sharingState';
import { type StateOptions, storedState } from './state';
import { storeSlice } from './storeState';

export function createListState(
  platform: Platform,
  options: StateOptions = {},
  findCode?: FindCode,
) {
  const builtinCatalogue = options.builtinCatalogue ?? [];
  const overlays = overlaySlice();
  // What pointed into the records the device cleared to make room goes with them. The first save
  // may run before the photos' slice is made, when nothing is drawn yet.
  let photoReload = () => {};
  const stored = storedState(platform, options, () => {
    overlays.dropUndo();
    overlays.closeDetails();
    photoReload();
  });
  const { collections, services, online } = stored;
  const composer = composerSlice();
  const menuBase = menuSlice();
  const settings = settingsSlice(collections.prefs, {
    // Looked up at each question: the dialogs may be replaced after start.
    confirm: (message) => platform.dialogs.confirm(message),
    storeChosen: (id) => stores.show(id),
  });
  const stores = storeSlice(collections.stores, settings.prefs, settings.commit);
  const personal = personalSlice(collections.personal);
  const photos = photoSlice(collections.photoIds, platform);
  photoReload = photos.reload;
  const lists = listsSlice(collections.lists, {
    settings,
    composer,
    overlays,
    menu: menuBase,
    platform,
  });
  const items = itemSlice(collections.items, {
    lists,
    settings,
    personal,
    composer,
    overlays,
    menu: menuBase,
    composerReading: () => catalogue.composerReading.value,
    platform,
  });
  const catalogue = catalogueSlice({ builtinCatalogue, settings, personal, items, composer });
  const scan = scanSlice(
    { services, online, settings, lists, items, catalogue, composer },
    findCode,
  );
  const storage = stored.storage;
  const sharing = sharingSlice({ platform, online, lists, items, settings, storage });
  const menu: MenuState = {
    ...menuBase,
    ...menuOperations(menuBase, {
      builtinCatalogue,
      settings,
      lists,
      items,
      composer,
      overlays,
      confirm: platform.dialogs.confirm,
      newId: () => platform.ids.newId(),
    }),
  };
  // Opened with an invitation: the menu shows it on the join page at once.
  if (sharing.joinLink.peek()) {
    menu.openListMenu();
    menu.openMenuPage('join');
  }
  return {
    platform,
    /** The interface language, staged changes included. */
    uiLang: settings.uiLang,
    /** The committed product language. */
    lang: settings.lang,
    online,
    storage,
    settings,
    lists,
    items,
    personal,
    stores,
    catalogue,
    photos,
    scan,
    sharing,
    composer,
    menu,
    overlays,
    /** Stops listening to the device; used when a test or a page is done with the state. */
    dispose(): void {
      lists.stop();
      stores.stop();
      scan.stop();
      sharing.stop();
      stored.dispose();
    },
  };
}

export type ListState = ReturnType<typeof createListState>;
