/*
 * Drives the list menu's state through the whole app state on a fake platform, without drawing
 * anything. A test prepares storage, opens the menu, walks through its steps and then compares the
 * app's values, the stored text and the questions that were asked. Order matters in those steps:
 * starting a form resets its fields, and unsaved settings put a question before a page change, so
 * fields are filled and settings staged only after the step that would disturb them. Answers to
 * questions are prepared before the step that asks.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { builtinCatalogue } from '../../catalog/builtin';
import { LIST_NAME_MESSAGE, STORAGE_KEYS } from '../../core';
import { fakePlatform } from '../../platform/testing';
import { createListState } from '../appState';
import { UNSAVED_SETTINGS_QUESTION } from '../settingsState';
import { loadMenuForms, type MenuPage, menuParent, type TemplatesMode } from './menu';

// The forms come with the menu's dialog, which draws only once they are here.
beforeAll(loadMenuForms);

/**
 * Ends the test with a clear error when a value is absent and gives the rest of the test a type
 * without undefined. It stops only undefined; null passes through.
 */
function must<T>(value: T | undefined): T {
  if (value === undefined) throw new Error('missing value');
  return value;
}

/**
 * Builds a separate app for each test from raw storage text. Passing another catalogue changes
 * which products the demo template can find.
 */
function setup(stored: Record<string, string> = {}, catalogue = builtinCatalogue) {
  const platform = fakePlatform(stored);
  const app = createListState(platform, { builtinCatalogue: catalogue });
  // Parses the stored text anew at each call, so it shows what was really written and not what the
  // app holds in memory. It gives null when no preferences are stored.
  const storedPrefs = () => JSON.parse(platform.storage.get(STORAGE_KEYS.prefs) ?? 'null');
  /** Adds typed items to the current list; `done` names are checked off afterwards. */
  const fill = (names: string[], done: string[] = []) => {
    // Adds everything first and checks off in a second pass. Matching is by name, so two items
    // with the same name would both be checked off.
    for (const name of names) app.items.add(null, name);
    for (const item of app.items.current.value) {
      if (done.includes(item.name)) app.items.update(item, { done: true });
    }
  };
  const open = () => app.menu.openListMenu();
  /** A staged change that differs from the saved preferences, so every guarded step asks. */
  const stageUnsaved = () => app.settings.stage({ density: 'spacious' });
  return { platform, app, storedPrefs, fill, open, stageUnsaved };
}

describe('the parent of each menu page', () => {
  // The mode matters only to "templates", which has a row for each: "new" leads back to
  // "new-options", "append" to "manage" and "manage" to "actions". In the other rows the mode is
  // just a value to pass.
  it.each<[MenuPage, TemplatesMode, MenuPage]>([
    ['template-use', 'append', 'templates'],
    ['templates', 'new', 'new-options'],
    ['templates', 'append', 'manage'],
    ['templates', 'manage', 'actions'],
    ['new', 'new', 'new-options'],
    ['rename', 'new', 'manage'],
    ['duplicate', 'manage', 'manage'],
    ['template-save', 'new', 'manage'],
    ['new-options', 'new', 'actions'],
    ['manage', 'append', 'actions'],
    ['archive', 'new', 'actions'],
    ['share', 'new', 'actions'],
    ['join', 'new', 'actions'],
  ])('%s in mode %s goes back to %s', (page, mode, parent) => {
    expect(menuParent(page, mode)).toBe(parent);
  });
});

