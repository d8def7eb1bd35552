// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/preact';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { type Product, searchProducts } from '../catalog';
import { IngredientImportPanel } from './IngredientImportPanel';
import type { ImportRow } from './preview';

// `screen` searches the whole document and `getByRole` throws on several matches, so a panel left
// by an earlier test would break the lookups.
afterEach(cleanup);

/**
 * "Zeezout" contains "zout", so a search for the short word has two candidates and the tests can
 * tell the best match from the other.
 */
const catalogue: Product[] = [
  { id: 'olijfolie', category: 'oil', nl: 'Olijfolie', en: 'Olive oil', de: 'Olivenöl' },
  { id: 'zout', category: 'spices', nl: 'Zout', en: 'Salt', de: 'Salz' },
  { id: 'zeezout', category: 'spices', nl: 'Zeezout', en: 'Sea salt', de: 'Meersalz' },
  // A personal product: a match without an id to choose it by.
  { id: null, category: 'other', nl: 'Oma’s jam', en: 'Oma’s jam', de: 'Oma’s jam' },
];
// The app lays out the catalogue's search index while idle after start-up, before any import.
searchProducts(catalogue, 'zout');

/**
 * Renders the panel with mock callbacks and returns the helpers that the tests drive it with. The
 * field is looked up once, before any preview, because previewed rows bring text boxes of their
 * own and a lookup by role alone would then be ambiguous.
 */
function renderPanel(uiLang: 'nl' | 'en' = 'nl') {
  const onImport = vi.fn<(rows: ImportRow[]) => void>();
  const onClose = vi.fn();
  render(
    <IngredientImportPanel
      uiLang={uiLang}
      catalogue={catalogue}
      productLang="nl"
      onImport={onImport}
      onClose={onClose}
    />,
  );
  const field = screen.getByRole('textbox') as HTMLTextAreaElement;
  // The event replaces the whole text; it does not append to what was typed before.
  const type = (text: string) => fireEvent.input(field, { target: { value: text } });
  // A string must match the button's full name, so pressing "Toevoegen (3)" also checks the count.
  const press = (name: string | RegExp) => fireEvent.click(screen.getByRole('button', { name }));
  const alert = () => screen.queryByRole('alert')?.textContent ?? null;
  const select = (name: string) => screen.getByRole('combobox', { name }) as HTMLSelectElement;
  // A long preview is searched a slice at a time: its rows, or its message, come a little later.
  const previewBy = async (name: string) => {
    press(name);
    // `waitFor` retries as long as its callback throws, hence the error instead of a returned
    // false. A checkbox or message that is already on screen ends the wait at once.
    await waitFor(() => {
      if (screen.queryAllByRole('checkbox').length === 0 && alert() === null) {
        throw new Error('nothing previewed yet');
      }
    });
  };
  // Reads the latest import only. A row without a match and a row matched to a personal product
  // both give null here.
  const added = () => onImport.mock.calls.at(-1)?.[0].map((r) => [r.original, r.match?.id ?? null]);
  return { onImport, onClose, field, type, press, previewBy, alert, select, added };
}

