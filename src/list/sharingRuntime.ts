/** The share and join operations over the sync code, loaded with it. */
import { effect } from '@preact/signals';
import { type Item, type LanguageCode, SHARED_LISTS_KEY, validateListName } from '../core';
import type { SyncFacilities, SyncServer } from '../platform';
import { translate } from '../settings';
import type { SharedListRecord } from '../sync';
import { createSharedLists, inviteLink, readSharedLists } from '../sync/runtime';
import type { SharingHost, SharingRuntime, SharingSignals } from './sharingState';

function storedRecords(s: SharingHost): SharedListRecord[] {
  try {
    const text = s.platform.storage.get(SHARED_LISTS_KEY);
    const lists = new Set(s.lists.all.peek().map((list) => list.id));
    const records = readSharedLists(text === null ? [] : JSON.parse(text));
    // A list the device no longer has cannot be synced into.
    return records.filter((record) => lists.has(record.list_id));
  } catch {
    return [];
  }
}

/**
 * The system notice for items another device added: only while the preference is on and the
 * page is out of sight, where the line on the list screen cannot be seen.
 */
export function addedNotice(input: {
  wanted: boolean;
  hidden: boolean;
  lang: LanguageCode;
  listName: string | undefined;
  total: number;
}): { title: string; body: string } | null {
  if (!input.wanted || !input.hidden || input.total < 1) return null;
  const what =
    input.total === 1
      ? translate(input.lang, 'nieuw product van een ander apparaat')
      : translate(input.lang, 'nieuwe producten van een ander apparaat');
  return { title: input.listName ?? 'Kavilo', body: `${input.total} ${what}` };
}

export function startSharing(
  s: SharingHost,
  state: SharingSignals,
  server: SyncServer,
  { notices, worker }: SyncFacilities,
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
    const notice = addedNotice({
      wanted: s.settings.prefs.peek().notifications === true,
      hidden: notices.hidden(),
      lang: s.settings.uiLang.peek(),
      listName: s.lists.all.peek().find((list) => list.id === listId)?.name,
      total,
    });
    if (notice) notices.show(notice.title, notice.body);
  };

  const lists = createSharedLists({
    url: server.url,
    port: worker(),
    online: () => s.online.peek(),
    host: {
      items: () => s.items.all.peek(),
      replaceItems: (next: Item[]) => s.items.takeShared(next),
      listName: (id) => s.lists.all.peek().find((list) => list.id === id)?.name,
      renameList: (id, name) => s.lists.takeName(id, name),
      addedElsewhere: noticeAdded,
      records: () => state.records.peek(),
      saveRecords,
      status: (id, status) => {
        const { [id]: _, ...rest } = state.statuses.peek();
        state.statuses.value = status ? { ...rest, [id]: status } : rest;
      },
    },
  });
  // Every change goes out in a task after the tap's, which the browser lets its frame go before,
  // so a tap on a shared list is as quick as on any other; waiting for the frame itself would
  // hold every edit a frame longer on its way. Leaving the page sends it at once. The sync
  // passes by what came from elsewhere.
  let pushing = false;
  const push = () => {
    if (!pushing) return;
    pushing = false;
    lists.localChanged();
  };
  const stops = [
    effect(() => {
      s.items.all.value;
      s.lists.all.value;
      if (pushing) return;
      pushing = true;
      s.platform.frames.nextTask(push);
    }),
    s.platform.frames.onLeave(push),
    s.storage.onSaved(() => lists.itemsSaved()),
    s.platform.watchOnline((online) => lists.setOnline(online)),
  ];
  void lists.start();

  return {
    async shareCurrentList() {
      const list = s.lists.current.peek();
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
      s.lists.add({ id, name: validateListName(preview.name) });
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
