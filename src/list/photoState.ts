/** The photos' slice: which items have one, and the device's photo store the screens read and write. */
import { batch, type ReadonlySignal, type Signal, signal } from '@preact/signals';
import type { Platform } from '../platform';
import type { PhotoAccess } from './ItemPhoto';
import { photoKey } from './photoKey';

export function photoSlice(photoIds: Signal<string[]>, { photos, pictures }: Platform) {
  const revision = signal(0);
  const access: PhotoAccess = {
    load: async (itemId) => (await photos.get(photoKey(itemId))) ?? '',
    async save(itemId, file) {
      // Only a photo being taken needs the picture rules: they come with the photo panel's chunk.
      const { compressPhoto } = await import('./photo');
      const text = await compressPhoto(file, pictures);
      await photos.set(photoKey(itemId), text);
      return text;
    },
    remove: (itemId) => photos.remove(photoKey(itemId)),
  };
  return {
    /** Items that have a photo. */
    ids: photoIds as ReadonlySignal<string[]>,
    /** Raised when a photo changed, so shown photos load again. */
    revision: revision as ReadonlySignal<number>,
    access,
    /** The photo component reports a saved (true) or removed (false) photo of an item. */
    changed(itemId: string, saved: boolean): void {
      batch(() => {
        const ids = photoIds.value;
        if (saved && !ids.includes(itemId)) photoIds.value = [...ids, itemId];
        if (!saved && ids.includes(itemId)) photoIds.value = ids.filter((id) => id !== itemId);
        revision.value += 1;
      });
    },
    /** Every shown photo loads again (the stored ones were cleared). */
    reload(): void {
      revision.value += 1;
    },
  };
}

export type PhotoSlice = ReturnType<typeof photoSlice>;
