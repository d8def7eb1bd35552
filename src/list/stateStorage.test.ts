/*
 * Drives the list state from stored text to stored text: `setup` starts an app over a fake
 * platform, a test acts on `app`, and the outcome is read from the app's signals, from the stored
 * collections, or both. Unless a test sets `frames.hold`, the save has already run when an action
 * returns, so storage can be checked on the next line. Trouble is made on the platform side, by
 * refusing a key, writing as another tab, or leaving and returning to the page. The catalogue
 * tests work with promises instead, and the order in which a table arrives and text is typed
 * matters there.
 */
import { describe, expect, it, vi } from 'vitest';
import { mergedCatalogue, type Product } from '../catalog';
import type { Item } from '../core';
import { rescueKey, STORAGE_KEYS } from '../core';
import { type FakePlatform, fakePlatform } from '../platform/testing';
import { createListState } from './appState';
import { SAVE_FAILED_MESSAGE } from './state';
import { cola, milk, startedList } from './testing';

/**
 * Milk is the one built-in product here, so `cola` and `nutella` can reach the catalogue only
 * through a loaded table or an added item.
 */
const setup = (stored: Record<string, string> = {}) => startedList(stored, [milk]);

describe('preferences and photos', () => {
  // The second commit does not name `font`, so finding 20 afterwards shows that it was laid over
  // the first commit's result.
  it('commits build on each other within one action', () => {
    const { app, stored } = setup();
    app.settings.commit({ font: 20 });
    app.settings.commit({ density: 'normal' });
    expect(stored('prefs')).toMatchObject({ font: 20, density: 'normal' });
  });

  // The stored text is valid JSON and parses without error; it is the value's type that must be
  // checked, and the `en` nested inside the object must not be picked up.
  it('reads an interface language that is not one of the three as Dutch', () => {
    const { app } = setup({ [STORAGE_KEYS.prefs]: '{"uiLang":{"uiLang":"en"}}' });
    expect(app.uiLang.value).toBe('nl');
  });

  // The two languages differ on purpose: the staged `uiLang` shows at once, while `lang` stays
  // `nl` although `de` is staged.
  it('effective preferences lay staged values over the committed ones', () => {
    const { app } = setup();
    app.settings.stage({ uiLang: 'en', lang: 'de' });
    expect([app.uiLang.value, app.lang.value]).toEqual(['en', 'nl']);
  });

  // The list goes from x to x, to empty, to y, while the revision counts all four calls, including
  // the repeat that leaves the list as it was.
  it('photo changes keep the id list free of repeats and raise the revision', () => {
    const { app } = setup();
    app.photos.changed('x', true);
    app.photos.changed('x', true);
    app.photos.changed('x', false);
    app.photos.changed('y', true);
    expect([app.photos.ids.value, app.photos.revision.value]).toEqual([['y'], 4]);
  });
});

describe('the network', () => {
  it('follows the device going offline and back online', () => {
    const { app, platform } = setup();
    expect(app.online.value).toBe(true);
    platform.setOnline(false);
    expect(app.online.value).toBe(false);
    platform.setOnline(true);
    expect(app.online.value).toBe(true);
  });
});

