/** Turning a picked picture into the small stored JPEG text of an item photo. */
import { messageOf } from '../core';
import type { PictureCodec } from '../platform';

export { PHOTO_KEY_PREFIX, photoKey } from './photoKey';

export const PHOTO_TYPES = ['image/jpeg', 'image/png', 'image/webp'] as const;
export const MAX_PHOTO_FILE_BYTES = 15 * 1024 * 1024;
export const MAX_PHOTO_SIDE = 800;
export const MAX_PHOTO_CHARS = 280_000;
/** Tried in order, so the best quality that still fits is kept. */
export const PHOTO_QUALITIES = [0.82, 0.65, 0.45, 0.28] as const;
/** The Base64 form of the bytes FF D8 FF that open every JPEG file. */
const JPEG_START = '/9j/';

export const WRONG_FILE_MESSAGE = 'Kies een JPG, PNG of WebP van maximaal 15 MB';
export const NO_SIZE_MESSAGE = 'Ongeldige foto';
export const TOO_LARGE_MESSAGE = 'Foto te groot; kies een kleinere afbeelding';

/** Shown when the device refuses a photo without a word: a full disk, or any other refusal. */
export const PHOTO_STORAGE_FULL_MESSAGE =
  'Foto niet bewaard: de opslag van dit apparaat is vol. De vorige foto blijft staan.';
export const PHOTO_REFUSED_MESSAGE =
  'Foto niet bewaard: dit apparaat weigerde hem op te slaan. De vorige foto blijft staan.';

/**
 * The text of a failed photo change: the platform's own message, or, where it has none (a full
 * IndexedDB says nothing), one of the app's own that says why, for `translate`.
 */
export function photoFailure(failure: unknown): { text: string; own: boolean } {
  const text = messageOf(failure).trim();
  if (text !== '') return { text, own: false };
  const full = failure instanceof DOMException && failure.name === 'QuotaExceededError';
  return { text: full ? PHOTO_STORAGE_FULL_MESSAGE : PHOTO_REFUSED_MESSAGE, own: true };
}

export const photoDataUrl = (photo: string): string => `data:image/jpeg;base64,${photo}`;

/** The surface size: the longer side at most 800 pixels, never enlarged, never below 1. */
export function photoSize(width: number, height: number): [number, number] {
  const scale = Math.min(1, MAX_PHOTO_SIDE / Math.max(width, height));
  return [Math.max(1, Math.round(width * scale)), Math.max(1, Math.round(height * scale))];
}

export async function compressPhoto(
  file: Blob | null | undefined,
  pictures: PictureCodec,
): Promise<string> {
  if (
    !file ||
    !(PHOTO_TYPES as readonly string[]).includes(file.type) ||
    file.size > MAX_PHOTO_FILE_BYTES
  ) {
    throw new Error(WRONG_FILE_MESSAGE);
  }
  const picture = await pictures.decode(file);
  try {
    if (!(picture.width > 0) || !(picture.height > 0)) throw new Error(NO_SIZE_MESSAGE);
    const drawn = picture.drawOnWhite(...photoSize(picture.width, picture.height));
    for (const quality of PHOTO_QUALITIES) {
      const url = drawn.jpegDataUrl(quality);
      const comma = url.indexOf(',');
      const text = comma < 0 ? '' : url.slice(comma + 1);
      if (text.length <= MAX_PHOTO_CHARS && text.startsWith(JPEG_START)) return text;
    }
    throw new Error(TOO_LARGE_MESSAGE);
  } finally {
    picture.release();
  }
}
