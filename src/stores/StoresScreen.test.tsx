// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/preact';
import axe from 'axe-core';
import { useState } from 'preact/hooks';
import { afterEach, describe, expect, it } from 'vitest';
import type { Store } from '../core';
import { makeItem } from '../core/testing';
import { browserPageDrag, type PageDrag } from '../platform/pageDrag';
import { storesAfterSave } from './current';
import { defaultStore } from './layout';
import { presetLayout } from './presets';
import { sectionOfItem } from './resolve';
import { StoresScreen } from './StoresScreen';
import { counter } from './testing';

/**
 * Follows the shape of `window.prompt`: null means the user cancelled, which differs from an empty
 * answer.
 */
type Prompt = (message: string, defaultValue?: string) => string | null;

/**
 * Left empty, these give no stored stores, no current store, a prompt that is cancelled, a Dutch
 * interface and the browser's own page for dragging.
 */
interface Options {
  stores?: Store[];
  currentStoreId?: string;
  prompt?: Prompt;
  uiLang?: 'nl' | 'en' | 'de';
  page?: PageDrag;
}

/**
 * Builds a new store on each call, so tests share no object and an expected value can be made from
 * an unedited copy.
 */
const jumbo = (): Store => ({ id: 'jumbo', name: 'Jumbo', ...presetLayout('Jumbo') });

/** Renders the screen under a stand-in root that saves and selects stores the way the app does. */
function setup(options: Options = {}) {
  const saved: Store[] = [];
  const selected: string[] = [];
  const asked: Array<[string, string | undefined]> = [];
  const backRef: { current: (() => boolean) | null } = { current: null };
  // Each setup has its own counter, so the first id made in a test is `id-1` whatever ran before
  // it.
  const makeId = counter();
  const answer = options.prompt ?? (() => null);
  // Records each question before answering, so a test can check the message and the suggested
  // value even when the answer is null.
  const prompt: Prompt = (message, defaultValue) => {
    asked.push([message, defaultValue]);
    return answer(message, defaultValue);
  };
  function Root() {
    // Holding the stores in state lets an edit come back as new props, so tests can check the
    // redrawn rows as well as the saved store.
    const [state, setState] = useState({
      stores: options.stores ?? [],
      current: options.currentStoreId ?? '',
    });
    return (
      <StoresScreen
        uiLang={options.uiLang ?? 'nl'}
        lang="nl"
        stores={state.stores}
        currentStoreId={state.current}
        selectStore={(id) => {
          selected.push(id);
          setState((s) => ({ ...s, current: id }));
        }}
        saveStore={(store) => {
          saved.push(store);
          // A saved store also becomes the current one. That is how the first edit of the default
          // store moves the screen to the new branch.
          setState((s) => ({ stores: storesAfterSave(s.stores, store), current: store.id }));
        }}
        backRef={backRef}
        prompt={prompt}
        newId={makeId}
        page={options.page ?? browserPageDrag(window)}
      />
    );
  }
  const view = render(<Root />);
  // `last` is a function because `saved` is still empty here; it looks up the newest store when
  // called.
  return { ...view, saved, selected, asked, backRef, last: () => saved.at(-1) };
}

/**
 * Queries the page on each call, since an edit can reorder, add or remove rows.
 */
const rows = () => screen.getAllByRole('listitem');
const labelOf = (row: HTMLElement) => row.querySelector('.route-label')?.textContent ?? '';
const labels = () => rows().map(labelOf);
/**
 * Drops the leading number, so "2. Fruit" is found as "Fruit" wherever it stands. The mark on a
 * hidden section stays part of the label, so "Kaas (verborgen)" does not match "Kaas". The error
 * lists the present labels to make a failed lookup readable.
 */
const row = (name: string): HTMLElement => {
  const found = rows().find((r) => labelOf(r).replace(/^\d+\. /, '') === name);
  if (!found) throw new Error(`no row ${name} in ${labels().join(', ')}`);
  return found;
};
/** The row's button whose name holds the word ("Fruit omhoog", "Details van Fruit"). */
const rowButton = (name: string, word: string) =>
  within(row(name)).getByRole<HTMLButtonElement>('button', { name: new RegExp(word, 'i') });
/**
 * The button toggles: on a section whose panel is already open this click closes it.
 */