describe('storage trouble', () => {
  it('a refused write shows the alert, keeps the change in memory and retries', () => {
    const { app, platform, stored } = setup();
    // One key is refused, not the whole device: the personal product made by the same action is
    // still stored below.
    platform.storage.refuse.add(STORAGE_KEYS.items);
    app.items.add(null, 'appel');
    expect(app.storage.saveError.value).toBe(SAVE_FAILED_MESSAGE);
    expect(stored('items')).toEqual([]);
    expect(stored('personal')).toHaveLength(1);
    platform.storage.refuse.clear();
    // The new change asks for a save of the whole collection, so the refused `appel` goes along
    // with `brood` and two items are stored.
    app.items.add(null, 'brood');
    expect(app.storage.saveError.value).toBe('');
    expect(stored('items')).toHaveLength(2);
  });

  it('retries a refused save when the page is shown again, and when the user asks', () => {
    const { app, platform, stored } = setup();
    platform.storage.refuse.add(STORAGE_KEYS.items);
    app.items.add(null, 'appel');
    platform.storage.refuse.clear();
    // Coming back saves only because the alert is up; no collection changed in between.
    platform.frames.comeBack();
    expect([app.storage.saveError.value, stored('items').length]).toEqual(['', 1]);
    platform.storage.refuse.add(STORAGE_KEYS.items);
    app.items.add(null, 'brood');
    platform.storage.refuse.clear();
    app.storage.retry();
    expect([app.storage.saveError.value, stored('items').length]).toEqual(['', 2]);
  });

  it('commits every registered draft before the page-leave save', () => {
    const { app, platform, stored, add } = setup();
    const [kaas] = add('kaas');
    // With frames held, leaving the page is the only way the note can reach storage. The draft
    // must be committed first: its update requests the save that the leave then flushes.
    platform.frames.hold = true;
    let typed: string | null = 'jong belegen';
    const stop = app.storage.registerDraft(() => {
      // Once `typed` is null the commit does nothing, so a later leave would not write the same
      // note again.
      if (typed === null || !kaas) return;
      app.items.update(kaas, { notes: typed });
      typed = null;
    });
    platform.frames.leave();
    expect(stored('items')[0].notes).toBe('jong belegen');
    stop();
  });

  it('starts with defaults and one notice of its own where the device refuses local storage', () => {
    const platform = fakePlatform();
    const app = createListState({
      ...platform,
      storage: { ...platform.storage, unavailable: true },
    });
    expect(app.storage.notices.value).toEqual([{ kind: 'not-kept' }]);
    app.items.add(null, 'appel');
    // A device that keeps nothing is told by the notice alone; the alert line is for refused
    // writes.
    expect(app.storage.saveError.value).toBe('');
    app.storage.dismissNotice('not-kept');
    expect(app.storage.notices.value).toEqual([]);
  });

  it('merges what a damaged items text still holds with what was added meanwhile, and tells once', async () => {
    const kept = JSON.stringify([{ id: 'oud', list_id: 'local', name: 'oud', original: 'oud' }]);
    // Cutting off the closing bracket and adding half a record gives a text that does not parse as
    // a whole, with one record intact and one broken, hence the counts of 1 and 1 below.
    const damaged = `${kept.slice(0, -1)},{"id":"half`;
    const { app, platform, stored } = setup({ [STORAGE_KEYS.items]: damaged });
    app.items.add(null, 'nieuw');
    // The add has already asked for a save, yet the damaged text must still be there, or the old
    // record would be lost before it is read.
    expect(platform.storage.get(STORAGE_KEYS.items)).toBe(damaged);
    // The notice is set in the same batch as the merged items, so once it shows, the items can be
    // checked too.
    await vi.waitFor(() => expect(app.storage.notices.value).toHaveLength(1));
    expect(app.storage.notices.value).toEqual([{ kind: 'recovered', recovered: 1, unreadable: 1 }]);
    expect(app.items.all.value.map((i) => i.name).sort()).toEqual(['nieuw', 'oud']);
    expect(stored('items')).toHaveLength(2);
    expect(platform.storage.get(rescueKey('items'))).toBe(damaged);
    // Dismissing this notice also ends the keeping of the damaged text, which until then stays
    // under its rescue key.
    app.storage.dismissNotice('recovered');
    expect(platform.storage.get(rescueKey('items'))).toBeNull();
  });

  it('takes over what another tab saved before making its own next change', () => {
    const { app, platform, stored } = setup();
    app.items.add(null, 'appel');
    const otherTab = [...stored('items'), { ...stored('items')[0], id: 'other', name: 'kaas' }];
    // The outside write triggers a save pass that merges the other tab's list in, so `kaas` shows
    // before this tab changes anything.
    platform.storage.writeFromOtherTab(STORAGE_KEYS.items, JSON.stringify(otherTab));
    expect(app.items.current.value.map((i) => i.name)).toEqual(['appel', 'kaas']);
    app.items.add(null, 'brood');
    expect(stored('items').map((i: Item) => i.name)).toEqual(['appel', 'kaas', 'brood']);
  });

  it('does not write back its own stale copies after another tab saved', () => {
    const { app, platform, stored } = setup();
    platform.storage.writeFromOtherTab(STORAGE_KEYS.prefs, JSON.stringify({ font: 21 }));
    platform.storage.writeFromOtherTab(
      STORAGE_KEYS.lists,
      '[{"id":"local","name":"Weekboodschappen"},{"id":"n","name":"Nieuw"}]',
    );
    // The exact match matters: if this tab wrote its full preferences back, the other fields would
    // appear beside `font`.
    expect(stored('prefs')).toEqual({ font: 21 });
    expect(app.settings.prefs.value.font).toBe(21);
    expect(app.lists.all.value).toHaveLength(2);
  });
});