describe('opening, closing and walking back', () => {
  it('opens on the main page with the error cleared, keeping the template choice', () => {
    const { app, open } = setup();
    open();
    app.menu.openTemplates('append');
    app.menu.chooseTemplate(must(app.menu.templates.value[0]));
    app.menu.fail('oud');
    app.composer.openSuggestions();
    // Opened a second time without closing, so the page, the error and the suggestions all have
    // something to reset.
    open();
    expect(app.menu.page.value).toBe('actions');
    expect(app.menu.error.value).toBe('');
    expect(app.composer.suggestionsOpen.value).toBe(false);
    // The mode, the chosen template and the name that choosing it filled in outlast the reopening.
    expect([
      app.menu.templatesMode.value,
      app.menu.chosenTemplate.value?.id,
      app.menu.nameField.value,
    ]).toEqual(['append', 'demo', 'Demo boodschappen']);
  });

  it('asks about unsaved settings before closing; Cancel keeps the menu and the staged values', () => {
    const { app, platform, open, stageUnsaved, storedPrefs } = setup();
    open();
    stageUnsaved();
    platform.dialogs.answer(false);
    app.menu.closeListMenu();
    expect(platform.dialogs.asked).toEqual([UNSAVED_SETTINGS_QUESTION]);
    expect([app.menu.open.value, app.settings.unsaved.value]).toEqual([true, true]);
    platform.dialogs.answer(true);
    app.menu.closeListMenu();
    expect(app.menu.open.value).toBe(false);
    // Agreeing to the question saves the staged change before the menu closes; it does not discard
    // it.
    expect(storedPrefs().density).toBe('spacious');
  });

  it('a page entry answered with Cancel stays on the page it was asked from', () => {
    const { app, platform, open, stageUnsaved } = setup();
    open();
    stageUnsaved();
    // Each of these steps leaves the main page. A cancelled step must change neither the page nor
    // the staged settings, so the next one starts from the same state and asks again, which makes
    // five questions.
    for (const step of [
      () => app.menu.openMenuPage('archive'),
      () => app.menu.openTemplates('manage'),
      () => app.menu.startNameForm('new'),
      () => app.menu.startTemplateSave(),
      () => app.menu.startIngredientImport(),
    ]) {
      platform.dialogs.answer(false);
      step();
    }
    expect(platform.dialogs.asked).toHaveLength(5);
    expect([app.menu.open.value, app.menu.page.value, app.overlays.importPanelOpen.value]).toEqual([
      true,
      'actions',
      false,
    ]);
  });

  it('the ingredient import makes way for its panel on the list screen', () => {
    const { app, open } = setup();
    open();
    app.menu.startIngredientImport();
    expect([app.menu.open.value, app.overlays.importPanelOpen.value]).toEqual([false, true]);
  });
});