const openPanel = (name: string) => fireEvent.click(rowButton(name, 'Details'));
const storeSelect = () =>
  screen.getByRole<HTMLSelectElement>('combobox', { name: 'Winkel of filiaal' });
const addSelect = () =>
  screen.getByRole<HTMLSelectElement>('combobox', { name: 'Nieuw filiaal toevoegen' });
const nameField = () => screen.getByRole<HTMLInputElement>('textbox', { name: 'Afdelingsnaam' });
const optionTexts = (select: HTMLSelectElement) =>
  Array.from(select.options, (option) => option.textContent);

// Without unmounting, `screen` would also find the rows of earlier tests.
afterEach(cleanup);

describe('StoresScreen route', () => {
  it('shows the default layout between Ingang and Kassa when no store is stored', () => {
    setup();
    expect(labels()).toHaveLength(26);
    expect(labels().slice(0, 3)).toEqual(['1. Groente', '2. Fruit', '3. Maaltijden']);
    expect(labels().at(-1)).toBe('26. Overig');
    const list = screen.getByRole('list');
    // `compareDocumentPosition` returns a bit mask, so the bit is tested by itself; it is set when
    // `b` comes after `a`.
    const following = (a: Node, b: Node) =>
      (a.compareDocumentPosition(b) & Node.DOCUMENT_POSITION_FOLLOWING) !== 0;
    expect(following(screen.getByRole('heading', { name: 'Ingang' }), list)).toBe(true);
    expect(following(list, screen.getByRole('heading', { name: 'Kassa' }))).toBe(true);
  });

  it('turns the first edit of the default store into a new current branch with a fresh id', () => {
    const { saved } = setup();
    fireEvent.click(rowButton('Fruit', 'Omhoog'));
    expect(saved).toHaveLength(1);
    const branch = saved[0];
    // The default store has been copied, not changed: the branch gets its own id but keeps the
    // name and the overrides checked below.
    expect(branch?.id).toBe('id-1');
    expect(branch?.name).toBe('Albert Heijn');
    expect(branch?.route?.slice(0, 3)).toEqual(['fruit', 'vegetables', 'meals']);
    expect(branch?.overrides).toEqual(defaultStore().overrides);
    expect(storeSelect().value).toBe('id-1');
    // The default stays on offer next to the branch, marked "(standaard)" to tell the two equal
    // names apart.
    expect(optionTexts(storeSelect())).toEqual(['Albert Heijn (standaard)', 'Albert Heijn']);
    expect(labels()[0]).toBe('1. Fruit');
    // Fruit is first now, so its ↑ is disabled and the keyboard focus moves to its ↓.
    expect(document.activeElement).toBe(rowButton('Fruit', 'Omlaag'));
  });

  // A null route means the arrow is disabled, at either end of the list. The other routes are the
  // ids expected side by side after the move: Vis starts between meat and vegan, and one step down
  // gives meat, vegan, fish, milk. Diepvries down and Overig up swap the same pair, so they expect
  // the same result.
  it.each([
    { section: 'Groente', arrow: 'Omhoog', route: null },
    { section: 'Overig', arrow: 'Omlaag', route: null },
    { section: 'Diepvries', arrow: 'Omlaag', route: ['pets', 'other', 'frozen'] },
    { section: 'Overig', arrow: 'Omhoog', route: ['pets', 'other', 'frozen'] },
    { section: 'Vis', arrow: 'Omlaag', route: ['meat', 'vegan', 'fish', 'milk'] },
  ])('$arrow on $section', ({ section, arrow, route }) => {
    const { saved } = setup();
    const button = rowButton(section, arrow);
    if (route === null) {
      expect(button.disabled).toBe(true);
      return;
    }
    fireEvent.click(button);
    const moved = saved[0]?.route ?? [];
    // Finds where the expected run begins, so the table needs no positions. The length check after
    // it shows that the move neither lost nor doubled a section.
    const at = moved.indexOf(route[0] ?? '');
    expect(moved.slice(at, at + route.length)).toEqual(route);
    expect(moved).toHaveLength(26);
  });

  it('adds a section with the name from an empty prompt, and nothing when cancelled', () => {
    // One answer for each of the three clicks: a name with spaces to trim, a cancelled prompt and
    // a blank name.
    const answers = [' Bloemen ', null, '   '];
    const { saved, asked } = setup({
      stores: [jumbo()],
      currentStoreId: 'jumbo',
      prompt: () => answers.shift() ?? null,
    });
    const add = screen.getByRole('button', { name: 'Afdeling' });
    fireEvent.click(add);
    expect(asked[0]).toEqual(['Nieuwe afdeling', '']);
    expect(saved[0]?.route?.at(-1)).toBe('section-id-1');
    expect(saved[0]?.overrides?.names).toEqual({ 'section-id-1': 'Bloemen' });
    // The Jumbo layout has 40 sections, so the new one is number 41, at the end.
    expect(labels().at(-1)).toBe('41. Bloemen');
    fireEvent.click(add);
    fireEvent.click(add);
    // Still the one store from the first click; the cancelled and the blank answer saved nothing.
    expect(saved).toHaveLength(1);
  });
});

