/** Each value of a shared list is sealed on its own, bound to its room and its place in the document. */

import { cryptoRandom, type RandomFill } from './keys';

const FORMAT = 1;
const NONCE_BYTES = 12;
const encoder = new TextEncoder();
const decoder = new TextDecoder('utf-8', { fatal: true });

/**
 * The place a value belongs to (the list's name, or one field of one item). Binding it in
 * as additional data means a member cannot move a sealed note into another item's name.
 */
export type ValuePath = readonly string[];

function boundData(room: string, path: ValuePath): Uint8Array<ArrayBuffer> {
  return encoder.encode(['kavilo', room, ...path].join('\u0000'));
}

export type SealedValue = Uint8Array;

export interface ValueSealer {
  seal(path: ValuePath, value: unknown): Promise<SealedValue>;
  /** Throws when the value was changed, sealed with another key or moved from another place. */
  open(path: ValuePath, sealed: unknown): Promise<unknown>;
}

export function valueSealer(
  contentKey: CryptoKey,
  room: string,
  random: RandomFill = cryptoRandom,
): ValueSealer {
  return {
    async seal(path, value) {
      const nonce = random(new Uint8Array(NONCE_BYTES));
      const plain = encoder.encode(JSON.stringify(value ?? null));
      const cipher = new Uint8Array(
        await crypto.subtle.encrypt(
          { name: 'AES-GCM', iv: nonce, additionalData: boundData(room, path) },
          contentKey,
          plain,
        ),
      );
      const sealed = new Uint8Array(1 + NONCE_BYTES + cipher.length);
      sealed[0] = FORMAT;
      sealed.set(nonce, 1);
      sealed.set(cipher, 1 + NONCE_BYTES);
      return sealed;
    },
    async open(path, sealed) {
      if (!(sealed instanceof Uint8Array) || sealed.length < 1 + NONCE_BYTES + 16) {
        throw new Error('not a sealed value');
      }
      if (sealed[0] !== FORMAT) throw new Error(`unknown sealed format ${sealed[0]}`);
      const bytes = Uint8Array.from(sealed);
      const plain = await crypto.subtle.decrypt(
        {
          name: 'AES-GCM',
          iv: bytes.subarray(1, 1 + NONCE_BYTES),
          additionalData: boundData(room, path),
        },
        contentKey,
        bytes.subarray(1 + NONCE_BYTES),
      );
      return JSON.parse(decoder.decode(plain)) as unknown;
    },
  };
}
