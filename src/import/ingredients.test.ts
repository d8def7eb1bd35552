/*
 * Pins how one pasted line splits into quantity and name, and how a pasted list becomes preview
 * rows matched to products. The first group calls parseIngredientLine without a catalogue. The
 * second sends recipe lines through parseIngredients with the catalogue file on disk, so a change
 * to that data can fail it too. The last uses a small catalogue declared here to check row
 * numbering, near misses and size limits.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { type Product, parseBuiltinCatalogue } from '../catalog';
import { parseIngredientLine, UNIT_WORDS } from './ingredientLine';
import { parseIngredients } from './preview';

describe('reading one ingredient line', () => {
  // When nothing follows the unit, the reader gives text back until a name remains: "500 g"
  // becomes 500 and "g", "1,5" becomes 1 and ",5", "12" becomes 1 and "2", while "7" has nothing
  // to give and stays a name. "-2 eieren" keeps its dash because a list marker needs white space
  // after it.
  it.each([
    ['- 2 el olijfolie', '2 el olijfolie', '2 el', 'olijfolie'],
    ['1,5 kg aardappelen', '1,5 kg aardappelen', '1,5 kg', 'aardappelen'],
    ['3. 250 gram bloem', '250 gram bloem', '250 gram', 'bloem'],
    ['1.5 kg suiker', '1.5 kg suiker', '1.5 kg', 'suiker'],
    ['1 / 2 citroen', '1 / 2 citroen', '1 / 2', 'citroen'],
    ['2 liters melk', '2 liters melk', '2 liters', 'melk'],
    ['2x eieren', '2x eieren', '2x', 'eieren'],
    ['2 x eieren', '2 x eieren', '2x', 'eieren'],
    ['2 xylitol', '2 xylitol', '2', 'xylitol'],
    ['1 1/2', '1 1/2', '1', '1/2'],
    ['½', '½', '', '½'],
    ['-2 eieren', '-2 eieren', '', '-2 eieren'],
    ['500 g', '500 g', '500', 'g'],
    ['1,5', '1,5', '1', ',5'],
    ['12', '12', '1', '2'],
    ['7', '7', '', '7'],
    ['1/2', '1/2', '1', '/2'],
    ['1,5 KG', '1,5 KG', '1,5', 'KG'],
    ['  •   3 Blikken  tomaten ', '3 Blikken  tomaten', '3 Blikken', 'tomaten'],
    ['* 1 tl_zout', '1 tl_zout', '1', 'tl_zout'],
    ['2 el\tolijfolie', '2 el\tolijfolie', '2 el', 'olijfolie'],
    ['12. ', '', '', ''],
    ['Zout en peper', 'Zout en peper', '', 'Zout en peper'],
  ])('%j', (line, original, quantity, name) => {
    expect(parseIngredientLine(line)).toEqual({ original, quantity, name });
  });

  it('reads every unit word, the shop units and the kitchen units, in any letter case', () => {
    // unitAt lower-cases the pasted word before looking it up, so an entry holding a capital could
    // not be found.
    expect([...UNIT_WORDS].filter((unit) => unit !== unit.toLowerCase())).toEqual([]);
    for (const unit of UNIT_WORDS) {
      // The closing x serves as the name; without it "2 KG" would give its unit back and read as
      // quantity 2.
      expect(parseIngredientLine(`2 ${unit.toUpperCase()} x`).quantity).toBe(
        `2 ${unit.toUpperCase()}`,
      );
    }
  });
});

describe('reading real recipe lines against the built-in catalogue', () => {
  // The path is resolved from this module, so the working directory does not matter.
  const builtin = parseBuiltinCatalogue(
    readFileSync(new URL('../../data/catalogue.txt', import.meta.url), 'utf8'),
  );
  // Columns are line, quantity, name and product id. "1 1/2 cups buttermilk" reads as whole 1,
  // part " 1/2" and unit cups, which leaves buttermilk to be matched to karnemelk although the
  // product language is nl.
  it.each([
    ['2 uien, gesnipperd', '2', 'uien', 'ui'],
    ['1 blik tomatenblokjes (400 g)', '1 blik', 'tomatenblokjes', 'tomatenblokjes'],
    ['1 1/2 cups buttermilk', '1 1/2 cups', 'buttermilk', 'karnemelk'],
    ['3 cloves garlic, minced', '3 cloves', 'garlic', 'knoflook'],
    ['2 teentjes knoflook', '2 teentjes', 'knoflook', 'knoflook'],
    ['½ bosje dille', '½ bosje', 'dille', 'dille'],
    ['500 g rundergehakt', '500 g', 'rundergehakt', 'rundergehakt'],
    ['2 el olijfolie', '2 el', 'olijfolie', 'olijfolie'],
    ['1 tl zout', '1 tl', 'zout', 'zout'],
    ['200 ml kokosmelk', '200 ml', 'kokosmelk', 'kokosmelk'],
    // Ten more, across the three languages.
    ['1½ EL Olivenöl', '1½ EL', 'Olivenöl', 'olijfolie'],
    ['2 Zehen Knoblauch, gepresst', '2 Zehen', 'Knoblauch', 'knoflook'],
    ['1 Prise Salz', '1 Prise', 'Salz', 'zout'],
    ['1 snufje zout', '1 snufje', 'zout', 'zout'],
    ['¾ cup plain flour, sifted', '¾ cup', 'plain flour', 'bloem'],
    ['2 TL Zucker', '2 TL', 'Zucker', 'suiker'],
    ['1 Bund Petersilie (glatt)', '1 Bund', 'Petersilie', 'peterselie'],
    ['1 lb potatoes, peeled and diced', '1 lb', 'potatoes', 'aardappel'],
    ['- 3 eieren (op kamertemperatuur)', '3', 'eieren', 'ei'],
    ['1 1/4 theelepels suiker', '1 1/4 theelepels', 'suiker', 'suiker'],
  ])('%j', (line, quantity, name, id) => {
    const [row] = parseIngredients(line, builtin, 'nl');
    expect([row?.quantity, row?.name, row?.match?.id]).toEqual([quantity, name, id]);
    // The original keeps the notes and preparations that the name loses; just the list marker
    // goes, here the dash before "3 eieren".
    expect(row?.original).toBe(line.replace(/^- /, ''));
  });
});

const catalogue: Product[] = [
  {
    id: 'olijfolie',
    category: 'oil',
    nl: 'Olijfolie',
    en: 'Olive oil',
    de: 'Olivenöl',
    aliases: [],
  },
  {
    id: 'aardappel',
    category: 'vegetables',
    nl: 'Aardappel',
    en: 'Potato',
    de: 'Kartoffel',
    aliases: ['aardappelen'],
  },
  { id: 'zout', category: 'spices', nl: 'Zout', en: 'Salt', de: 'Salz', aliases: [] },
  { id: 'zeezout', category: 'spices', nl: 'Zeezout', en: 'Sea salt', de: 'Meersalz', aliases: [] },
];

describe('previewing a pasted list', () => {
  // Blank lines take no index: the six lines here give rows 0 to 3. Rows without a match stay
  // ticked, and "Zout en peper" has none because the whole name must equal a name or alias.
  it('reads each line, searches its name and matches only an exact name or alias', () => {
    const rows = parseIngredients(
      '- 2 el olijfolie\r\n\n1,5 kg Aardappelen\r\nzou\n  \nZout en peper',
      catalogue,
      'nl',
    );
    expect(
      rows.map((r) => [r.index, r.original, r.quantity, r.name, r.match?.id ?? null, r.selected]),
    ).toEqual([
      [0, '2 el olijfolie', '2 el', 'olijfolie', 'olijfolie', true],
      [1, '1,5 kg Aardappelen', '1,5 kg', 'Aardappelen', 'aardappel', true],
      [2, 'zou', '', 'zou', null, true],
      [3, 'Zout en peper', '', 'Zout en peper', null, true],
    ]);
    // A near miss still offers the products it resembles.
    expect(rows[2]?.candidates.map((p) => p.id)).toContain('zout');
  });

  it('matches through any of the three languages, not only the product language', () => {
    const [row] = parseIngredients('200 ml olive oil', catalogue, 'de');
    expect([row?.quantity, row?.match?.id]).toEqual(['200 ml', 'olijfolie']);
  });

  it('previews the first 200 non-empty lines and refuses more than 50,000 characters', () => {
    const lines = Array.from({ length: 250 }, (_, i) => `${i + 1} zout`);
    // The blank lines between entries show that the cap counts rows kept, not lines read: the
    // first 200 raw lines hold 99 entries, yet row 199 is "200 zout".
    const rows = parseIngredients(['', ...lines].join('\n\n'), catalogue, 'nl');
    expect([rows.length, rows[199]?.original, rows[199]?.index]).toEqual([200, '200 zout', 199]);
    expect(parseIngredients('x'.repeat(50_000), catalogue, 'nl')).toHaveLength(1);
    expect(() => parseIngredients('x'.repeat(50_001), catalogue, 'nl')).toThrow(
      new Error('Maximaal 50.000 tekens'),
    );
  });
});