describe('the import panel', () => {
  it('previews, lets rows be unticked and rematched, and adds the ticked rows in order', async () => {
    const p = renderPanel();
    expect(document.activeElement).toBe(p.field);
    p.type('- 2 el olijfolie\nzout\nzeezout\nOma’s jam');
    await p.previewBy('Voorbeeld');
    // The exact name wins over "Zeezout", which stays available as an option.
    expect(p.select('zout').value).toBe('zout');
    expect([...p.select('zout').options].map((o) => o.text)).toEqual([
      'Eigen invoer: zout',
      'Zout',
      'Zeezout',
    ]);
    // The personal match has no id, so its select shows the first option yet keeps it.
    expect(p.select('Oma’s jam').value).toBe('');
    // One of four rows is unticked, which leaves the three that the button counts below.
    fireEvent.click(screen.getByRole('checkbox', { name: 'zeezout' }));
    fireEvent.change(p.select('zout'), { target: { value: 'zeezout' } });
    // The empty value is the "Eigen invoer" option and drops the match, so this row is added with
    // null.
    fireEvent.change(p.select('2 el olijfolie'), { target: { value: '' } });
    p.press('Toevoegen (3)');
    expect(p.added()).toEqual([
      ['2 el olijfolie', null],
      ['zout', 'zeezout'],
      ['Oma’s jam', null],
    ]);
    // The null above cannot show whether the personal match survived, so the third added row is
    // checked by the product's name.
    expect(p.onImport.mock.calls[0]?.[0][2]?.match?.nl).toBe('Oma’s jam');
  });

  it('disables adding with nothing ticked, and counts again once a row is ticked', async () => {
    const p = renderPanel();
    p.type('zout\nzeezout');
    await p.previewBy('Voorbeeld');
    for (const name of ['zout', 'zeezout']) fireEvent.click(screen.getByRole('checkbox', { name }));
    expect(
      (screen.getByRole('button', { name: 'Toevoegen (0)' }) as HTMLButtonElement).disabled,
    ).toBe(true);
    fireEvent.click(screen.getByRole('checkbox', { name: 'zout' }));
    expect(
      (screen.getByRole('button', { name: 'Toevoegen (1)' }) as HTMLButtonElement).disabled,
    ).toBe(false);
  });

  it('keeps the rows on a failed preview, clears them on an edit, and the message until the next try', async () => {
    const p = renderPanel();
    p.type('zout');
    await p.previewBy('Voorbeeld');
    // With "zout" and the line break this is 50,005 characters, just over the limit.
    p.type(`zout\n${'x'.repeat(50_000)}`);
    // No preview has been pressed yet: the edit alone takes the old rows away.
    expect(screen.queryByRole('checkbox')).toBeNull();
    await p.previewBy('Voorbeeld');
    expect(p.alert()).toBe('Maximaal 50.000 tekens');
    p.type('zout');
    // Typing a valid text does not clear the message; the next preview does.
    expect(p.alert()).toBe('Maximaal 50.000 tekens');
    await p.previewBy('Voorbeeld');
    expect([p.alert(), screen.getAllByRole('checkbox').length]).toEqual([null, 1]);
  });

  it('converts a Kokkelo export into lines and previews them; a bad one changes nothing', async () => {
    const p = renderPanel();
    p.type('zout');
    await p.previewBy('Voorbeeld');
    p.type('{"version": 2, "ingredients": []}');
    await p.previewBy('Voorbeeld');
    await p.previewBy('Kokkelo JSON');
    // The field must still hold the rejected text, so that it can be corrected.
    expect([p.alert(), p.field.value]).toEqual([
      'Ongeldig Kokkelo-exportformaat',
      '{"version": 2, "ingredients": []}',
    ]);
    // Quantity, unit and name are joined by spaces into the line "2 el olijfolie", which replaces
    // the JSON in the field and is matched like a typed line.
    const exported = '{"version":1,"ingredients":[{"quantity":2,"unit":"el","name":"olijfolie"}]}';
    p.type(exported);
    await p.previewBy('Kokkelo JSON');
    expect([p.alert(), p.field.value, p.select('2 el olijfolie').value]).toEqual([
      null,
      '2 el olijfolie',
      'olijfolie',
    ]);
  });

  it('previews an export at its own limits whatever its length, a pasted text of that length not', async () => {
    const p = renderPanel();
    // Each name is 3 + 247 = 250 characters, and "1000 g " adds 7. So 200 lines come to 51,400
    // characters before line breaks, over the limit for pasted text. The padded index keeps the
    // names distinct.
    const ingredients = Array.from({ length: 200 }, (_, i) => ({
      quantity: 1000 + i,
      unit: 'g',
      name: `${String(i).padStart(3, '0')}${'x'.repeat(247)}`,
    }));
    p.type(JSON.stringify({ version: 1, ingredients }));
    await p.previewBy('Kokkelo JSON');
    // Guards the premise: with a shorter text the checks that follow would prove nothing about the
    // limit.
    expect(p.field.value.length).toBeGreaterThan(50_000);
    expect([p.alert(), screen.getAllByRole('checkbox').length]).toEqual([null, 200]);
    // Previewing the converted text again counts it as the export's still.
    await p.previewBy('Voorbeeld');
    expect([p.alert(), screen.getAllByRole('checkbox').length]).toEqual([null, 200]);
    // One added space makes it a different text from the converted export, so the limit for pasted
    // text applies again.
    p.type(`${p.field.value} `);
    await p.previewBy('Voorbeeld');
    expect([p.alert(), screen.queryAllByRole('checkbox').length]).toEqual([
      'Maximaal 50.000 tekens',
      0,
    ]);
  });

  it('speaks the interface language and closes by its button or Escape', async () => {
    const p = renderPanel('en');
    p.type('zout');
    await p.previewBy('Preview');
    expect(p.select('zout').options[0]?.text).toBe('As typed: zout');
    expect(screen.getByRole('button', { name: 'Kokkelo JSON' })).toBeTruthy();
    p.press('Close');
    // `onClose` is a mock that unmounts nothing, so the panel is still there to receive Escape and
    // both ways of closing are counted in one test.
    fireEvent.keyDown(p.field, { key: 'Escape' });
    expect(p.onClose).toHaveBeenCalledTimes(2);
  });
});

describe('editing a previewed row', () => {
  it('takes an edited name and quantity, and finds the product for the new name on request', async () => {
    const p = renderPanel();
    p.type('2 zakjes zeezout, grof');
    await p.previewBy('Voorbeeld');
    // The row's controls are labelled with the original line, not the edited name, so the same
    // lookups keep working after the edits below.
    const line = '2 zakjes zeezout, grof';
    const name = screen.getByRole('textbox', { name: `Naam: ${line}` }) as HTMLInputElement;
    const quantity = screen.getByRole('textbox', { name: `Hoeveelheid: ${line}` });
    // The name is taken out of the line without the quantity "2 zakjes" and the addition "grof",
    // and the match is found from it.
    expect([name.value, p.select(line).value]).toEqual(['zeezout', 'zeezout']);
    fireEvent.input(name, { target: { value: 'zout' } });
    fireEvent.input(quantity, { target: { value: '1 zak' } });
    // Until searched again the row keeps its match.
    expect(p.select(line).value).toBe('zeezout');
    // The new search uses the edited name, which moves the match from "zeezout" to "zout".
    p.press(`Opnieuw zoeken: ${line}`);
    expect(p.select(line).value).toBe('zout');
    p.press('Toevoegen (1)');
    // The edits reach the imported row, while `original` keeps the line as it was typed.
    expect(p.onImport.mock.calls.at(-1)?.[0].map((r) => [r.name, r.quantity, r.original])).toEqual([
      ['zout', '1 zak', line],
    ]);
  });
});
