/** One shared list's live connection to the Kavilo server, and what its header says about it. */
import { HocuspocusProvider } from '@hocuspocus/provider';
import type * as Y from 'yjs';
import type { SyncStatus } from './status';
import { applyInSlices, SLICED_FROM_BYTES } from './updateSlices';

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

/** The sync messages that carry document content: the server's answer to ours, and an update. */
const SYNC_MESSAGE = 0;
const CARRIES_CONTENT = new Set([1, 2]);
/** An update that changes nothing, in Yjs's first format, with its length in front. */
const EMPTY_UPDATE = [2, 0, 0];

/** Reads one variable-length unsigned integer; gives it and the offset after it. */
function readNumber(bytes: Uint8Array, at: number): [number, number] {
  let value = 0;
  let shift = 1;
  for (let i = at; i < bytes.length; i++) {
    const byte = bytes[i] as number;
    value += (byte & 0x7f) * shift;
    if (byte < 0x80) return [value, i + 1];
    shift *= 128;
  }
  throw new Error('message ends inside a number');
}

/**
 * A sync message with a large update: the update, and the same message without it, which the
 * provider still reads for its own bookkeeping (being synced). Null for every other message.
 */
export function largeContent(
  data: ArrayBuffer | Uint8Array,
): { update: Uint8Array; rest: Uint8Array } | null {
  const bytes = data instanceof Uint8Array ? data : new Uint8Array(data);
  if (bytes.length < SLICED_FROM_BYTES) return null;
  try {
    const [nameLength, afterLength] = readNumber(bytes, 0);
    const [type, afterType] = readNumber(bytes, afterLength + nameLength);
    if (type !== SYNC_MESSAGE) return null;
    const [step, afterStep] = readNumber(bytes, afterType);
    if (!CARRIES_CONTENT.has(step)) return null;
    const [length, start] = readNumber(bytes, afterStep);
    if (start + length !== bytes.length) return null;
    const rest = new Uint8Array(afterStep + EMPTY_UPDATE.length);
    rest.set(bytes.subarray(0, afterStep));
    rest.set(EMPTY_UPDATE, afterStep);
    return { update: bytes.subarray(start), rest };
  } catch {
    return null;
  }
}

/**
 * Applies a large incoming document in slices, one short task each, instead of in the one long
 * task the provider would take. Messages that arrive meanwhile wait, so their order holds.
 */
type Incoming = Parameters<HocuspocusProvider['onMessage']>[0];

class SlicingProvider extends HocuspocusProvider {
  private waiting: Incoming[] | null = null;
  private gone = false;

  override onMessage(event: Incoming) {
    if (this.waiting) {
      this.waiting.push(event);
      return;
    }
    const content = largeContent(event.data as ArrayBuffer);
    if (!content) {
      super.onMessage(event);
      return;
    }
    this.waiting = [];
    void applyInSlices(this.document, content.update, this, () => !this.gone)
      .catch((error: unknown) => console.warn('Shared list: update not applied', error))
      .then(() => {
        if (this.gone) return;
        super.onMessage({ data: content.rest.buffer } as Incoming);
        const next = this.waiting ?? [];
        this.waiting = null;
        for (const later of next) this.onMessage(later);
      });
  }

  override destroy() {
    this.gone = true;
    super.destroy();
  }
}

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
  const provider = new SlicingProvider({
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
