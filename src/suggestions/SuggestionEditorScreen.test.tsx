// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/preact';
import { useState } from 'preact/hooks';
import { afterEach, describe, expect, it } from 'vitest';
import type { Product } from '../catalog';
import type { PersonalProduct, Prefs } from '../core';
import type { PurchaseHistory } from './history';
import { SuggestionEditorScreen } from './SuggestionEditorScreen';

/**
 * Melk has no purchases in the default history, so it stays out of the expected ranking while
 * still being in the catalogue.
 */
const builtin: Product[] = [
  { id: 'appel', category: 'fruit', nl: 'Appel', en: 'Apple', aliases: ['appels'] },
  { id: 'banaan', category: 'fruit', nl: 'Banaan', en: 'Banana' },
  { id: 'kaas', category: 'cheese', nl: 'Kaas', en: 'Cheese' },
  { id: 'melk', category: 'milk', nl: 'Melk', en: 'Milk' },
];
/**
 * Without an id, this product is counted under a key made from its name: the history below holds
 * it as "custom:jumbo pesto".
 */
const pesto: Product = {
  id: null,
  source: 'food',
  code: '87',
  storedName: 'Jumbo Pesto',
  category: 'sauces',
};
/**
 * Pesto and Kaas tie at one purchase. In code-unit order "custom:jumbo pesto" comes before "kaas",
 * so the expected ranking is Appel, Banaan, Jumbo Pesto, Kaas.
 */
const bought: PurchaseHistory = new Map([
  ['appel', 3],
  ['banaan', 2],
  ['kaas', 1],
  ['custom:jumbo pesto', 1],
]);

/** The screen under a stand-in root that commits preferences and remembers products as the app does. */
function setup(prefs: Prefs = {}, history: PurchaseHistory = bought) {
  // Records each call's arguments in order, so a test can check both what was remembered and that
  // nothing was.
  const remembered: Array<[string, string, string, string | null]> = [];
  let commits = 0;
  function Root() {
    // Preferences and personal products live in state, so a commit draws the screen again with the
    // new values, which the ranking and focus checks depend on.
    const [state, setState] = useState({ prefs, personal: [] as PersonalProduct[] });
    // Remembered products join with a null id, so their key comes from the typed name, and that
    // has to agree with the key the editor has just placed.
    const products = [
      pesto,
      ...builtin,
      ...state.personal.map((p) => ({ id: null, category: p.category, nl: p.name, en: p.name })),
    ];
    return (
      <SuggestionEditorScreen
        uiLang="nl"
        lang="nl"
        products={products}
        history={history}
        prefs={state.prefs}
        commitPrefs={(patch) => {
          commits += 1;
          // The updater form matters: adding a new product commits preferences and then remembers
          // the product within one event. Each update must build on the latest state, or the
          // second would drop the first.
          setState((s) => ({ ...s, prefs: { ...s.prefs, ...patch } }));
        }}
        rememberPersonalProduct={(text, name, category, id) => {
          remembered.push([text, name, category, id]);
          setState((s) => ({
            ...s,
            personal: [...s.personal, { normalized: text, name, category, product_id: id }],
          }));
        }}
      />
    );
  }
  render(<Root />);
  // The commit count is returned as a function, since a plain number would stay at the 0 it had
  // when setup returned.
  return { remembered, commits: () => commits };
}

/**
 * The submit button carries the same label, so the textbox role is what singles out the input.
 */
const field = () => screen.getByRole('textbox', { name: 'Suggestie toevoegen' });
const type = (text: string) => fireEvent.input(field(), { target: { value: text } });
/**
 * Reads the names in page order, so index 0 is the product at number 1.
 */
const ranked = () =>
  Array.from(document.querySelectorAll('.editor-row .editor-name'), (n) => n.textContent);

// Unmounts the screen after each test, since these queries search the whole document and would
// otherwise find rows of an earlier one.
afterEach(cleanup);

