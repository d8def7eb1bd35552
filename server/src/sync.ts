/**
 * The /sync endpoint: Hocuspocus rooms behind the entry rules (origin, per-address limits, the
 * room's access key) and the size limits. The server only ever handles opaque Yjs updates.
 */
import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import { Redis as RedisExtension } from '@hocuspocus/extension-redis';
import { type Extension, Hocuspocus, type onStoreDocumentPayload } from '@hocuspocus/server';
import { Redis as IORedis } from 'ioredis';
import { type WebSocket, WebSocketServer } from 'ws';
import * as Y from 'yjs';
import { addressLimits } from './addressLimits.js';
import type { ServerConfig } from './config.js';
import type { ServerMetrics } from './metrics.js';
import { REFUSALS, type Refusal, RefusedError } from './refusals.js';
import { hashKey, parseEntry, sameHash } from './roomKeys.js';
import type { RoomStore } from './storage/roomStore.js';
import { documentNameOf, updateBytesOf } from './syncMessages.js';

export const PROTOCOL_VERSION = 1;
const ROTATION_CHANNEL = 'kavilo:key-rotated';
/** A client that does not answer our close frame is cut off after this. */
const CLOSE_GRACE_MS = 5000;
/** A provider sends its token first; a few sync and awareness messages may pass it. */
const ENTRY_TIMEOUT_MS = 15_000;
const MESSAGES_BEFORE_ENTRY = 32;

interface ConnectionContext {
  socket: WebSocket;
  address: string;
}

interface Member {
  socket: WebSocket;
  keyHash: Buffer;
}

export interface SyncService {
  openDocuments(): number;
  handleUpgrade(req: IncomingMessage, socket: Duplex, head: Buffer): void;
  /** Stops taking connections, closes the open ones, stores every document and lets go. */
  shutdown(): Promise<void>;
}

export interface SyncOptions {
  config: ServerConfig;
  store: RoomStore;
  metrics: ServerMetrics;
}

function clientAddress(req: IncomingMessage, trustProxy: boolean): string {
  const forwarded = req.headers['x-forwarded-for'];
  if (trustProxy && typeof forwarded === 'string' && forwarded.trim() !== '') {
    return forwarded.split(',').at(-1)?.trim() ?? 'unknown';
  }
  return req.socket.remoteAddress ?? 'unknown';
}

/** The page's own origin is the one whose host the request went to; others must be configured. */
function originAllowed(req: IncomingMessage, allowed: string[]): boolean {
  const origin = req.headers.origin;
  // Only browsers send an Origin, and only a browser can be lured onto a foreign page.
  if (origin === undefined) return true;
  if (allowed.includes(origin)) return true;
  try {
    return new URL(origin).host === req.headers.host;
  } catch {
    return false;
  }
}

