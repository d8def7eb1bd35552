// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen, within } from '@testing-library/preact';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { STORAGE_KEYS } from '../core';
import { makeItem } from '../core/testing';
import { fakePlatform } from '../platform/testing';
import { loadAllScreens } from './screens';
import { mountApp, showScreen } from './testing';

// The screens beyond the list are chunks of their own; loaded once, they draw at once.
beforeAll(loadAllScreens);
// Each test mounts a whole app, and a second main element left behind would make getByRole('main')
// throw.
afterEach(cleanup);

/** The app on its settings screen, with the given preferences (and items) stored. */
function openSettings(prefs: Record<string, unknown> = {}, items: unknown[] = []) {
  const { app: state, platform } = mountApp(
    fakePlatform({
      [STORAGE_KEYS.prefs]: JSON.stringify(prefs),
      [STORAGE_KEYS.items]: JSON.stringify(items),
    }),
  );
  act(() => state.navigation.navigateTo('settings'));
  const main = () => screen.getByRole('main');
  return {
    app: state,
    platform,
    // The search stays within the main element, so a button of the same name in the surrounding
    // frame is not pressed by mistake.
    press: (name: string) =>
      act(() => void fireEvent.click(within(main()).getByRole('button', { name }))),
    // A query, not a get: it answers null when the bar is absent, which several tests expect.
    saveBar: () => within(main()).queryByText('Onopgeslagen wijzigingen'),
    field: (name: string) => within(main()).getByLabelText(name) as HTMLInputElement,
    // Text fields are driven by input events and the select below by change events; the two
    // helpers are not interchangeable.
    type: (name: string, value: string) =>
      act(() => void fireEvent.input(within(main()).getByLabelText(name), { target: { value } })),
    choose: (name: string, value: string) =>
      act(() => void fireEvent.change(within(main()).getByLabelText(name), { target: { value } })),
  };
}

describe('the settings screen', () => {
  // The defaults equal what is already in force, so restoring them must not count as a change.
  it('"Standaard herstellen" at the defaults leaves nothing to save', () => {
    const { press, saveBar } = openSettings();
    press('Standaard herstellen');
    expect(saveBar()).toBeNull();
  });

  it('"Standaard herstellen" restores the defaults but keeps the open cart group and the region', () => {
    // All four values are stored up front: font and palette must fall back to 15 and forest, while
    // showDone and locale must survive the reset.
    const { app, press, saveBar } = openSettings({
      font: 20,
      palette: 'sand',
      showDone: true,
      locale: 'en-US',
    });
    press('Standaard herstellen');
    expect(saveBar()).not.toBeNull();
    press('Opslaan');
    // Reads the committed preferences, which is why the test presses save first.
    const { font, palette, showDone, locale } = app.settings.prefs.value;
    expect({ font, palette, showDone, locale }).toEqual({
      font: 15,
      palette: 'forest',
      showDone: true,
      locale: 'en-US',
    });
  });

  // Latitude runs from -90 to 90 with the bounds included, so -90 is staged and 95 is not. An
  // empty field must not be read as 0, which would be a valid place.
  it.each([
    ['95', false],
    ['', false],
    ['-90', true],
  ])('a latitude of "%s" stages a place: %s', (typed, staged) => {
    const { app, type } = openSettings({ theme: 'solar' });
    type('Breedtegraad', typed);
    // Tests for the key itself, since a refused entry must leave no trace among the staged
    // settings.
    expect(Object.hasOwn(app.settings.staged.value, 'solarLocation')).toBe(staged);
  });

  it('keeps an out-of-range entry in the field until the place changes elsewhere', () => {
    const { field, type, press } = openSettings({
      theme: 'solar',
      solarLocation: { latitude: 10, longitude: 20 },
    });
    // 95 is never staged, so the field has to hold the typed text itself. Restoring Amsterdam
    // changes the place, and both fields then follow it.
    type('Breedtegraad', '95');
    expect(field('Breedtegraad').value).toBe('95');
    press('Amsterdam herstellen');
    expect([field('Breedtegraad').value, field('Lengtegraad').value]).toEqual([
      '52.3676',
      '4.9041',
    ]);
  });

  // No place is stored at first, so choosing Amsterdam is a change even if it is the place used by
  // default. After saving, the same choice equals the committed value and no bar appears.
  it('"Amsterdam herstellen" counts as unchanged only once that very place was saved', () => {
    const { press, saveBar } = openSettings({ theme: 'solar' });
    press('Amsterdam herstellen');
    expect(saveBar()).not.toBeNull();
    press('Opslaan');
    press('Amsterdam herstellen');
    expect(saveBar()).toBeNull();
  });

  it('a staged product language shows in its select and the piece word, but names wait for saving', () => {
    // The product_id ties the item to the built-in catalogue, which supplies the English name once
    // the language is saved.
    const milk = makeItem({
      id: 'a',
      product_id: 'halfvolle-melk',
      name: 'Halfvolle melk',
      original: 'melk',
      category: 'milk',
      quantity: '6 st',
    });
    const { app, choose, field } = openSettings({}, [milk]);
    choose('Producttaal', 'en');
    expect(field('Producttaal').value).toBe('en');
    // Straight to the list, as if the language had been staged while it shows.
    act(() => {
      // navigateTo would first ask about the unsaved language; setting the screen directly keeps
      // it staged.
      showScreen(app, 'list');
    });
    const row = () => screen.getByRole('listitem').textContent;
    // The staged language already turns "6 st" into "6 pcs", while the name still follows the
    // committed one.
    expect(row()).toContain('6 pcs');
    expect(row()).toContain('Halfvolle melk');
    act(() => app.settings.save());
    expect(row()).toContain('Semi-skimmed milk');
  });
});
