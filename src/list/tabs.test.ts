/*
 * Runs two list states over one shared storage and checks that they end up agreeing when storage
 * events arrive late. Each tab changes its own state, and the other hears of it only when its
 * storage delivers, so a test decides how stale a tab is when it saves. Settling delivers until
 * nothing waits; only then are the tabs compared with each other, with the stored text or with a
 * tally kept by the test. Fixed scenarios come first, then random interleavings, most of them both
 * with and without the storage's lock option.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { type Collections, loadCollections, STORAGE_KEYS } from '../core';
import { type Platform, type SharedStorage, sharedStorage } from '../platform';
import { fakePlatform } from '../platform/testing';
import { createListState, type ListState } from './appState';

/** One tab of the app on the shared store, with ids of its own so the two tabs never clash. */
function openTab(shared: SharedStorage, name: string) {
  // Both tabs write to the same entries, but each has a storage object of its own, with its own
  // count of late events and its own delivery.
  const storage = shared.openTab();
  let n = 0;
  // The spread comes first so that the shared storage and the named ids replace the fake's own;
  // the ids read 'left-1', 'left-2', 'right-1'.
  const platform: Platform = {
    ...fakePlatform(),
    storage,
    ids: { newId: () => `${name}-${++n}` },
  };
  return { app: createListState(platform), storage };
}

type Tab = ReturnType<typeof openTab>;

/**
 * Has the shape loadCollections returns, so a tab's memory can be compared with the stored text in
 * one toEqual.
 */
const collectionsOf = (app: ListState): Collections => ({
  lists: app.lists.all.value,
  items: app.items.all.value,
  prefs: app.settings.prefs.value,
  stores: app.stores.all.value,
  personal: app.personal.records.value,
  photoIds: app.photos.ids.value,
});

/** Delivers every late storage event, including those the deliveries cause, until none is left. */
function settle(tabs: Tab[]) {
  // A delivery may make a tab write, which leaves an event waiting in the other, so the waiting
  // tabs are looked up anew each round. The bound turns two tabs that answer each other forever
  // into a failure instead of a hanging test.
  for (let round = 0; round < 10_000; round += 1) {
    const waiting = tabs.filter((t) => t.storage.late > 0);
    if (waiting.length === 0) return;
    for (const t of waiting) t.storage.deliver();
  }
  throw new Error('the tabs kept writing to each other');
}