export async function createSync({ config, store, metrics }: SyncOptions): Promise<SyncService> {
  const { limits } = config;
  const limiter = addressLimits(limits.failedEntriesPerMinute, limits.connectionsPerAddress);
  const pruning = setInterval(() => limiter.prune(Date.now()), 60_000);
  pruning.unref();
  const members = new Map<string, Set<Member>>();
  /** An upper bound of each open document's stored size, made exact at every store. */
  const documentBytes = new Map<string, number>();
  const roomOfSocket = new WeakMap<WebSocket, string>();
  let draining = false;

  function refuse(socket: WebSocket, refusal: Refusal): void {
    metrics.refusedConnections.inc({ reason: refusal.reason });
    if (socket.readyState === socket.CLOSED || socket.readyState === socket.CLOSING) return;
    socket.close(refusal.code, refusal.reason);
    setTimeout(() => socket.terminate(), CLOSE_GRACE_MS).unref();
  }

  function closeOldKeys(room: string, keyHash: Buffer): void {
    for (const member of members.get(room) ?? []) {
      if (!sameHash(member.keyHash, keyHash)) refuse(member.socket, REFUSALS.keyRotated);
    }
  }

  let publishRotation = (_room: string, _keyHash: Buffer): void => {};
  const extensions: Extension[] = [];
  const redisClients: IORedis[] = [];
  if (config.redisUrl) {
    const redis = new IORedis(config.redisUrl, { maxRetriesPerRequest: 3 });
    const rotations = redis.duplicate();
    redisClients.push(redis, rotations);
    for (const client of redisClients) {
      client.on('error', (error) => console.error('Redis:', error.message));
    }
    await rotations.subscribe(ROTATION_CHANNEL);
    rotations.on('message', (_channel, text: string) => {
      try {
        const { room, keyHash } = JSON.parse(text) as { room: string; keyHash: string };
        closeOldKeys(room, Buffer.from(keyHash, 'hex'));
      } catch (error) {
        console.error('Key rotation message:', error);
      }
    });
    publishRotation = (room, keyHash) => {
      redis
        .publish(ROTATION_CHANNEL, JSON.stringify({ room, keyHash: keyHash.toString('hex') }))
        .catch((error) => console.error('Redis:', error.message));
    };
    extensions.push(new RedisExtension({ redis, prefix: 'kavilo' }));
  }

  /** Checks the key against the room and returns the hash the connection holds from now on. */
  async function admit(room: string, token: string): Promise<Buffer> {
    const entry = parseEntry(room, token);
    const keyHash = hashKey(room, entry.key);
    let stored = await store.keyHashOf(room);
    if (!stored && entry.create) {
      if (await store.createRoom(room, keyHash)) return keyHash;
      stored = await store.keyHashOf(room);
    }
    if (!stored) throw new RefusedError(REFUSALS.unknownRoom);
    const current = sameHash(stored, keyHash);
    if (entry.newKey === undefined) {
      if (!current) throw new RefusedError(REFUSALS.wrongKey);
      return keyHash;
    }
    const nextHash = hashKey(room, entry.newKey);
    // A rotation repeated after its answer was lost finds the new key already in place.
    const alreadyRotated = sameHash(stored, nextHash);
    if (current && (await store.replaceKeyHash(room, keyHash, nextHash))) {
      closeOldKeys(room, nextHash);
      publishRotation(room, nextHash);
      return nextHash;
    }
    if (alreadyRotated) return nextHash;
    throw new RefusedError(REFUSALS.wrongKey);
  }

  function measure(name: string, document: Y.Doc): number {
    const size = Y.encodeStateAsUpdate(document).length;
    documentBytes.set(name, size);
    return size;
  }

  async function storeDocument(name: string, document: Y.Doc): Promise<void> {
    const state = Y.encodeStateAsUpdate(document);
    const stop = metrics.storeSeconds.startTimer();
    await store.storeState(name, state);
    stop();
    documentBytes.set(name, state.length);
  }

  const hocuspocus = new Hocuspocus({
    quiet: true,
    debounce: config.storeDebounceMs,
    maxDebounce: config.storeMaxDebounceMs,
    extensions,
    async onAuthenticate({ token, documentName, context }) {
      const { socket, address } = context as ConnectionContext;
      try {
        if (roomOfSocket.has(socket)) throw new RefusedError(REFUSALS.badRequest);
        const keyHash = await admit(documentName, token);
        roomOfSocket.set(socket, documentName);
        const member: Member = { socket, keyHash };
        const room = members.get(documentName) ?? new Set<Member>();
        room.add(member);
        members.set(documentName, room);
        socket.once('close', () => {
          room.delete(member);
          if (room.size === 0 && members.get(documentName) === room) members.delete(documentName);
        });
      } catch (error) {
        if (!(error instanceof RefusedError)) throw error;
        limiter.recordFailure(address, Date.now());
        // After Hocuspocus has told the provider, so it hears the reason both ways.
        setImmediate(() => refuse(socket, error.refusal));
        throw { reason: error.refusal.reason };
      }
    },
    async onLoadDocument({ documentName, document }) {
      const state = await store.loadState(documentName);
      if (state) Y.applyUpdate(document, state);
      documentBytes.set(documentName, state?.length ?? 0);
    },
    async afterUnloadDocument({ documentName }) {
      documentBytes.delete(documentName);
    },
    async beforeHandleMessage({ update, documentName, document, context }) {
      const { socket } = context as ConnectionContext;
      if (update.length > limits.messageBytes) {
        refuse(socket, REFUSALS.messageTooLarge);
        throw REFUSALS.messageTooLarge;
      }
      const added = updateBytesOf(update);
      if (added === 0) return;
      const size = documentBytes.get(documentName) ?? 0;
      // The running figure only grows between stores; measure before refusing.
      if (
        size + added > limits.documentBytes &&
        measure(documentName, document) + added > limits.documentBytes
      ) {
        refuse(socket, REFUSALS.documentTooLarge);
        throw REFUSALS.documentTooLarge;
      }
    },
    async onChange({ documentName, update }) {
      // Every change counts, also those another process relayed through Redis.
      documentBytes.set(documentName, (documentBytes.get(documentName) ?? 0) + update.length);
    },
    async onStoreDocument({ documentName, document }) {
      await storeDocument(documentName, document);
    },
  });

  const webSockets = new WebSocketServer({
    noServer: true,
    // Messages past the limit are refused with a reason below; this only bounds the memory.
    maxPayload: limits.messageBytes * 4,
    perMessageDeflate: false,
  });

  function accept(req: IncomingMessage, socket: Duplex, head: Buffer): void {
    const address = clientAddress(req, config.trustProxy);
    webSockets.handleUpgrade(req, socket, head, (ws) => {
      ws.on('error', () => {});
      if (draining) return refuse(ws, REFUSALS.serverRestarting);
      if (!originAllowed(req, config.allowedOrigins)) {
        limiter.recordFailure(address, Date.now());
        return refuse(ws, REFUSALS.originNotAllowed);
      }
      if (limiter.blocked(address, Date.now())) return refuse(ws, REFUSALS.tooManyFailedEntries);
      if (!limiter.open(address)) return refuse(ws, REFUSALS.tooManyConnections);
      metrics.connections.inc();
      ws.once('close', () => {
        limiter.close(address);
        metrics.connections.dec();
      });
      // Hocuspocus keeps what a socket sends before it has entered: a client that does not enter
      // soon, sends much before it does, or speaks of a second room is cut off.
      const deadline = setTimeout(() => {
        if (!roomOfSocket.has(ws)) refuse(ws, REFUSALS.badRequest);
      }, ENTRY_TIMEOUT_MS);
      ws.once('close', () => clearTimeout(deadline));
      let room: string | undefined;
      let before = 0;
      // Registered before Hocuspocus' own listener, so a refused message is refused first.
      ws.on('message', (data: Buffer) => {
        metrics.messages.inc();
        if (data.length > limits.messageBytes) return refuse(ws, REFUSALS.messageTooLarge);
        const name = documentNameOf(data);
        room ??= name;
        if (name !== room) return refuse(ws, REFUSALS.badRequest);
        if (roomOfSocket.has(ws)) return;
        before += 1;
        if (before > MESSAGES_BEFORE_ENTRY) refuse(ws, REFUSALS.badRequest);
      });
      const context: ConnectionContext = { socket: ws, address };
      hocuspocus.handleConnection(ws, req, context);
    });
  }

  function storePayload(name: string, document: Y.Doc): onStoreDocumentPayload {
    return {
      instance: hocuspocus,
      clientsCount: 0,
      context: {},
      document: document as onStoreDocumentPayload['document'],
      documentName: name,
      requestHeaders: {},
      requestParameters: new URLSearchParams(),
      socketId: 'shutdown',
      transactionOrigin: undefined,
    };
  }

  return {
    openDocuments: () => hocuspocus.getDocumentsCount(),
    handleUpgrade(req, socket, head) {
      const path = new URL(req.url ?? '/', 'http://host').pathname;
      if (path !== '/sync') {
        socket.end('HTTP/1.1 404 Not Found\r\nConnection: close\r\nContent-Length: 0\r\n\r\n');
        return;
      }
      accept(req, socket, head);
    },
    async shutdown() {
      draining = true;
      clearInterval(pruning);
      const closed = [...webSockets.clients].map(
        (ws) =>
          new Promise<void>((done) =>
            ws.readyState === ws.CLOSED ? done() : ws.once('close', () => done()),
          ),
      );
      for (const ws of webSockets.clients) refuse(ws, REFUSALS.serverRestarting);
      await Promise.race([Promise.all(closed), new Promise((done) => setTimeout(done, 2000))]);
      for (const ws of webSockets.clients) ws.terminate();
      // Every document still in memory is written now, in place of its pending delayed store.
      await Promise.all(
        [...hocuspocus.documents].map(([name, document]) =>
          hocuspocus.storeDocumentHooks(document, storePayload(name, document), true),
        ),
      );
      await hocuspocus.hooks('onDestroy', { instance: hocuspocus });
      for (const client of redisClients) client.disconnect();
    },
  };
}
