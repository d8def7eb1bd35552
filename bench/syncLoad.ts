/**
 * The simulated clients of the sync benchmarks: rooms of providers making edits at random moments,
 * a tenth of them dropping and reconnecting on the way, with every edit's arrival time at the
 * others; and the same schedule over a bare relay.
 */
import { spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { resolve } from 'node:path';
import WebSocket from 'ws';
import * as Y from 'yjs';
import { connectClient, entryToken, type SyncClient, until } from '../server/testing/syncClient';

export interface LoadShape {
  rooms: number;
  clientsPerRoom: number;
  editsPerClient: number;
  /** Edits fall at random moments in this window. */
  windowMs: number;
  /** Share of the clients that drop and reconnect in the middle. */
  dropShare: number;
}

export const LOAD: LoadShape = {
  rooms: 10,
  clientsPerRoom: 10,
  editsPerClient: 20,
  windowMs: 4000,
  dropShare: 0.1,
};

export interface LoadResult {
  /** Edit-to-arrival at every other client that was connected, in milliseconds. */
  latencies: number[];
  /** Each room's id and key, for reading it back from the database. */
  rooms: Array<{ room: string; key: string }>;
  /** True when every client ended with every edit of its room. */
  complete: boolean;
}

const sleep = (ms: number) => new Promise((done) => setTimeout(done, ms));
const randomTimes = (count: number, windowMs: number) =>
  Array.from({ length: count }, () => Math.random() * windowMs).sort((a, b) => a - b);

/** `sender:seq:sentAt` — what each edit carries, so a receiver can time its arrival. */
function stamp(sender: number, seq: number, online: boolean): string {
  return `${sender}:${seq}:${online ? performance.now().toFixed(3) : '-'}`;
}

export async function runSyncLoad(
  syncUrls: string[],
  shape: LoadShape = LOAD,
): Promise<LoadResult> {
  const latencies: number[] = [];
  const rooms = Array.from({ length: shape.rooms }, () => ({
    room: randomBytes(16).toString('hex'),
    key: randomBytes(32).toString('base64url'),
  }));
  const clients: Array<{ client: SyncClient; room: number; online: boolean }> = [];
  for (const [r, { room, key }] of rooms.entries()) {
    for (let c = 0; c < shape.clientsPerRoom; c += 1) {
      const index = clients.length;
      const url = syncUrls[index % syncUrls.length] ?? '';
      const client = connectClient(url, room, entryToken(key, { create: c === 0 }));
      const entry = { client, room: r, online: true };
      clients.push(entry);
      client.items.observe((event) => {
        const now = performance.now();
        for (const change of event.changes.delta) {
          for (const value of (change.insert as string[] | undefined) ?? []) {
            const [sender, , sentAt] = value.split(':');
            if (Number(sender) === index || sentAt === '-' || !entry.online) continue;
            latencies.push(now - Number(sentAt));
          }
        }
      });
      // The creator's room exists before the others ask to enter.
      if (c === 0) await client.synced;
    }
  }
  await Promise.all(clients.map(({ client }) => client.synced));

  const dropping = new Set(
    Array.from({ length: Math.round(clients.length * shape.dropShare) }, (_, i) =>
      Math.floor((i * clients.length) / Math.round(clients.length * shape.dropShare)),
    ),
  );
  await Promise.all(
    clients.map(async (entry, index) => {
      const times = randomTimes(shape.editsPerClient, shape.windowMs);
      const dropAt = dropping.has(index) ? shape.windowMs * (0.3 + Math.random() * 0.3) : Infinity;
      const started = performance.now();
      let dropped = false;
      for (const [seq, at] of times.entries()) {
        await sleep(Math.max(0, at - (performance.now() - started)));
        if (!dropped && at >= dropAt) {
          dropped = true;
          entry.online = false;
          const socket = entry.client.provider.configuration.websocketProvider;
          socket.disconnect();
          setTimeout(
            () => {
              const provider = entry.client.provider;
              const back = new Promise<void>((done) => {
                const synced = () => {
                  provider.off('synced', synced);
                  done();
                };
                provider.on('synced', synced);
              });
              socket.connect();
              back.then(() => {
                entry.online = true;
              });
            },
            300 + Math.random() * 300,
          );
        }
        entry.client.items.push([stamp(index, seq, entry.online)]);
      }
    }),
  );
  const perRoom = shape.clientsPerRoom * shape.editsPerClient;
  const complete = await until(
    () => clients.every(({ client }) => client.items.length === perRoom),
    'every edit at every client',
    30_000,
  ).then(
    () => true,
    () => false,
  );
  for (const { client } of clients) client.destroy();
  return { latencies, rooms, complete };
}

/**
 * The same rooms, clients and edit moments over the bare relay: each client keeps its own Yjs
 * document and sends its updates as they are, so only the server's share differs.
 */
export async function runRelayLoad(shape: LoadShape = LOAD): Promise<number[]> {
  const relay = spawn(
    process.execPath,
    ['--import', 'tsx', resolve(import.meta.dirname, 'relayPeer.ts')],
    { stdio: ['ignore', 'pipe', 'inherit'] },
  );
  const port = await new Promise<number>((done) => {
    relay.stdout?.on('data', (chunk) => {
      const found = /relay on (\d+)/.exec(String(chunk));
      if (found) done(Number(found[1]));
    });
  });
  const latencies: number[] = [];
  const peers: Array<{ ws: WebSocket; items: Y.Array<string> }> = [];
  for (let r = 0; r < shape.rooms; r += 1) {
    for (let c = 0; c < shape.clientsPerRoom; c += 1) {
      const index = peers.length;
      const ws = new WebSocket(`ws://127.0.0.1:${port}/room-${r}`);
      const doc = new Y.Doc();
      const items = doc.getArray<string>('items');
      doc.on('update', (update: Uint8Array, origin: unknown) => {
        if (origin !== ws) ws.send(update);
      });
      ws.on('message', (data: Buffer) => Y.applyUpdate(doc, new Uint8Array(data), ws));
      items.observe((event) => {
        const now = performance.now();
        for (const change of event.changes.delta) {
          for (const value of (change.insert as string[] | undefined) ?? []) {
            const [sender, , sentAt] = value.split(':');
            if (Number(sender) !== index) latencies.push(now - Number(sentAt));
          }
        }
      });
      peers.push({ ws, items });
    }
  }
  await Promise.all(peers.map(({ ws }) => new Promise((done) => ws.once('open', done))));
  await Promise.all(
    peers.map(async ({ items }, index) => {
      const started = performance.now();
      for (const [seq, at] of randomTimes(shape.editsPerClient, shape.windowMs).entries()) {
        await sleep(Math.max(0, at - (performance.now() - started)));
        items.push([stamp(index, seq, true)]);
      }
    }),
  );
  const expected =
    shape.rooms * shape.clientsPerRoom * (shape.clientsPerRoom - 1) * shape.editsPerClient;
  await until(() => latencies.length >= expected, 'every relayed edit', 30_000).catch(() => {});
  for (const { ws } of peers) ws.terminate();
  relay.kill('SIGTERM');
  return latencies;
}
