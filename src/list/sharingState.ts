/**
 * Shared lists in the list state: which lists are shared, their connection states and the
 * operations of the share and join pages. Everything past these signals loads with the sync
 * code, and only once a shared list exists or one of those pages opens: a device that shares
 * nothing connects nowhere and carries none of it in its main script.
 */
import { type ReadonlySignal, type Signal, signal } from '@preact/signals';
import { SHARED_LISTS_KEY } from '../core';
import type { Platform } from '../platform';
import type { JoinPreview, RoomCredentials, SharedListRecord, SyncStatus } from '../sync';
import type { ItemSlice } from './items';
import type { ListsSlice } from './listState';
import type { SettingsSlice } from './settingsState';
import type { StorageSlice } from './state';

/** What the app knows of sharing here: still asking, no server, or a server that syncs. */
export type SharingOffer = 'unknown' | 'none' | 'offered';

export interface SharingSignals {
  offer: Signal<SharingOffer>;
  records: Signal<SharedListRecord[]>;
  statuses: Signal<Readonly<Record<string, SyncStatus>>>;
  /** Items another device added since the user last looked, for the line on the list screen. */
  addedElsewhere: Signal<{ listId: string; count: number } | null>;
}

/** What sharing reads of the list state, and the two changes the other devices bring. */
export interface SharingHost {
  platform: Platform;
  online: ReadonlySignal<boolean>;
  lists: Pick<ListsSlice, 'all' | 'current' | 'add' | 'takeName'>;
  items: Pick<ItemSlice, 'all' | 'takeShared'>;
  settings: Pick<SettingsSlice, 'prefs' | 'uiLang'>;
  storage: Pick<StorageSlice, 'onSaved'>;
}

/** The same signals, to be read. */
type ReadOnly<T> = {
  readonly [K in keyof T]: T[K] extends Signal<infer V> ? ReadonlySignal<V> : T[K];
};

/** The operations that come with the sync code. */
export interface SharingRuntime {
  shareCurrentList(): Promise<void>;
  linkOf(listId: string): string | null;
  previewLink(credentials: RoomCredentials): Promise<JoinPreview>;
  joinPreviewed(preview: JoinPreview): Promise<string>;
  renewLink(listId: string): Promise<void>;
  stopSharing(listId: string): Promise<void>;
  dispose(): void;
}

function hasStoredRecords(s: SharingHost): boolean {
  try {
    const text = s.platform.storage.get(SHARED_LISTS_KEY);
    return text !== null && text !== '[]';
  } catch {
    return false;
  }
}

export function sharingSlice(s: SharingHost) {
  const state: SharingSignals = {
    offer: signal<SharingOffer>('unknown'),
    records: signal<SharedListRecord[]>([]),
    statuses: signal<Readonly<Record<string, SyncStatus>>>({}),
    addedElsewhere: signal<{ listId: string; count: number } | null>(null),
  };
  const joinLink = signal<string | null>(s.platform.takeJoinLink());
  let runtime: Promise<SharingRuntime | null> | undefined;

  /** Finds the server and loads the sync once; null where no server syncs. */
  const ensure = (): Promise<SharingRuntime | null> => {
    runtime ??= s.platform.sync().then(async (facilities) => {
      const server = await facilities.server();
      state.offer.value = server ? 'offered' : 'none';
      if (!server) {
        runtime = undefined;
        return null;
      }
      const loaded = await import('./sharingRuntime');
      return loaded.startSharing(s, state, server, facilities);
    });
    return runtime;
  };

  // A device with shared lists reconnects them at start; one without asks nothing.
  if (hasStoredRecords(s) || joinLink.peek()) void ensure();

  return {
    ...(state as ReadOnly<SharingSignals>),
    joinLink: joinLink as ReadonlySignal<string | null>,
    /** Asks for the Kavilo server once; the share and join operations, null where none syncs. */
    runtime: ensure,
    clearAdded: () => {
      if (state.addedElsewhere.peek()) state.addedElsewhere.value = null;
    },
    takeJoinLink: () => {
      const link = joinLink.peek();
      joinLink.value = null;
      return link;
    },
    stop: () => void runtime?.then((ready) => ready?.dispose()),
  };
}

export type SharingSlice = ReturnType<typeof sharingSlice>;
