/*
 * These tests drive the photo compression with a scripted codec instead of real images, and check
 * the error texts separately. The script decides what decoding yields and what each quality
 * encodes to, while it records drawn sizes, qualities asked for and pictures still held. That
 * makes the limits testable to the exact byte and character.
 */
import { describe, expect, it } from 'vitest';
import { scriptedPictures } from '../platform/testing';
import {
  compressPhoto,
  MAX_PHOTO_CHARS,
  NO_SIZE_MESSAGE,
  PHOTO_REFUSED_MESSAGE,
  PHOTO_STORAGE_FULL_MESSAGE,
  photoFailure,
  TOO_LARGE_MESSAGE,
  WRONG_FILE_MESSAGE,
} from './photo';

/**
 * Type and size are all that compressPhoto reads itself; the content only matters to the codec,
 * which is scripted here.
 */
const file = (type: string, size = 1000) => ({ type, size }) as Blob;
/**
 * The part after the comma is exactly `chars` long, since the four characters of the JPEG opening
 * are taken off the filling.
 */
const jpeg = (chars: number) => `data:image/jpeg;base64,/9j/${'A'.repeat(chars - 4)}`;

describe('compressPhoto', () => {
  // 1600 × 1200 is scaled by 800 / 1600 = 0.5. For 3000 × 1 the short side would round to 0 and is
  // raised to 1. For 801 × 400 it becomes about 399.5, which rounds back to 400.
  it.each([
    [1600, 1200, 800, 600],
    [500, 300, 500, 300],
    [3000, 1, 800, 1],
    [1, 3000, 1, 800],
    [801, 400, 800, 400],
  ])('draws a %i × %i picture at %i × %i', async (width, height, drawnWidth, drawnHeight) => {
    const pictures = scriptedPictures();
    pictures.next = { width, height };
    await compressPhoto(file('image/png'), pictures);
    expect(pictures.drawn).toEqual([[drawnWidth, drawnHeight]]);
  });

  it.each([
    ['no file', null],
    ['a GIF', file('image/gif', 10)],
    ['a file without a type', file('', 10)],
    ['one byte over 15 MB', file('image/jpeg', 15 * 1024 * 1024 + 1)],
  ])('refuses %s before decoding', async (_, picked) => {
    const pictures = scriptedPictures();
    await expect(compressPhoto(picked, pictures)).rejects.toThrow(WRONG_FILE_MESSAGE);
    expect(pictures.drawn).toEqual([]);
  });

  it('accepts a file of exactly 15 MB in each of the three types', async () => {
    for (const type of ['image/jpeg', 'image/png', 'image/webp']) {
      const text = await compressPhoto(file(type, 15 * 1024 * 1024), scriptedPictures());
      expect(text.startsWith('/9j/')).toBe(true);
    }
  });

  it('keeps the best quality that fits and gives the text after the comma', async () => {
    const pictures = scriptedPictures();
    // Quality 0.82 gives one character too many and 0.65 exactly the maximum, which still fits, so
    // 0.45 and 0.28 are never tried.
    pictures.encode = (q) => jpeg(q > 0.7 ? MAX_PHOTO_CHARS + 1 : MAX_PHOTO_CHARS);
    const text = await compressPhoto(file('image/webp'), pictures);
    expect([text.length, text.slice(0, 4), pictures.qualities]).toEqual([
      MAX_PHOTO_CHARS,
      '/9j/',
      [0.82, 0.65],
    ]);
  });

  it('fails as too large when no quality gives a JPEG that fits', async () => {
    for (const encode of [
      () => jpeg(MAX_PHOTO_CHARS + 1),
      // An encoder without JPEG support answers PNG whatever it is asked.
      () => 'data:image/png;base64,iVBORw0KGgo',
    ]) {
      const pictures = scriptedPictures();
      pictures.encode = encode;
      await expect(compressPhoto(file('image/png'), pictures)).rejects.toThrow(TOO_LARGE_MESSAGE);
      expect(pictures.qualities).toEqual([0.82, 0.65, 0.45, 0.28]);
      // The picture is released in a finally block, so running out of qualities must not leave it
      // held.
      expect(pictures.held).toBe(0);
    }
  });

  // A side of zero is found after decoding, so that picture has to be released. A decoding error
  // comes before there is anything to release and passes through unchanged.
  it.each([
    [{ width: 0, height: 10 }, NO_SIZE_MESSAGE],
    [{ width: 10, height: 0 }, NO_SIZE_MESSAGE],
    [new Error('The source image could not be decoded.'), 'The source image could not be decoded.'],
  ])('fails on a picture %o with its message and holds nothing', async (next, message) => {
    const pictures = scriptedPictures();
    pictures.next = next;
    await expect(compressPhoto(file('image/jpeg'), pictures)).rejects.toThrow(message);
    expect(pictures.held).toBe(0);
  });
});

describe('photoFailure', () => {
  // The error name only counts once the trimmed message is empty: the last case is also a quota
  // error, but keeps the platform's words.
  it.each([
    [new DOMException('', 'QuotaExceededError'), PHOTO_STORAGE_FULL_MESSAGE, true],
    [new DOMException('  ', 'UnknownError'), PHOTO_REFUSED_MESSAGE, true],
    [new Error(''), PHOTO_REFUSED_MESSAGE, true],
    [new DOMException('The disk is full.', 'QuotaExceededError'), 'The disk is full.', false],
  ])(
    'answers the app’s own text only where the platform says nothing (%s)',
    (failure, text, own) => {
      expect(photoFailure(failure)).toEqual({ text, own });
    },
  );
});
