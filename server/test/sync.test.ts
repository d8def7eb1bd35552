/*
 * Runs one set of sync scenarios against every deployment kind, with real server processes and
 * real WebSocket clients. Each test deploys afresh, usually creates a room through a first member
 * and then lets others join, get refused or reconnect; the close code and reason are what tells
 * one refusal from another. Databases are started once per kind, while processes and clients are
 * torn down after each test. Process index 1 wraps round to the only process under SQLite, so the
 * same test covers both one process and two.
 */
import { randomBytes } from 'node:crypto';
import { HocuspocusProvider } from '@hocuspocus/provider';
import { afterAll, afterEach, beforeAll, describe, expect, test } from 'vitest';
import WebSocket from 'ws';
import {
  type Closed,
  connectClient,
  entryToken,
  type SyncClient,
  until,
} from '../testing/syncClient';
import { DEPLOYMENTS, type Deployment } from './deployments';

/**
 * 16 bytes give 32 lowercase hex characters; the chatter message below relies on that length.
 */
const newRoom = () => randomBytes(16).toString('hex');
const newKey = () => randomBytes(32).toString('base64url');

describe.each(DEPLOYMENTS)(
  'sync: $name',
  (kind) => {
    const clients: SyncClient[] = [];
    let running: Deployment | undefined;

    beforeAll(async () => {
      // A kind without its databases skips its tests, so nothing may be started for it either.
      if (!kind.unavailable) await kind.setUp();
    }, 60_000);
    afterAll(() => kind.tearDown(), 30_000);
    afterEach(async () => {
      // splice(0) empties the list while handing out its clients, so the next test starts with
      // none. They go before the servers stop, or they would keep trying to reconnect.
      for (const client of clients.splice(0)) client.destroy();
      await running?.stop();
      running = undefined;
    });

    async function deploy(env?: Record<string, string>): Promise<Deployment> {
      running = await kind.deploy(env);
      return running;
    }

    // Registers the client for clean-up, so a test that fails halfway leaves no connection behind.
    function client(url: string, room: string, token: string, reconnect = true): SyncClient {
      const made = connectClient(url, room, token, { reconnect });
      clients.push(made);
      return made;
    }

    /** A room with a first member; its key and the member. */
    async function createdRoom(d: Deployment, process = 0) {
      const room = newRoom();
      const key = newKey();
      const owner = client(d.syncUrl(process), room, entryToken(key, { create: true }));
      // Once synced, the room exists in the store, so others can join without asking to create it.
      await owner.synced;
      return { room, key, owner };
    }

    // Reconnecting is off, so one call makes one attempt and counts as one failed entry.
    async function refusal(url: string, room: string, token: string): Promise<Closed> {
      const made = client(url, room, token, false);
      return made.nextClose();
    }

    const runIt = kind.unavailable ? test.skip : test;
    if (kind.unavailable) console.warn(`Skipping "${kind.name}": ${kind.unavailable}`);

    runIt('two clients converge, each on its own process where there are two', async () => {
      const d = await deploy();
      const { room, key, owner } = await createdRoom(d, 0);
      const other = client(d.syncUrl(1), room, entryToken(key));
      await other.synced;
      owner.items.push(['Melk']);
      other.items.push(['Brood']);
      // Waits for both lengths, since edits cross between the processes with some delay.
      await until(
        () => owner.items.length === 2 && other.items.length === 2,
        'both edits everywhere',
      );
      expect(owner.items.toArray().sort()).toEqual(other.items.toArray().sort());
      const metrics = await (await fetch(`${d.processes[0]?.url}/metrics`)).text();
      // The count is for process 0 alone, which has just this test's room open.
      expect(metrics).toMatch(/^kavilo_open_documents 1$/m);
      expect(metrics).toMatch(/^kavilo_messages_total [1-9]/m);
    });

    runIt(
      'wrong keys, unknown rooms and bad tokens are refused; after 20 the address is',
      async () => {
        const d = await deploy();
        const { room, key } = await createdRoom(d);
        const url = d.syncUrl(0);
        const attempts: Array<[string, string, Closed]> = [
          [room, entryToken(newKey()), { code: 4401, reason: 'wrong-key' }],
          [newRoom(), entryToken(key), { code: 4404, reason: 'unknown-room' }],
          [room, 'not json', { code: 4400, reason: 'bad-request' }],
          [room.toUpperCase(), entryToken(key), { code: 4400, reason: 'bad-request' }],
          [room, entryToken('short'), { code: 4400, reason: 'bad-request' }],
        ];
        // Five kinds of failure, four rounds each, make exactly the 20 failures allowed per
        // minute. All go to process 0, because each process counts failures in its own memory.
        for (let i = 0; i < 20; i += 1) {
          const [name, token, expected] = attempts[
            i % attempts.length
          ] as (typeof attempts)[number];
          expect(await refusal(url, name, token)).toEqual(expected);
        }
        // The right key no longer helps from this address.
        expect(await refusal(url, room, entryToken(key))).toEqual({
          code: 4429,
          reason: 'too-many-failed-entries',
        });
        const metrics = await (await fetch(`${d.processes[0]?.url}/metrics`)).text();
        expect(metrics).toMatch(/kavilo_refused_connections_total\{reason="wrong-key"\} [1-9]/);
      },
    );

    runIt('a socket that talks without entering, or of a second room, is cut off', async () => {
      const d = await deploy();
      const { room, key, owner } = await createdRoom(d);
      // A sync step 1 with an empty state vector, again and again, and never a token.
      const chatter = Buffer.concat([
        Buffer.from([32]),
        Buffer.from(room),
        Buffer.from([0, 0, 1, 0]),
      ]);
      const ws = new WebSocket(d.syncUrl(0));
      // ws throws when asked to send before the connection is open.
      await new Promise((done) => ws.once('open', done));
      const closed = new Promise<Closed>((done) =>
        ws.once('close', (code, reason) => done({ code, reason: String(reason) })),
      );
      // 32 messages may pass before entry and the 33rd is refused, so 40 are enough to cross the
      // limit.
      for (let i = 0; i < 40; i += 1) ws.send(chatter);
      expect(await closed).toEqual({ code: 4400, reason: 'bad-request' });

      // The second provider shares the owner's socket under another room name. The server ties a
      // socket to the first name it hears, so this closes the owner's connection too.
      const ownerClosed = owner.nextClose();
      const second = new HocuspocusProvider({
        websocketProvider: owner.provider.configuration.websocketProvider,
        name: newRoom(),
        token: entryToken(key, { create: true }),
      });
      second.attach();
      expect(await ownerClosed).toEqual({ code: 4400, reason: 'bad-request' });
      second.destroy();
    });

    runIt('a key rotation needs the current key and closes the old key’s connections', async () => {
      const d = await deploy();
      const { room, key, owner } = await createdRoom(d, 0);
      owner.items.push(['Kaas']);
      const elsewhere = client(d.syncUrl(1), room, entryToken(key));
      await elsewhere.synced;
      // Both promises are taken before the rotation, so a close that comes quickly is not missed.
      const ownerClosed = owner.nextClose();
      const elsewhereClosed = elsewhere.nextClose();
      const next = newKey();
      // Offering a new key does not help without the current one: the room keeps its hash and the
      // two members stay connected.
      expect(await refusal(d.syncUrl(0), room, entryToken(newKey(), { newKey: next }))).toEqual({
        code: 4401,
        reason: 'wrong-key',
      });
      const rotating = client(d.syncUrl(0), room, entryToken(key, { newKey: next }));
      await rotating.synced;
      const rotated = { code: 4410, reason: 'key-rotated' };
      expect(await ownerClosed).toEqual(rotated);
      // With two processes this member sits on the other one, which learns of the rotation through
      // Redis.
      expect(await elsewhereClosed).toEqual(rotated);
      expect(await refusal(d.syncUrl(1), room, entryToken(key))).toEqual({
        code: 4401,
        reason: 'wrong-key',
      });
      // Asking again after a lost answer finds the new key in place.
      const again = client(d.syncUrl(1), room, entryToken(key, { newKey: next }));
      // The old key no longer matches, but the stored hash already equals that of the new key, so
      // the entry is accepted without replacing anything.
      await again.synced;
      await until(() => again.items.toArray().includes('Kaas'), 'the content under the new key');
    });

    runIt(
      'an oversized message and an oversized document are refused; the room stays usable',
      async () => {
        const d = await deploy();
        const { room, key, owner } = await createdRoom(d, 0);
        // Without reconnecting, the refused client cannot offer the same content again when it
        // syncs anew.
        const big = client(d.syncUrl(0), room, entryToken(key), false);
        await big.synced;
        const bigClosed = big.nextClose();
        // 1100 KiB is over the 1 MiB message limit but far below the socket's hard cap of four
        // times that, so the refusal arrives with its reason.
        big.items.push(['x'.repeat(1100 * 1024)]);
        expect(await bigClosed).toEqual({ code: 1009, reason: 'message-too-large' });

        const filler = client(d.syncUrl(1), room, entryToken(key), false);
        await filler.synced;
        const fillerClosed = filler.nextClose();
        // Base64 turns 307,200 bytes into 409,600 characters, well under the message limit. Twelve
        // such items come to 4,915,200 and fit in 5,242,880; the thirteenth would make 5,324,800
        // and is refused.
        const chunk = randomBytes(300 * 1024).toString('base64'); // 400 KB a message
        for (let i = 0; i < 14 && filler.closes.length === 0; i += 1) {
          filler.items.push([chunk]);
          // The pause gives the close time to arrive and end the loop.
          await new Promise((done) => setTimeout(done, 50));
        }
        expect(await fillerClosed).toEqual({ code: 4413, reason: 'document-too-large' });

        owner.items.push(['Eieren']);
        const late = client(d.syncUrl(1), room, entryToken(key));
        await late.synced;
        await until(() => late.items.toArray().includes('Eieren'), 'an edit after the refusals');
        // The oversized message was refused before it was applied, so nobody else may ever see its
        // text.
        expect(late.items.toArray().some((item) => item.startsWith('xxx'))).toBe(false);
      },
    );

    runIt(
      'a page of a foreign origin is refused; the own and the configured ones enter',
      async () => {
        // The space after the comma is part of the test: the entries must match without it. The
        // second has a scheme other than http or https.
        const d = await deploy({
          KAVILO_ALLOWED_ORIGINS: 'https://app.example, capacitor://localhost',
        });
        const { room, key } = await createdRoom(d);
        const url = d.syncUrl(0);
        // Not in the configured list; it passes because its host equals the Host header of the
        // request.
        const own = new URL(d.processes[0]?.url ?? '').origin;
        for (const origin of [own, 'https://app.example', 'capacitor://localhost']) {
          const made = connectClient(url, room, entryToken(key), { origin });
          clients.push(made);
          await made.synced;
        }
        const foreign = connectClient(url, room, entryToken(key), {
          origin: 'https://elsewhere.example',
          reconnect: false,
        });
        clients.push(foreign);
        // The key is right, so only the origin can be the reason.
        expect(await foreign.nextClose()).toEqual({ code: 4403, reason: 'origin-not-allowed' });
      },
    );

    runIt('after SIGTERM and a restart every edit is there', async () => {
      const d = await deploy();
      const { room, key, owner } = await createdRoom(d, 0);
      const watcher = client(d.syncUrl(1), room, entryToken(key));
      await watcher.synced;
      for (let i = 0; i < 50; i += 1) owner.items.push([`item ${i}`]);
      // The watcher is on the other process where there are two, so the edits have left the owner
      // and reached the server before the signal.
      await until(() => watcher.items.length === 50, 'the edits on every process');
      // Well inside the store delay: only the shutdown writes them.
      expect(await d.restart('SIGTERM')).toEqual(d.processes.map(() => 0));
      // The old clients hold the edits in memory, so they leave before a new one asks the server
      // for them.
      owner.destroy();
      watcher.destroy();
      const fresh = client(d.syncUrl(0), room, entryToken(key));
      await fresh.synced;
      await until(() => fresh.items.length === 50, 'all 50 edits after the restart');
    });

    runIt(
      'after SIGKILL in a burst of edits the reconnecting clients leave every edit stored',
      async () => {
        const d = await deploy();
        const { room, key, owner } = await createdRoom(d, 0);
        const watcher = client(d.syncUrl(1), room, entryToken(key));
        await watcher.synced;
        for (let i = 0; i < 100; i += 1) {
          owner.items.push([`owner ${i}`]);
          watcher.items.push([`watcher ${i}`]);
          // By now each side has pushed 51 edits, some perhaps in no database yet. The clients
          // keep them in their own documents and hand them over again when they reconnect on the
          // same ports.
          if (i === 50) await d.restart('SIGKILL');
          await new Promise((done) => setTimeout(done, 5));
        }
        // 100 edits from each side. Seeing 200 on both means each has received the other's,
        // including those made around the kill.
        await until(
          () => owner.items.length === 200 && watcher.items.length === 200,
          'every edit on both',
        );
        // Give the reconnected clients' edits a store, then read from a cold start.
        await d.restart('SIGTERM');
        owner.destroy();
        watcher.destroy();
        const fresh = client(d.syncUrl(1), room, entryToken(key));
        await fresh.synced;
        await until(() => fresh.items.length === 200, 'all 200 edits stored');
      },
    );

    runIt('/healthz fails while the database cannot be reached', async () => {
      const d = await deploy();
      const health = async () => (await fetch(`${d.processes[0]?.url}/healthz`)).status;
      expect(await health()).toBe(200);
      // Under SQLite this deletes the data folder, which ping notices by the missing file;
      // otherwise it stops PostgreSQL, so the ping query fails.
      const repair = await d.breakDatabase();
      expect(await health()).toBe(503);
      // PostgreSQL is shared by the whole suite, so it has to be running again for the next test.
      // Under SQLite this does nothing, as each test gets a new folder.
      await repair();
    });

    runIt('more than 200 connections from one address are refused', async () => {
      const d = await deploy();
      const url = d.syncUrl(0);
      const open = (): Promise<WebSocket> =>
        new Promise((done, fail) => {
          const ws = new WebSocket(url);
          ws.once('open', () => done(ws));
          ws.once('error', fail);
        });
      // These sockets never send a token. They count from the moment they are accepted, and all
      // 200 have to be open together before the entry deadline cuts them off.
      const sockets = await Promise.all(Array.from({ length: 200 }, open));
      // The server completes the handshake even for a socket it refuses, so the refusal shows as a
      // close code and not as a connection error.
      const extra = new WebSocket(url);
      const closed = await new Promise<Closed>((done) =>
        extra.once('close', (code, reason) => done({ code, reason: String(reason) })),
      );
      expect(closed).toEqual({ code: 4430, reason: 'too-many-connections' });
      for (const ws of sockets) ws.terminate();
    });
  },
  90_000,
);
