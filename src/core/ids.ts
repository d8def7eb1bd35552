/** Ids of items, lists and templates. */

export function newId(): string {
  return globalThis.crypto.randomUUID();
}