describe('the suggestion editor', () => {
  it('starts empty without purchases or placements', () => {
    setup({}, new Map());
    expect(screen.getByRole('heading', { name: 'Suggesties (0)' })).toBeTruthy();
    expect(screen.getByText('Voeg je gebruikelijke boodschappen toe om te beginnen.')).toBeTruthy();
    // The 50 is FADE_PURCHASES filled into the translated text, so changing that constant changes
    // this expectation.
    expect(screen.getByText(/over 50 volgende aankopen/)).toBeTruthy();
  });

  it('moves rows one place, keeps the focus on the moved control, and disables the ends', () => {
    setup();
    expect(ranked()).toEqual(['Appel', 'Banaan', 'Jumbo Pesto', 'Kaas']);
    expect(
      (screen.getByRole('button', { name: 'Appel omhoog' }) as HTMLButtonElement).disabled,
    ).toBe(true);
    expect(
      (screen.getByRole('button', { name: 'Kaas omlaag' }) as HTMLButtonElement).disabled,
    ).toBe(true);
    // An external product is named by its stored name, in its row and in its buttons.
    const up = screen.getByRole('button', { name: 'Jumbo Pesto omhoog' });
    // A synthetic click does not move the focus as a real press does, so the button is focused by
    // hand first.
    up.focus();
    fireEvent.click(up);
    expect(ranked()).toEqual(['Appel', 'Jumbo Pesto', 'Banaan', 'Kaas']);
    // The button is looked up through the active element after the redraw, which shows that the
    // focus followed the row from place 3 to place 2.
    expect(document.activeElement?.getAttribute('aria-label')).toBe('Jumbo Pesto omhoog');
    fireEvent.click(screen.getByRole('button', { name: 'Jumbo Pesto omhoog' }));
    // At number 1 its ↑ is disabled, so the focus passes to its ↓.
    expect(ranked()[0]).toBe('Jumbo Pesto');
    expect(document.activeElement?.getAttribute('aria-label')).toBe('Jumbo Pesto omlaag');
  });

  it('puts an exact match at number 1 on Enter, without offering a new product', () => {
    setup();
    // The spaces and capitals show that an exact match ignores both. A match also removes the
    // category choice and the "Nieuw" button.
    type(' KAAS ');
    expect(screen.queryByRole('combobox', { name: 'Categorie nieuw product' })).toBeNull();
    expect(screen.queryByRole('button', { name: /Nieuw:/ })).toBeNull();
    // The submit event bubbles from the input to the form, whose handler adds the match or else a
    // new product.
    fireEvent.submit(field());
    expect(ranked()[0]).toBe('Kaas');
    expect((field() as HTMLInputElement).value).toBe('');
  });

  it('adds an unknown text as a new product of the chosen category at number 1', () => {
    const { remembered } = setup();
    type('  Zuurdesem xyz ');
    const results = document.querySelector('.editor-results') as HTMLElement;
    expect(results.querySelectorAll('.editor-result')).toHaveLength(0);
    // The category starts as "other", so picking "bread" proves that the choice reaches the
    // remembered record.
    fireEvent.change(within(results).getByRole('combobox', { name: 'Categorie nieuw product' }), {
      target: { value: 'bread' },
    });
    fireEvent.click(within(results).getByRole('button', { name: 'Nieuw: Zuurdesem xyz' }));
    // Text and name are both the trimmed input, and the null product id marks a product of the
    // user's own.
    expect(remembered).toEqual([['Zuurdesem xyz', 'Zuurdesem xyz', 'bread', null]]);
    expect(ranked()[0]).toBe('Zuurdesem xyz');
    expect(document.activeElement).toBe(field());
    // The four purchased products plus the new one, which is ranked through its placement without
    // any purchase.
    expect(screen.getByRole('heading', { name: 'Suggesties (5)' })).toBeTruthy();
  });

  it('shows the limit message and changes nothing for a 101st placement', () => {
    // These 99 placements plus the one for kaas make exactly 100. Their keys match no product in
    // the catalogue, yet they count towards the limit.
    const manual = Object.fromEntries(
      Array.from({ length: 99 }, (_, i) => [`custom:gone ${i}`, { offset: 1, at: 0 }]),
    );
    const { remembered, commits } = setup({
      suggestionManual: { ...manual, kaas: { offset: 0, at: 0 } },
    });
    type('Nieuw ding');
    fireEvent.submit(field());
    expect(screen.getByRole('alert').textContent).toBe(
      'Je kunt maximaal 100 producten handmatig rangschikken.',
    );
    // The refused move returns before the product is remembered or the field cleared, so the typed
    // text is still there to use.
    expect((field() as HTMLInputElement).value).toBe('Nieuw ding');
    expect(remembered).toEqual([]);
    expect(commits()).toBe(0);
    // A product that already has a placement still moves, and the message goes.
    fireEvent.click(screen.getByRole('button', { name: 'Kaas omhoog' }));
    expect(screen.queryByRole('alert')).toBeNull();
    // Kaas goes from index 3 to index 2. Its placement is replaced, not added, so the total stays
    // at 100.
    expect(ranked().indexOf('Kaas')).toBe(2);
  });

  it('hides a product and restores it, also a hidden key that left the catalogue', () => {
    setup({ suggestionHidden: ['custom:oud brood'] });
    // This element is kept and checked again after its label has changed from 1 to 2, which relies
    // on the same button staying in the page.
    const toggle = screen.getByRole('button', { name: /Verborgen \(1\)/ });
    expect(toggle.getAttribute('aria-expanded')).toBe('false');
    fireEvent.click(screen.getByRole('button', { name: 'Banaan verbergen' }));
    expect(ranked()).not.toContain('Banaan');
    fireEvent.click(screen.getByRole('button', { name: /Verborgen \(2\)/ }));
    expect(toggle.getAttribute('aria-expanded')).toBe('true');
    const hidden = Array.from(
      document.querySelectorAll('.editor-hidden-name'),
      (n) => n.textContent,
    );
    // Hidden keys are listed in the order they were hidden, with the newest last.
    expect(hidden).toEqual(['oud brood', 'Banaan']);

    act(() => {
      fireEvent.click(screen.getByRole('button', { name: 'Herstellen: Banaan' }));
    });
    // Banaan returns to its old second place because hiding left its purchase count alone.
    expect(ranked()[1]).toBe('Banaan');
    fireEvent.click(screen.getByRole('button', { name: 'Herstellen: oud brood' }));
    expect(screen.getByRole('button', { name: /Verborgen \(0\)/ })).toBeTruthy();
  });
});
