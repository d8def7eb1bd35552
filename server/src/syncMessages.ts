/** Just enough of the Hocuspocus wire format to see how much a message would add to a document. */

/** Hocuspocus' message types that carry a Yjs sync message (the second one expects no reply). */
const SYNC = 0;
const SYNC_REPLY = 4;
/** y-protocols sync steps that carry document content. */
const STEP_2 = 1;
const UPDATE = 2;

function readVarUint(bytes: Uint8Array, at: number): [number, number] {
  let value = 0;
  let shift = 0;
  for (let pos = at; pos < bytes.length; pos += 1) {
    const byte = bytes[pos] as number;
    value += (byte & 0x7f) * 2 ** shift;
    if (byte < 0x80) return [value, pos + 1];
    shift += 7;
    if (shift > 49) break;
  }
  throw new Error('truncated number');
}

/** The room a message is for (its leading text); undefined when it has none. */
export function documentNameOf(message: Uint8Array): string | undefined {
  try {
    const [length, at] = readVarUint(message, 0);
    if (at + length > message.length) return undefined;
    return Buffer.from(message.buffer, message.byteOffset + at, length).toString('utf8');
  } catch {
    return undefined;
  }
}

/** The size of the Yjs update a message carries, or 0 for messages that add no content. */
export function updateBytesOf(message: Uint8Array): number {
  try {
    const [nameLength, afterLength] = readVarUint(message, 0);
    const [type, afterType] = readVarUint(message, afterLength + nameLength);
    if (type !== SYNC && type !== SYNC_REPLY) return 0;
    const [step, afterStep] = readVarUint(message, afterType);
    if (step !== STEP_2 && step !== UPDATE) return 0;
    return readVarUint(message, afterStep)[0];
  } catch {
    return 0;
  }
}
