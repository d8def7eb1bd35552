// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/preact';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { memoryPhotoStore, scriptedPictures } from '../platform/testing';
import { ItemPhoto, type ItemPhotoProps, type PhotoAccess } from './ItemPhoto';
import { compressPhoto, photoKey } from './photo';

// Unmounts each test's component, since the queries below search the whole document and would
// otherwise also find what an earlier test drew.
afterEach(cleanup);

/**
 * Renders the component over an in-memory store, with the real `photoKey` and `compressPhoto`
 * between them, so the tests can check the screen and the stored entries against each other. Keys
 * of `stored` are full store keys, such as 'kv-demo-photo-a' for item 'a'.
 */
function setup(stored: Record<string, string> = {}) {
  const store = memoryPhotoStore(stored);
  const pictures = scriptedPictures();
  const photos: PhotoAccess = {
    load: async (id) => (await store.get(photoKey(id))) ?? '',
    async save(id, file) {
      // Compression comes first, so a picture that fails there rejects the save before the store
      // is touched.
      const text = await compressPhoto(file, pictures);
      await store.set(photoKey(id), text);
      return text;
    },
    remove: (id) => store.remove(photoKey(id)),
  };
  const onChange = vi.fn();
  const confirm = vi.fn(() => true);
  const base: ItemPhotoProps = {
    id: 'a',
    available: true,
    editable: true,
    photos,
    onChange,
    confirm,
  };
  const view = render(<ItemPhoto {...base} />);
  // Props are laid over `base`, not over the previous rerender: after `{ editable: false }`, a
  // rerender with `{ inline: true }` is editable again.
  const rerender = (props: Partial<ItemPhotoProps>) =>
    act(() => view.rerender(<ItemPhoto {...base} {...props} />));
  const chooser = () => screen.getByLabelText('Productfoto toevoegen') as HTMLInputElement;
  const pick = (picked: File) => fireEvent.change(chooser(), { target: { files: [picked] } });
  return { store, pictures, onChange, confirm, rerender, pick, settle: () => act(flush) };
}

/**
 * A zero timer fires after the promise callbacks already queued, so a load or save that waits on
 * promises alone has finished by then.
 */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));
const png = () => new File(['x'], 'photo.png', { type: 'image/png' });
/**
 * Undefined when no photo is drawn. The inline thumbnail has an empty alt and so no 'img' role by
 * this name; tests for it use a selector instead.
 */
const shownPhoto = () => screen.queryByRole('img', { name: 'Productfoto' })?.getAttribute('src');

