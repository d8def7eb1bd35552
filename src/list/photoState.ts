/** The photo facility the screens are handed: reads and writes go to the device's photo store. */
import type { PhotoAccess } from './ItemPhoto';
import { compressPhoto, photoKey } from './photo';
import type { AppSignals } from './state';

export function photoOperations(s: AppSignals): { photos: PhotoAccess } {
  const { photos, pictures } = s.platform;
  return {
    photos: {
      load: async (itemId) => (await photos.get(photoKey(itemId))) ?? '',
      async save(itemId, file) {
        const text = await compressPhoto(file, pictures);
        await photos.set(photoKey(itemId), text);
        return text;
      },
      remove: (itemId) => photos.remove(photoKey(itemId)),
    },
  };
}
