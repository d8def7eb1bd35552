/**
 * A large Yjs update applied as a row of small ones, each in a task of its own, so a shared list
 * of hundreds of items never holds the page for the whole document at once.
 */
import * as Y from 'yjs';
import { SLICE_BUDGET_MS, yieldToInput } from '../core';

type Struct = ReturnType<typeof Y.decodeUpdate>['structs'][number];

/** Below this many bytes an update is applied whole: cutting it would cost more than it saves. */
export const SLICED_FROM_BYTES = 16_000;
// A slow phone applies a few dozen structs in a short task; later slices follow the time taken.
const FIRST_SLICE = 40;

// The encoder's length field is a plain variable-length integer: the counts and clocks of the
// update's struct blocks are written the same way.
const writeNumber = (encoder: Y.UpdateEncoderV1, value: number) => encoder.writeLen(value);

/** One client's run of consecutive structs as an update of its own, without deletions. */
function encodeRun(structs: readonly Struct[]): Uint8Array {
  const encoder = new Y.UpdateEncoderV1();
  const first = structs[0] as Struct;
  writeNumber(encoder, 1);
  writeNumber(encoder, structs.length);
  encoder.writeClient(first.id.client);
  writeNumber(encoder, first.id.clock);
  for (const struct of structs) struct.write(encoder, 0);
  writeNumber(encoder, 0);
  return encoder.toUint8Array();
}

/**
 * The update's structs in runs of at most `size`, then its deletions alone: applied in this
 * order they give the same document as the whole update. A run whose structs point at a later
 * run waits in Yjs's pending store until that one comes, as any update out of order does.
 */
export function updateSlices(update: Uint8Array, size: () => number): Generator<Uint8Array> {
  // Read whole here, when called, so the caller can give the page a turn before the first slice.
  const { structs } = Y.decodeUpdate(update);
  return slicesOf(update, structs, size);
}

function* slicesOf(
  update: Uint8Array,
  structs: readonly Struct[],
  size: () => number,
): Generator<Uint8Array> {
  const ends = new Map<number, number>();
  let run: Struct[] = [];
  for (const struct of structs) {
    // A gap in a merged update: nothing to apply, and the run after it starts at a new clock.
    if (struct instanceof Y.Skip) {
      if (run.length > 0) yield encodeRun(run);
      run = [];
      continue;
    }
    const last = run[run.length - 1];
    const follows =
      last !== undefined &&
      last.id.client === struct.id.client &&
      last.id.clock + last.length === struct.id.clock;
    if (run.length > 0 && (!follows || run.length >= size())) {
      yield encodeRun(run);
      run = [];
    }
    run.push(struct);
    ends.set(struct.id.client, struct.id.clock + struct.length);
  }
  if (run.length > 0) yield encodeRun(run);
  // Past every struct the update holds, gaps included: what is left of it is its delete set.
  yield Y.diffUpdate(update, Y.encodeStateVector(ends));
}

/** The update a document was made of, applied to it whole, while nothing has changed it since. */
const madeOf = new WeakMap<Y.Doc, Uint8Array>();

/**
 * The bytes that give `doc` as it stands, when it was made of one update and is unchanged since:
 * storing a list just joined then needs no encoding of the whole document, a long task.
 */
export function wholeUpdateOf(doc: Y.Doc): Uint8Array | undefined {
  return madeOf.get(doc);
}

function remember(doc: Y.Doc, update: Uint8Array) {
  madeOf.set(doc, update);
  // Any transaction may change it, or leave something waiting in it.
  const forget = () => {
    madeOf.delete(doc);
    doc.off('beforeTransaction', forget);
  };
  doc.on('beforeTransaction', forget);
}

/**
 * Applies `update` to `doc` in slices sized to stay within a short task, yielding after each.
 * Small updates go in whole, at once.
 */
export async function applyInSlices(
  doc: Y.Doc,
  update: Uint8Array,
  origin: unknown,
  stillWanted: () => boolean = () => true,
): Promise<void> {
  const fresh = doc.store.clients.size === 0;
  if (update.length < SLICED_FROM_BYTES) {
    Y.applyUpdate(doc, update, origin);
    if (fresh) remember(doc, update);
    return;
  }
  let size = FIRST_SLICE;
  // Any other transaction between the slices, even one whose update waits for them, makes the
  // document more than this update.
  let slicing = false;
  let joined = false;
  const watch = () => {
    if (!slicing) joined = true;
  };
  doc.on('beforeTransaction', watch);
  try {
    await yieldToInput();
    const slices = updateSlices(update, () => size);
    await yieldToInput();
    for (const slice of slices) {
      if (!stillWanted()) return;
      const started = performance.now();
      slicing = true;
      try {
        Y.applyUpdate(doc, slice, origin);
      } finally {
        slicing = false;
      }
      const took = performance.now() - started;
      size = Math.max(
        20,
        Math.min(size * 2, took > 0 ? Math.floor((size * SLICE_BUDGET_MS) / took) : size * 2),
      );
      await yieldToInput();
    }
  } finally {
    doc.off('beforeTransaction', watch);
  }
  if (fresh && !joined && stillWanted()) remember(doc, update);
}