describe('the photo in the details', () => {
  it('adds a picked photo, stores it and reports it; the same file can be picked again', async () => {
    const { store, onChange, pick, settle } = setup();
    pick(png());
    await settle();
    const stored = store.entries.get('kv-demo-photo-a');
    expect(stored?.startsWith('/9j/')).toBe(true);
    expect(shownPhoto()).toBe(`data:image/jpeg;base64,${stored}`);
    // The first save has settled and released the busy flag, so this pick is accepted and reports
    // a second time.
    pick(png());
    await settle();
    expect(onChange.mock.calls).toEqual([[true], [true]]);
  });

  it('toggles the enlarged view from the photo button', async () => {
    const { settle } = setup({ 'kv-demo-photo-a': '/9j/AAAA' });
    await settle();
    fireEvent.click(screen.getByRole('button', { name: 'Foto vergroten' }));
    fireEvent.click(screen.getByRole('button', { name: 'Foto verkleinen' }));
    expect(screen.getByRole('button', { name: 'Foto vergroten' })).toBeTruthy();
  });

  it('keeps the previous photo when the store refuses the new one, and says why', async () => {
    const { store, pictures, onChange, pick, settle } = setup({ 'kv-demo-photo-a': '/9j/OLD' });
    await settle();
    store.refuseWrites = true;
    pick(png());
    await settle();
    expect(screen.getByRole('alert').textContent).toBe('The quota has been exceeded.');
    // The shown photo changes only after `save` resolves, so a rejected write leaves both the
    // screen and the entry at the old text.
    expect([shownPhoto(), store.entries.get('kv-demo-photo-a')]).toEqual([
      'data:image/jpeg;base64,/9j/OLD',
      '/9j/OLD',
    ]);
    expect(onChange).not.toHaveBeenCalled();
    store.refuseWrites = false;
    // Writes work again, so this failure comes from the picture's zero size; its message replaces
    // the previous one.
    pictures.next = { width: 0, height: 0 };
    pick(png());
    await settle();
    expect(screen.getByRole('alert').textContent).toBe('Ongeldige foto');
  });

  it('takes one file at a time while it is busy', async () => {
    const { onChange, pick, settle } = setup();
    pick(png());
    // Picked before the first save settles: `busyNow` is a ref set synchronously, so this pick is
    // dropped without waiting for a redraw to disable the input.
    pick(png());
    await settle();
    expect(onChange).toHaveBeenCalledTimes(1);
  });

  it('removes only after the question is answered yes', async () => {
    const { store, confirm, onChange, settle } = setup({ 'kv-demo-photo-a': '/9j/AAAA' });
    await settle();
    // Applies to the first click only; the second falls back to the default answer, true.
    confirm.mockReturnValueOnce(false);
    fireEvent.click(screen.getByRole('button', { name: 'Foto verwijderen' }));
    await settle();
    expect([confirm.mock.calls, store.entries.size, onChange.mock.calls]).toEqual([
      [['Foto verwijderen?']],
      1,
      [],
    ]);
    fireEvent.click(screen.getByRole('button', { name: 'Foto verwijderen' }));
    await settle();
    expect([store.entries.size, shownPhoto(), onChange.mock.calls]).toEqual([
      0,
      undefined,
      [[false]],
    ]);
  });

  it('shows no photo for a listed item whose entry is missing, and the offline note', async () => {
    const { rerender, settle } = setup();
    await settle();
    expect(shownPhoto()).toBeUndefined();
    expect(screen.queryByText('Foto beschikbaar zodra je online bent.')).toBeNull();
    // The note needs an available photo, no connection and nothing loaded, so going offline is the
    // one change required here.
    await rerender({ online: false });
    await settle();
    expect(screen.getByText('Foto beschikbaar zodra je online bent.')).toBeTruthy();
  });

  it('offers no controls when not editable, and nothing in the row without a photo', async () => {
    const { rerender, settle } = setup();
    await rerender({ editable: false });
    expect(screen.queryByLabelText('Productfoto toevoegen')).toBeNull();
    await rerender({ inline: true });
    await settle();
    expect(document.body.querySelector('img')).toBeNull();
  });
});

describe('loading', () => {
  it('ignores a late answer for the item shown before', async () => {
    const { store, rerender, settle } = setup({
      'kv-demo-photo-a': '/9j/AAAA',
      'kv-demo-photo-b': '/9j/BBBB',
    });
    await settle();
    store.holdReads = true;
    await rerender({ id: 'b', revision: 1 });
    // Three loads have now been asked: ticket 1 for 'a' (answered), 2 for 'b' and 3 for 'a' again.
    // Ticket 3 is answered first; when 'b' answers, 2 no longer equals the current 3 and its photo
    // is dropped.
    await rerender({ id: 'a', revision: 2 });
    await act(() => store.release('kv-demo-photo-a'));
    await act(() => store.release('kv-demo-photo-b'));
    expect(shownPhoto()).toBe('data:image/jpeg;base64,/9j/AAAA');
  });

  it('reloads on a new revision, so a photo stored elsewhere shows here', async () => {
    const { store, rerender, settle } = setup();
    await rerender({ inline: true });
    await settle();
    // Written straight into the store, so the component learns of it only through the revision
    // going from 0 to 1, which reruns its load effect.
    store.entries.set('kv-demo-photo-a', '/9j/NEW');
    await rerender({ inline: true, revision: 1 });
    await settle();
    expect(document.body.querySelector('img.item-thumb')?.getAttribute('src')).toBe(
      'data:image/jpeg;base64,/9j/NEW',
    );
  });
});
