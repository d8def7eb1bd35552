/*
 * Checks how a page lays remote changes over its own items and what it sends back afterwards. The
 * first tests call takeRemoteChanges directly; the later ones run a SharedListsClient over an
 * in-memory port pair, with the test answering as the worker. Those set the records before start,
 * post a remote message, and wait for 'taken' before looking at the items or calling localChanged.
 */
import { describe, expect, it } from 'vitest';
import type { Item } from '../core';
import { makeItem } from '../core/testing';
import { memoryPortPair, type SyncPort } from '../platform/syncWorker';
import type { SharedListRecord } from './registry';
import { SharedListsClient, takeRemoteChanges } from './sharedListsClient';
import type { FromWorker, RemoteChange, ToWorker } from './workerMessages';

/**
 * Notes and done are spelled out because the changes below compare their `expected` values with
 * them by strict equality.
 */
const milk = makeItem({ id: 'milk', list_id: 'shared', name: 'Melk', notes: '', done: false });
const cheese = makeItem({ id: 'cheese', list_id: 'local', name: 'Kaas' });

describe('remote changes laid over the device’s items', () => {
  const change = (over: Partial<RemoteChange>): RemoteChange => ({
    id: 'milk',
    listId: 'shared',
    fields: { done: true },
    expected: { done: false },
    ...over,
  });
  // In the second case notes is 'mijn' here but '' was expected, so it is held back and the item
  // is not whole; done is false on both sides, so true is taken.
  it.each([
    [
      'a field unchanged here is taken',
      [milk],
      change({}),
      { done: true, notes: '' },
      { whole: true, added: 0 },
    ],
    [
      'a field changed here since stays, the others are taken',
      [{ ...milk, notes: 'mijn' }],
      change({ fields: { notes: 'hun', done: true }, expected: { notes: '', done: false } }),
      { done: true, notes: 'mijn' },
      { whole: false, added: 0 },
    ],
    [
      'an item new here comes in with the defaults of a new item',
      [],
      change({ id: 'eggs', fields: { name: 'Eieren', quantity: '6' }, expected: null }),
      { name: 'Eieren', quantity: '6', done: false, category: 'other' },
      { whole: true, added: 1 },
    ],
  ] as const)('%s', (_, items, remote, expected, outcome) => {
    const { next, added, whole } = takeRemoteChanges(items, [remote]);
    expect(next.find((item) => item.id === remote.id)).toMatchObject(expected);
    expect(whole.has(remote.id)).toBe(outcome.whole);
    // Only a list that grew has an entry in the map, so a missing one counts as 0.
    expect(added.get('shared') ?? 0).toBe(outcome.added);
  });

  it('never pulls another list’s item into the shared list', () => {
    const items = [cheese];
    // With `expected` null the name passes the field comparison, so it is the list id given to
    // applyRemoteItems that must keep cheese, an item of 'local', untouched.
    const { next } = takeRemoteChanges(items, [
      { id: 'cheese', listId: 'shared', fields: { name: 'Gif' }, expected: null },
    ]);
    expect(next).toEqual([cheese]);
  });
});

/** The page's side with the test playing the worker: every message it sends, answered by hand. */
function pageWithWorker(items: Item[]) {
  const [page, worker] = memoryPortPair();
  const sent: ToWorker[] = [];
  const state = { items, records: [] as SharedListRecord[], added: 0 };
  worker.listen((message) => {
    const m = message as ToWorker;
    sent.push(m);
    // The reply carries neither value nor error, so an awaited call such as start resolves with
    // undefined instead of hanging.
    if (m.type === 'call') worker.post({ type: 'reply', id: m.id } satisfies FromWorker);
  });
  const client = new SharedListsClient({
    url: 'ws://sync.test/sync',
    online: () => true,
    port: page,
    host: {
      items: () => state.items,
      replaceItems(next) {
        state.items = next;
      },
      listName: () => 'Samen',
      renameList() {},
      addedElsewhere(_, count) {
        state.added += count;
      },
      records: () => state.records,
      saveRecords(next) {
        state.records = next;
      },
      status() {},
    },
  });
  // Removes the earliest sent message of this type, leaving other types queued. It polls up to 100
  // times with a short timer between tries, then throws, so a missing message fails with its type
  // named.
  const next = async (type: ToWorker['type']) => {
    for (let i = 0; i < 100; i += 1) {
      const index = sent.findIndex((m) => m.type === type);
      if (index >= 0) return sent.splice(index, 1)[0] as ToWorker;
      await new Promise((resolve) => setTimeout(resolve, 1));
    }
    throw new Error(`no ${type} message`);
  };
  return { client, state, worker: worker as SyncPort, next };
}

describe('the page’s side of a shared list', () => {
  it('keeps an edit made while a remote change of the same field was on its way, and sends it', async () => {
    const page = pageWithWorker([milk]);
    // Must come before start, which marks the recorded lists as shared; changes for other lists
    // are dropped.
    page.state.records = [{ list_id: 'shared', room: 'a'.repeat(32), secret: 'x' }];
    await page.client.start();
    // Typed here, not yet sent, while the other phone's note and check-off come in.
    page.state.items = [{ ...milk, notes: 'mijn' }];
    page.worker.post({
      type: 'remote',
      seq: 1,
      changes: [
        {
          id: 'milk',
          listId: 'shared',
          fields: { notes: 'hun', done: true },
          expected: { notes: '', done: false },
        },
      ],
    } satisfies FromWorker);
    // The client posts 'taken' last, after replacing the items and noting what the worker
    // believes, so both are settled from here on.
    expect(await page.next('taken')).toEqual({ type: 'taken', seq: 1 });
    expect(page.state.items).toMatchObject([{ notes: 'mijn', done: true }]);

    page.client.localChanged();
    const local = await page.next('local');
    // The note goes out as the later write; the check-off that came in does not go back.
    expect(local).toMatchObject({ changes: [{ item: { id: 'milk' }, fields: ['notes'] }] });
  });

  it('sends nothing back of what it took in whole, and counts the items added elsewhere', async () => {
    const page = pageWithWorker([milk]);
    page.state.records = [{ list_id: 'shared', room: 'a'.repeat(32), secret: 'x' }];
    await page.client.start();
    page.worker.post({
      type: 'remote',
      seq: 1,
      changes: [
        { id: 'milk', listId: 'shared', fields: { done: true }, expected: { done: false } },
        { id: 'eggs', listId: 'shared', fields: { name: 'Eieren' }, expected: null },
      ],
    } satisfies FromWorker);
    await page.next('taken');
    expect(page.state.added).toBe(1);
    // Nothing may go out here: a 'local' message sent now would be the first one found below, and
    // it would not match the quantity edit.
    page.client.localChanged();
    page.state.items = page.state.items.map((item) =>
      item.id === 'eggs' ? { ...item, quantity: '6' } : item,
    );
    page.client.localChanged();
    expect(await page.next('local')).toMatchObject({
      changes: [{ item: { id: 'eggs' }, fields: ['quantity'] }],
    });
  });
});
