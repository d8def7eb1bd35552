/*
 * Searches the shipped catalogue for ordinary shopping words in Dutch, English and German and
 * checks which product comes first. The catalogue is built once when the module loads and shared
 * by all the searches. The product language stays Dutch throughout, so the English and German
 * tables show that a word is found whatever language it is typed in. The last tests look past the
 * first place, at stray results and at rows that would look the same.
 */
import { describe, expect, it } from 'vitest';
import { normalizeText } from '../core';
import { displayName } from './names';
import { searchProducts } from './search';
import { shippedCatalogue } from './shippedData';

// The composer's catalogue as it ships: built-in products with their vocabulary, and the
// packaged-product table.
const catalogue = shippedCatalogue();
/**
 * Gives undefined when nothing is found, so a word without results fails as a plain mismatch with
 * the expected id instead of throwing.
 */
const first = (word: string) => searchProducts(catalogue, word, 'nl')[0]?.id;

// What a shopper writes on a paper list, and the product they mean by it.
const dutch: [word: string, id: string][] = [
  ['melk', 'melk'],
  ['brood', 'brood'],
  ['kaas', 'gouda'],
  ['eieren', 'ei'],
  ['boter', 'boter'],
  ['yoghurt', 'yoghurt'],
  ['kwark', 'kwark'],
  ['vla', 'vla'],
  ['appels', 'appel'],
  ['bananen', 'banaan'],
  ['aardappelen', 'aardappel'],
  ['aardappels', 'aardappel'],
  ['uien', 'ui'],
  ['tomaten', 'tomaat'],
  ['komkommer', 'komkommer'],
  ['sla', 'sla'],
  ['paprika', 'paprika'],
  ['wortels', 'wortel'],
  ['champignons', 'champignon'],
  ['druiven', 'druif'],
  ['aardbeien', 'aardbei'],
  ['sinaasappels', 'sinaasappel'],
  ['citroen', 'citroen'],
  ['knoflook', 'knoflook'],
  ['prei', 'prei'],
  ['broccoli', 'broccoli'],
  ['rijst', 'rijst'],
  ['pasta', 'pasta'],
  ['macaroni', 'macaroni'],
  ['spaghetti', 'spaghetti'],
  ['koffie', 'koffie'],
  ['thee', 'thee'],
  ['suiker', 'suiker'],
  ['zout', 'zout'],
  ['peper', 'zwarte-peper'],
  ['olie', 'olie'],
  ['olijfolie', 'olijfolie'],
  ['azijn', 'azijn'],
  ['bloem', 'bloem'],
  ['pindakaas', 'pindakaas'],
  ['hagelslag', 'hagelslag'],
  ['jam', 'jam'],
  ['honing', 'honing'],
  ['ham', 'ham'],
  ['kipfilet', 'kipfilet'],
  ['kip', 'kip'],
  ['gehakt', 'gehakt'],
  ['worst', 'worst'],
  ['vis', 'vis'],
  ['zalm', 'zalm'],
  ['chips', 'chips'],
  ['koekjes', 'koekjes'],
  ['snoep', 'snoep'],
  ['chocolade', 'chocolade'],
  ['water', 'water'],
  ['cola', 'cola'],
  ['sap', 'sap'],
  ['frisdrank', 'frisdrank'],
  ['bier', 'bier'],
  ['wijn', 'wijn'],
  ['ijs', 'ijs'],
  ['pizza', 'pizza'],
  ['patat', 'friet'],
  ['friet', 'friet'],
  ['soep', 'soep'],
  ['mayonaise', 'mayonaise'],
  ['ketchup', 'ketchup'],
  ['mosterd', 'mosterd'],
  ['crackers', 'crackers'],
  ['beschuit', 'beschuit'],
  ['margarine', 'margarine'],
  ['havermout', 'havermout'],
  ['wc-papier', 'toiletpapier'],
  ['toiletpapier', 'toiletpapier'],
  ['keukenrol', 'keukenpapier'],
  ['afwasmiddel', 'afwasmiddel'],
  ['wasmiddel', 'wasmiddel'],
  ['tandpasta', 'tandpasta'],
  ['shampoo', 'shampoo'],
  ['zeep', 'zeep'],
  ['luiers', 'luiers'],
  ['kattenvoer', 'kattenvoer'],
  ['hondenvoer', 'hondenvoer'],
];

/**
 * The ids are the catalogue's own, mostly Dutch, and need not resemble the word: "cheese" leads to
 * gouda, whose line has it as an alias. British usage is covered as well, so "crisps" means chips
 * while "oven chips" means friet.
 */
