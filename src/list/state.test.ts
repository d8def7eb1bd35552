/*
 * Exercises the list state through its slices on a fake platform, checking signals, stored JSON
 * and the questions put to the user. A test seeds storage, starts the state, acts as the user
 * would, and then reads the result back. An answer to a dialog has to be set before the action
 * that asks, since the question is settled within that call; without one it counts as Cancel.
 * Helpers such as `latest` look an item up again, because the object a test holds shows the item
 * as it was when added.
 */
import { describe, expect, it } from 'vitest';
import type { Product } from '../catalog';
import type { Item } from '../core';
import { STORAGE_KEYS } from '../core';
import { fakePlatform } from '../platform/testing';
import { createListState } from './appState';
import { UNSAVED_SETTINGS_QUESTION } from './settingsState';
import { cola, milk, startedList } from './testing';

const setup = (stored: Record<string, string> = {}) => startedList(stored, [milk]);

/** The preferences a first start stores when the browser speaks no language of the app's. */
function fakePlatformStartedPrefs(): string {
  return setup().platform.storage.get(STORAGE_KEYS.prefs) ?? '';
}

describe('start-up', () => {
  it('makes the first list current and stores all six keys at once', () => {
    const { app, platform } = setup();
    expect(app.lists.current.value?.name).toBe('Weekboodschappen');
    // Array equality also checks order, so the stored keys must come in the order in which
    // STORAGE_KEYS declares them.
    expect([...platform.storage.entries.keys()]).toEqual(Object.values(STORAGE_KEYS));
  });

  // The browser's tags are tried in order of preference: 'fr-FR,fr,de' passes over French and
  // settles on 'de'. When no tag matches a language of the app, Dutch is the fallback.
  it.each([
    ['en-US', 'en-US,en', 'en'],
    ['de-DE', 'de-DE', 'de'],
    ['French, then German', 'fr-FR,fr,de', 'de'],
    ['French only', 'fr-FR', 'nl'],
    ['none at all', '', 'nl'],
  ])('at a first start takes the language of a browser set to %s', (_, tags, language) => {
    const platform = fakePlatform();
    platform.languages = tags === '' ? [] : tags.split(',');
    // Started directly instead of through `setup`, because the languages must be in place before
    // the state is created: the first start already stores the choice.
    const app = createListState(platform, { builtinCatalogue: [milk] });
    const stored = JSON.parse(platform.storage.get(STORAGE_KEYS.prefs) ?? '{}');
    expect([stored.uiLang, stored.lang, app.uiLang.value, app.lang.value]).toEqual([
      language,
      language,
      language,
      language,
    ]);
    // Every other default is the one a Dutch first start stores.
    const dutch = JSON.parse(fakePlatformStartedPrefs());
    // Both language fields are set back to 'nl' so that the comparison covers all the other
    // defaults; a default that varied with the browser language would fail here.
    expect({ ...stored, uiLang: 'nl', lang: 'nl' }).toEqual(dutch);
  });

  it('keeps the stored language whatever the browser says', () => {
    // Only a list is stored, without preferences. That is enough for this not to be a first start,
    // so the German browser is ignored and the absent language fields read as Dutch.
    const platform = fakePlatform({ [STORAGE_KEYS.lists]: '[{"id":"local","name":"Week"}]' });
    platform.languages = ['de-DE'];
    const app = createListState(platform);
    expect([app.uiLang.value, app.lang.value]).toEqual(['nl', 'nl']);
  });

  it('picks the first list that is not archived', () => {
    const { app } = setup({
      [STORAGE_KEYS.lists]: '[{"id":"a","name":"A"},{"id":"b","name":"B"}]',
      [STORAGE_KEYS.prefs]: '{"archivedLists":["a"]}',
    });
    expect(app.lists.currentId.value).toBe('b');
  });
});