describe('the packaged table', () => {
  const nutella: Product = {
    id: null,
    source: 'food',
    code: '4000401621',
    storedName: 'Nutella',
    category: 'spreads',
    aliases: ['Nutella'],
  };

  it('leaves the built-in products searchable while it is prepared, then joins the catalogue', async () => {
    const { app } = setup();
    let arrive: (table: Product[]) => void = () => {};
    // The loader must be called before `loadPackagedTable` returns, since that call replaces the
    // empty `arrive`; otherwise the table would never arrive.
    const loading = app.catalogue.loadPackagedTable(() => new Promise((done) => (arrive = done)));
    app.composer.setText('melk');
    expect(app.catalogue.searchResults.value).toEqual([milk]);
    arrive([{ ...cola }, nutella]);
    app.composer.setText('nutel');
    // Resolving a promise runs its followers only after the current code, so the table cannot have
    // joined yet.
    expect(app.catalogue.searchResults.value).toEqual([]);
    await loading;
    expect(app.catalogue.searchResults.value).toEqual([nutella]);
  });

  it('searches the text typed during the loading over the table once, and any other text anew', async () => {
    const { app } = setup();
    const loading = app.catalogue.loadPackagedTable(async () => [nutella]);
    app.composer.setText('nutel');
    await loading;
    expect(app.catalogue.searchResults.value).toEqual([nutella]);
    app.composer.setText('melk');
    expect(app.catalogue.searchResults.value).toEqual([milk]);
    app.composer.setText('nutel');
    expect(app.catalogue.searchResults.value).toEqual([nutella]);
  });

  it('leaves out a table record named as a product stored while the table was read', async () => {
    const { app } = setup();
    let arrive: (table: Product[]) => void = () => {};
    const loading = app.catalogue.loadPackagedTable(() => new Promise((done) => (arrive = done)));
    // Another code, the same name: only the name tells the two apart.
    const table = [{ ...cola, code: '5449000000997' }, nutella];
    arrive(table);
    // A timer turn lets the pending promise steps run, so the table has been handed over before
    // cola is added.
    await new Promise((turn) => setTimeout(turn, 0));
    app.items.add(cola, 'cola');
    await loading;
    expect(
      app.catalogue.mergedCatalogue.value.filter((p) => p.storedName === cola.storedName),
    ).toEqual([cola]);
    expect(app.catalogue.mergedCatalogue.value).toContainEqual(nutella);
  });

  it('merges as before: a record the preferences keep a copy of appears once, as the copy', async () => {
    const { app } = setup();
    app.items.add(cola, 'cola');
    // Same code, another name: here the code alone ties the table record to the stored copy, and
    // the copy must win.
    const table = [{ ...cola, storedName: 'Coca-Cola (table)' }, nutella];
    await app.catalogue.loadPackagedTable(async () => table);
    const expected = mergedCatalogue(
      app.settings.storedExternal.value,
      [milk],
      app.personal.records.value,
      table,
    );
    expect(app.catalogue.mergedCatalogue.value).toEqual(expected);
    expect(app.catalogue.mergedCatalogue.value.filter((p) => p.code === cola.code)).toEqual([cola]);
  });

  it('takes the vocabulary with it: its words find the built-in product, which is shown and kept by its own names', async () => {
    const { app } = setup();
    await app.catalogue.loadPackagedTable(
      async () => [nutella],
      async () => new Map([['halfvolle-melk', ['melk halfvol', 'semi skimmed']]]),
    );
    app.composer.setText('semi skimmed');
    expect(app.catalogue.searchResults.value.map((p) => p.id)).toEqual(['halfvolle-melk']);
    const [found] = app.catalogue.searchResults.value;
    app.items.add(found ?? null, 'semi skimmed');
    expect(app.items.current.value.map((item) => item.product_id)).toEqual(['halfvolle-melk']);
    // A built-in product is referred to by its id, so no copy of it goes into the preferences,
    // even when a vocabulary word found it.
    expect(app.settings.storedExternal.value).toEqual([]);
  });

  it('still loads the table when the vocabulary cannot be read', async () => {
    const { app } = setup();
    // The rejection must be handled inside the load, or this await would throw.
    await app.catalogue.loadPackagedTable(
      async () => [nutella],
      () => Promise.reject(new Error('offline')),
    );
    app.composer.setText('nutel');
    expect(app.catalogue.searchResults.value).toEqual([nutella]);
  });
});

describe('saving after the frame', () => {
  it.each([
    ['the frame is drawn', (platform: FakePlatform) => platform.frames.paint()],
    ['the page is left or hidden', (platform: FakePlatform) => platform.frames.leave()],
  ])('writes a check-off, shown at once, only when %s, in one write for the frame', (_, then) => {
    const { platform, app, add, latest, stored } = setup();
    const [bread] = add('brood');
    platform.frames.hold = true;
    const bread_ = bread as Item;
    app.items.action(bread_, 'check');
    app.items.add(null, 'kaas');
    expect(latest(bread_).done).toBe(true);
    // Memory already shows the bread as done, while storage still holds the state from before the
    // held frame.
    expect(stored('items').map((i: Item) => [i.name, i.done])).toEqual([['brood', false]]);
    const writes: string[] = [];
    const set = platform.storage.set;
    // Counting starts only now, so the write that stored the bread during preparation is left out.
    platform.storage.set = (key, value) => {
      writes.push(key);
      set(key, value);
    };
    then(platform);
    expect(stored('items').map((i: Item) => [i.name, i.done])).toEqual([
      ['brood', true],
      ['kaas', false],
    ]);
    expect(writes.filter((key) => key === STORAGE_KEYS.items)).toHaveLength(1);
    // After a leave, the flush queued for the frame still runs here; it finds nothing pending and
    // must not write a second time.
    platform.frames.paint();
    expect(writes.filter((key) => key === STORAGE_KEYS.items)).toHaveLength(1);
  });
});