const english: [word: string, id: string][] = [
  ['milk', 'melk'],
  ['bread', 'brood'],
  ['cheese', 'gouda'],
  ['eggs', 'ei'],
  ['butter', 'boter'],
  ['rice', 'rijst'],
  ['yogurt', 'yoghurt'],
  ['tea', 'thee'],
  ['coffee', 'koffie'],
  ['beer', 'bier'],
  ['wine', 'wijn'],
  ['chicken', 'kip'],
  ['mince', 'gehakt'],
  ['sausages', 'worst'],
  ['fish', 'vis'],
  ['crisps', 'chips'],
  ['juice', 'sap'],
  ['ice cream', 'ijs'],
  ['chocolate', 'chocolade'],
  ['biscuits', 'koekjes'],
  ['apples', 'appel'],
  ['potatoes', 'aardappel'],
  ['onions', 'ui'],
  ['tomatoes', 'tomaat'],
  ['lettuce', 'sla'],
  ['sugar', 'suiker'],
  ['salt', 'zout'],
  ['soup', 'soep'],
  ['oven chips', 'friet'],
];

/**
 * Words are written as a German shopper would, with capitals, umlauts and ß, so the search has to
 * cope with all of these. Short words must not slide to a neighbour: "Eis" is ijs, while "Eier" is
 * ei.
 */
const german: [word: string, id: string][] = [
  ['Milch', 'melk'],
  ['Brot', 'brood'],
  ['Käse', 'gouda'],
  ['Eier', 'ei'],
  ['Butter', 'boter'],
  ['Reis', 'rijst'],
  ['Nudeln', 'pasta'],
  ['Joghurt', 'yoghurt'],
  ['Quark', 'kwark'],
  ['Tee', 'thee'],
  ['Kaffee', 'koffie'],
  ['Bier', 'bier'],
  ['Wein', 'wijn'],
  ['Hähnchen', 'kip'],
  ['Hackfleisch', 'gehakt'],
  ['Wurst', 'worst'],
  ['Fisch', 'vis'],
  ['Saft', 'sap'],
  ['Wasser', 'water'],
  ['Marmelade', 'jam'],
  ['Eis', 'ijs'],
  ['Schokolade', 'chocolade'],
  ['Kekse', 'koekjes'],
  ['Süßigkeiten', 'snoep'],
  ['Äpfel', 'appel'],
  ['Kartoffeln', 'aardappel'],
  ['Zwiebel', 'ui'],
  ['Möhren', 'wortel'],
  ['Zucker', 'suiker'],
  ['Salz', 'zout'],
  ['Pfeffer', 'zwarte-peper'],
  ['Senf', 'mosterd'],
  ['Suppe', 'soep'],
  ['Pommes', 'friet'],
];

describe('everyday words over the shipped catalogue, product language Dutch', () => {
  // Each pair runs as a test of its own, so one word that ranks wrongly does not hide the results
  // of the others.
  it.each(dutch)('"%s" offers %s first', (word, id) => {
    expect(first(word)).toBe(id);
  });

  it.each(english)('English "%s" offers %s first', (word, id) => {
    expect(first(word)).toBe(id);
  });

  it.each(german)('German "%s" offers %s first', (word, id) => {
    expect(first(word)).toBe(id);
  });

  it('offers only milk, or milk chocolate, in the first four places for "melk"', () => {
    // The slice may hold fewer than four products; the test limits what may appear near the top,
    // not how much.
    const found = searchProducts(catalogue, 'melk', 'nl').slice(0, 4);
    expect(found[0]?.id).toBe('melk');
    // Anything in the milk category passes, and melkchocolade is the one exception from outside
    // it. Filtering for the offenders makes a failure show which products intruded.
    expect(found.filter((p) => p.category !== 'milk' && p.id !== 'melkchocolade')).toEqual([]);
  });

  it.each(['pindakaas', 'hagelslag', 'nutella', 'kwark'])(
    'shows no two identical rows for "%s"',
    (word) => {
      // Compares the names as a shopper sees them, not the ids, since two separate records with
      // one name would look like a repeated row. Using Dutch for both languages keeps a second
      // name in brackets from masking such a pair.
      const rows = searchProducts(catalogue, word, 'nl').map((p) =>
        normalizeText(displayName(p, 'nl', 'nl')),
      );
      // indexOf returns the first position of a name, so only later copies are kept.
      expect(rows.filter((row, i) => rows.indexOf(row) !== i)).toEqual([]);
    },
  );
});
