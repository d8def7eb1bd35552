/*
 * Checks both table readers against a single reference, externalProducts applied to an ordinary
 * JSON parse of the same text. Expected values are therefore never written out: layout and piece
 * size vary, and the result must not.
 */
import { describe, expect, it } from 'vitest';
import { externalProducts, parseExternalPieces, parseExternalTable } from './externalTable';

/**
 * The names hold quotes, a comma, a line break and square brackets, characters that could mislead
 * a reader that splits the text on JSON punctuation.
 */
const records = [
  { source: 'food', code: '1', storedName: 'Nutella', category: 'spreads', aliases: ['Nutella'] },
  { source: 'beauty', code: '2', storedName: 'Zeep, "mild"', category: 'care', aliases: [] },
  { source: 'food', code: '3', storedName: 'Kaas\n48+', category: 'cheese', aliases: ['[kaas]'] },
];
/**
 * With two items and the default end this gives "[\nA,\nB\n]\n", one record to a line.
 */
const lines = (items: readonly unknown[], end = '\n') =>
  `[${end}${items.map((r) => JSON.stringify(r)).join(`,${end}`)}${end}]${end}`;

describe('parseExternalTable', () => {
  it.each([
    ['one record a line, as the rebuild writes it', lines(records)],
    ['Windows line ends', lines(records, '\r\n')],
    ['all on one line', JSON.stringify(records)],
    ['indented', JSON.stringify(records, null, 2)],
    ['a line that holds no record', lines([records[0], 7, records[1]])],
    [
      'two records on one line',
      `[\n${JSON.stringify(records[0])}, ${JSON.stringify(records[1])}\n]`,
    ],
    ['no records', '[]'],
  ])('reads %s exactly as one JSON parse would', async (_, text) => {
    expect(await parseExternalTable(text)).toEqual(externalProducts(JSON.parse(text)));
  });

  it('reads the text the same however the network cuts it into pieces', async () => {
    for (const text of [lines(records), lines(records, '\r\n'), JSON.stringify(records, null, 2)]) {
      const whole = externalProducts(JSON.parse(text));
      // Size 1 cuts between every two characters, even inside "\r\n" or an escape, while
      // text.length delivers everything in one piece.
      for (const size of [1, 2, 7, 40, text.length]) {
        // Rounding up keeps the short last piece: 10 characters in sevens make two pieces, of 7
        // and 3.
        const pieces = Array.from({ length: Math.ceil(text.length / size) }, (_, i) =>
          text.slice(i * size, (i + 1) * size),
        );
        expect(await parseExternalPieces(pieces)).toEqual(whole);
      }
    }
  });

  it('fails on a table that is not JSON, as before', async () => {
    await expect(parseExternalTable('[\n{"source": "food",\n')).rejects.toThrow(SyntaxError);
  });
});
