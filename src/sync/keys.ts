/** A shared list's room id and secret, and the two keys the secret gives: one for the server, one for the content. */

const ROOM_BYTES = 16;
const SECRET_BYTES = 16;
const ACCESS_KEY_BYTES = 32;
const encoder = new TextEncoder();

export function toBase64Url(bytes: Uint8Array): string {
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

/** Null for anything that is not unpadded base64url of exactly `length` bytes. */
export function fromBase64Url(text: string, length: number): Uint8Array<ArrayBuffer> | null {
  if (!/^[A-Za-z0-9_-]*$/.test(text) || text.length !== Math.ceil((length * 4) / 3)) return null;
  let binary: string;
  try {
    binary = atob(text.replace(/-/g, '+').replace(/_/g, '/'));
  } catch {
    return null;
  }
  if (binary.length !== length) return null;
  const bytes = new Uint8Array(length);
  for (let i = 0; i < length; i += 1) bytes[i] = binary.charCodeAt(i);
  // A last character with stray low bits decodes too; refuse it so one secret has one spelling.
  return toBase64Url(bytes) === text ? bytes : null;
}

/** The random source is passed in so tests can use fixed bytes. */
export type RandomFill = (bytes: Uint8Array<ArrayBuffer>) => Uint8Array<ArrayBuffer>;

export const cryptoRandom: RandomFill = (bytes) => crypto.getRandomValues(bytes);

export interface RoomCredentials {
  /** 128 random bits as lower-case hex, the form the server names rooms in. */
  room: string;
  /** 128 random bits, base64url: never leaves the devices that share the list. */
  secret: string;
}

export function newRoomCredentials(random: RandomFill = cryptoRandom): RoomCredentials {
  return {
    room: toHex(random(new Uint8Array(ROOM_BYTES))),
    secret: toBase64Url(random(new Uint8Array(SECRET_BYTES))),
  };
}

const ROOM_PATTERN = /^[0-9a-f]{32}$/;

export function isRoomId(text: string): boolean {
  return ROOM_PATTERN.test(text);
}

const toHex = (bytes: Uint8Array) =>
  Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');

function fromHex(text: string): Uint8Array<ArrayBuffer> | null {
  if (!ROOM_PATTERN.test(text)) return null;
  const bytes = new Uint8Array(ROOM_BYTES);
  for (let i = 0; i < ROOM_BYTES; i += 1)
    bytes[i] = Number.parseInt(text.slice(i * 2, i * 2 + 2), 16);
  return bytes;
}

export function isSecret(text: string): boolean {
  return fromBase64Url(text, SECRET_BYTES) !== null;
}

export interface RoomKeys {
  /** Proves to the server that a device may enter the room; the server keeps only its hash. */
  accessKey: string;
  /** Encrypts every value in the room's document; it cannot be exported. */
  contentKey: CryptoKey;
}

/**
 * Both keys come from one secret through HKDF with different labels, so the server, which
 * sees the access key, learns nothing about the content key.
 */
export async function deriveRoomKeys(credentials: RoomCredentials): Promise<RoomKeys> {
  const secret = fromBase64Url(credentials.secret, SECRET_BYTES);
  const room = fromHex(credentials.room);
  if (!secret || !room) throw new Error('Deze link is niet geldig.');
  const base = await crypto.subtle.importKey('raw', secret, 'HKDF', false, [
    'deriveBits',
    'deriveKey',
  ]);
  const params = (label: string): HkdfParams => ({
    name: 'HKDF',
    hash: 'SHA-256',
    salt: room,
    info: encoder.encode(label),
  });
  const access = await crypto.subtle.deriveBits(
    params('kavilo room access v1'),
    base,
    ACCESS_KEY_BYTES * 8,
  );
  const contentKey = await crypto.subtle.deriveKey(
    params('kavilo room content v1'),
    base,
    { name: 'AES-GCM', length: 256 },
    false,
    ['encrypt', 'decrypt'],
  );
  return { accessKey: toBase64Url(new Uint8Array(access)), contentKey };
}
