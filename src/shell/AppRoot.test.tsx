// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen, within } from '@testing-library/preact';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { STORAGE_KEYS } from '../core';
import { makeItem } from '../core/testing';
import { loadMenu } from '../list';
import { type FakeNativeBridge, fakeNativeBridge, fakePlatform } from '../platform/testing';
import { loadAllScreens } from './screens';
import { mountApp } from './testing';

// The screens beyond the list are chunks of their own; loaded once, they draw at once.
beforeAll(loadAllScreens);
// Unmounts what a test has drawn and puts spied functions back, so that the false clock or a
// silenced console.warn does not reach the next test.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * Mounts the whole app on a fake platform whose storage starts with the given strings, so records
 * have to be passed as JSON under their STORAGE_KEYS name. The field is looked up again on each
 * call instead of being held, and submit goes through the surrounding form, as the Enter key
 * would.
 */
function renderApp(stored: Record<string, string> = {}) {
  const { app, platform } = mountApp(fakePlatform(stored));
  const field = () => screen.getByRole('combobox', { name: 'Product toevoegen…' });
  const submit = (text: string) => {
    fireEvent.input(field(), { target: { value: text } });
    fireEvent.submit(field().closest('form') as HTMLFormElement);
  };
  return { app, platform, field, submit };
}

/**
 * The extra fields are spread last, so they can replace the defaults, including the position of 1.
 */
const item = (id: string, name: string, done: boolean, extra: Record<string, unknown> = {}) => ({
  ...makeItem({ id, original: name, name, done, position: 1 }),
  ...extra,
});

describe('the composer', () => {
  // A known product is found whatever its case and also by its English name, and the item then
  // takes the product's name, id and category. The misspelt 'halfvole' finds none: the typed text
  // becomes the name, with no product id and the category 'other'. In each row, original keeps
  // what was typed.
  it.each([
    ['halfvolle MELK', 'Halfvolle melk', 'halfvolle-melk', 'milk'],
    ['Semi-skimmed milk', 'Halfvolle melk', 'halfvolle-melk', 'milk'],
    ['halfvole melk', 'halfvole melk', null, 'other'],
  ])('submitting "%s" adds %s', (typed, name, productId, category) => {
    const { app, submit } = renderApp();
    submit(typed);
    expect(app.items.all.value.map((i) => [i.name, i.product_id, i.category, i.original])).toEqual([
      [name, productId, category, typed],
    ]);
    expect(screen.getByText(name)).toBeTruthy();
  });

  it('offers search results best-last, next to the field, and adds the one pressed', () => {
    const { app, field } = renderApp();
    fireEvent.focus(field());
    fireEvent.input(field(), { target: { value: 'appel' } });
    const panel = screen.getByRole('listbox', { name: 'Productsuggesties' });
    const names = within(panel)
      .getAllByRole('option')
      .map((b) => b.querySelector('.suggestion-name')?.textContent);
    // The best match is the last option, so both this check and the press below count from the
    // end.
    expect(names.at(-1)).toBe('Appel');
    fireEvent.click(within(panel).getAllByRole('option').at(-1) as HTMLElement);
    expect(app.items.all.value[0]?.product_id).toBe('appel');
    expect(app.composer.text.value).toBe('');
  });

  it('where the search is slow, takes the letters first and searches as the frame begins', () => {
    const { app, platform, field } = renderApp();
    const input = () => field() as HTMLInputElement;
    // Every reading of the clock is 20 ms on: the first search is found slow.
    let now = 0;
    // Any two readings lie at least 20 ms apart, so a search timed between them looks slow however
    // fast the machine is.
    vi.spyOn(performance, 'now').mockImplementation(() => {
      now += 20;
      return now;
    });
    // Nothing has been timed yet, so the first letter is searched at once and the composer text
    // follows immediately.
    fireEvent.input(input(), { target: { value: 'a' } });
    expect(app.composer.text.value).toBe('a');

    // Frame work now waits until paint is called, which makes the gap visible: the field already
    // shows 'app' while the composer still holds 'a'.
    platform.frames.hold = true;
    fireEvent.input(input(), { target: { value: 'app' } });
    expect([input().value, app.composer.text.value]).toEqual(['app', 'a']);
    act(() => platform.frames.paint());
    expect(app.composer.text.value).toBe('app');
    expect(screen.getByRole('listbox', { name: 'Productsuggesties' })).toBeTruthy();

    // A clear that comes first wins over letters not yet searched.
    fireEvent.input(input(), { target: { value: 'appel' } });
    // The letters 'appel' are still waiting for a frame when the text is cleared. The paint that
    // follows must not bring them back, so both the field and the composer have to be empty
    // afterwards.
    act(() => {
      app.composer.setText('');
    });
    act(() => platform.frames.paint());
    expect([input().value, app.composer.text.value]).toEqual(['', '']);

    // Enter before the search has run submits what was typed.
    fireEvent.input(input(), { target: { value: 'peer' } });
    // No frame has been painted since 'peer' was typed, so the submit itself has to take over the
    // waiting letters; otherwise it would work with the empty text from before.
    fireEvent.submit(input().closest('form') as HTMLFormElement);
    expect(app.items.all.value.map((i) => i.original)).toEqual(['peer']);
  });

  it('shows the quick-actions bar while the field is not in use', () => {
    renderApp();
    const bar = screen.getByRole('region', { name: 'Lijstacties' });
    expect(within(bar).getByRole('button', { name: 'Menu' })).toBeTruthy();
    const print = within(bar).getByRole('button', { name: 'Printen' }) as HTMLButtonElement;
    // Printing is offered even though nothing has been added to the list yet.
    expect(print.disabled).toBe(false);
  });
});

