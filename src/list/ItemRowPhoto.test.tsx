// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/preact';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { STORAGE_KEYS } from '../core';
import { makeItem } from '../core/testing';
import { createServices } from '../platform';
import { fakePlatform } from '../platform/testing';
import { Live } from '../ui';
import { createListState } from './appState';
import { ListScreen } from './ListScreen';
import { ItemDetailsPanel, ItemPhotoPart } from './lazyPanels';
import { listScreenPropsOf } from './listScreenProps';

// The details and the thumbnail come as chunks of their own; here they are drawn at once.
beforeAll(async () => {
  await Promise.all([ItemDetailsPanel.preload(), ItemPhotoPart.preload()]);
});

// Unmounts the list after each test, so the document-wide image query of the next test can't find
// a leftover row.
afterEach(cleanup);

/**
 * The zero timer lets promise callbacks already queued run first, and `act` applies the redraws
 * they cause before the test goes on.
 */
const flush = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));

/**
 * The preferences go in as stored JSON, so the state starts from them as saved settings, with one
 * item, `a`.
 */
function renderList(prefs: Record<string, unknown>) {
  const platform = fakePlatform({
    [STORAGE_KEYS.items]: JSON.stringify([makeItem({ id: 'a', name: 'Koffie' })]),
    [STORAGE_KEYS.prefs]: JSON.stringify(prefs),
  });
  const app = createListState(platform);
  const services = createServices(platform);
  render(<Live draw={() => <ListScreen {...listScreenPropsOf(app, services)} />} />);
  // Queried anew at each call, since the image may come or go between two checks; null means no
  // thumbnail.
  const thumbnail = () => document.querySelector('.item-title img');
  return { app, platform, thumbnail };
}

describe('the row thumbnail', () => {
  it.each([
    [{ photos: true, density: 'normal' }, true],
    [{ photos: true, density: 'spacious' }, true],
    [{ photos: true, density: 'compact' }, false],
    [{ photos: false, density: 'normal' }, false],
  ])('with %o shows after a photo is added in the details: %s', async (prefs, shown) => {
    const { thumbnail } = renderList(prefs);
    fireEvent.click(screen.getByRole('button', { name: 'Details' }));
    const chooser = screen.getByLabelText('Productfoto toevoegen');
    fireEvent.change(chooser, {
      target: { files: [new File(['x'], 'a.png', { type: 'image/png' })] },
    });
    await flush();
    // A second round, for work that the callbacks of the first one started.
    await flush();
    // The details show the photo in all four cases, so a missing thumbnail below comes from the
    // settings and not from a failed upload.
    expect(screen.getByRole('img', { name: 'Productfoto' })).toBeTruthy();
    expect(thumbnail() !== null).toBe(shown);
  });

  it('follows the saved settings only, not staged ones', async () => {
    const { app, platform, thumbnail } = renderList({ photos: false, density: 'normal' });
    platform.photos.entries.set('kv-demo-photo-a', '/9j/AAAA');
    await act(() => {
      // The photo was put straight into the fake store, so the state is told of it here.
      app.photos.changed('a', true);
      app.settings.stage({ photos: true });
    });
    await flush();
    expect(thumbnail()).toBeNull();
    // Only the commit differs from the check above: the same photo now appears, its stored text
    // behind the data URL prefix.
    await act(() => app.settings.commit({ photos: true }));
    await flush();
    expect(thumbnail()?.getAttribute('src')).toBe('data:image/jpeg;base64,/9j/AAAA');
  });
});