describe('StoresScreen stores', () => {
  it('lists the default option first, then the stored stores, and selects without saving', () => {
    const other: Store = { id: 'lidl', name: 'Lidl Noord', ...presetLayout('Lidl') };
    const { saved, selected } = setup({ stores: [jumbo(), other], currentStoreId: 'jumbo' });
    expect(optionTexts(storeSelect())).toEqual(['Albert Heijn (standaard)', 'Jumbo', 'Lidl Noord']);
    expect(storeSelect().value).toBe('jumbo');
    fireEvent.change(storeSelect(), { target: { value: 'lidl' } });
    expect(selected).toEqual(['lidl']);
    // Choosing another store reports its id only; the stores themselves are not written.
    expect(saved).toEqual([]);
    expect(labels().slice(0, 2)).toEqual(['1. Brood', '2. Gebak']);
  });

  // The replies accept the suggested name, give another with spaces around it, cancel, and answer
  // with blanks. A null `name` means no branch is made, so `first` is then still the first section
  // of the default store.
  it.each([
    { preset: 'Lidl', reply: (name?: string) => name ?? null, name: 'Lidl', first: 'Brood' },
    { preset: 'Jumbo', reply: () => '  Jumbo Centrum ', name: 'Jumbo Centrum', first: 'Groente' },
    { preset: 'Andere supermarkt', reply: () => null, name: null, first: 'Groente' },
    { preset: 'PLUS', reply: () => '   ', name: null, first: 'Groente' },
  ])('adds a branch from $preset named $name', ({ preset, reply, name, first }) => {
    const { saved, asked } = setup({ prompt: (_, value) => reply(value) });
    fireEvent.change(addSelect(), { target: { value: preset } });
    expect(asked).toEqual([['Filiaalnaam', preset]]);
    // The select returns to its empty option after cancelling too, so choosing the same preset
    // again counts as a change.
    expect(addSelect().value).toBe('');
    expect(labels()[0]).toBe(`1. ${first}`);
    if (name === null) {
      expect(saved).toEqual([]);
      return;
    }
    // Compares the whole list, so it also shows that one branch was saved, with the trimmed name
    // and the untouched preset layout.
    expect(saved).toEqual([{ id: 'id-1', name, ...presetLayout(preset) }]);
    expect(storeSelect().value).toBe('id-1');
  });

  // Blank and cancelled answers both leave the store unsaved.
  it.each([
    { reply: ' Jumbo Zuid ', name: 'Jumbo Zuid' },
    { reply: '  ', name: null },
    { reply: null, name: null },
  ])('renames the branch for the answer $reply', ({ reply, name }) => {
    const { saved, asked } = setup({
      stores: [jumbo()],
      currentStoreId: 'jumbo',
      prompt: () => reply,
    });
    fireEvent.click(screen.getByRole('button', { name: 'Naam wijzigen' }));
    expect(asked).toEqual([['Filiaalnaam', 'Jumbo']]);
    // Only the name may differ: the id and layout must equal those of a fresh `jumbo()`.
    expect(saved).toEqual(name === null ? [] : [{ ...jumbo(), name }]);
  });

  it('shows its texts in the interface language', () => {
    // `setup` keeps `lang` at Dutch, so only the interface texts change; that is why the row below
    // is still opened as "Groente".
    setup({ uiLang: 'en' });
    const select = screen.getByRole<HTMLSelectElement>('combobox', { name: 'Store or branch' });
    expect(select.options[0]?.textContent).toBe('Albert Heijn (default)');
    expect(screen.getByRole('heading', { name: 'Checkout' })).toBeTruthy();
    openPanel('Groente');
    const list = screen.getByRole<HTMLSelectElement>('listbox', {
      name: 'Categories in this section',
    });
    // Category names follow the product language, with the interface's name beside them.
    expect(list.options[0]?.textContent).toBe('Groente (Vegetables)');
  });
});