describe('adding items', () => {
  it('adds typed text as a product of its own and remembers it', () => {
    const { app, stored } = setup();
    // Null means that no catalogue product was chosen. The text is trimmed but not matched to the
    // milk in the catalogue, hence the category 'other' and the null product_id below.
    app.items.add(null, '  melk ');
    expect(app.items.current.value).toEqual([
      expect.objectContaining({
        name: 'melk',
        original: 'melk',
        category: 'other',
        product_id: null,
        quantity: '',
        notes: '',
        done: false,
        deleted: false,
      }),
    ]);
    expect(stored('personal')).toEqual([
      { normalized: 'melk', name: 'melk', category: 'other', product_id: null },
    ]);
  });

  it('ignores blank text and works only with a current list', () => {
    // Archiving the only list at start leaves no current list, so an added item would have no list
    // to belong to.
    const { app } = setup({ [STORAGE_KEYS.prefs]: '{"archivedLists":["local"]}' });
    app.items.add(null, 'melk');
    expect(app.items.all.value).toEqual([]);
    expect(app.lists.editable.value).toBe(false);
  });

  it('treats missing text as blank and a product without a category as "other"', () => {
    const { app } = setup();
    // The casts let through values that the types forbid. The missing text adds nothing, the null
    // quantity becomes an empty one and the missing category becomes 'other', so three calls leave
    // two items.
    app.items.add(null, undefined as never);
    app.items.importRows([
      { match: null, name: 'zout', quantity: null as never, original: 'zout' },
    ]);
    app.items.add({ id: 'x', nl: 'X' } as Product, 'x');
    expect(app.items.all.value.map((i) => [i.name, i.quantity, i.category])).toEqual([
      ['zout', '', 'other'],
      ['X', '', 'other'],
    ]);
  });

  it('positions new items by the clock, modulo 2^31 − 1', () => {
    const { app, platform } = setup();
    // 2147483647 is 2^31 − 1, so this clock value leaves a remainder of 42. The modulo keeps
    // positions within a signed 32-bit integer, at the price of starting again from 0 when the
    // clock passes a multiple.
    platform.clock.set(2147483647 + 42);
    app.items.add(null, 'brood');
    expect(app.items.all.value[0]?.position).toBe(42);
  });

  it('choosing a catalogue product keeps the typed text as original and alias', () => {
    const { app } = setup();
    app.composer.setText('mel');
    app.composer.setQuantity(' 2 pak ');
    app.composer.toggleQuantity();
    let focusRequests = 0;
    app.composer.focus.subscribe(() => focusRequests++);
    // Only the product is passed: the typed text and the quantity come from the composer, which is
    // why both are set first. The quantity loses its outer spaces on the way.
    app.items.choose(milk);
    expect(app.items.all.value[0]).toMatchObject({
      name: 'Halfvolle melk',
      original: 'mel',
      product_id: 'halfvolle-melk',
      category: 'milk',
      quantity: '2 pak',
    });
    // The record is keyed by what was typed, not by the product's name, so that typing 'mel' again
    // can lead to the same product.
    expect(app.personal.records.value).toEqual([
      { normalized: 'mel', name: 'Halfvolle melk', category: 'milk', product_id: 'halfvolle-melk' },
    ]);
    // Choosing also resets the composer for the next entry: both fields empty, the quantity field
    // closed, and focus requested exactly once.
    expect([
      app.composer.text.value,
      app.composer.quantity.value,
      app.composer.quantityOpen.value,
    ]).toEqual(['', '', false]);
    expect(focusRequests).toBe(1);
  });

  it('names a chosen product in the committed product language when nothing was typed', () => {
    // Only the product language is German here; the interface language is not set. With nothing
    // typed, the translated name has to serve as the original as well.
    const { app } = setup({ [STORAGE_KEYS.prefs]: '{"lang":"de"}' });
    app.items.choose(milk);
    expect(app.items.all.value[0]).toMatchObject({
      name: 'Fettarme Milch',
      original: 'Fettarme Milch',
    });
  });

  it('stores an external product once and uses the stored copy afterwards', () => {
    const { app, stored } = setup();
    app.items.add(cola, 'cola');
    const key = 'externalProduct:food:5449000000996';
    expect(stored('prefs')[key]).toEqual(cola);
    // The same product arrives again with another name and category. The first stored copy wins,
    // so the second row still reads 'Coca-Cola Original' under 'drinks', and the stored name does
    // not change.
    app.items.add({ ...cola, storedName: 'Renamed', category: 'other' }, 'cola');
    expect(app.items.all.value.map((i) => [i.name, i.category])).toEqual([
      ['Coca-Cola Original', 'drinks'],
      ['Coca-Cola Original', 'drinks'],
    ]);
    expect(stored('prefs')[key].storedName).toBe('Coca-Cola Original');
  });

  it('replaces a malformed stored copy of an external product', () => {
    const key = 'externalProduct:food:5449000000996';
    // The key is right but 7 is no product. Taking "already stored" from the key's presence alone
    // would leave the new item without a usable name and category.
    const { app } = setup({ [STORAGE_KEYS.prefs]: JSON.stringify({ [key]: 7 }) });
    app.items.add(cola, 'cola');
    expect(app.items.all.value[0]).toMatchObject({
      name: 'Coca-Cola Original',
      category: 'drinks',
    });
    expect(app.settings.prefs.value[key]).toEqual(cola);
  });

  it('remembers a text once, standing last', () => {
    const { app } = setup();
    app.items.add(null, 'Melk');
    app.items.add(null, 'brood');
    // 'Melk' and 'melk ' both normalize to 'melk', so this call replaces the first record instead
    // of adding a third. The new record carries the product and moves behind 'brood'.
    app.items.add(milk, 'melk ');
    expect(app.personal.records.value.map((p) => [p.normalized, p.product_id])).toEqual([
      ['brood', null],
      ['melk', 'halfvolle-melk'],
    ]);
  });

  it('imports rows in order and closes the import panel', () => {
    const { app } = setup();
    app.overlays.openImport();
    // A matched row takes the catalogue's name but keeps its own quantity and original text. The
    // last row is dropped for its blank name, even though its original is not blank.
    app.items.importRows([
      { match: milk, name: 'melk', quantity: '1 l', original: '1 l melk' },
      { match: null, name: 'bloem', quantity: '', original: 'bloem' },
      { match: null, name: '  ', quantity: '', original: 'x' },
    ]);
    expect(app.items.all.value.map((i) => [i.name, i.quantity, i.original])).toEqual([
      ['Halfvolle melk', '1 l', '1 l melk'],
      ['bloem', '', 'bloem'],
    ]);
    expect(app.overlays.importPanelOpen.value).toBe(false);
  });
});

