/*
 * Checks the bit-vector distance of a prepared query pattern against hand-worked cases and against
 * the whole-table distance. The random cases derive the second text from the first by a few edits,
 * so the pairs stay related instead of being far apart. Both sides are compared in capped form,
 * since the tested function reports anything beyond its limit as limit + 1.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { patternDistance, queryPattern } from './searchDistance';
import { distanceSimple } from './searchReference';

/**
 * Caps the exact distance the way patternDistance does: a distance of 7 under limit 5 becomes 6.
 */
const within = (a: string, b: string, limit: number) => Math.min(distanceSimple(a, b), limit + 1);

describe('patternDistance', () => {
  it.each<[string, string, number]>([
    ['', '', 0],
    ['', 'ab', 2],
    ['abc', '', 3],
    ['ab', 'ba', 1],
    ['ca', 'abc', 3],
    ['kitten', 'sitting', 3],
    // A transposition across the boundary of two 32-bit words of the query.
    [`${'a'.repeat(31)}xy${'b'.repeat(9)}`, `${'a'.repeat(31)}yx${'b'.repeat(9)}`, 1],
    ['appelsap 1 liter', 'apelsap 1 litre', 2],
    ['crème fraîche', 'creme fraiche', 2],
  ])('%j to %j is %i', (a, b, expected) => {
    // The limit of 99 exceeds every length here, so no result is capped.
    expect(patternDistance(queryPattern(a), b, 99)).toBe(expected);
    // Swapping the roles must not change the distance, though the pattern may then take a
    // different number of words.
    expect(patternDistance(queryPattern(b), a, 99)).toBe(expected);
  });

  it('gives the full table distance up to the limit, for short and long texts alike', () => {
    // Few letters, so swaps, repeats and near misses are common; lengths cross one, two and
    // three words of 32 characters.
    const letter = fc.constantFrom(...'abcé ', 'ab', 'é'.normalize('NFD'));
    const text = fc.array(letter, { maxLength: 45 }).map((parts) => parts.join(''));
    const edited = fc
      .tuple(text, fc.array(fc.tuple(fc.nat(90), fc.nat(3), letter), { maxLength: 6 }))
      .map(([base, edits]) => {
        let out = base;
        for (const [at, how, l] of edits) {
          // The modulo keeps the position inside the text as earlier edits change its length; an
          // empty text would give NaN, so it uses 0.
          const i = out.length === 0 ? 0 : at % out.length;
          if (how === 0) out = out.slice(0, i) + out.slice(i + 1);
          else if (how === 1) out = out.slice(0, i) + l + out.slice(i);
          else if (how === 2) out = out.slice(0, i) + l + out.slice(i + 1);
          else out = out.slice(0, i) + out.charAt(i + 1) + out.charAt(i) + out.slice(i + 2);
        }
        return [base, out] as const;
      });
    fc.assert(
      fc.property(edited, fc.nat(25), ([a, b], limit) => {
        expect(patternDistance(queryPattern(a), b, limit)).toBe(within(a, b, limit));
      }),
      { numRuns: 3000 },
    );
  });

  it('serves one query for many texts', () => {
    // The 22-character pattern must survive each call unchanged; the last two texts differ from it
    // in length by more than their limits.
    const pattern = queryPattern('halfvolle melk 1 liter');
    for (const [text, limit] of [
      ['halfvolle melk 1 liter', 5],
      ['halvolle melk 1 litre', 5],
      ['volle melk 1 liter', 3],
      ['karnemelk', 5],
    ] as const) {
      expect(patternDistance(pattern, text, limit)).toBe(
        within('halfvolle melk 1 liter', text, limit),
      );
    }
  });
});