describe('two tabs on one store', () => {
  it('keeps both tabs’ items when each saves before the other’s storage event arrives', () => {
    const shared = sharedStorage();
    const [left, right] = [openTab(shared, 'left'), openTab(shared, 'right')];
    // Nothing is delivered between these three adds: the right tab saves 'brood' without having
    // heard of 'kaas', and the left saves 'melk' without having heard of 'brood'. A save that
    // simply wrote its own list would drop the other tab's item.
    left.app.items.add(null, 'kaas');
    right.app.items.add(null, 'brood');
    left.app.items.add(null, 'melk');
    settle([left, right]);
    for (const tab of [left, right]) {
      expect(tab.app.items.current.value.map((i) => i.name).sort()).toEqual([
        'brood',
        'kaas',
        'melk',
      ]);
    }
    // Reads the shared entries directly, since two tabs could agree in memory while the stored
    // text lacks an item.
    expect(loadCollections({ get: (k) => shared.entries.get(k) ?? null }).items).toHaveLength(3);
  });

  it('lets the later of two changes to one item win and leaves the others alone', () => {
    const shared = sharedStorage();
    const [left, right] = [openTab(shared, 'left'), openTab(shared, 'right')];
    left.app.items.add(null, 'kaas');
    left.app.items.add(null, 'ham');
    settle([left, right]);
    // The records are read after settling, so both tabs hold these ids, and the same `kaas` record
    // is passed to both updates below.
    const [kaas, ham] = right.app.items.current.value;
    if (!kaas || !ham) throw new Error('both items arrived');
    // Both notes are written before either tab hears of the other, and the right tab's comes
    // second, so 'oud' must win in both. Checking off `ham` in the same stretch shows that the
    // conflict stays with the one item.
    left.app.items.update(kaas, { notes: 'jong' });
    right.app.items.update(kaas, { notes: 'oud' });
    right.app.items.action(ham, 'check');
    settle([left, right]);
    for (const tab of [left, right]) {
      expect(tab.app.items.current.value.map((i) => [i.name, i.notes, i.done])).toEqual([
        ['kaas', 'oud', false],
        ['ham', '', true],
      ]);
    }
  });

  it.each([
    ['with', true],
    ['without', false],
  ])('takes a store emptied in one tab as it is %s the lock, writing nothing back', (_, locks) => {
    const shared = sharedStorage({}, { locks });
    const [left, right] = [openTab(shared, 'left'), openTab(shared, 'right')];
    left.app.items.add(null, 'kaas');
    // Gives the photo ids something to lose too, so the emptying is tested on more than the items.
    left.app.photos.changed(left.app.items.all.value[0]?.id ?? '', true);
    settle([left, right]);
    // Removes through the left tab's storage rather than from the shared entries, so the right tab
    // is told by events, as with any other change.
    for (const key of Object.values(STORAGE_KEYS)) left.storage.remove(key);
    settle([left, right]);
    // A tab that answered the removal by saving the items it still held would leave entries here.
    expect(shared.entries.size).toBe(0);
    expect([right.app.items.all.value, right.app.photos.ids.value]).toEqual([[], []]);
    // What is made after the clearing is kept, in the tab that cleared too.
    right.app.items.add(null, 'brood');
    settle([left, right]);
    for (const tab of [left, right]) {
      expect(tab.app.items.all.value.map((i) => i.name)).toEqual(['brood']);
      tab.app.dispose();
    }
  });

  // `at` is a plain number rather than an item id, because which items exist is known only once
  // the earlier steps have run.
  type Step =
    | { tab: number; op: 'add'; text: string }
    | { tab: number; op: 'check' | 'delete' | 'photo'; at: number }
    | { tab: number; op: 'note'; at: number; text: string }
    | { tab: number; op: 'font'; size: number }
    | { tab: number; op: 'deliver' };

  const tabIndex = fc.integer({ min: 0, max: 1 });
  const step: fc.Arbitrary<Step> = fc.oneof(
    fc.record({
      tab: tabIndex,
      op: fc.constant('add' as const),
      text: fc.constantFrom('melk', 'kaas', 'brood', 'appel'),
    }),
    fc.record({
      tab: tabIndex,
      op: fc.constantFrom('check' as const, 'delete' as const, 'photo' as const),
      at: fc.nat(20),
    }),
    fc.record({
      tab: tabIndex,
      op: fc.constant('note' as const),
      at: fc.nat(20),
      text: fc.string({ maxLength: 3 }),
    }),
    fc.record({
      tab: tabIndex,
      op: fc.constant('font' as const),
      size: fc.integer({ min: 12, max: 22 }),
    }),
    // Events come late and in bursts: delivering is as likely as any change.
    fc.record({ tab: tabIndex, op: fc.constant('deliver' as const) }),
    fc.record({ tab: tabIndex, op: fc.constant('deliver' as const) }),
  );

  function run(tab: Tab, s: Step, added: Set<string>) {
    const { app } = tab;
    const all = app.items.all.value;
    // Wraps the number onto the items this tab knows: at 7 with three items takes index 1. With no
    // items the divisor is 1, index 0 gives undefined, and the step is skipped below.
    const target = 'at' in s ? all[s.at % Math.max(all.length, 1)] : undefined;
    if (s.op === 'add') {
      app.items.add(null, s.text);
      // The new item is read back as the last of the list straight after the add, before a
      // delivery can bring in others.
      added.add(app.items.all.value.at(-1)?.id ?? '');
    } else if (s.op === 'deliver') tab.storage.deliver();
    else if (s.op === 'font') app.settings.commit({ font: s.size });
    else if (!target) return;
    else if (s.op === 'note') app.items.update(target, { notes: s.text });
    else if (s.op === 'photo')
      app.photos.changed(target.id, !app.photos.ids.value.includes(target.id));
    else app.items.action(target, s.op);
  }

  it.each([
    ['with', true],
    ['without', false],
  ])(
    'ends any interleaving %s the lock with one set of collections and every item kept',
    (_, locks) => {
      fc.assert(
        fc.property(fc.array(step, { maxLength: 60 }), (steps) => {
          // Storage, tabs and tally are made anew for each run, so a failing sequence can be
          // replayed and shrunk without traces of earlier ones.
          const shared = sharedStorage({}, { locks });
          const tabs = [openTab(shared, 'left'), openTab(shared, 'right')];
          const added = new Set<string>();
          for (const s of steps) run(tabs[s.tab] as Tab, s, added);
          settle(tabs);
          const stored = loadCollections({ get: (k) => shared.entries.get(k) ?? null });
          const [left, right] = tabs.map((t) => collectionsOf(t.app));
          expect(left).toEqual(stored);
          expect(right).toEqual(stored);
          // The tally never drops an id, so an item with the action 'delete' must keep its record
          // here. Comparing sorted arrays also catches an item stored twice.
          expect(stored.items.map((i) => i.id).sort()).toEqual([...added].sort());
          for (const t of tabs) t.app.dispose();
        }),
        { numRuns: 300 },
      );
    },
  );

  it.each([
    ['with', true],
    ['without', false],
  ])(
    'keeps each field where only one tab changed it %s the lock, the same item changed in both',
    (_, locks) => {
      // The left tab writes notes, the right tab quantities; both check off, on shared items.
      const move = fc.record({
        tab: tabIndex,
        op: fc.constantFrom('field' as const, 'check' as const, 'deliver' as const),
        at: fc.nat(4),
        text: fc.string({ maxLength: 2 }),
      });
      // The right tab's quantity, then four saves of the left tab made before its event arrived.
      const staleWrites: Array<{
        tab: number;
        op: 'field' | 'check' | 'deliver';
        at: number;
        text: string;
      }> = [
        { tab: 1, op: 'field', at: 0, text: ' ' },
        { tab: 0, op: 'check', at: 1, text: '' },
        { tab: 1, op: 'deliver', at: 0, text: '' },
        { tab: 0, op: 'field', at: 1, text: ' ' },
        { tab: 1, op: 'deliver', at: 0, text: '' },
        { tab: 0, op: 'field', at: 1, text: '' },
        { tab: 1, op: 'deliver', at: 0, text: '' },
        { tab: 0, op: 'field', at: 0, text: ' ' },
      ];
      // Nine saves of one note in the left tab, then the right tab's quantity made before any arrived.
      const manyEdits: typeof staleWrites = [
        ...Array.from({ length: 9 }, (_, i) => ({
          tab: 0,
          op: 'field' as const,
          at: 4,
          text: i % 2 === 0 ? ' ' : '!',
        })),
        { tab: 1, op: 'field', at: 0, text: ' ' },
      ];
      // The two examples are tried before the generated sequences. The first must leave item 0
      // with both quantity and notes ' ', and item 1 done with empty notes. In the second, the
      // ninth save (i = 8) sets the note of item 4 to ' ', which must outlast the quantity the
      // right tab saves on item 0.
      fc.assert(
        fc.property(fc.array(move, { maxLength: 60 }), (moves) => {
          const shared = sharedStorage({}, { locks });
          const tabs = [openTab(shared, 'left'), openTab(shared, 'right')];
          const [first] = tabs as [Tab];
          // Five items match the range 0 to 4 of `at`, and settling before the moves lets both
          // tabs start from the same records.
          for (const name of ['melk', 'kaas', 'brood', 'appel', 'peer']) {
            first.app.items.add(null, name);
          }
          settle(tabs);
          // Each field has one writing tab, so its last written text is the only right answer,
          // however late the events are.
          const fieldOf = (tab: number) => (tab === 0 ? 'notes' : 'quantity');
          const expected = new Map<string, string>();
          const checked = new Set<string>();
          for (const m of moves) {
            const tab = tabs[m.tab] as Tab;
            const target = tab.app.items.all.value[m.at];
            if (m.op === 'deliver') tab.storage.deliver();
            else if (!target) continue;
            else if (m.op === 'check' && !target.done) {
              // Done only where this tab still sees the item open. Both tabs may check off the
              // same item before hearing of each other, and the set counts it once.
              tab.app.items.action(target, 'check');
              checked.add(target.id);
            } else if (m.op === 'field') {
              tab.app.items.update(target, { [fieldOf(m.tab)]: m.text });
              expected.set(`${target.id} ${fieldOf(m.tab)}`, m.text);
            }
          }
          settle(tabs);
          for (const t of tabs) {
            for (const item of t.app.items.all.value) {
              // A field without an entry was never written and must still be empty, so text that
              // strayed to another item or field fails too.
              expect(item.notes).toBe(expected.get(`${item.id} notes`) ?? '');
              expect(item.quantity).toBe(expected.get(`${item.id} quantity`) ?? '');
              expect(item.done).toBe(checked.has(item.id));
            }
            t.app.dispose();
          }
        }),
        { numRuns: 300, examples: [[staleWrites], [manyEdits]] },
      );
    },
  );

  it.each([
    ['with', true],
    ['without', false],
  ])('keeps every check-off made in both tabs %s the lock while events are late', (_, locks) => {
    const move = fc.record({
      tab: tabIndex,
      op: fc.constantFrom('add' as const, 'check' as const, 'deliver' as const),
      at: fc.nat(20),
    });
    fc.assert(
      fc.property(fc.array(move, { maxLength: 60 }), (moves) => {
        const shared = sharedStorage({}, { locks });
        const tabs = [openTab(shared, 'left'), openTab(shared, 'right')];
        const checked = new Set<string>();
        for (const m of moves) {
          const tab = tabs[m.tab] as Tab;
          // Chosen from what this tab sees as open now, so a tab behind on events can pick an item
          // the other has already checked off.
          const open = tab.app.items.current.value.filter((i) => !i.done);
          const target = open[m.at % Math.max(open.length, 1)];
          if (m.op === 'add') tab.app.items.add(null, `ding ${m.at}`);
          else if (m.op === 'deliver') tab.storage.deliver();
          else if (target) {
            tab.app.items.action(target, 'check');
            checked.add(target.id);
          }
        }
        settle(tabs);
        for (const t of tabs) {
          // Compares ids, not names: 'ding 3' can be added more than once. A check-off undone by a
          // stale save would be missing here.
          const done = t.app.items.all.value.filter((i) => i.done).map((i) => i.id);
          expect(done.sort()).toEqual([...checked].sort());
          t.app.dispose();
        }
      }),
      { numRuns: 300 },
    );
  });
});