describe('changing items and undo', () => {
  it('checks, undoes and keeps only the last undoable change', () => {
    const { app, add, latest } = setup();
    const [a, b] = add('appel', 'banaan') as [Item, Item];
    app.items.action(a, 'check');
    app.items.action(b, 'check');
    app.items.undoLastChange();
    // There is a single undo slot: checking the second item overwrote the record of the first.
    // Undo therefore reopens only the second, and afterwards the slot is empty.
    expect([latest(a).done, latest(b).done]).toEqual([true, false]);
    expect(app.overlays.undo.value).toBeNull();
  });

  it('undo restores the recorded values after another change', () => {
    const { app, add, latest } = setup();
    const [a] = add('appel') as [Item];
    app.items.action(a, 'delete');
    // Neither of these two updates asks for an undo record, so the one from the delete stays in
    // place. Undo then puts back only the field that the delete changed, which is why the note
    // 'rood' survives.
    app.items.update(latest(a), { notes: 'rood', deleted: false });
    app.items.update(latest(a), { deleted: true });
    app.items.undoLastChange();
    expect(latest(a)).toMatchObject({ deleted: false, notes: 'rood' });
  });

  it('deleting keeps the item stored, flagged deleted', () => {
    const { app, add, stored } = setup();
    const [a] = add('appel') as [Item];
    app.items.action(a, 'delete');
    expect(app.items.current.value).toEqual([]);
    // The item stays in storage behind its flag, while the current list filters it out.
    expect(stored('items')[0]).toMatchObject({ id: a.id, deleted: true });
  });

  it('a change that changes nothing records no undo and writes nothing', () => {
    const { app, add, platform } = setup();
    const [a] = add('appel') as [Item];
    const before = platform.storage.get(STORAGE_KEYS.items);
    const items = app.items.all.value;
    app.items.update(a, { notes: '' }, true);
    // toBe compares identity: the very same array means the signal got no new value, so nothing
    // that depends on it runs again. The patch qualifies because a new item's notes are already
    // empty.
    expect(app.items.all.value).toBe(items);
    expect(app.overlays.undo.value).toBeNull();
    expect(platform.storage.get(STORAGE_KEYS.items)).toBe(before);
  });

  it('the details action toggles the expanded item; unknown actions do nothing', () => {
    const { app, add } = setup();
    const [a] = add('appel') as [Item];
    app.items.action(a, 'details');
    expect(app.overlays.expandedItemId.value).toBe(a.id);
    app.items.action(a, 'details');
    expect(app.overlays.expandedItemId.value).toBeNull();
    const items = app.items.all.value;
    // An action name that is not known must leave even the array itself untouched, not merely
    // produce equal items.
    app.items.action(a, 'none');
    expect(app.items.all.value).toBe(items);
  });

  it('items of another list are not changed', () => {
    const { app, add, latest } = setup({
      [STORAGE_KEYS.lists]: '[{"id":"local","name":"A"},{"id":"b","name":"B"}]',
    });
    const [a] = add('appel') as [Item];
    app.lists.switchTo('b');
    // The test still holds an item of the list it has just left. An action on it has to be
    // refused, or a late tap could change a list that is no longer shown.
    app.items.action(a, 'check');
    expect(latest(a).done).toBe(false);
  });
});