describe('the list body', () => {
  it('a list of only done items shows full progress, no sections and the in-cart group', () => {
    renderApp({ [STORAGE_KEYS.items]: JSON.stringify([item('a', 'appel', true)]) });
    const progress = screen.getByRole('progressbar', { name: 'Voortgang boodschappen' });
    // Done items count towards both numbers, so one done item out of one reads as 1 of 1, although
    // no store section is drawn for it.
    expect([progress.getAttribute('value'), progress.getAttribute('max')]).toEqual(['1', '1']);
    expect(document.querySelectorAll('.store-section')).toHaveLength(0);
    expect(screen.queryByText('Je boodschappenlijst is leeg.')).toBeNull();
    expect(screen.getByRole('button', { name: 'In winkelwagen (1)' })).toBeTruthy();
  });

  it('the in-cart toggle stores showDone at once, even with settings staged', () => {
    const { app, platform } = renderApp({
      [STORAGE_KEYS.items]: JSON.stringify([item('a', 'appel', true)]),
    });
    app.settings.stage({ font: 20 });
    fireEvent.click(screen.getByRole('button', { name: /In winkelwagen/ }));
    // Read from storage rather than from a signal, to prove that the toggle was written without a
    // save of the settings. The fallback '{}' makes a missing record fail the comparison instead
    // of the parse.
    expect(JSON.parse(platform.storage.get(STORAGE_KEYS.prefs) ?? '{}').showDone).toBe(true);
    expect(screen.getByRole('button', { name: 'Terugzetten' })).toBeTruthy();
    // The staged font must neither be saved along with the toggle nor be lost through it.
    expect(app.settings.staged.value).toEqual({ font: 20 });
  });

  it('groups open items by section in walking order, sorted by position', () => {
    // Stored out of order on purpose: 'kaas 2' with position 9 comes before 'kaas 1' with position
    // 3, and cheese comes before herbs. The expected result therefore depends on both sorts, that
    // of the sections and that of the items within one.
    renderApp({
      [STORAGE_KEYS.items]: JSON.stringify([
        item('k', 'kaas 2', false, { category: 'cheese', position: 9 }),
        item('b', 'basilicum', false, { category: 'herbs' }),
        item('c', 'kaas 1', false, { category: 'cheese', position: 3 }),
        item('m', 'maaltijdsalade', false, { category: 'salad', product_id: 'maaltijdsalade' }),
      ]),
    });
    const sections = [...document.querySelectorAll('.store-section')].map((s) => [
      s.querySelector('h2')?.textContent,
      [...s.querySelectorAll('.item-name')].map((n) => n.textContent),
    ]);
    expect(sections).toEqual([
      ['Groente', ['basilicum']],
      ['Maaltijden', ['Maaltijdsalade']],
      ['Kaas', ['kaas 1', 'kaas 2']],
    ]);
  });

  it('a staged quantity position moves quantities before the names at once', () => {
    const { app } = renderApp({
      [STORAGE_KEYS.items]: JSON.stringify([item('a', 'bloem', false, { quantity: '1,5 kg' })]),
    });
    // textContent joins the name and the quantity without a space, so 'bloem1,5 kg' and '1,5
    // kgbloem' show nothing but their order.
    expect(document.querySelector('.item-title')?.textContent).toBe('bloem1,5 kg');
    act(() => app.settings.stage({ quantityPosition: 'before' }));
    expect(document.querySelector('.item-title')?.textContent).toBe('1,5 kgbloem');
  });
});

