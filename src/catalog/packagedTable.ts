/**
 * Loads the packaged-product table after the first paint. Kept apart from the catalogue's index:
 * the build alone knows the addresses of the table's files.
 */
import tableParts from 'virtual:packaged-table';
import { parseExternalPieces } from './externalTable';
import type { Product } from './product';

// Small enough to decode well within a slice on a slow phone.
const DECODED_PIECE_BYTES = 32 * 1024;

/** The body's text in small pieces: one chunk of it can be the whole file. */
async function* decodedPieces(body: ReadableStream<Uint8Array>): AsyncGenerator<string> {
  const decoder = new TextDecoder();
  const reader = body.getReader();
  for (let next = await reader.read(); !next.done; next = await reader.read()) {
    const bytes = next.value;
    for (let at = 0; at < bytes.length; at += DECODED_PIECE_BYTES) {
      yield decoder.decode(bytes.subarray(at, at + DECODED_PIECE_BYTES), { stream: true });
    }
  }
  yield decoder.decode();
}

/**
 * Fetched as data files and read in order as they stream in, one file in flight ahead of the one
 * being read: a script this size would be compiled in one piece on the main thread, the whole
 * text decoded at once is a long task on a phone, and so are all the requests started at once.
 */
export async function loadExternalTable(): Promise<Product[]> {
  const request = (address: string) => {
    const pending = fetch(address);
    // Awaited in its turn; a part failing early must not be reported before then.
    pending.catch(() => {});
    return pending;
  };
  async function* pieces(): AsyncGenerator<string> {
    let next = tableParts[0] === undefined ? null : request(tableParts[0]);
    for (let part = 0; next; part++) {
      const response = await next;
      const following = tableParts[part + 1];
      next = following === undefined ? null : request(following);
      if (!response.ok || !response.body) {
        throw new Error(`Packaged products: HTTP ${response.status}`);
      }
      yield* decodedPieces(response.body);
    }
  }
  return parseExternalPieces(pieces());
}