describe('StoresScreen section panel', () => {
  it('keeps at most one panel open, filled with the section name each time', () => {
    setup();
    openPanel('Groente');
    expect(nameField().value).toBe('Groente');
    // Typed but not committed, as no blur is fired. The last lines of the test show that this
    // draft is gone when the panel opens again.
    fireEvent.input(nameField(), { target: { value: 'Iets anders' } });
    openPanel('Fruit');
    expect(screen.getAllByRole('textbox')).toHaveLength(1);
    expect(within(row('Fruit')).getByRole<HTMLInputElement>('textbox').value).toBe('Fruit');
    expect(rowButton('Fruit', 'Details').getAttribute('aria-expanded')).toBe('true');
    // A second click on the same button closes the panel.
    openPanel('Fruit');
    expect(screen.queryByRole('textbox')).toBeNull();
    openPanel('Groente');
    expect(nameField().value).toBe('Groente');
  });

  // Covers trimming, an unchanged name, which is saved all the same, and a blank one, which saves
  // nothing and restores the old name.
  it.each([
    { text: ' Verse groente ', saved: 'Verse groente', shown: 'Verse groente' },
    { text: 'Groente', saved: 'Groente', shown: 'Groente' },
    { text: '   ', saved: null, shown: 'Groente' },
  ])('renames on leaving the field with "$text"', ({ text, saved: name, shown }) => {
    const { saved } = setup();
    openPanel('Groente');
    fireEvent.input(nameField(), { target: { value: text } });
    fireEvent.blur(nameField());
    // Mapping all saves, not just the last, also proves that one blur saves at most once.
    expect(saved.map((s) => s.overrides?.names?.vegetables)).toEqual(name === null ? [] : [name]);
    expect(labels()[0]).toBe(`1. ${shown}`);
    expect(nameField().value).toBe(shown);
  });

  it('hides a section, keeps its row marked, and shows it again', () => {
    const { last } = setup();
    openPanel('Kaas');
    const box = screen.getByRole<HTMLInputElement>('checkbox', {
      name: 'Verbergen (producten blijven onder Niet ingedeeld)',
    });
    fireEvent.click(box);
    expect(last()?.overrides?.hidden).toEqual(['cheese']);
    expect(labels()[4]).toBe('5. Kaas (verborgen)');
    // The same checkbox element is still in the page after the save, so the panel was updated in
    // place and stayed open.
    expect(box.checked).toBe(true);
    fireEvent.click(box);
    // Showing the section again leaves an empty list, not a missing one.
    expect(last()?.overrides?.hidden).toEqual([]);
    expect(labels()[4]).toBe('5. Kaas');
  });

  it('selects the categories of the section and saves each change of the selection', () => {
    const { last } = setup();
    openPanel('Groente');
    const list = screen.getByRole<HTMLSelectElement>('listbox', {
      name: 'Categorieën in deze afdeling',
    });
    expect(list.options).toHaveLength(40);
    const chosen = () => Array.from(list.options).filter((o) => o.selected);
    // The ids come in the order of the options, so this checks the set of chosen categories as the
    // list shows them.
    expect(chosen().map((o) => o.value)).toEqual(['vegetables', 'herbs', 'mushrooms', 'salad']);
    // Both options change before the single event, so one save has to handle a category that
    // leaves and one that joins.
    for (const option of list.options) {
      if (option.value === 'herbs') option.selected = false;
      if (option.value === 'fruit') option.selected = true;
    }
    fireEvent.change(list);
    const categories = last()?.overrides?.categories;
    // "herbs" has no section of its own in this route, so it falls back to "other".
    expect(categories?.herbs).toBe('other');
    expect(categories?.fruit).toBe('vegetables');
    // A category that was selected before and after stays where it was.
    expect(categories?.mushrooms).toBe('vegetables');
  });

  it('merges the section into the chosen one and closes the panel', () => {
    const { last } = setup();
    openPanel('Kaas');
    const merge = screen.getByRole<HTMLSelectElement>('combobox', { name: 'Samenvoegen met' });
    const choices = optionTexts(merge);
    expect(choices[0]).toBe('Kies afdeling');
    // The 25 other sections plus the "Kies afdeling" option.
    expect(choices).toHaveLength(26);
    expect(choices).not.toContain('Kaas');
    fireEvent.change(merge, { target: { value: 'coldcuts' } });
    const merged = last();
    expect(merged?.route).not.toContain('cheese');
    expect(merged?.overrides?.categories?.cheese).toBe('coldcuts');
    // Goes beyond the stored override: an actual cheese item must now resolve to the section
    // merged into.
    expect(merged && sectionOfItem(makeItem({ category: 'cheese' }), merged)).toBe('coldcuts');
    expect(labels()).toHaveLength(25);
    // With Kaas gone from fifth place, Vleeswaren moves up and the numbering closes the gap.
    expect(labels()[4]).toBe('5. Vleeswaren');
    expect(screen.queryByRole('textbox')).toBeNull();
  });

  it('splits the section right after itself and keeps its panel open', () => {
    const { last } = setup();
    openPanel('Groente');
    fireEvent.click(screen.getByRole('button', { name: 'Afdeling splitsen / dupliceren' }));
    // The new section id is the made id behind "section-", and it stands directly after the
    // section that was split.
    expect(last()?.route?.slice(0, 3)).toEqual(['vegetables', 'section-id-1', 'fruit']);
    expect(last()?.overrides?.names?.['section-id-1']).toBe('Groente 2');
    expect(labels().slice(0, 3)).toEqual(['1. Groente', '2. Groente 2', '3. Fruit']);
    // The open panel still belongs to the original section, not to its copy.
    expect(within(row('Groente')).getByRole<HTMLInputElement>('textbox').value).toBe('Groente');
  });

  it('has no serious accessibility faults with a panel open', async () => {
    const { container } = setup({ stores: [jumbo()], currentStoreId: 'jumbo' });
    openPanel('Fruit');
    // The contrast rule needs real layout and painting, which happy-dom does not provide.
    const result = await axe.run(container, { rules: { 'color-contrast': { enabled: false } } });
    const serious = result.violations.filter(
      (v) => v.impact === 'serious' || v.impact === 'critical',
    );
    // Comparing readable strings with an empty list makes a failure print the rule and the
    // elements involved.
    expect(serious.map((v) => `${v.id}: ${v.nodes.map((n) => n.html).join(' | ')}`)).toEqual([]);
  });
});

