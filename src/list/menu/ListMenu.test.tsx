// @vitest-environment happy-dom
import { signal } from '@preact/signals';
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/preact';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { builtinCatalogue } from '../../catalog/builtin';
import { type Item, LIST_NAME_MESSAGE, STORAGE_KEYS } from '../../core';
import { fakePlatform } from '../../platform/testing';
import { Live } from '../../ui';
import { createListState } from '../appState';
import type { Screen } from '../state';
import { ListMenu, loadMenu } from './ListMenu';
import { menuPartsOf } from './menuProps';

// The menu's pages are a chunk of their own; loaded once, they draw at once.
beforeAll(async () => {
  // The promise resolves only when the dialog and its forms have both loaded. The queries in these
  // tests are synchronous, so they cannot wait for a chunk.
  await loadMenu();
});
// Queries on `screen` search the whole document. A dialog left over from an earlier test would
// make `getByRole` find two and throw.
afterEach(cleanup);

/**
 * Gives each test its own fake platform and list state, seeded from `stored` by storage key. The
 * helpers it returns look the dialog up again on each call, so they still work after the menu has
 * redrawn or moved to another page.
 */
function setup(stored: Record<string, string> = {}, navigate?: (screen: Screen) => void) {
  const platform = fakePlatform(stored);
  const app = createListState(platform, { builtinCatalogue });
  // The screen the root shows under the menu.
  const shown = signal<Screen>('list');
  // The props are read inside `draw`, not once before rendering, because the tests change signals
  // afterwards and expect the menu to follow. The button outside the dialog carries the class
  // `menu-button`, which `ListMenu` looks up to give the focus back.
  render(
    <>
      <button type="button" class="menu-button">
        Menu
      </button>
      <Live
        draw={() => (
          <ListMenu
            {...menuPartsOf(app, shown.value === 'list')}
            onBack={app.menu.menuBack}
            navigate={navigate}
            settings={<p>Opmaakpaneel</p>}
          />
        )}
      />
    </>,
  );
  const openMenu = () => act(() => app.menu.openListMenu());
  // `getByRole` throws when nothing matches, so a test that expects a closed menu asks
  // `screen.queryByRole` instead.
  const dialog = () => screen.getByRole('dialog');
  // Searching inside the dialog keeps the page's own Menu button out of the results. A string has
  // to equal the whole accessible name, while a regular expression may match part of it, which
  // suits entries that also show a count or a note.
  const button = (name: string | RegExp) => within(dialog()).getByRole('button', { name });
  const press = (name: string | RegExp) => act(() => void fireEvent.click(button(name)));
  // The page title is the level 2 heading. The sharing notices use level 3, so they do not make
  // this query ambiguous.
  const title = () => within(dialog()).getByRole('heading', { level: 2 }).textContent;
  // Dispatches the event a browser sends to a dialog on Escape. It must be cancelable, or
  // `defaultPrevented` would stay false even when the menu calls `preventDefault`. The result
  // tells whether the dialog's own closing was held back.
  const cancel = () => {
    const event = new Event('cancel', { cancelable: true });
    act(() => void dialog().dispatchEvent(event));
    return event.defaultPrevented;
  };
  return { platform, app, shown, openMenu, dialog, button, press, title, cancel };
}

/**
 * The ids come from the position: `lists('Week', 'Feest')` stores Week as `l0` and Feest as `l1`,
 * and the tests refer to the lists by those ids.
 */
const lists = (...names: string[]) =>
  JSON.stringify(names.map((name, i) => ({ id: `l${i}`, name })));

