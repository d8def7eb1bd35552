import { signal } from '@preact/signals';
import { describe, expect, it, vi } from 'vitest';
import { makeItem } from '../core/testing';
import { fakePlatform } from '../platform/testing';
import { createListState } from './appState';
import { addedNotice, startSharing } from './sharingRuntime';
import type { SharingOffer } from './sharingState';

// The lists' sync stands in as a record of what went out: only when the runtime sends is asked.
const { pushes } = vi.hoisted(() => ({ pushes: vi.fn() }));
vi.mock('../sync/runtime', async (original) => ({
  ...(await original<typeof import('../sync/runtime')>()),
  createSharedLists: () => ({
    localChanged: pushes,
    itemsSaved() {},
    setOnline() {},
    start: async () => {},
    dispose() {},
  }),
}));

describe('the notice for items another device added', () => {
  const base = { wanted: true, hidden: true, lang: 'nl' as const, listName: 'Weekboodschappen' };
  it.each([
    ['the preference off', { ...base, wanted: false, total: 2 }, null],
    [
      'the page in sight, where the list shows its own line',
      { ...base, hidden: false, total: 2 },
      null,
    ],
    [
      'one item',
      { ...base, total: 1 },
      { title: 'Weekboodschappen', body: '1 nieuw product van een ander apparaat' },
    ],
    [
      'several items',
      { ...base, total: 3 },
      { title: 'Weekboodschappen', body: '3 nieuwe producten van een ander apparaat' },
    ],
    [
      'in English',
      { ...base, lang: 'en' as const, total: 2 },
      { title: 'Weekboodschappen', body: '2 new products from another device' },
    ],
    [
      'in German',
      { ...base, lang: 'de' as const, total: 1 },
      { title: 'Weekboodschappen', body: '1 neues Produkt von einem anderen Gerät' },
    ],
    [
      'a list gone meanwhile',
      { ...base, listName: undefined, total: 2 },
      { title: 'Kavilo', body: '2 nieuwe producten van een ander apparaat' },
    ],
  ])('%s', (_, input, expected) => {
    expect(addedNotice(input)).toEqual(expected);
  });
});

describe('a change to a shared list', () => {
  it('goes out in a task after the tap, one push for all that came before it, and at once when the page is left', async () => {
    const platform = fakePlatform();
    const s = createListState(platform);
    const state = {
      offer: signal<SharingOffer>('offered'),
      records: signal([]),
      statuses: signal({}),
      addedElsewhere: signal(null),
    };
    const runtime = startSharing(s, state, { url: 'ws://kavilo.test/sync' }, await platform.sync());
    platform.frames.hold = true;
    platform.frames.paint();
    pushes.mockClear();

    s.items.takeShared([makeItem({ name: 'Melk' })]);
    s.items.takeShared([...s.items.all.value, makeItem({ name: 'Brood' })]);
    // The tap's own task only draws.
    expect(pushes).not.toHaveBeenCalled();
    platform.frames.paint();
    expect(pushes).toHaveBeenCalledTimes(1);

    s.items.takeShared([...s.items.all.value, makeItem({ name: 'Kaas' })]);
    platform.frames.leave();
    expect(pushes).toHaveBeenCalledTimes(2);
    // The frame that comes later finds nothing left to send.
    platform.frames.paint();
    expect(pushes).toHaveBeenCalledTimes(2);
    runtime.dispose();
    s.dispose();
  });
});
