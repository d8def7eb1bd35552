/** The lists' slice: the stored lists, which one is current, and switching, archiving and naming them. */
import { batch, computed, effect, type ReadonlySignal, type Signal, signal } from '@preact/signals';
import { appendList, newList, renameList, type ShoppingList } from '../core';
import type { Platform } from '../platform';
import { translate } from '../settings';
import { activeLists, archivedIds, setArchived } from './archive';
import type { ComposerSlice } from './composerState';
import { ARCHIVE_QUESTION } from './listActions';
import type { MenuSlice } from './menu/menuState';
import type { OverlaySlice } from './overlayState';
import type { SettingsSlice } from './settingsState';

export interface ListsDeps {
  settings: Pick<SettingsSlice, 'prefs' | 'uiLang' | 'commit' | 'confirmUnsaved'>;
  composer: Pick<ComposerSlice, 'reset' | 'closeSuggestions'>;
  overlays: OverlaySlice;
  menu: Pick<MenuSlice, 'close' | 'show'>;
  platform: Pick<Platform, 'ids' | 'dialogs'>;
}

export function listsSlice(lists: Signal<ShoppingList[]>, deps: ListsDeps) {
  const { settings, composer, overlays, menu } = deps;
  const currentId = signal('');
  const archived = computed(() => archivedIds(settings.prefs.value));
  const active = computed(() => activeLists(lists.value, archived.value));
  const current = computed(() => lists.value.find((l) => l.id === currentId.value));

  // The current list falls back to the first active list whenever it stops being one.
  const stop = effect(() => {
    const id = currentId.value;
    const first = active.value[0];
    if (!active.value.some((l) => l.id === id)) currentId.value = first ? first.id : '';
  });

  function switchTo(listId: string): void {
    if (!settings.confirmUnsaved()) return;
    batch(() => {
      composer.reset();
      currentId.value = listId;
      overlays.leaveList();
      menu.close();
    });
  }

  function openPrint(): void {
    if (!current.value || !settings.confirmUnsaved()) return;
    batch(() => {
      composer.closeSuggestions();
      overlays.blurRequests.request();
      menu.close();
      overlays.openPrint();
    });
  }

  function archiveCurrent(): void {
    const list = current.value;
    if (!list || !deps.platform.dialogs.confirm(translate(settings.uiLang.value, ARCHIVE_QUESTION)))
      return;
    const next = active.value.find((l) => l.id !== list.id);
    batch(() => {
      settings.commit({
        archivedLists: setArchived(archivedIds(settings.prefs.value), list.id, true),
      });
      currentId.value = next ? next.id : '';
      overlays.leaveList();
      menu.show('archive');
    });
  }

  function restore(listId: string): void {
    settings.commit({
      archivedLists: setArchived(archivedIds(settings.prefs.value), listId, false),
    });
    switchTo(listId);
  }

  return {
    all: lists as ReadonlySignal<ShoppingList[]>,
    currentId: currentId as ReadonlySignal<string>,
    active,
    archived: computed(() => lists.value.filter((l) => archived.value.includes(l.id))),
    current,
    /** Whether the current list takes changes. */
    editable: computed(() => current.value !== undefined),
    switchTo,
    openPrint,
    archiveCurrent,
    restore,
    /** A new list after the others, under a checked name; answers it (it is not made current). */
    create(name: unknown): ShoppingList {
      const made = newList(lists.value, name, () => deps.platform.ids.newId());
      lists.value = made.lists;
      return made.list;
    },
    /** Renames under a checked name; an unchanged name changes nothing. */
    rename(listId: string, name: unknown): void {
      lists.value = renameList(lists.value, listId, name);
    },
    /** A list that came from elsewhere (a joined shared list), added as it is. */
    add(list: ShoppingList): void {
      lists.value = appendList(lists.value, list);
    },
    /** The name another device gave a shared list, taken as it is. */
    takeName(listId: string, name: string): void {
      lists.value = lists.value.map((list) => (list.id === listId ? { ...list, name } : list));
    },
    /** As at start: the first active list current. */
    showFirst(): void {
      currentId.value = active.value[0]?.id ?? '';
    },
    stop,
  };
}

export type ListsSlice = ReturnType<typeof listsSlice>;