describe('finishing, clearing and tidying a list', () => {
  // The common start: three items of which only the first is checked, so finishing and clearing
  // give different results. The check also fills the undo slot.
  const threeWithOneChecked = () => {
    const t = setup();
    const added = t.add('appel', 'banaan', 'citroen');
    t.app.items.action(added[0] as Item, 'check');
    return { ...t, added };
  };

  it('finishing marks every item bought and removed', () => {
    const { app, platform } = threeWithOneChecked();
    platform.dialogs.answer(true);
    app.items.finishOrClear(true);
    // True sets done on the two open items as well, so all three count as bought; the question
    // names that number. Clearing, in the next test, passes false and leaves their done flag as it
    // was.
    expect(app.items.all.value.map((i) => [i.done, i.deleted])).toEqual([
      [true, true],
      [true, true],
      [true, true],
    ]);
    expect(platform.dialogs.asked[0]).toBe(
      'Alles gehaald? Alle 3 producten worden als gekocht geregistreerd en uit “Weekboodschappen” opgeruimd. De lijst en historie blijven bewaard.',
    );
    // Checking the first item had recorded an undo. It must be gone by now, since undoing that
    // single check after the whole list was tidied would bring back an outdated state.
    expect(app.overlays.undo.value).toBeNull();
  });

  it('clearing removes all but counts only checked items as bought', () => {
    const { app, platform } = threeWithOneChecked();
    platform.dialogs.answer(true);
    app.items.finishOrClear(false);
    expect(app.items.all.value.map((i) => [i.done, i.deleted])).toEqual([
      [true, true],
      [false, true],
      [false, true],
    ]);
  });

  it.each([
    ['en', true, 'All purchased? Mark all 3 items as purchased and clear “Weekboodschappen”?'],
    [
      'de',
      false,
      '„Weekboodschappen“ leeren? Alle 3 Artikel entfernen. Offene Artikel zählen nicht als Einkäufe.',
    ],
  ])('asks in the interface language %s', (uiLang, finish, start) => {
    const { app, platform } = threeWithOneChecked();
    app.settings.commit({ uiLang });
    app.items.finishOrClear(finish);
    // Only the opening of the question is compared; the space shows that more text follows it. No
    // answer was set, so the question counts as cancelled and all three items remain.
    expect(platform.dialogs.asked[0]?.startsWith(`${start} `)).toBe(true);
    expect(app.items.current.value).toHaveLength(3);
  });

  it('tidying removes checked items; reopening opens them', () => {
    const { app, platform, added, latest } = threeWithOneChecked();
    platform.dialogs.answer(true);
    // The flag selects between the two operations: false reopens the checked items, true removes
    // them. Removal keeps done set, so the item still counts as bought in the history.
    app.items.reopenOrRemoveChecked(false);
    expect(latest(added[0] as Item).done).toBe(false);
    app.items.action(added[1] as Item, 'check');
    platform.dialogs.answer(true);
    app.items.reopenOrRemoveChecked(true);
    expect(latest(added[1] as Item)).toMatchObject({ done: true, deleted: true });
    expect(platform.dialogs.asked).toEqual([
      'Alle afgevinkte producten weer openzetten?',
      'Afgevinkte producten uit deze lijst opruimen? Je producthistorie blijft bewaard.',
    ]);
  });
});