describe('the main page', () => {
  it('shows a modal dialog labelled by its title, only while the menu is open', () => {
    const { shown, openMenu, dialog } = setup();
    expect(screen.queryByRole('dialog')).toBeNull();
    openMenu();
    expect(dialog()).toHaveProperty('open', true);
    // Compares ids rather than text, so the label has to point at the heading that is really
    // drawn.
    expect(dialog().getAttribute('aria-labelledby')).toBe(
      within(dialog()).getByRole('heading', { name: 'Lijstacties' }).id,
    );
    // The main page has no parent page, so it offers no back button.
    expect(within(dialog()).queryByRole('button', { name: 'Terug' })).toBeNull();
    expect(document.activeElement).toBe(within(dialog()).getByRole('heading', { level: 2 }));
    // This only turns the second argument of `menuPartsOf` false. The dialog has to disappear on
    // that alone, without a call that closes the menu.
    act(() => {
      shown.value = 'settings';
    });
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('chooses another active list from the select, which closes the menu', () => {
    const { app, openMenu, dialog } = setup({
      [STORAGE_KEYS.lists]: lists('Week', 'Feest', 'Oud'),
      [STORAGE_KEYS.prefs]: '{"archivedLists":["l2"]}',
    });
    openMenu();
    const select = within(dialog()).getByRole('combobox', { name: 'Lijst' }) as HTMLSelectElement;
    // Oud has the id `l2`, which the stored preferences mark as archived, so two of the three
    // lists remain to choose from.
    expect([...select.options].map((o) => o.text)).toEqual(['Week', 'Feest']);
    expect(select.value).toBe('l0');
    act(() => void fireEvent.change(select, { target: { value: 'l1' } }));
    expect(app.lists.current.value?.name).toBe('Feest');
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('keeps the current list in the select when the unsaved-settings question is cancelled', () => {
    const { app, platform, openMenu, dialog } = setup({
      [STORAGE_KEYS.lists]: lists('Week', 'Feest'),
    });
    openMenu();
    // A staged but unsaved setting is what makes the menu ask before it switches lists.
    act(() => app.settings.stage({ density: 'spacious' }));
    // The answer has to be in place before the change event, because the question comes up while
    // that event is handled.
    platform.dialogs.answer(false);
    const select = within(dialog()).getByRole('combobox', { name: 'Lijst' }) as HTMLSelectElement;
    act(() => void fireEvent.change(select, { target: { value: 'l1' } }));
    // The change event has already put `l1` into the select element itself. The menu must set it
    // back to `l0`, or the select would show a list that is not the current one.
    expect([app.lists.currentId.value, select.value, app.menu.open.value]).toEqual([
      'l0',
      'l0',
      true,
    ]);
  });

  it('with every list archived offers no list, no management, and disabled share and print', () => {
    // `local` is the id of the list the app starts with when no lists are stored. Archiving it
    // leaves no active list.
    const { openMenu, dialog, button } = setup({
      [STORAGE_KEYS.prefs]: '{"archivedLists":["local"]}',
    });
    openMenu();
    const select = within(dialog()).getByRole('combobox', { name: 'Lijst' }) as HTMLSelectElement;
    // The select keeps one placeholder option with an empty value, so it still has something to
    // show.
    expect([...select.options].map((o) => [o.value, o.text])).toEqual([
      ['', 'Geen actieve lijsten'],
    ]);
    // Entries that work on a current list are left out altogether, while sharing and printing stay
    // visible but disabled.
    expect(within(dialog()).queryByRole('button', { name: 'Lijst beheren' })).toBeNull();
    expect(within(dialog()).queryByRole('button', { name: /Alles gehaald/ })).toBeNull();
    expect(within(dialog()).queryByRole('button', { name: 'Ingrediënten importeren' })).toBeNull();
    expect(button('Lijst delen')).toHaveProperty('disabled', true);
    expect(button('Printen')).toHaveProperty('disabled', true);
    expect(button('Archief (1)')).toHaveProperty('disabled', false);
  });

  it('counts the items on "Alles gehaald" and disables the list actions on an empty list', () => {
    const { app, openMenu, button } = setup();
    openMenu();
    expect(button(/Alles gehaald/)).toHaveProperty('disabled', true);
    expect(button('Lijst leeghalen')).toHaveProperty('disabled', true);
    expect(screen.queryByRole('button', { name: /Archief/ })).toBeNull();
    // The items are added while the menu is open, so the count and the disabled states must follow
    // the list without the menu being opened again.
    act(() => {
      app.items.add(null, 'melk');
      app.items.add(null, 'brood');
    });
    expect(button(/Alles gehaald/).textContent).toContain('2');
    expect(button(/Alles gehaald/)).toHaveProperty('disabled', false);
    expect(button('Lijst leeghalen')).toHaveProperty('disabled', false);
  });

  it('shows the settings slot, and the screen entries only with a navigation', () => {
    const first = setup();
    first.openMenu();
    expect(within(first.dialog()).getByText('Opmaakpaneel')).toBeTruthy();
    expect(within(first.dialog()).queryByRole('button', { name: 'Instellingen' })).toBeNull();
    // The second `setup` renders another dialog into the same document, so the first has to be
    // unmounted before it.
    cleanup();

    const navigate = vi.fn();
    const { openMenu, press } = setup({}, navigate);
    openMenu();
    // The mock does not change the shown screen, so the menu stays open and each entry can be
    // pressed in turn.
    for (const name of [
      'Winkels en filialen',
      'Productbeheer',
      'Suggesties beheren',
      'Instellingen',
    ])
      press(name);
    // Checks the order as well as the targets: each entry navigates exactly once, with its own
    // screen name.
    expect(navigate.mock.calls).toEqual([['stores'], ['catalog'], ['suggestions'], ['settings']]);
  });

  it('prints through the print dialog, which closes the menu', () => {
    const { app, openMenu, press } = setup();
    openMenu();
    press('Printen');
    // The print dialog must be open and the menu closed after one press, so that the two are not
    // open together.
    expect([app.overlays.printDialogOpen.value, app.menu.open.value]).toEqual([true, false]);
  });
});

describe('leaving pages and the menu', () => {
  it.each([
    ['Lijst uit template', 'new', 'Kies een template', 'Nieuwe lijst'],
    [
      'Producten uit template toevoegen',
      'append',
      'Producten uit template toevoegen',
      'Lijst beheren',
    ],
    ['Mijn templates', 'manage', 'Mijn templates', 'Lijstacties'],
  ])(
    'templates opened by "%s" (mode %s) are titled "%s" and lead back to "%s"',
    (entry, _, heading, parent) => {
      // The mode column serves only the test's name. The steps depend on the entry, and the
      // heading and parent are what is checked.
      const { openMenu, press, title } = setup();
      openMenu();
      // Only Mijn templates is an entry of the main page. The other two sit one page deeper, so
      // their parent page is opened first.
      if (entry === 'Lijst uit template') press('Nieuwe lijst');
      if (entry === 'Producten uit template toevoegen') press('Lijst beheren');
      press(entry);
      expect(title()).toBe(heading);
      press(/Demo boodschappen/);
      expect(title()).toBe('Template gebruiken');
      press('Terug');
      // Back from the use form must return to the template page in the mode it was opened with.
      // The heading differs per mode and would show a lost one.
      expect(title()).toBe(heading);
      press('Terug');
      expect(title()).toBe(parent);
    },
  );

  it('routes the cancel event (Escape) through the back action instead of closing', () => {
    const { app, openMenu, press, title, cancel } = setup();
    openMenu();
    press('Lijst beheren');
    press('Lijst dupliceren');
    // Puts an error on the form by hand, to show below that going back also clears it.
    act(() => {
      app.menu.fail(LIST_NAME_MESSAGE);
    });
    // True means the menu prevented the dialog's own closing. Otherwise the browser would close
    // the dialog while the state still said it was open.
    expect(cancel()).toBe(true);
    expect([title(), app.menu.error.value]).toEqual(['Lijst beheren', '']);
    cancel();
    expect(title()).toBe('Lijstacties');
    // On the main page there is no page left to go back to, so the same event now closes the menu.
    cancel();
    expect(app.menu.open.value).toBe(false);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('closes on a tap on the backdrop but not on a tap inside, and hands the focus back', () => {
    const { app, openMenu, dialog } = setup();
    openMenu();
    const heading = within(dialog()).getByRole('heading');
    // Both events start on the heading and bubble up to the dialog, so the menu must look at the
    // target and not merely at the event's arrival.
    act(() => {
      fireEvent.pointerDown(heading);
      fireEvent.click(heading);
    });
    expect(app.menu.open.value).toBe(true);
    // A press that starts inside and ends on the backdrop is not a tap on the backdrop.
    act(() => {
      fireEvent.pointerDown(heading);
      fireEvent.click(dialog());
    });
    expect(app.menu.open.value).toBe(true);
    // A click on the backdrop of a modal dialog has the dialog element itself as its target, so
    // both events are sent straight to it.
    act(() => {
      fireEvent.pointerDown(dialog());
      fireEvent.click(dialog());
    });
    expect(app.menu.open.value).toBe(false);
    // This is the button rendered by `setup`. `ListMenu` finds it by its class when the closing
    // requests focus.
    expect(document.activeElement).toBe(screen.getByRole('button', { name: 'Menu' }));
  });

  it('the close button asks about unsaved settings first', () => {
    const { app, platform, openMenu, press } = setup();
    openMenu();
    act(() => app.settings.stage({ density: 'spacious' }));
    platform.dialogs.answer(false);
    press('Sluiten');
    expect(app.menu.open.value).toBe(true);
    // The declined question left the setting staged, so the second press asks again and this time
    // closes the menu.
    platform.dialogs.answer(true);
    press('Sluiten');
    expect(app.menu.open.value).toBe(false);
  });
});

describe('the name forms', () => {
  it('opens rename with the name focused and selected, and renames the list', () => {
    const { app, openMenu, press, dialog } = setup();
    openMenu();
    press('Lijst beheren');
    press('Naam wijzigen');
    const field = within(dialog()).getByRole('textbox', { name: 'Naam' }) as HTMLInputElement;
    expect(document.activeElement).toBe(field);
    // Weekboodschappen has 16 letters, so a selection from 0 to 16 covers the whole name and
    // typing replaces it.
    expect([field.value, field.selectionStart, field.selectionEnd]).toEqual([
      'Weekboodschappen',
      0,
      16,
    ]);
    expect(field.maxLength).toBe(120);
    act(() => void fireEvent.input(field, { target: { value: 'Zaterdag' } }));
    // The event goes to the form directly, as an Enter press in the field would submit it, without
    // using the button.
    act(() => void fireEvent.submit(field.form as HTMLFormElement));
    expect(app.lists.current.value?.name).toBe('Zaterdag');
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('disables Opslaan while the name is blank', () => {
    const { openMenu, press, dialog, button } = setup();
    openMenu();
    press('Nieuwe lijst');
    press('Lege lijst');
    expect(button('Opslaan')).toHaveProperty('disabled', true);
    const field = within(dialog()).getByRole('textbox', { name: 'Naam' });
    // Two spaces are not an empty value, but nothing remains after trimming, so the button must
    // stay disabled.
    act(() => void fireEvent.input(field, { target: { value: '  ' } }));
    expect(button('Opslaan')).toHaveProperty('disabled', true);
    act(() => void fireEvent.input(field, { target: { value: 'Feest' } }));
    expect(button('Opslaan')).toHaveProperty('disabled', false);
  });

  it('shows the name rule in the interface language on a name form and on a template form', () => {
    const { app, openMenu, press, dialog } = setup({ [STORAGE_KEYS.prefs]: '{"uiLang":"en"}' });
    // Save as template is disabled on an empty list, so the second half of this test needs an
    // item.
    act(() => app.items.add(null, 'melk'));
    openMenu();
    press('Manage list');
    press('Rename');
    const name = within(dialog()).getByRole('textbox', { name: 'Name' });
    // 121 characters is one more than allowed. `maxLength` limits what a user types but not a
    // value set by script, so the text reaches the check that runs on submit.
    act(() => void fireEvent.input(name, { target: { value: 'x'.repeat(121) } }));
    act(() => void fireEvent.submit(name.closest('form') as HTMLFormElement));
    expect(within(dialog()).getByRole('alert').textContent).toBe(
      'Enter a list name of 1–120 characters.',
    );

    // Back leads to the manage page, where the template entry is. The alert found next therefore
    // belongs to the second form.
    press('Back');
    press('Save as template');
    const templateName = within(dialog()).getByRole('textbox', { name: 'Template name' });
    act(() => void fireEvent.input(templateName, { target: { value: 'y'.repeat(121) } }));
    act(() => void fireEvent.submit(templateName.closest('form') as HTMLFormElement));
    expect(within(dialog()).getByRole('alert').textContent).toBe(
      'Enter a list name of 1–120 characters.',
    );
  });

  it('duplicates with only the open products when the box is ticked', () => {
    const { app, openMenu, press, dialog } = setup();
    act(() => {
      app.items.add(null, 'melk');
      app.items.add(null, 'brood');
      // Checks off melk, the first of the two items, so only brood is still open when the list is
      // copied.
      app.items.action(app.items.all.value[0] as Item, 'check');
    });
    openMenu();
    press('Lijst beheren');
    press('Lijst dupliceren');
    const box = within(dialog()).getByRole('checkbox', {
      name: 'Alleen nog openstaande producten',
    });
    act(() => void fireEvent.click(box));
    press('Opslaan');
    // The form opened with this name filled in. The copy has also become the current list, which
    // the next check on the items relies on.
    expect(app.lists.current.value?.name).toBe('Weekboodschappen (kopie)');
    expect(app.items.current.value.map((i) => i.name)).toEqual(['brood']);
  });
});

describe('templates', () => {
  it('saves the list as a template, then lists it with its size under Mijn templates', () => {
    const { app, openMenu, press, dialog, button } = setup();
    openMenu();
    press('Lijst beheren');
    expect(button('Opslaan als template')).toHaveProperty('disabled', true);
    // The entry was disabled a moment ago. Adding items with the page open must enable it, or the
    // press below would do nothing.
    act(() => {
      app.items.add(null, 'melk');
      app.items.add(null, 'brood');
    });
    press('Opslaan als template');
    expect(
      within(dialog()).getByText(
        /^Alle 2 producten, inclusief afgevinkte, worden als persoonlijke/,
      ),
    ).toBeTruthy();
    press('Opslaan');
    // Saving a template leads back to the manage page instead of closing the menu, so one Terug
    // reaches the main page.
    expect(within(dialog()).getByRole('heading', { level: 2 }).textContent).toBe('Lijst beheren');
    press('Terug');
    press('Mijn templates');
    expect(within(dialog()).queryByText('Nog geen persoonlijke templates.')).toBeNull();
    // The entry's label and note together form its accessible name. `\s*` accepts them with or
    // without white space in between.
    expect(button(/^Weekboodschappen\s*2 producten$/)).toBeTruthy();
  });

  it('deletes a template from Mijn templates only after its confirmation', () => {
    const template = { id: 't1', name: 'Basis', items: [] };
    const { app, platform, openMenu, press, dialog } = setup({
      [STORAGE_KEYS.prefs]: JSON.stringify({ 'listTemplate:t1': template }),
    });
    openMenu();
    press('Nieuwe lijst');
    press('Lijst uit template');
    // The page reached through Nieuwe lijst is for choosing only. The delete buttons belong to
    // Mijn templates.
    expect(within(dialog()).queryByRole('button', { name: /Verwijder template/ })).toBeNull();
    // Two steps back: from the templates to the new list page, then to the main page.
    act(() => app.menu.menuBack());
    act(() => app.menu.menuBack());
    press('Mijn templates');
    // No answer has been given yet, which counts as declining: the question is recorded and the
    // template stays.
    press('Verwijder template Basis');
    expect(platform.dialogs.asked).toEqual([
      'Template verwijderen? Bestaande lijsten blijven behouden.',
    ]);
    // The anchor matters: the delete button's name also contains Basis, but starts with Verwijder
    // template.
    expect(within(dialog()).getByRole('button', { name: /^Basis/ })).toBeTruthy();
    platform.dialogs.answer(true);
    press('Verwijder template Basis');
    expect(within(dialog()).queryByRole('button', { name: /^Basis/ })).toBeNull();
    expect(within(dialog()).getByText('Nog geen persoonlijke templates.')).toBeTruthy();
  });

  it('makes a new list from the demo template under the prefilled name', () => {
    const { app, openMenu, press, dialog, button } = setup();
    openMenu();
    press('Nieuwe lijst');
    press('Lijst uit template');
    press(/Demo boodschappen\s*30 producten · testtemplate/);
    expect(
      within(dialog()).getByText(/30 producten · alle producten staan weer open/),
    ).toBeTruthy();
    const field = within(dialog()).getByRole('textbox', {
      name: 'Naam nieuwe lijst',
    }) as HTMLInputElement;
    expect(field.value).toBe('Demo boodschappen');
    // Clearing the prefilled name must disable the button; the template's name is not used as a
    // silent fallback.
    act(() => void fireEvent.input(field, { target: { value: '' } }));
    expect(button('Nieuwe lijst maken')).toHaveProperty('disabled', true);
    act(() => void fireEvent.input(field, { target: { value: 'Zondag' } }));
    press('Nieuwe lijst maken');
    expect(app.lists.current.value?.name).toBe('Zondag');
    // The demo template holds 30 products, and each becomes an item on the new list.
    expect(app.items.current.value).toHaveLength(30);
  });

  it('says how many of the template’s products are already open on the list', () => {
    const { app, openMenu, press, dialog } = setup();
    openMenu();
    press('Lijst beheren');
    press('Producten uit template toevoegen');
    press(/Demo boodschappen/);
    expect(within(dialog()).getByText('0 van deze producten staan al op de lijst.')).toBeTruthy();
    const [first, second, third] = app.menu.chosenTemplate.value?.items ?? [];
    // An id that is missing or not in the catalogue gives null, the same value the other tests
    // pass for an item without a product.
    const product = (id: string | null | undefined) =>
      builtinCatalogue.find((p) => p.id === id) ?? null;
    // The typed names differ from those in the template, so a match can come only from the
    // product.
    act(() => {
      app.items.add(product(first?.product_id), 'een');
      app.items.add(product(second?.product_id), 'twee');
      app.items.add(product(third?.product_id), 'drie');
    });
    // A checked-off item is no longer open on the list.
    const done = app.items.current.value[2] as Item;
    // Three template products were added and one is now checked off, so the count goes from 0 to 2
    // and not to 3.
    act(() => app.items.update(done, { done: true }));
    expect(within(dialog()).getByText('2 van deze producten staan al op de lijst.')).toBeTruthy();
  });

  it('adds to the current list only from its button, not by submitting the form', () => {
    const { app, platform, openMenu, press, dialog } = setup();
    openMenu();
    press('Lijst beheren');
    press('Producten uit template toevoegen');
    expect(within(dialog()).getByText(/^Voeg producten toe aan Weekboodschappen\. /)).toBeTruthy();
    press(/Demo boodschappen/);
    expect(within(dialog()).queryByRole('textbox')).toBeNull();
    const add = within(dialog()).getByRole('button', { name: 'Toevoegen aan Weekboodschappen' });
    // Submitting the form stands for an Enter press. Nothing may be asked, so the list of
    // questions must still be empty.
    act(() => void fireEvent.submit(add.closest('form') as HTMLFormElement));
    expect(platform.dialogs.asked).toEqual([]);
    // Adding asks for confirmation, so the answer is prepared before the click.
    platform.dialogs.answer(true);
    act(() => void fireEvent.click(add));
    expect(app.items.current.value).toHaveLength(30);
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});

describe('archive and sharing', () => {
  it('archiving stays on the archive page, from which the list is restored', () => {
    const { app, platform, openMenu, press, title, button } = setup();
    openMenu();
    press('Lijst beheren');
    // Archiving asks first as well; without this answer the page would not change.
    platform.dialogs.answer(true);
    press('Archiveren voor mij');
    expect(title()).toBe('Gearchiveerde lijsten');
    press(/^Weekboodschappen\s*Herstellen$/);
    // Restoring makes the list current again and closes the menu, which is why the menu is
    // reopened below.
    expect([app.lists.current.value?.name, app.menu.open.value]).toEqual([
      'Weekboodschappen',
      false,
    ]);
    openMenu();
    // With the only archived list restored, the entry has to be gone instead of showing a count of
    // zero.
    expect(screen.queryByRole('button', { name: /Archief/ })).toBeNull();
    press('Gedeelde lijst openen');
    // No sharing server is offered in this setup, so both sharing pages show their local notice.
    expect(screen.getByRole('heading', { name: 'Cloudversie vereist' })).toBeTruthy();
    press('Terug');
    press('Lijst delen');
    expect(screen.getByRole('heading', { name: 'Je gebruikt de lokale versie' })).toBeTruthy();
    expect(button('Sluiten')).toBeTruthy();
  });
});
