/** One shared list's live connection to the Kavilo server, and what its header says about it. */
import { HocuspocusProvider } from '@hocuspocus/provider';
import type * as Y from 'yjs';
import type { SyncStatus } from './status';

export interface RoomConnection {
  status(): SyncStatus;
  /** Resolves once the server's copy and this one have met (or at once when already so). */
  synced(): Promise<void>;
  /** The network came back or went away, as the device reports it. */
  setOnline(online: boolean): void;
  close(): void;
}

/** What the server is told on entry: the room's key, and whether to create or re-key it. */
export interface RoomEntry {
  key: string;
  /** The list's own device made the room: create it when the server does not know it yet. */
  create?: boolean;
  /** Replaces the room's key; the server closes every connection made with the old one. */
  newKey?: string;
}

export interface RoomAddress {
  /** The sync endpoint, e.g. "wss://lijst.example/sync". */
  url: string;
  room: string;
  entry: RoomEntry;
  /** Node has no WebSocket of its own; tests and benchmarks hand one in. */
  webSocket?: unknown;
}

/** The server's reasons, in the app's words. Key problems all mean the link no longer works. */
const REFUSED_REASONS = new Set(['wrong-key', 'unknown-room', 'key-rotated', 'bad-request']);
const LIMIT_RETRY_MS = 60_000;

export const REASON_TEXT: Record<string, string> = {
  'document-too-large': 'Deze gedeelde lijst is te groot geworden om nog iets toe te voegen.',
  'message-too-large': 'Deze wijziging is te groot om te delen.',
  'too-many-failed-entries': 'Te veel mislukte pogingen. Probeer het over een minuut opnieuw.',
  'too-many-connections': 'Te veel verbindingen vanaf dit adres.',
  'origin-not-allowed': 'Deze server neemt geen verbindingen van deze app aan.',
};

export function connectRoom(
  address: RoomAddress,
  doc: Y.Doc,
  onStatus: (status: SyncStatus) => void,
  /** Told once the server took the new key of a re-keying entry. */
  onRekeyed?: () => void,
): RoomConnection {
  let entry = address.entry;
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
  let retry: ReturnType<typeof setTimeout> | undefined;
  /** A restart or a lost network is only a reconnect away; a refusal is not. */
  const refuse = (reason: string) => {
    if (!REFUSED_REASONS.has(reason) && REASON_TEXT[reason] === undefined) return;
    provider.disconnect();
    if (REFUSED_REASONS.has(reason)) {
      refused = true;
      set({ state: 'refused', reason: undefined, peers: 0 });
      return;
    }
    set({ state: 'offline', reason: REASON_TEXT[reason] });
    // The server's limits count per minute; trying sooner would only be refused again.
    clearTimeout(retry);
    retry = setTimeout(() => {
      if (online) void provider.connect();
    }, LIMIT_RETRY_MS);
  };
  const provider = new HocuspocusProvider({
    url: address.url,
    ...(address.webSocket ? { WebSocketPolyfill: address.webSocket } : {}),
    name: address.room,
    document: doc,
    token: () => JSON.stringify(entry),
    onAuthenticated: () => {
      if (entry.newKey === undefined) return;
      // Reconnects enter with the new key alone; a repeated re-keying would be refused.
      entry = { key: entry.newKey };
      onRekeyed?.();
    },
    onStatus: ({ status: socket }) => {
      if (refused) return;
      if (socket === 'connected') settle();
      else set({ state: online && socket === 'connecting' ? 'connecting' : 'offline' });
    },
    onSynced: settle,
    onUnsyncedChanges: settle,
    onAuthenticationFailed: ({ reason }) => refuse(reason),
    onClose: ({ event }) => refuse(event.reason),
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
      clearTimeout(retry);
      provider.destroy();
    },
  };
}