describe('the quick action', () => {
  // The one item present is open, so 'remove-done' has nothing to work on and is disabled, while
  // 'finish' needs no checked item. An unknown id falls back to 'print', and even that is disabled
  // once no list is current.
  it.each([
    ['remove-done', false, 'remove-done', true],
    ['bogus', false, 'print', false],
    ['finish', false, 'finish', false],
    ['print', true, 'print', true],
  ])(
    'committed %s (all archived: %s) gives %s, disabled %s',
    (chosen, archiveAll, id, disabled) => {
      const { app, add } = setup();
      add('appel');
      app.settings.commit({
        quickAction: chosen,
        ...(archiveAll ? { archivedLists: ['local'] } : {}),
      });
      expect(app.items.quickAction.value).toBe(id);
      expect(app.items.quickActionDisabled.value).toBe(disabled);
    },
  );

  it('a staged choice does not change the button; print opens the dialog', () => {
    const { app } = setup();
    app.settings.stage({ quickAction: 'clear' });
    // The button follows the committed preferences, so it cannot change under the user while a
    // choice is still being tried out on the settings screen.
    expect(app.items.quickAction.value).toBe('print');
    app.settings.discard();
    // The menu is opened first so that the final check can show that running the action closes it.
    app.menu.reopen();
    app.items.runQuickAction();
    expect([app.overlays.printDialogOpen.value, app.menu.open.value]).toEqual([true, false]);
  });
});

describe('archiving and switching lists', () => {
  it('archiving the only list leaves no current list; restoring makes it current', () => {
    const { app, platform, add } = setup();
    add('appel');
    platform.dialogs.answer(true);
    app.lists.archiveCurrent();
    expect(platform.dialogs.asked).toEqual([
      'Deze lijst alleen voor jou archiveren? Andere deelnemers behouden hun lijst.',
    ]);
    // With no active list left, the current id becomes empty and the menu goes to the archive
    // page, from where the list can be restored.
    expect([app.lists.currentId.value, app.lists.editable.value, app.menu.page.value]).toEqual([
      '',
      false,
      'archive',
    ]);
    expect(app.lists.archived.value.map((l) => l.id)).toEqual(['local']);
    app.lists.restore('local');
    expect(app.lists.currentId.value).toBe('local');
    // The item added before archiving is back with its list: archiving hides a list without
    // touching its items.
    expect(app.items.current.value).toHaveLength(1);
  });

  it('archiving moves to the next active list', () => {
    const { app, platform } = setup({
      [STORAGE_KEYS.lists]: '[{"id":"a","name":"A"},{"id":"b","name":"B"},{"id":"c","name":"C"}]',
    });
    app.lists.switchTo('b');
    platform.dialogs.answer(true);
    app.lists.archiveCurrent();
    // The first active list takes over, not the neighbour that follows: from 'b' the choice falls
    // on 'a', although 'c' comes next.
    expect(app.lists.currentId.value).toBe('a');
    expect(app.lists.active.value.map((l) => l.id)).toEqual(['a', 'c']);
  });

  it('switching resets the composer, undo and details', () => {
    const { app, add } = setup({
      [STORAGE_KEYS.lists]: '[{"id":"local","name":"A"},{"id":"b","name":"B"}]',
    });
    const [a] = add('appel') as [Item];
    app.items.action(a, 'check');
    app.items.action(a, 'details');
    app.composer.setText('bro');
    app.lists.switchTo('b');
    // The check, the details action and the typed text each filled one of these, so empty values
    // can only come from the switch. All three belonged to the list that was left.
    expect([
      app.overlays.undo.value,
      app.overlays.expandedItemId.value,
      app.composer.text.value,
    ]).toEqual([null, null, '']);
    expect(app.lists.current.value?.name).toBe('B');
  });

  it('unsaved settings are offered for saving first; cancel keeps everything', () => {
    const { app, platform } = setup({
      [STORAGE_KEYS.lists]: '[{"id":"local","name":"A"},{"id":"b","name":"B"}]',
    });
    app.settings.stage({ font: 18 });
    // No answer is set yet, so the question counts as cancelled: the switch is called off and the
    // staged font stays. The second attempt is answered with OK, which commits the font before the
    // list changes.
    app.lists.switchTo('b');
    expect(platform.dialogs.asked).toEqual([UNSAVED_SETTINGS_QUESTION]);
    expect([app.lists.currentId.value, app.settings.staged.value.font]).toEqual(['local', 18]);
    platform.dialogs.answer(true);
    app.lists.switchTo('b');
    expect([app.lists.currentId.value, app.settings.prefs.value.font]).toEqual(['b', 18]);
  });
});
