/*
 * Checks that cutting a text into parts loses nothing and never splits a line.
 */
import { describe, expect, it } from 'vitest';
import { partsOfLines } from './tableParts';

describe('partsOfLines', () => {
  it.each([
    ['a table of records', '[\n{"a":1},\n{"b":22},\n{"c":333},\n{"d":4}\n]\n', 3],
    ['no final line end', 'one\ntwo\nthree', 2],
    ['one long line', 'x'.repeat(50), 4],
    ['more parts than lines', 'a\nb\n', 10],
    ['empty', '', 5],
  ])('%s: whole lines, joined back to the text', (_, text, count) => {
    const parts = partsOfLines(text, count);
    expect(parts.join('')).toBe(text);
    expect(parts.length).toBeLessThanOrEqual(count);
    // The last part is exempt, since a text may lack a final line end.
    for (const part of parts.slice(0, -1)) expect(part.endsWith('\n')).toBe(true);
  });
});
