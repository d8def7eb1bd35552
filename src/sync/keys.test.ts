/*
 * Checks a shared list's credentials, the keys derived from them, the sealed values and the
 * invitation links against fixed inputs. One set of credentials, made from bytes that are all 7,
 * serves the three blocks, so the expected strings can be written out in full. Sealing is tested
 * through the content key that comes out of the derivation, as a chain from secret to key to
 * value.
 */
import { describe, expect, it } from 'vitest';
import { inviteLink, parseInvite } from './invite';
import { deriveRoomKeys, fromBase64Url, newRoomCredentials, toBase64Url } from './keys';
import { valueSealer } from './sealing';

/**
 * Fills the array it is given, whatever its length, and returns that same array, as a random
 * source must. It can therefore stand in for the room, the secret and the sealer's random bytes.
 */
const fixed = (value: number) => (bytes: Uint8Array<ArrayBuffer>) => bytes.fill(value);
const credentials = newRoomCredentials(fixed(7));

describe('room keys', () => {
  // The vector was worked out with Node's own hkdfSync, an implementation apart from WebCrypto's.
  it('derive the same fixed access key from a fixed secret, and a different one per room', async () => {
    // Sixteen bytes of 7 give "07" sixteen times, 32 hex digits, and 22 base64url characters once
    // the padding is gone.
    expect(credentials).toEqual({
      room: '07070707070707070707070707070707',
      secret: 'BwcHBwcHBwcHBwcHBwcHBw',
    });
    const keys = await deriveRoomKeys(credentials);
    expect(keys.accessKey).toBe('VZw-VeKC7JI-CDLZ9QnDX52nwG1hwUGRjhGRCh1si1w');
    // Only the room differs here. It is the salt of the derivation, so the same secret must still
    // give another access key.
    const other = await deriveRoomKeys({ ...credentials, room: newRoomCredentials(fixed(8)).room });
    expect(other.accessKey).not.toBe(keys.accessKey);
    expect(keys.contentKey.extractable).toBe(false);
  });

  it('refuse a secret or room that is not 128 bits of base64url', async () => {
    // "short" and the copy with an extra character fail on length, since 16 bytes take exactly 22
    // characters. The "+" keeps the length at 22 and fails on the alphabet instead.
    for (const secret of [
      '',
      'short',
      `${credentials.secret}A`,
      credentials.secret.replace('B', '+'),
    ]) {
      await expect(deriveRoomKeys({ ...credentials, secret })).rejects.toThrow(
        'Deze link is niet geldig.',
      );
    }
  });

  it('read base64url back only in its one spelling', () => {
    const bytes = new Uint8Array([0, 255, 16, 32, 64, 128, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
    expect(fromBase64Url(toBase64Url(bytes), 16)).toEqual(bytes);
    expect(toBase64Url(bytes)).toBe('AP8QIECAAQIDBAUGBwgJCg');
    // The same bytes with a stray low bit in the last character.
    const strayBits = 'AP8QIECAAQIDBAUGBwgJCh';
    // The last byte, 10, leaves its two low bits for the final character: 10 followed by four zero
    // bits is 32, "g". An "h" is 33 and decodes to the same byte, so only encoding again and
    // comparing reveals it.
    expect(fromBase64Url(strayBits, 16)).toBeNull();
  });
});

describe('sealed values', () => {
  it('open with the same key and place, and refuse every other case', async () => {
    const { contentKey } = await deriveRoomKeys(credentials);
    const sealer = valueSealer(contentKey, credentials.room, fixed(1));
    const sealed = await sealer.seal(['item', 'a', 'notes'], 'zonder suiker');
    expect(await sealer.open(['item', 'a', 'notes'], sealed)).toBe('zonder suiker');
    expect(new TextDecoder().decode(sealed)).not.toContain('suiker');

    const tampered = sealed.slice();
    // Flips one bit in a copy, so the other cases below still work with the intact value.
    tampered[tampered.length - 1] = (tampered[tampered.length - 1] ?? 0) ^ 1;
    const otherKey = (await deriveRoomKeys(newRoomCredentials(fixed(9)))).contentKey;
    // Functions rather than promises, so an opening starts only when its expectation is there to
    // catch the rejection.
    const refusals: [string, () => Promise<unknown>][] = [
      ['tampered', () => sealer.open(['item', 'a', 'notes'], tampered)],
      ['other field', () => sealer.open(['item', 'a', 'name'], sealed)],
      ['other item', () => sealer.open(['item', 'b', 'notes'], sealed)],
      [
        'other room',
        () => valueSealer(contentKey, 'elsewhere').open(['item', 'a', 'notes'], sealed),
      ],
      [
        'other key',
        () => valueSealer(otherKey, credentials.room).open(['item', 'a', 'notes'], sealed),
      ],
      ['not bytes', () => sealer.open(['item', 'a', 'notes'], 'zonder suiker')],
      ['too short', () => sealer.open(['item', 'a', 'notes'], sealed.slice(0, 20))],
    ];
    for (const [label, opening] of refusals) {
      await expect(opening(), label).rejects.toThrow();
    }
  });

  it('use a fresh nonce for every value', async () => {
    const { contentKey } = await deriveRoomKeys(credentials);
    const sealer = valueSealer(contentKey, credentials.room);
    // Key, path and value are the same and the default random source is used, so only the nonce
    // can make the two results differ. AES-GCM loses its protection when a nonce repeats under one
    // key.
    const [a, b] = await Promise.all([sealer.seal(['x'], true), sealer.seal(['x'], true)]);
    expect(a).not.toEqual(b);
  });
});

describe('invitation links', () => {
  // The address has a fragment of its own, which must be cut off before the invitation is added.
  const link = inviteLink('https://lijst.example/app/#menu', credentials);

  it('carry room and secret in the fragment only', () => {
    expect(link).toBe(`https://lijst.example/app/#join=${credentials.room}.${credentials.secret}`);
  });

  // The accepted texts cover white space around a link, a bare fragment with or without "#", and a
  // join after another parameter. The room of repeated "AB" has the right length and passes the
  // link pattern, but room ids are lower-case hex, so the later check refuses it.
  it.each([
    [link, credentials],
    [`  ${link}\n`, credentials],
    [`#join=${credentials.room}.${credentials.secret}`, credentials],
    [`join=${credentials.room}.${credentials.secret}`, credentials],
    [`https://x/#a=1&join=${credentials.room}.${credentials.secret}`, credentials],
    ['https://lijst.example/app/', null],
    [`#join=${credentials.room}`, null],
    [`#join=${credentials.room}.${credentials.secret.slice(1)}`, null],
    [`#join=${credentials.room}.${credentials.secret}x`, null],
    [`#join=<img>.${credentials.secret}`, null],
    [`#join=${'AB'.repeat(16)}.${credentials.secret}`, null],
  ])('%s', (text, expected) => {
    expect(parseInvite(text)).toEqual(expected);
  });
});