describe('the name forms', () => {
  it.each([
    ['rename', 'Weekboodschappen'],
    ['duplicate', 'Weekboodschappen (kopie)'],
    ['new', ''],
  ] as const)('%s starts with %j, the open-only box cleared', (page, name) => {
    const { app, open } = setup();
    open();
    // Set beforehand, like the error below, so that the test can tell a cleared value from one
    // that was never set.
    app.menu.setOpenOnly(true);
    app.menu.fail('oud');
    app.menu.startNameForm(page);
    expect([app.menu.page.value, app.menu.nameField.value, app.menu.openOnly.value]).toEqual([
      page,
      name,
      false,
    ]);
    expect(app.menu.error.value).toBe('');
  });

  it('proposes the first 111 characters of a 120-character name for the copy', () => {
    const long = 'a'.repeat(120);
    const { app, open } = setup({
      [STORAGE_KEYS.lists]: JSON.stringify([{ id: 'x', name: long }]),
    });
    open();
    app.menu.startNameForm('duplicate');
    // The suffix with its space takes 8 characters, so 111 + 8 = 119 stays within the 120 that the
    // form accepts.
    expect(app.menu.nameField.value).toBe(`${'a'.repeat(111)} (kopie)`);
  });

  // The two sides of the rule: blanks that leave an empty name after trimming, and a name one
  // character over the limit.
  it.each([
    ['blanks only', '   '],
    ['121 characters', 'b'.repeat(121)],
  ])('refuses %s, keeping the page and the entered name', (_, name) => {
    const { app, open, storedPrefs, platform } = setup();
    open();
    app.menu.startNameForm('new');
    app.menu.setNameField(name);
    const listsBefore = platform.storage.get(STORAGE_KEYS.lists);
    app.menu.submitListName();
    expect(app.menu.error.value).toBe(LIST_NAME_MESSAGE);
    expect([app.menu.open.value, app.menu.page.value, app.menu.nameField.value]).toEqual([
      true,
      'new',
      name,
    ]);
    // Compares the raw text, so even a rewrite of the lists in another form would show.
    expect(platform.storage.get(STORAGE_KEYS.lists)).toBe(listsBefore);
    expect(storedPrefs()).toEqual(app.settings.prefs.value);
  });

  it('renames in place to the trimmed name and closes the menu; 120 characters are allowed', () => {
    const { app, open } = setup({
      [STORAGE_KEYS.lists]: '[{"id":"a","name":"A"},{"id":"b","name":"B"}]',
    });
    open();
    app.menu.startNameForm('rename');
    // With two blanks before it and one after, the entered text is 123 characters long. It is
    // accepted because the length is judged after trimming.
    const name = 'c'.repeat(120);
    app.menu.setNameField(`  ${name} `);
    app.menu.submitListName();
    // The renamed list keeps its id and its place, and its neighbour is untouched.
    expect(app.lists.all.value).toEqual([
      { id: 'a', name },
      { id: 'b', name: 'B' },
    ]);
    expect([app.lists.currentId.value, app.menu.open.value, app.menu.error.value]).toEqual([
      'a',
      false,
      '',
    ]);
  });

  it.each([
    [true, ['appel', 'kaas']],
    [false, ['appel', 'brood', 'kaas']],
  ])(
    'duplicating with open-only %s copies %j, all open, to a new last list',
    (openOnly, copied) => {
      const { app, open, fill } = setup();
      // Three kinds of item: "appel" and "kaas" are open, "brood" is checked off and "weg" is
      // deleted just below. The open-only box decides about "brood" alone; "weg" is left out
      // either way.
      fill(['appel', 'brood', 'kaas', 'weg'], ['brood']);
      const gone = app.items.current.value.find((i) => i.name === 'weg');
      if (gone) app.items.update(gone, { deleted: true });
      // Read before submitting, because the copy becomes the current list.
      const sourceId = app.lists.currentId.value;
      open();
      app.menu.startNameForm('duplicate');
      // Has to follow `startNameForm`, which clears this box.
      app.menu.setOpenOnly(openOnly);
      app.menu.submitListName();
      const copy = app.lists.all.value.at(-1);
      expect(copy?.name).toBe('Weekboodschappen (kopie)');
      expect(app.lists.currentId.value).toBe(copy?.id);
      expect(app.items.current.value.map((i) => [i.name, i.done])).toEqual(
        copied.map((name) => [name, false]),
      );
      // The source still has "appel", "brood" and "kaas", so the items were copied and not moved.
      expect(app.items.all.value.filter((i) => i.list_id === sourceId && !i.deleted)).toHaveLength(
        3,
      );
      expect(app.menu.open.value).toBe(false);
    },
  );

  it('a new list stands last and becomes current', () => {
    const { app, open } = setup();
    open();
    app.menu.startNameForm('new');
    app.menu.setNameField('Feest');
    app.menu.submitListName();
    expect(app.lists.all.value.map((l) => l.name)).toEqual(['Weekboodschappen', 'Feest']);
    expect(app.lists.current.value?.name).toBe('Feest');
    // The items shown belong to the current list, so a new one starts empty.
    expect(app.items.current.value).toEqual([]);
  });
});

