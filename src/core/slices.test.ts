/*
 * Checks slicing against plain results: a full index range and the built-in sort, over random
 * sizes.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { inSlices, sortedInSlices } from './slices';

describe('inSlices', () => {
  it('covers every index once, in order, across however many slices it takes', async () => {
    await fc.assert(
      fc.asyncProperty(fc.nat(3000), fc.constantFrom(0, 0.01, 6), async (count, budget) => {
        const seen: number[] = [];
        await inSlices(
          count,
          (from, to) => {
            // A skipped, repeated or reordered range would show up in `seen`.
            for (let i = from; i < to; i++) seen.push(i);
          },
          budget,
        );
        expect(seen).toEqual(Array.from({ length: count }, (_, i) => i));
      }),
      { numRuns: 40 },
    );
  });
});

describe('sortedInSlices', () => {
  it('orders like the built-in sort, by UTF-16 code units', async () => {
    // U+1F34E starts with the unit D83C, so it sorts before U+FFFD although its code point is
    // higher.
    const text = fc.string({
      unit: fc.constantFrom('a', 'B', 'é', '\u{1F34E}', '\uFFFD', ':', ' '),
    });
    await fc.assert(
      fc.asyncProperty(fc.array(text, { maxLength: 1200 }), async (texts) => {
        // Up to 1200 texts make five runs of 256, so merging also meets an unpaired run.
        expect(await sortedInSlices(texts)).toEqual([...texts].sort());
      }),
      { numRuns: 60 },
    );
  });
});
