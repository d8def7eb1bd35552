// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen, within } from '@testing-library/preact';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { type Item, STORAGE_KEYS } from '../core';
import { makeItem } from '../core/testing';
import { fakePlatform } from '../platform/testing';
import { loadAllScreens } from './screens';
import { mountApp } from './testing';

// Vitest awaits the returned promise, so no test starts before the chunks are loaded.
beforeAll(loadAllScreens);
// Unmounts the app, so that document-wide queries such as the one for .undo-toast cannot find what
// an earlier test drew.
afterEach(cleanup);

const melk = makeItem({ id: 'm', name: 'melk', original: 'melk', position: 1 });
const brood = makeItem({ id: 'b', name: 'brood', original: 'brood', position: 2 });

/** The app with two open items and the cart shown, whose frames are drawn when the test says so. */
function heldApp(items: Item[] = [melk, brood]) {
  // With showDone stored as true, a checked row stays on the page, so row() can still find it
  // after the check-off.
  const mounted = mountApp(
    fakePlatform({
      [STORAGE_KEYS.items]: JSON.stringify(items),
      [STORAGE_KEYS.prefs]: JSON.stringify({ showDone: true }),
    }),
  );
  // Holding starts only after mounting, and the paint that follows clears what mounting left
  // waiting. A test's own first paint() then draws just the taps it made.
  mounted.platform.frames.hold = true;
  act(() => mounted.platform.frames.paint());
  // Looked up anew on each call, since a redraw may replace the element. The selector keeps the
  // same name elsewhere on the page from matching.
  const row = (name: string) =>
    screen.getByText(name, { selector: '.item-name' }).closest('li') as HTMLElement;
  // Reads the fake storage, not the signals, so it shows what was really written.
  const stored = () =>
    JSON.parse(mounted.platform.storage.get(STORAGE_KEYS.items) ?? '[]') as Item[];
  const paint = () => act(() => mounted.platform.frames.paint());
  return { ...mounted, row, stored, paint };
}

const checkOf = (row: HTMLElement) => row.querySelector('.check-button') as HTMLButtonElement;
const progress = () => screen.getByRole('progressbar').getAttribute('value');

describe('a tap on a row', () => {
  it('shows its mark before the state takes it, and the rest once that frame is drawn', () => {
    const { app, row, paint } = heldApp();
    fireEvent.click(checkOf(row('melk')));
    const button = checkOf(row('melk'));
    // No frame has been painted yet: the pressed mark and the label of the opposite action must
    // come from the tap itself.
    expect([button.getAttribute('aria-pressed'), button.getAttribute('aria-label')]).toEqual([
      'true',
      'Terugzetten',
    ]);
    expect(row('melk').classList.contains('done')).toBe(true);
    // Nothing else is drawn or changed in the tap's frame.
    expect(app.items.all.value.find((i) => i.id === 'm')?.done).toBe(false);
    expect(progress()).toBe('0');
    expect(document.querySelector('.undo-toast')).toBeNull();
    expect(checkOf(row('brood')).getAttribute('aria-pressed')).toBe('false');

    // The first frame brings the state change and the toast; the progress bar is checked only
    // after a second one.
    paint();
    expect(app.items.all.value.find((i) => i.id === 'm')?.done).toBe(true);
    expect(document.querySelector('.undo-toast')).not.toBeNull();
    paint();
    expect(progress()).toBe('1');
  });

  // Two taps on melk go open, done, open, so m ends false. If the second tap read the state not
  // yet updated, it would check the item off again and m would end true.
  it.each([
    ['the same row twice', ['melk', 'melk'], { m: false, b: false }],
    ['two rows', ['melk', 'brood'], { m: true, b: true }],
  ])('taken within one frame: %s, each tap counts in its order', (_, names, done) => {
    const { app, row, paint } = heldApp();
    for (const name of names) fireEvent.click(checkOf(row(name)));
    paint();
    paint();
    const state = Object.fromEntries(app.items.all.value.map((i) => [i.id, i.done]));
    expect(state).toEqual(done);
  });

  it('a page left before the frame is drawn still stores the check-off', () => {
    const { platform, row, stored } = heldApp();
    fireEvent.click(checkOf(row('melk')));
    // No paint comes before this, so leaving must itself bring the waiting tap into the state and
    // into storage.
    platform.frames.leave();
    expect(stored().find((i) => i.id === 'm')?.done).toBe(true);
  });

  it('a deletion keeps the row in its place, hidden, until the next frame takes it away', () => {
    const { app, row, paint } = heldApp();
    // The delete button is part of the details, so they need a frame of their own before it can be
    // pressed.
    fireEvent.click(within(row('melk')).getByRole('button', { name: 'Details' }));
    paint();
    fireEvent.click(within(row('melk')).getByRole('button', { name: 'Verwijderen' }));
    expect(row('melk').classList.contains('leaving')).toBe(true);
    expect(app.items.all.value.find((i) => i.id === 'm')?.deleted).toBe(false);
    paint();
    expect(screen.queryByText('melk', { selector: '.item-name' })).toBeNull();
    // The item stays in items.all with its deleted flag set; were it removed, find() would give
    // undefined and this would fail.
    expect(app.items.all.value.find((i) => i.id === 'm')?.deleted).toBe(true);
  });

  it('undo hides the toast and shows the mark as it was, then puts the item back', () => {
    const { app, row, paint } = heldApp();
    fireEvent.click(checkOf(row('melk')));
    // Two frames let the check-off settle completely, so that only the undo is waiting afterwards.
    paint();
    paint();
    fireEvent.click(screen.getByRole('button', { name: 'Ongedaan maken' }));
    // The toast is still in the document here, merely marked as leaving; the next paint removes
    // it, together with the change to the state.
    expect(document.querySelector('.undo-toast')?.classList.contains('leaving')).toBe(true);
    expect(checkOf(row('melk')).getAttribute('aria-pressed')).toBe('false');
    expect(app.items.all.value.find((i) => i.id === 'm')?.done).toBe(true);
    paint();
    expect(app.items.all.value.find((i) => i.id === 'm')?.done).toBe(false);
    expect(document.querySelector('.undo-toast')).toBeNull();
  });

  it('undo pressed before a check-off is drawn takes back that check-off', () => {
    const { app, row, paint } = heldApp();
    fireEvent.click(checkOf(row('melk')));
    paint();
    paint();
    // The toast on the page still belongs to melk, whose check-off is finished, while brood's is
    // waiting. Undo must go by the order of the taps and take back brood, leaving m true and b
    // false.
    fireEvent.click(checkOf(row('brood')));
    fireEvent.click(screen.getByRole('button', { name: 'Ongedaan maken' }));
    paint();
    const state = Object.fromEntries(app.items.all.value.map((i) => [i.id, i.done]));
    expect(state).toEqual({ m: true, b: false });
  });
});
