/** A real Hocuspocus provider with a Yjs document, as the app will open a room, for tests and benchmarks. */
import { HocuspocusProvider, HocuspocusProviderWebsocket } from '@hocuspocus/provider';
import WebSocket from 'ws';
import * as Y from 'yjs';

export interface Closed {
  code: number;
  reason: string;
}

export interface SyncClient {
  doc: Y.Doc;
  items: Y.Array<string>;
  provider: HocuspocusProvider;
  /** Every close the socket saw, in order. */
  closes: Closed[];
  /** Reasons the server gave when it refused entry. */
  refusals: string[];
  /** Resolves at the first full sync with the server. */
  synced: Promise<void>;
  /** Resolves at the next close of the socket. */
  nextClose(): Promise<Closed>;
  destroy(): void;
}

export interface ClientOptions {
  /** The Origin header a browser page would send. */
  origin?: string;
  /** Reconnect after a close (the provider's default); off, a refusal ends the client. */
  reconnect?: boolean;
  /** Milliseconds between reconnection attempts. */
  delay?: number;
}

export function entryToken(key: string, extra: { create?: boolean; newKey?: string } = {}): string {
  return JSON.stringify({ key, ...extra });
}

export function connectClient(
  syncUrl: string,
  room: string,
  token: string,
  options: ClientOptions = {},
): SyncClient {
  const origin = options.origin;
  class OriginWebSocket extends WebSocket {
    constructor(url: string, protocols?: string | string[]) {
      super(url, protocols, origin ? { origin } : {});
      // Closing a socket still connecting emits an error; the provider hears of it by its close.
      this.on('error', () => {});
    }
  }
  const closes: Closed[] = [];
  const refusals: string[] = [];
  let waiting: Array<(closed: Closed) => void> = [];
  const socket = new HocuspocusProviderWebsocket({
    url: syncUrl,
    WebSocketPolyfill: OriginWebSocket,
    delay: options.delay ?? 100,
    minDelay: options.delay ?? 100,
    maxDelay: options.delay ?? 100,
    jitter: false,
    onClose: ({ event }) => {
      const closed = { code: event.code, reason: String(event.reason ?? '') };
      closes.push(closed);
      for (const done of waiting) done(closed);
      waiting = [];
      if (options.reconnect === false) socket.disconnect();
    },
  });
  const doc = new Y.Doc();
  let markSynced: () => void = () => {};
  const synced = new Promise<void>((done) => {
    markSynced = done;
  });
  const provider = new HocuspocusProvider({
    websocketProvider: socket,
    name: room,
    document: doc,
    token,
    onSynced: () => markSynced(),
    onAuthenticationFailed: ({ reason }) => {
      refusals.push(reason);
    },
  });
  provider.attach();
  return {
    doc,
    items: doc.getArray<string>('items'),
    provider,
    closes,
    refusals,
    synced,
    nextClose: () => new Promise((done) => waiting.push(done)),
    destroy() {
      provider.destroy();
      socket.destroy();
    },
  };
}

/** Waits until the condition holds, checking every few milliseconds. */
export async function until(check: () => boolean, what: string, timeoutMs = 10_000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!check()) {
    if (Date.now() > deadline) throw new Error(`Timed out waiting for ${what}`);
    await new Promise((done) => setTimeout(done, 10));
  }
}