describe('the details panel', () => {
  it('keeps typed text when the panel closes before the field loses the focus', () => {
    const { app } = renderApp({
      [STORAGE_KEYS.items]: JSON.stringify([item('a', 'bloem', false)]),
    });
    fireEvent.click(screen.getByRole('button', { name: 'Details' }));
    // Only an input event is sent and no blur. The second press on Details removes the field, so
    // notes stored on blur alone would be lost here.
    fireEvent.input(screen.getByRole('textbox', { name: 'Notities' }), {
      target: { value: 'de volkoren' },
    });
    fireEvent.click(screen.getByRole('button', { name: 'Details' }));
    expect(app.items.all.value[0]?.notes).toBe('de volkoren');
  });

  it('saves the quantity as typed on blur and remembers a chosen category', () => {
    const { app } = renderApp({
      [STORAGE_KEYS.items]: JSON.stringify([item('a', 'bloem', false)]),
    });
    fireEvent.click(screen.getByRole('button', { name: 'Details' }));
    const quantity = screen.getByRole('textbox', { name: 'Hoeveelheid' });
    // The spaces around '2 pak' must survive, as the quantity is kept exactly as typed.
    fireEvent.blur(quantity, { target: { value: ' 2 pak ' } });
    fireEvent.change(screen.getByRole('combobox', { name: 'Categorie' }), {
      target: { value: 'baking' },
    });
    expect(app.items.all.value[0]).toMatchObject({ quantity: ' 2 pak ', category: 'baking' });
    // Choosing a category does more than change the item: it also leaves a personal record under
    // the normalized name. The product_id is null because 'bloem' was stored without a product.
    expect(app.personal.records.value.at(-1)).toEqual({
      normalized: 'bloem',
      name: 'bloem',
      category: 'baking',
      product_id: null,
    });
  });

  it('pins the item to a section of the current store', () => {
    const { app } = renderApp({
      [STORAGE_KEYS.items]: JSON.stringify([item('a', 'bloem', false)]),
    });
    fireEvent.click(screen.getByRole('button', { name: 'Details' }));
    fireEvent.change(screen.getByRole('combobox', { name: 'Afdeling in Albert Heijn' }), {
      target: { value: 'baking' },
    });
    expect(app.stores.all.value).toHaveLength(1);
    // The override belongs to the store and not to the item. Its key is 'a', the id of this item,
    // which has no product id, and its value is the chosen section, whose heading is then drawn.
    expect(app.stores.all.value[0]?.overrides?.products?.a).toBe('baking');
    expect(document.querySelector('.store-section h2')?.textContent).toBe('Bakproducten');
  });
});

describe('the product screen', () => {
  it('adds a product to the list and leaves a stack of the list alone, so back stays put', () => {
    const { app } = renderApp();
    act(() => {
      app.menu.openListMenu();
    });
    fireEvent.click(
      within(screen.getByRole('dialog')).getByRole('button', { name: 'Productbeheer' }),
    );
    // The product screen lies on top of the menu, which lies on top of the list, so going back
    // step by step would pass through the menu again.
    expect(app.navigation.stack.value).toEqual(['list', 'menu', 'catalog']);
    fireEvent.input(screen.getByRole('searchbox', { name: 'Product zoeken' }), {
      target: { value: 'appel' },
    });
    fireEvent.click(screen.getByRole('button', { name: 'Toevoegen: Appel' }));
    expect(app.items.all.value.map((i) => [i.product_id, i.name, i.original])).toEqual([
      ['appel', 'Appel', 'Appel'],
    ]);
    // Adding a product returns to the list and cuts the stack down to that one entry. Were 'menu'
    // still in it, the back action below could open the menu again.
    expect([app.navigation.screen.value, app.navigation.stack.value]).toEqual(['list', ['list']]);
    act(() => app.navigation.handleBack());
    expect(app.menu.open.value).toBe(false);
  });
});