describe('templates', () => {
  it('offers the demo template first, then the personal ones by name in locale order', () => {
    const template = (id: string, name: string) => ({ id, name, items: [] });
    // Stored as citroen, Banaan, a null and appel. The null, which is what deleting a template
    // leaves behind, is skipped. A plain comparison of character codes would put "Banaan" before
    // "appel", since capitals come first there.
    const { app } = setup({
      [STORAGE_KEYS.prefs]: JSON.stringify({
        'listTemplate:1': template('1', 'citroen'),
        'listTemplate:2': template('2', 'Banaan'),
        'listTemplate:3': null,
        'listTemplate:4': template('4', 'appel'),
      }),
    });
    expect(app.menu.templates.value.map((t) => t.name)).toEqual([
      'Demo boodschappen',
      'appel',
      'Banaan',
      'citroen',
    ]);
  });

  it('leaves the demo template out when the catalogue lacks its products', () => {
    // With an empty catalogue there is nothing to build the demo from, and without personal
    // templates the whole offer is empty.
    const { app } = setup({}, []);
    expect([app.menu.templates.value, app.menu.demoListTemplate.value]).toEqual([[], null]);
  });

  it('saves all items, checked ones too, as a template and returns to the list management', () => {
    const { app, open, fill, storedPrefs } = setup();
    // Two of the five are checked off, so the test can see that saving ignores that state.
    fill(['a', 'b', 'c', 'd', 'e'], ['b', 'd']);
    open();
    app.menu.openMenuPage('manage');
    app.menu.startTemplateSave();
    expect(app.menu.nameField.value).toBe('Weekboodschappen');
    app.menu.setNameField(' Basis ');
    app.menu.saveListAsTemplate();
    expect(app.menu.page.value).toBe('manage');
    const saved = app.menu.personalTemplates.value[0];
    expect(saved?.name).toBe('Basis');
    expect(saved?.items.map((r) => r.name)).toEqual(['a', 'b', 'c', 'd', 'e']);
    // Each template has its own key in the preferences, made from its id, and the stored record
    // equals the one in memory.
    expect(storedPrefs()[`listTemplate:${saved?.id}`]).toEqual(saved);

    app.menu.openTemplates('manage');
    app.menu.chooseTemplate(must(saved));
    expect(app.menu.nameField.value).toBe('Basis');
    app.menu.createListFromTemplate();
    expect(app.lists.current.value?.name).toBe('Basis');
    // All five come back open, including "b" and "d", which were checked off in the list they were
    // saved from.
    expect(app.items.current.value.map((i) => [i.name, i.done])).toEqual(
      ['a', 'b', 'c', 'd', 'e'].map((n) => [n, false]),
    );
    expect([app.menu.chosenTemplate.value, app.menu.open.value]).toEqual([null, false]);
  });

  // Each row breaks one rule and keeps the others, so the message shows which check refused. In
  // the last one the two names alone make 14,000 characters.
  it.each([
    ['an empty list', [], 'Basis', 'Voeg eerst producten toe.'],
    ['a blank name', ['a'], ' ', LIST_NAME_MESSAGE],
    [
      'a template over the size limit',
      ['x'.repeat(7000), 'y'.repeat(7000)],
      'Basis',
      'Deze template is te groot. Maak een kortere lijst of verwijder lange notities.',
    ],
  ])('refuses to save %s, staying on the page', (_, names, name, message) => {
    const { app, open, fill, storedPrefs } = setup();
    fill(names);
    open();
    app.menu.startTemplateSave();
    app.menu.setNameField(name);
    app.menu.saveListAsTemplate();
    expect([app.menu.page.value, app.menu.error.value, app.menu.nameField.value]).toEqual([
      'template-save',
      message,
      name,
    ]);
    // A refused save must leave no template key behind, not even one with null.
    expect(Object.keys(storedPrefs()).filter((k) => k.startsWith('listTemplate:'))).toEqual([]);
  });

  it('a list from a template keeps the entered name rule and stays independent', () => {
    const { app, open } = setup();
    open();
    app.menu.openTemplates('new');
    const demo = must(app.menu.templates.value[0]);
    app.menu.chooseTemplate(demo);
    app.menu.setNameField('');
    app.menu.createListFromTemplate();
    expect([app.menu.page.value, app.menu.error.value]).toEqual([
      'template-use',
      LIST_NAME_MESSAGE,
    ]);
    app.menu.setNameField('Zaterdag');
    app.menu.createListFromTemplate();
    const made = app.items.current.value;
    // Positions count from 0 in the order of the template's own items.
    expect(made.map((i) => i.position)).toEqual(demo.items.map((_, i) => i));
    app.items.update(must(made[0]), { name: 'Anders' });
    // Renaming the list's first item leaves the template's first item as it was, so the two share
    // no record.
    expect(app.menu.demoListTemplate.value?.items[0]?.name).toBe('Prei');
  });

  it('adds the demo template twice after its confirmation, without merging or asking about settings', () => {
    const { app, platform, open, fill, stageUnsaved } = setup();
    fill(['melk']);
    app.items.action(must(app.items.current.value[0]), 'check');
    // Checking off an item has just set this. It is compared by identity at the end, so adding a
    // template must neither replace nor clear it.
    const undo = app.overlays.undo.value;
    const add = (answer: boolean) => {
      open();
      app.menu.openTemplates('append');
      app.menu.chooseTemplate(must(app.menu.templates.value[0]));
      // Staged only after the template is chosen, because opening the templates page would ask
      // about it. That leaves the prepared answer for the question about adding.
      stageUnsaved();
      platform.dialogs.answer(answer);
      app.menu.appendTemplate();
    };
    add(false);
    expect(app.items.current.value).toHaveLength(1);
    expect(app.menu.page.value).toBe('template-use');
    // The cancelled attempt leaves its change staged; dropping it lets the next call open the
    // templates page without the settings question.
    app.settings.discard();
    add(true);
    add(true);
    // The second call leaves a staged change that the third meets when it opens the templates
    // page, so the settings question is filtered out here.
    const asked = platform.dialogs.asked.filter((q) => q !== UNSAVED_SETTINGS_QUESTION);
    expect(asked.at(-1)).toBe(
      'Alle 30 producten toevoegen aan “Weekboodschappen”? Bestaande producten blijven staan.',
    );
    const demoItems = app.items.current.value.filter((i) => i.name !== 'melk');
    // Two additions of 30 products each; equal names are not merged into one item.
    expect(demoItems).toHaveLength(60);
    // Both additions use the template's positions, so sorting puts equal products side by side.
    // Had the second been numbered on from the first, the order would start with "Prei",
    // "Paprika".
    const byPosition = [...demoItems].sort((a, b) => a.position - b.position);
    expect(byPosition.slice(0, 4).map((i) => i.name)).toEqual([
      'Prei',
      'Prei',
      'Paprika',
      'Paprika',
    ]);
    // Adding closes the menu and drops the choice, but the staged setting is neither saved nor
    // discarded on the way.
    expect([
      app.menu.open.value,
      app.menu.chosenTemplate.value,
      app.settings.unsaved.value,
    ]).toEqual([false, null, true]);
    expect(app.overlays.undo.value).toBe(undo);
  });

  // The count, the list name and the style of quotation marks all have to come out right in each
  // language.
  it.each([
    ['en', 'Add all 30 items to “Week $1”? Existing items stay on the list.'],
    ['de', 'Alle 30 Artikel zu „Week $1“ hinzufügen? Vorhandene Artikel bleiben auf der Liste.'],
  ])('asks before adding a template in the interface language %s', (uiLang, question) => {
    const { app, platform, open } = setup({ [STORAGE_KEYS.prefs]: JSON.stringify({ uiLang }) });
    // A name with a replacement pattern in it stays as it is.
    app.lists.rename(must(app.lists.current.value).id, 'Week $1');
    open();
    app.menu.openTemplates('append');
    app.menu.chooseTemplate(must(app.menu.templates.value[0]));
    app.menu.appendTemplate();
    // Nothing is staged here, so this is the only question.
    expect(platform.dialogs.asked).toEqual([question]);
  });

  it('deletes a personal template only after its confirmation, leaving the key with null', () => {
    const { app, platform, open, fill, storedPrefs } = setup({
      [STORAGE_KEYS.prefs]: '{"uiLang":"en"}',
    });
    fill(['a']);
    open();
    app.menu.startTemplateSave();
    app.menu.saveListAsTemplate();
    const saved = must(app.menu.personalTemplates.value[0]);
    // No answer has been prepared yet, which counts as a refusal, so the template stays.
    app.menu.deleteTemplate(saved);
    expect(app.menu.personalTemplates.value).toHaveLength(1);
    platform.dialogs.answer(true);
    app.menu.deleteTemplate(saved);
    expect(platform.dialogs.asked).toEqual([
      'Delete template? Existing lists are kept.',
      'Delete template? Existing lists are kept.',
    ]);
    expect(app.menu.personalTemplates.value).toEqual([]);
    // The key remains with null in place of being removed, and the list of templates passes over
    // it.
    expect(storedPrefs()).toHaveProperty(`listTemplate:${saved.id}`, null);
  });

  it('never deletes the demo template', () => {
    const { app, platform } = setup();
    // A yes stands ready, so the demo's survival can't be due to a refused question; the next line
    // shows that none was asked.
    platform.dialogs.answer(true);
    app.menu.deleteTemplate(must(app.menu.templates.value[0]));
    expect(platform.dialogs.asked).toEqual([]);
    expect(app.menu.templates.value[0]?.id).toBe('demo');
  });
});
