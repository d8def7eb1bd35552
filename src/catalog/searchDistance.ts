/**
 * The search's edit distance for one query against many names, a column of the distance table at
 * a time in the bits of 32-bit words (the bit-vector method of Myers, with Hyyrö's step for
 * adjacent transpositions), so a name costs a few operations per character instead of a row.
 */

const WORD = 32;
const ASCII = 128;

/** The query's character positions as bit masks, made once and tested against every name. */
export interface QueryPattern {
  length: number;
  words: number;
  /** The position masks of ASCII characters: `words` words per character code. */
  ascii: Int32Array;
  /** The position masks of every other character that occurs in the query. */
  other: Map<number, Int32Array>;
}

export function queryPattern(query: string): QueryPattern {
  const words = Math.max(1, Math.ceil(query.length / WORD));
  const ascii = new Int32Array(ASCII * words);
  const other = new Map<number, Int32Array>();
  for (let i = 0; i < query.length; i++) {
    const c = query.charCodeAt(i);
    const word = (i / WORD) | 0;
    const bit = 1 << (i % WORD);
    if (c < ASCII) {
      ascii[c * words + word] = (ascii[c * words + word] as number) | bit;
    } else {
      let masks = other.get(c);
      if (!masks) {
        masks = new Int32Array(words);
        other.set(c, masks);
      }
      masks[word] = (masks[word] as number) | bit;
    }
  }
  return { length: query.length, words, ascii, other };
}

// The bit vectors of the column being worked, one word each, grown for a longer query.
let vp = new Int32Array(4);
let vn = new Int32Array(4);
let d0 = new Int32Array(4);
let matchBefore = new Int32Array(4);
let matchNow = new Int32Array(4);
const NONE = new Int32Array(0);

function grow(words: number): void {
  if (vp.length >= words) return;
  vp = new Int32Array(words);
  vn = new Int32Array(words);
  d0 = new Int32Array(words);
  matchBefore = new Int32Array(words);
  matchNow = new Int32Array(words);
}

/**
 * The optimal-string-alignment distance of the query and `text` when it is at most `limit`,
 * else limit + 1. It gives up as soon as the rest of the text could no longer bring the
 * distance down to the limit.
 */
export function patternDistance(pattern: QueryPattern, text: string, limit: number): number {
  const m = pattern.length;
  const n = text.length;
  const over = limit + 1;
  if (m === 0) return n <= limit ? n : over;
  if (n - m > limit || m - n > limit) return over;
  if (pattern.words === 1) return oneWord(pattern, text, limit);
  const words = pattern.words;
  grow(words);
  const { ascii, other } = pattern;
  vp.fill(-1, 0, words);
  vn.fill(0, 0, words);
  d0.fill(0, 0, words);
  matchBefore.fill(0, 0, words);
  const last = words - 1;
  const lastBit = 1 << ((m - 1) % WORD);
  let score = m;
  for (let j = 0; j < n; j++) {
    const c = text.charCodeAt(j);
    const masks = c < ASCII ? null : (other.get(c) ?? NONE);
    // Carries between words: the vertical sum, the horizontal deltas and the transposition
    // shift each move one bit up, and the top row adds one in every column.
    let sumCarry = 0;
    let plusCarry = 1;
    let minusCarry = 0;
    let swapCarry = 0;
    for (let w = 0; w < words; w++) {
      const match = masks === null ? (ascii[c * words + w] as number) : ((masks[w] ?? 0) as number);
      matchNow[w] = match;
      const up = vp[w] as number;
      const down = vn[w] as number;
      const lost = ~(d0[w] as number) & match;
      const swap = ((lost << 1) | swapCarry) & (matchBefore[w] as number);
      swapCarry = lost >>> 31;
      const added = ((match & up) >>> 0) + (up >>> 0) + sumCarry;
      sumCarry = added > 0xffffffff ? 1 : 0;
      const diagonal = ((added | 0) ^ up) | match | down | swap;
      d0[w] = diagonal;
      let plus = down | ~(diagonal | up);
      let minus = diagonal & up;
      if (w === last) {
        if (plus & lastBit) score++;
        else if (minus & lastBit) score--;
      }
      const plusOut = plus >>> 31;
      const minusOut = minus >>> 31;
      plus = (plus << 1) | plusCarry;
      minus = (minus << 1) | minusCarry;
      plusCarry = plusOut;
      minusCarry = minusOut;
      vp[w] = minus | ~(diagonal | plus);
      vn[w] = plus & diagonal;
    }
    const swapped = matchBefore;
    matchBefore = matchNow;
    matchNow = swapped;
    // Each character left can lower the bottom row by one at most.
    if (score - (n - 1 - j) > limit) return over;
  }
  return score <= limit ? score : over;
}

function oneWord(pattern: QueryPattern, text: string, limit: number): number {
  const { ascii, other } = pattern;
  const n = text.length;
  const over = limit + 1;
  const lastBit = 1 << (pattern.length - 1);
  let up = -1;
  let down = 0;
  let diagonal = 0;
  let before = 0;
  let score = pattern.length;
  for (let j = 0; j < n; j++) {
    const c = text.charCodeAt(j);
    const match = c < ASCII ? (ascii[c] as number) : ((other.get(c)?.[0] ?? 0) as number);
    const swap = ((~diagonal & match) << 1) & before;
    diagonal = (((match & up) + up) ^ up) | match | down | swap;
    let plus = down | ~(diagonal | up);
    let minus = diagonal & up;
    if (plus & lastBit) score++;
    else if (minus & lastBit) score--;
    plus = (plus << 1) | 1;
    minus <<= 1;
    up = minus | ~(diagonal | plus);
    down = plus & diagonal;
    before = match;
    if (score - (n - 1 - j) > limit) return over;
  }
  return score <= limit ? score : over;
}
