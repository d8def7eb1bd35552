// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen, within } from '@testing-library/preact';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { builtinCatalogue } from './builtin';
import { type OnlinePanelSlot, ProductManagementScreen } from './ProductManagementScreen';
import type { Product } from './product';
import { packagedPesto as packaged } from './testing';

/**
 * `added` collects the products passed to `addProduct`, and `slots` gets one entry per call of the
 * panel, so its last entry belongs to the latest render. The panel prints the query to make it
 * findable on the screen.
 */
function setup(products: readonly Product[], canAdd = true) {
  const added: Product[] = [];
  const slots: OnlinePanelSlot[] = [];
  const onlinePanel = vi.fn((slot: OnlinePanelSlot) => {
    slots.push(slot);
    return <p>online panel for {slot.query}</p>;
  });
  render(
    <ProductManagementScreen
      uiLang="nl"
      lang="nl"
      products={products}
      canAdd={canAdd}
      addProduct={(p) => added.push(p)}
      onlinePanel={onlinePanel}
    />,
  );
  return { added, slots, onlinePanel };
}

/**
 * The `query` form gives an empty array when there are no rows, where `getAllByRole` would throw.
 */
const rows = () => screen.queryAllByRole('listitem');
const names = () => rows().map((row) => row.querySelector('.catalog-row-name')?.textContent);
const search = (text: string) =>
  fireEvent.input(screen.getByRole('searchbox', { name: 'Product zoeken' }), {
    target: { value: text },
  });
/**
 * Takes the value of an option, which is a category id, not the text the user sees.
 */
const choose = (label: string, value: string) =>
  fireEvent.change(screen.getByRole('combobox', { name: label }), { target: { value } });
const optionValues = (label: string) =>
  within(screen.getByRole('combobox', { name: label }))
    .getAllByRole('option')
    .map((o) => (o as HTMLOptionElement).value);

// `screen` searches the whole document, so rows left from an earlier test would be counted as
// well.
afterEach(cleanup);

describe('the product management screen', () => {
  it('pages the catalogue by 80 and counts the whole selection', () => {
    // The packaged product comes last, making 151: a first page of 80, then the remaining 71 after
    // one press, which leaves nothing for the button to load.
    const products = [...builtinCatalogue.slice(0, 150), packaged];
    setup(products);
    expect(rows()).toHaveLength(80);
    expect(screen.getByText('151 producten in selectie')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Meer producten' }));
    expect(rows()).toHaveLength(151);
    expect(screen.queryByRole('button', { name: 'Meer producten' })).toBeNull();
    // The pressed button is gone, so the first row it added takes the focus.
    expect(document.activeElement?.getAttribute('aria-label')).toBe(
      `Toevoegen: ${products[80]?.nl}`,
    );
    // Packaged products are named after their source and its licence.
    expect(screen.getByRole('link', { name: 'Open Food Facts' }).getAttribute('rel')).toContain(
      'noreferrer',
    );
    expect(screen.getByRole('link', { name: 'ODbL' })).toBeTruthy();
  });

  it('narrows the subcategories to the chosen main category and clears a choice on a new one', () => {
    setup(builtinCatalogue);
    choose('Hoofdcategorie', 'dairy');
    // The empty value is the choice of no subcategory, and it stays on offer whatever the main
    // category.
    expect(optionValues('Subcategorie')).toEqual([
      '',
      'cheese',
      'milk',
      'yogurt',
      'butter',
      'eggs',
    ]);
    choose('Subcategorie', 'eggs');
    const eggs = builtinCatalogue.filter((p) => p.category === 'eggs');
    expect(screen.getByText(`${eggs.length} producten in selectie`)).toBeTruthy();
    // Compares the order too: filtering has to keep the order of the catalogue.
    expect(names()).toEqual(eggs.map((p) => p.nl));
    // "eggs" does not belong to this main category, so keeping it would leave a combination that
    // matches nothing.
    choose('Hoofdcategorie', 'produce');
    expect(
      (screen.getByRole('combobox', { name: 'Subcategorie' }) as HTMLSelectElement).value,
    ).toBe('');
    // Only built-in products are on offer here, so the source named for packaged ones must be
    // absent.
    expect(screen.queryByText('Open Food Facts')).toBeNull();
  });

  it('searches within the selection, shows the online panel, and pages again once cleared', () => {
    const { slots, added } = setup([...builtinCatalogue, packaged]);
    // Loads a second page first, so the count of 80 further down shows that paging starts afresh
    // after a search.
    fireEvent.click(screen.getByRole('button', { name: 'Meer producten' }));
    search('kaas');
    expect(rows().length).toBeGreaterThan(0);
    expect(rows().length).toBeLessThanOrEqual(8);
    expect(screen.queryByRole('button', { name: 'Meer producten' })).toBeNull();
    expect(screen.getByText('online panel for kaas')).toBeTruthy();
    // The panel is handed exactly the products shown as rows, in the same order.
    expect(slots.at(-1)?.existing.map((p) => p.nl)).toEqual(names());

    // `getByRole` throws on more than one match, so this also holds a row to a single button.
    fireEvent.click(within(rows()[0] as HTMLElement).getByRole('button'));
    expect(added.map((p) => p.nl)).toEqual([names()[0]]);

    // A query of blanks counts as no search.
    search('   ');
    expect(rows()).toHaveLength(80);
    expect(screen.getByRole('button', { name: 'Meer producten' })).toBeTruthy();
    expect(screen.queryByText(/online panel/)).toBeNull();
  });

  it('disables every add button and leaves the online panel out with no list open', () => {
    const { onlinePanel } = setup(builtinCatalogue, false);
    // Searches on purpose, since a query is what brings up the online panel when a list is open.
    search('melk');
    const buttons = rows().map((row) => within(row).getByRole('button') as HTMLButtonElement);
    // `every` is true for an empty array, so without this check a search with no results would
    // pass.
    expect(buttons.length).toBeGreaterThan(0);
    expect(buttons.every((b) => b.disabled)).toBe(true);
    expect(onlinePanel).not.toHaveBeenCalled();
  });

  it('labels each add button with its product and shows an unknown category by its id', () => {
    // No category has this id, so the row falls back to the id itself instead of an empty label.
    setup([{ id: 'x', category: 'spaceship', nl: 'Raket' }]);
    expect(screen.getByRole('button', { name: 'Toevoegen: Raket' })).toBeTruthy();
    expect(screen.getByText('spaceship')).toBeTruthy();
  });
});