describe('StoresScreen back hook', () => {
  it('closes the open panel first and reports nothing to do when none is open', () => {
    const { backRef, unmount } = setup();
    // False tells the caller that the screen had nothing to close.
    expect(backRef.current?.()).toBe(false);
    openPanel('Fruit');
    let handled: boolean | undefined;
    // The hook is called outside a fired event, so `act` makes sure the closing is rendered before
    // the checks. The result goes through `handled` because it is needed after the callback ends.
    act(() => {
      handled = backRef.current?.();
    });
    expect(handled).toBe(true);
    expect(screen.queryByRole('textbox')).toBeNull();
    // The focused field vanished with the panel, so focus must return to the button that opened
    // it.
    expect(document.activeElement).toBe(rowButton('Fruit', 'Details'));
    expect(backRef.current?.()).toBe(false);
    unmount();
    // After unmounting, the hook must not keep pointing at a screen that has gone.
    expect(backRef.current).toBeNull();
  });
});

describe('StoresScreen dragging', () => {
  const ROW = 50;
  /** happy-dom lays nothing out: each row gets a 50 px band in route order, shifted as dragged. */
  function layOutRows(): void {
    // Call this after `setup`, as it patches the rows present at that moment and fixes each one's
    // index. Row 2 spans 100 to 150; with a transform of 30 px it reports 130 to 180.
    rows().forEach((r, index) => {
      r.getBoundingClientRect = () => {
        const shift = Number(/translateY\((-?[\d.]+)px\)/.exec(r.style.transform)?.[1] ?? 0);
        return new DOMRect(0, index * ROW + shift, 360, ROW);
      };
    });
  }
  const grip = (name: string) => {
    const found = row(name).querySelector<HTMLElement>('.route-grip');
    if (!found) throw new Error(`no grip on ${name}`);
    return found;
  };
  // The pointer id stays the same for all events, so they count as one gesture of one finger.
  const pointer = (clientY: number) => ({
    pointerId: 7,
    pointerType: 'touch',
    isPrimary: true,
    clientX: 20,
    clientY,
  });

  // Groente starts at 25 and ends at 125, the middle of the third row, so it lands after
  // Maaltijden. Bakkerij goes from 175 to 10, inside the first row, and becomes first. Fruit at 60
  // is still within its own band of 50 to 100, and 5000 lies far below the last row, which ends at
  // 1300; neither saves. The cancelled drag repeats the first path and must also save nothing.
  it.each([
    { drag: 'Groente', to: 125, end: 'up', route: ['fruit', 'meals', 'vegetables', 'bread'] },
    { drag: 'Bakkerij', to: 10, end: 'up', route: ['bread', 'vegetables', 'fruit', 'meals'] },
    { drag: 'Fruit', to: 60, end: 'up', route: null },
    { drag: 'Fruit', to: 5000, end: 'up', route: null },
    { drag: 'Groente', to: 125, end: 'cancel', route: null },
  ])('drags $drag to y $to and ends with $end', ({ drag, to, end, route }) => {
    const { saved } = setup();
    layOutRows();
    const handle = grip(drag);
    // The middle of the row: Bakkerij has index 3, so 3 × 50 + 25 = 175.
    const start = labels().findIndex((l) => l.endsWith(` ${drag}`)) * ROW + ROW / 2;
    fireEvent.pointerDown(handle, pointer(start));
    fireEvent.pointerMove(handle, pointer(start + 8));
    fireEvent.pointerMove(handle, pointer(to));
    if (end === 'cancel') fireEvent.pointerCancel(handle, pointer(to));
    else fireEvent.pointerUp(handle, pointer(to));
    if (route === null) {
      expect(saved).toEqual([]);
    } else {
      expect(saved[0]?.route?.slice(0, 4)).toEqual(route);
      expect(saved[0]?.id).toBe('id-1');
    }
    // Checked for each ending, since a dropped, refused or cancelled drag must all leave the row
    // without drag styling.
    expect(row(drag).classList.contains('is-dragged')).toBe(false);
    expect(row(drag).style.transform).toBe('');
  });

  it('scrolls the page each frame while the row is held at the bottom edge, and stops on release', () => {
    // A 200 px page that scrolls: its frames run when the test says so.
    let top = 0;
    // Work waiting for the next frame. The function returned by `beforeFrame` takes it out again,
    // which is how a release can stop the scrolling.
    const frames = new Set<() => void>();
    const page: PageDrag = {
      ...browserPageDrag(window),
      scrollTop: () => top,
      scrollBy: (delta) => {
        top += delta;
      },
      // With this height, the pointer at 190 is 10 px from the bottom edge.
      height: () => 200,
      beforeFrame: (work) => {
        frames.add(work);
        return () => frames.delete(work);
      },
    };
    // Copies and empties the set first, because work may ask for another frame while it runs.
    // Looping over the live set would also visit those additions and might never end.
    const frame = () => {
      const due = [...frames];
      frames.clear();
      for (const work of due) work();
    };
    setup({ page });
    layOutRows();
    fireEvent.pointerDown(grip('Groente'), pointer(25));
    fireEvent.pointerMove(grip('Groente'), pointer(190));
    frame();
    frame();
    frame();
    // Three frames scroll 42 px in all. Added to the finger's own 190 − 25 = 165 px, that makes
    // the 207 px expected below.
    expect(top).toBe(42);
    // The row keeps to the finger: its move plus what the page scrolled under it.
    expect(row('Groente').style.transform).toBe('translateY(207px)');
    fireEvent.pointerUp(grip('Groente'), pointer(190));
    frame();
    // The extra frame after release scrolls nothing, and no work is left waiting.
    expect([top, frames.size]).toEqual([42, 0]);
  });

  it('marks where the dragged row would land while it moves', () => {
    setup();
    layOutRows();
    fireEvent.pointerDown(grip('Groente'), pointer(25));
    fireEvent.pointerMove(grip('Groente'), pointer(125));
    expect(row('Groente').classList.contains('is-dragged')).toBe(true);
    // At 125 the pointer is in the third band, 100 to 150, which belongs to Maaltijden. Groente
    // comes from above, so it would land after that row.
    expect(row('Maaltijden').classList.contains('drop-after')).toBe(true);
    // Ends the gesture, so the test does not finish in the middle of a drag.
    fireEvent.pointerUp(grip('Groente'), pointer(125));
  });
});