describe('the Android back button', () => {
  // The bridge arrives as a promise, so the back listener is registered some time after mounting.
  // Tests have to wait for the listener count before they emit anything.
  const renderAndroid = (bridge: FakeNativeBridge) =>
    mountApp(fakePlatform(), Promise.resolve(bridge));

  it('runs the back action of the latest drawing and is removed with the app', async () => {
    const bridge = fakeNativeBridge();
    const { app, view } = renderAndroid(bridge);
    await vi.waitFor(() => expect(bridge.listenerCount()).toBe(1));
    // The menu opens after the listener was registered. A handler that kept the state of the first
    // drawing would still see it closed, and the back button would not close it.
    act(() => app.menu.openListMenu());
    act(() => bridge.emit('backButton'));
    expect(app.menu.open.value).toBe(false);
    view.unmount();
    await vi.waitFor(() => expect(bridge.listenerCount()).toBe(0));
  });

  it('a registration that arrives after the app is gone is removed at once', async () => {
    const bridge = fakeNativeBridge();
    let release = () => {};
    // Keeps the real method before it is replaced; the replacement calls it on release, and going
    // through the bridge there would call itself.
    const register = bridge.onBackButton;
    bridge.onBackButton = (listener) =>
      new Promise((done) => {
        release = () => done(register(listener));
      });
    const { view } = renderAndroid(bridge);
    view.unmount();
    // Gives the app time to ask for the registration, because release does nothing until the
    // replaced method has been called.
    await new Promise((done) => setTimeout(done, 20));
    release();
    // The count must be seen at 1 first. It is also 0 before the registration goes through, so
    // waiting for 0 alone could succeed without any removal.
    await vi.waitFor(() => expect(bridge.listenerCount()).toBe(1));
    await vi.waitFor(() => expect(bridge.listenerCount()).toBe(0));
  });

  it('a shell without the facility is reported and the app runs on', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const bridge = fakeNativeBridge();
    // Makes the registration fail. The error has to end in a console warning, and the field found
    // below shows that the app was still drawn.
    bridge.failing.add('backButton');
    renderAndroid(bridge);
    await vi.waitFor(() =>
      expect(warn).toHaveBeenCalledWith('Android back listener', expect.any(Error)),
    );
    expect(screen.getByRole('combobox', { name: 'Product toevoegen…' })).toBeTruthy();
    warn.mockRestore();
  });
});

describe('the list menu', () => {
  it('opens the quick appearance panel again as the user left it', async () => {
    // The menu is awaited up front because the queries below look for its buttons straight after
    // opening and do not wait.
    await loadMenu();
    const { app } = renderApp();
    // Looked up anew each time, since closing the menu takes the button out of the page and
    // reopening draws it again.
    const toggle = () => screen.getByRole('button', { name: 'Opmaak' });
    act(() => app.menu.openListMenu());
    expect(toggle().getAttribute('aria-expanded')).toBe('false');
    // The void drops the boolean that fireEvent returns, so the callback hands nothing back to
    // act.
    act(() => void fireEvent.click(toggle()));
    expect(screen.getByRole('button', { name: 'Grotere letters' })).toBeTruthy();
    act(() => app.menu.closeListMenu());
    expect(screen.queryByRole('button', { name: 'Opmaak' })).toBeNull();
    act(() => app.menu.openListMenu());
    // The open state has outlived the removal of the button, so it cannot be kept in the drawn
    // panel alone.
    expect(toggle().getAttribute('aria-expanded')).toBe('true');
    expect(screen.getByRole('button', { name: 'Grotere letters' })).toBeTruthy();
  });
});
