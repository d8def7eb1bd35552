/*
 * Checks that a form operation called before the forms chunk has loaded is held back and then
 * carried out, using the default list's Dutch copy name as evidence.
 */
import { describe, expect, it } from 'vitest';
import { builtinCatalogue } from '../../catalog/builtin';
import { fakePlatform } from '../../platform/testing';
import { createListState } from '../appState';
import { loadMenuForms } from './menu';

describe('a menu form asked for before its code has arrived', () => {
  it('opens once the code is here, and its templates show from then on', async () => {
    const app = createListState(fakePlatform(), { builtinCatalogue });
    app.menu.openListMenu();
    app.menu.openMenuPage('manage');
    app.menu.startNameForm('duplicate');
    expect([app.menu.page.value, app.menu.templates.value]).toEqual(['manage', []]);
    // The queued operation registered on this same shared promise first, so it has run before the
    // await resumes.
    await loadMenuForms();
    expect([app.menu.page.value, app.menu.nameField.value]).toEqual([
      'duplicate',
      'Weekboodschappen (kopie)',
    ]);
    expect(app.menu.templates.value[0]?.id).toBe('demo');
  });
});
