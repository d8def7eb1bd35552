/** One shared list's live connection to the Kavilo server, and what its header says about it. */
import { HocuspocusProvider } from '@hocuspocus/provider';
import type * as Y from 'yjs';

export type SyncState = 'synced' | 'connecting' | 'offline' | 'refused';

/** The header's words for each state; they pass through the translation table. */
export const SYNC_STATE_TEXT: Record<SyncState, string> = {
  synced: 'Gesynchroniseerd',
  connecting: 'Verbinden…',
  offline: 'Offline — wijzigingen blijven bewaard',
  refused: 'Deze link werkt niet meer',
};

export interface SyncStatus {
  state: SyncState;
  /** Other devices in the room right now. */
  peers: number;
  /** The server's own reason when it refused or closed the room. */
  reason?: string;
}

export interface RoomConnection {
  status(): SyncStatus;
  /** Resolves once the server's copy and this one have met (or at once when already so). */
  synced(): Promise<void>;
  /** The network came back or went away, as the device reports it. */
  setOnline(online: boolean): void;
  close(): void;
}

export interface RoomAddress {
  /** The sync endpoint, e.g. "wss://lijst.example/sync". */
  url: string;
  room: string;
  accessKey: string;
}

export function connectRoom(
  address: RoomAddress,
  doc: Y.Doc,
  onStatus: (status: SyncStatus) => void,
): RoomConnection {
  let status: SyncStatus = { state: 'connecting', peers: 0 };
  let online = true;
  let refused = false;
  const waiting: (() => void)[] = [];
  const set = (next: Partial<SyncStatus>) => {
    status = { ...status, ...next };
    onStatus(status);
  };
  const settle = () => {
    if (!provider.isSynced || provider.hasUnsyncedChanges) return;
    for (const resolve of waiting.splice(0)) resolve();
    if (!refused && online) set({ state: 'synced' });
  };
  const provider = new HocuspocusProvider({
    url: address.url,
    name: address.room,
    document: doc,
    token: address.accessKey,
    onStatus: ({ status: socket }) => {
      if (refused) return;
      if (socket === 'connected') settle();
      else set({ state: online && socket === 'connecting' ? 'connecting' : 'offline' });
    },
    onSynced: settle,
    onUnsyncedChanges: settle,
    onAuthenticationFailed: ({ reason }) => {
      refused = true;
      set({ state: 'refused', reason, peers: 0 });
      // Retrying with a key the server refused only adds to its count of failed entries.
      provider.disconnect();
    },
    onClose: ({ event }) => {
      // Limits are closed with 4000-range codes and a reason meant for the user.
      if (event.code >= 4000 && event.code < 5000 && event.reason) {
        set({ state: refused ? 'refused' : 'offline', reason: event.reason });
      }
    },
    onAwarenessChange: ({ states }) => {
      set({ peers: Math.max(0, states.length - 1) });
    },
  });

  return {
    status: () => status,
    synced: () =>
      provider.isSynced && !provider.hasUnsyncedChanges
        ? Promise.resolve()
        : new Promise((resolve) => waiting.push(resolve)),
    setOnline(next) {
      online = next;
      if (refused) return;
      if (!next) set({ state: 'offline' });
      else {
        set({ state: 'connecting' });
        void provider.connect();
      }
    },
    close() {
      provider.destroy();
    },
  };
}
