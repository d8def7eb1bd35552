/*
 * Drives the list menu through the real application state on a fake platform, with no drawing. One
 * test steps back out of a nested form, the other tries to disturb a submission that is still
 * running. Both read the menu's open, page and busy records afterwards.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { builtinCatalogue } from '../catalog/builtin';
import { LIST_NAME_MESSAGE } from '../core';
import { loadMenu } from '../list';
import { fakePlatform } from '../platform/testing';
import { createAppState } from './appState';

// The menu loads asynchronously while the tests call it synchronously, so it has to be there
// before the first one runs.
beforeAll(async () => {
  await loadMenu();
});

function setup() {
  const platform = fakePlatform();
  const app = createAppState(platform, { builtinCatalogue });
  const open = () => app.menu.openListMenu();
  /** A staged change that differs from the saved preferences, so every guarded step asks. */
  const stageUnsaved = () => app.settings.stage({ density: 'spacious' });
  return { platform, app, open, stageUnsaved };
}

describe('the back action in the list menu', () => {
  it('walks back from the duplicate form page by page, then closes and hands the focus back', () => {
    const { app, open } = setup();
    open();
    app.menu.openMenuPage('manage');
    app.menu.startNameForm('duplicate');
    app.menu.fail(LIST_NAME_MESSAGE);
    let focusRequests = 0;
    app.menu.buttonFocus.subscribe(() => focusRequests++);
    const walked: string[] = [];
    // Starting on the duplicate form, the three back actions give manage, actions and closed, and
    // the third ends the loop.
    while (app.menu.open.value) {
      app.navigation.handleBack();
      walked.push(app.menu.open.value ? app.menu.page.value : 'closed');
    }
    expect(walked).toEqual(['manage', 'actions', 'closed']);
    expect(app.menu.error.value).toBe('');
    expect(focusRequests).toBe(1);
  });

  it('keeps a second submission out while the first is still running', () => {
    const { app, platform, open, stageUnsaved } = setup();
    open();
    app.menu.startNameForm('new');
    app.menu.setNameField('Feest');
    stageUnsaved();
    // The switch asks about the unsaved settings; the user submits again meanwhile.
    const seen: Array<[boolean, string]> = [];
    // This runs inside submitListName, so both the back action and the second submission arrive
    // while busy is true. Back leaves the page on the form, and only one Feest is added.
    platform.dialogs.confirm = () => {
      app.navigation.handleBack();
      seen.push([app.menu.busy.value, app.menu.page.value]);
      app.menu.submitListName();
      return true;
    };
    app.menu.submitListName();
    expect(app.lists.all.value.map((l) => l.name)).toEqual(['Weekboodschappen', 'Feest']);
    expect(seen).toEqual([[true, 'new']]);
    expect([app.menu.busy.value, app.menu.open.value, app.menu.page.value]).toEqual([
      false,
      false,
      'new',
    ]);
  });
});
