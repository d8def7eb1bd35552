/**
 * Shared lists in the list state: which lists are shared, their connection states and the
 * operations of the share and join pages. The sync code loads only when a shared list exists
 * or one of those pages opens, so a device that shares nothing connects nowhere.
 */
import { computed, effect, signal } from '@preact/signals';
import { appendList, type Item, validateListName } from '../core';
import type { SyncServer } from '../platform';
import { translate } from '../settings';
import {
  inviteLink,
  type JoinPreview,
  type RoomCredentials,
  readSharedLists,
  SHARED_LISTS_KEY,
  type SharedListRecord,
  type SharedLists,
  type SyncStatus,
} from '../sync';
import type { AppSignals } from './state';

/** What the app knows of sharing here: still asking, no server, or a server that syncs. */
export type SharingOffer = 'unknown' | 'none' | 'offered';

interface Runtime {
  lists: SharedLists;
}

const loadRuntime = () => import('../sync/runtime');

function readStoredRecords(s: AppSignals): unknown {
  try {
    const text = s.platform.storage.get(SHARED_LISTS_KEY);
    return text === null ? [] : (JSON.parse(text) as unknown);
  } catch {
    return [];
  }
}

export function sharingOperations(s: AppSignals) {
  const offer = signal<SharingOffer>('unknown');
  const records = signal<SharedListRecord[]>([]);
  const statuses = signal<Readonly<Record<string, SyncStatus>>>({});
  /** Items another device added since the user last looked, for the line on the list screen. */
  const addedElsewhere = signal<{ listId: string; count: number } | null>(null);
  const joinLink = signal<string | null>(s.platform.takeJoinLink());
  let runtime: Promise<Runtime | null> | undefined;
  const stops: Array<() => void> = [];

  const saveRecords = (next: SharedListRecord[]) => {
    records.value = next;
    try {
      s.platform.storage.set(SHARED_LISTS_KEY, JSON.stringify(next));
    } catch {
      // The list itself is kept in the collections; the room is asked for again on failure.
      s.saveError.value = s.saveError.peek() || 'Opslaan is mislukt.';
    }
  };

  const noticeAdded = (listId: string, count: number) => {
    const previous = addedElsewhere.peek();
    const total = (previous?.listId === listId ? previous.count : 0) + count;
    addedElsewhere.value = { listId, count: total };
    const { notices } = s.platform;
    if (s.prefs.peek().notifications !== true || !notices.hidden()) return;
    const lang = s.uiLang.peek();
    const name = s.lists.peek().find((list) => list.id === listId)?.name ?? 'Kavilo';
    const what =
      total === 1
        ? translate(lang, 'nieuw product van een ander apparaat')
        : translate(lang, 'nieuwe producten van een ander apparaat');
    notices.show(name, `${total} ${what}`);
  };

  const start = (server: SyncServer): Promise<Runtime> =>
    loadRuntime().then((loaded) => {
      const lists = loaded.createSharedLists({
        url: server.url,
        docs: s.platform.syncDocs,
        online: () => s.online.peek(),
        host: {
          items: () => s.items.peek(),
          replaceItems: (next: Item[]) => {
            s.items.value = next;
          },
          listName: (id) => s.lists.peek().find((list) => list.id === id)?.name,
          renameList: (id, name) => {
            s.lists.value = s.lists
              .peek()
              .map((list) => (list.id === id ? { ...list, name } : list));
          },
          addedElsewhere: noticeAdded,
          records: () => records.peek(),
          saveRecords,
          status: (id, status) => {
            const { [id]: _, ...rest } = statuses.peek();
            statuses.value = status ? { ...rest, [id]: status } : rest;
          },
        },
      });
      // Every change of the items goes out; the sync itself skips what came from elsewhere.
      stops.push(
        effect(() => {
          s.items.value;
          s.lists.value;
          lists.localChanged();
        }),
        s.onSaved(() => lists.itemsSaved()),
        s.platform.watchOnline((online) => lists.setOnline(online)),
      );
      void lists.start();
      return { lists };
    });

  /** Finds the server and loads the sync once; null where no server syncs. */
  const ensure = (): Promise<Runtime | null> => {
    runtime ??= s.platform.syncServer().then((server) => {
      offer.value = server ? 'offered' : 'none';
      if (!server) {
        runtime = undefined;
        return null;
      }
      return start(server);
    });
    return runtime;
  };

  // A device with shared lists reconnects them at start; one without asks nothing.
  const lists = new Set(s.lists.peek().map((list) => list.id));
  records.value = readSharedLists(readStoredRecords(s)).filter((record) =>
    lists.has(record.list_id),
  );
  if (records.peek().length > 0 || joinLink.peek()) void ensure();

  const isShared = (listId: string) => records.value.some((record) => record.list_id === listId);
  const currentShared = computed(() => isShared(s.currentListId.value));

  async function shareCurrentList(): Promise<void> {
    const list = s.currentList.peek();
    const ready = await ensure();
    if (!list) return;
    if (!ready) throw new Error(SERVER_MISSING_MESSAGE);
    await ready.lists.share(list.id);
  }

  async function linkOf(listId: string): Promise<string | null> {
    const record = records.peek().find((entry) => entry.list_id === listId);
    const ready = record ? await ensure() : null;
    return record && ready ? inviteLink(s.platform.appAddress, record) : null;
  }

  async function previewLink(credentials: RoomCredentials): Promise<JoinPreview> {
    const ready = await ensure();
    if (!ready) throw new Error(SERVER_MISSING_MESSAGE);
    return ready.lists.preview(credentials);
  }

  /** Adds the previewed list and gives its id to open; a list this device already has just opens. */
  async function joinPreviewed(preview: JoinPreview): Promise<string> {
    const ready = await ensure();
    if (!ready) throw new Error(SERVER_MISSING_MESSAGE);
    const known = records.peek().find((entry) => entry.room === preview.credentials.room);
    if (known && s.lists.peek().some((list) => list.id === known.list_id)) return known.list_id;
    const id = s.platform.ids.newId();
    s.lists.value = appendList(s.lists.peek(), { id, name: validateListName(preview.name) });
    await ready.lists.join(id, preview.credentials);
    return id;
  }

  async function renewLink(listId: string): Promise<void> {
    const ready = await ensure();
    await ready?.lists.renewLink(listId);
  }

  async function stopSharing(listId: string): Promise<void> {
    const ready = await ensure();
    await ready?.lists.leave(listId);
  }

  /** The notifications preference asks for the permission when it is switched on. */
  stops.push(
    effect(() => {
      if (s.prefs.value.notifications === true && s.platform.notices.permission() === 'default') {
        void s.platform.notices.request();
      }
    }),
  );

  const clearAdded = () => {
    if (addedElsewhere.peek()) addedElsewhere.value = null;
  };

  const stopSharingState = () => {
    for (const stop of stops.splice(0)) stop();
    void runtime?.then((ready) => ready?.lists.dispose());
  };

  return {
    sharingOffer: offer,
    sharedRecords: records,
    syncStatuses: statuses,
    addedElsewhere,
    joinLink,
    currentShared,
    findSyncServer: () => ensure().then((ready) => ready !== null),
    shareCurrentList,
    linkOf,
    previewLink,
    joinPreviewed,
    renewLink,
    stopSharing,
    clearAdded,
    takeJoinLink: () => {
      const link = joinLink.peek();
      joinLink.value = null;
      return link;
    },
    stopSharingState,
  };
}

export const SERVER_MISSING_MESSAGE =
  'Delen kan nu niet: de Kavilo-server is niet bereikbaar. Probeer het later opnieuw.';
