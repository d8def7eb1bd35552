/** The share and join operations over the sync code, loaded with it. */
import { effect } from '@preact/signals';
import { appendList, type Item, SHARED_LISTS_KEY, validateListName } from '../core';
import type { SyncFacilities, SyncServer } from '../platform';
import { translate } from '../settings';
import type { SharedListRecord } from '../sync';
import { createSharedLists, inviteLink, readSharedLists } from '../sync/runtime';
import type { SharingRuntime, SharingSignals } from './sharingState';
import type { AppSignals } from './state';

function storedRecords(s: AppSignals): SharedListRecord[] {
  try {
    const text = s.platform.storage.get(SHARED_LISTS_KEY);
    const lists = new Set(s.lists.peek().map((list) => list.id));
    const records = readSharedLists(text === null ? [] : JSON.parse(text));
    // A list the device no longer has cannot be synced into.
    return records.filter((record) => lists.has(record.list_id));
  } catch {
    return [];
  }
}

export function startSharing(
  s: AppSignals,
  state: SharingSignals,
  server: SyncServer,
  { docs, notices }: SyncFacilities,
): SharingRuntime {
  state.records.value = storedRecords(s);
  const saveRecords = (next: SharedListRecord[]) => {
    state.records.value = next;
    try {
      s.platform.storage.set(SHARED_LISTS_KEY, JSON.stringify(next));
    } catch {
      // Kept in memory for this run; the list itself is in the collections either way.
      console.warn('Shared lists not stored');
    }
  };

  const noticeAdded = (listId: string, count: number) => {
    const previous = state.addedElsewhere.peek();
    const total = (previous?.listId === listId ? previous.count : 0) + count;
    state.addedElsewhere.value = { listId, count: total };
    if (s.prefs.peek().notifications !== true || !notices.hidden()) return;
    const lang = s.uiLang.peek();
    const name = s.lists.peek().find((list) => list.id === listId)?.name ?? 'Kavilo';
    const what =
      total === 1
        ? translate(lang, 'nieuw product van een ander apparaat')
        : translate(lang, 'nieuwe producten van een ander apparaat');
    notices.show(name, `${total} ${what}`);
  };

  const lists = createSharedLists({
    url: server.url,
    docs,
    online: () => s.online.peek(),
    host: {
      items: () => s.items.peek(),
      replaceItems: (next: Item[]) => {
        s.items.value = next;
      },
      listName: (id) => s.lists.peek().find((list) => list.id === id)?.name,
      renameList: (id, name) => {
        s.lists.value = s.lists.peek().map((list) => (list.id === id ? { ...list, name } : list));
      },
      addedElsewhere: noticeAdded,
      records: () => state.records.peek(),
      saveRecords,
      status: (id, status) => {
        const { [id]: _, ...rest } = state.statuses.peek();
        state.statuses.value = status ? { ...rest, [id]: status } : rest;
      },
    },
  });
  const stops = [
    // Every change goes out; the sync itself passes by what came from elsewhere.
    effect(() => {
      s.items.value;
      s.lists.value;
      lists.localChanged();
    }),
    s.onSaved(() => lists.itemsSaved()),
    s.platform.watchOnline((online) => lists.setOnline(online)),
    // The notifications preference asks for the permission when it is switched on.
    effect(() => {
      if (s.prefs.value.notifications === true && notices.permission() === 'default') {
        void notices.request();
      }
    }),
  ];
  void lists.start();

  return {
    async shareCurrentList() {
      const list = s.currentList.peek();
      if (list) await lists.share(list.id);
    },
    linkOf(listId) {
      const record = state.records.peek().find((entry) => entry.list_id === listId);
      return record ? inviteLink(s.platform.appAddress, record) : null;
    },
    previewLink: (credentials) => lists.preview(credentials),
    async joinPreviewed(preview) {
      const known = state.records.peek().find((entry) => entry.room === preview.credentials.room);
      if (known) return known.list_id;
      const id = s.platform.ids.newId();
      s.lists.value = appendList(s.lists.peek(), { id, name: validateListName(preview.name) });
      await lists.join(id, preview.credentials);
      return id;
    },
    async renewLink(listId) {
      await lists.renewLink(listId);
    },
    stopSharing: (listId) => lists.leave(listId),
    dispose() {
      for (const stop of stops) stop();
      lists.dispose();
    },
  };
}
