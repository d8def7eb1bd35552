/*
 * Checks how text typed in the composer becomes a name and a quantity. The first table calls the
 * pure reader directly. The later cases type into a list state built on a fake platform and a
 * small catalogue, submit, and look at the stored item. Until the reader is loaded the typed text
 * counts wholly as the name, so those cases wait for it before they type.
 */
import { describe, expect, it } from 'vitest';
import { parseBuiltinCatalogue } from '../catalog';
import { fakePlatform } from '../platform/testing';
import { createListState } from './appState';
import { readComposerText } from './composerText';

describe('reading a quantity typed in the composer', () => {
  // A unit glued to its number gets a space ("500g" gives "500 g"), yet "2x" stays together. "melk
  // 0,5 l" splits into five pieces, blanks included, so the two-word try starts at index 2 and
  // leaves "melk". A leading zero before another digit, as in "01", rules a count out; "0,5"
  // passes.
  it.each([
    ['2 melk', 'melk', '2'],
    ['melk 2', 'melk', '2'],
    ['500 g gehakt', 'gehakt', '500 g'],
    ['500g gehakt', 'gehakt', '500 g'],
    ['gehakt 500 g', 'gehakt', '500 g'],
    ['6 eieren', 'eieren', '6'],
    ['2x brood', 'brood', '2x'],
    ['brood 2x', 'brood', '2x'],
    ['1,5 kg aardappelen', 'aardappelen', '1,5 kg'],
    ['½ bosje dille', 'dille', '½ bosje'],
    ['  3 Blikken  tomaten ', 'tomaten', '3 Blikken'],
    // Left alone: the number belongs to the name, or nothing but a number was typed.
    ['7up', '7up', ''],
    ['4-granen brood', '4-granen brood', ''],
    ['2', '2', ''],
    ['500 g', '500 g', ''],
    ['12 34', '12 34', ''],
    ['2 xylitol', 'xylitol', '2'],
    ['melk', 'melk', ''],
    ['Links 01', 'Links 01', ''],
    ['melk 0,5 l', 'melk', '0,5 l'],
  ])('%j', (typed, name, quantity) => {
    expect(readComposerText(typed)).toEqual({ name, quantity });
  });
});

/**
 * The second field is the id the cases expect, so "6 eieren" must end at "ei". "Cola 1,5 l" stands
 * beside plain "Cola" because its own name ends in what reads as a quantity.
 */
const catalogue = parseBuiltinCatalogue(
  [
    'milk|melk|Melk|Milk|Milch',
    'meat|gehakt|Gehakt|Mince|Hackfleisch',
    'eggs|ei|Eieren|Eggs|Eier|ei,egg,Ei',
    'bread|brood|Brood|Bread|Brot',
    'drinks|7up|7up|7up|7up',
    'bread|vier-granen|4-granen brood|Four-grain bread|Vierkornbrot',
    'drinks|cola-15|Cola 1,5 l|Cola 1.5 l|Cola 1,5 l',
    'drinks|cola|Cola|Cola|Cola',
  ].join('\n'),
);

async function ready() {
  const app = createListState(fakePlatform(), { builtinCatalogue: catalogue });
  await app.catalogue.loadComposerReader();
  return app;
}

describe('adding what the composer read', () => {
  it('reads no quantity before its reader has arrived, and fetches it when a digit is typed', async () => {
    const app = createListState(fakePlatform(), { builtinCatalogue: catalogue });
    app.composer.setText('2 melk');
    expect(app.catalogue.composerReading.value).toEqual({ name: '2 melk', quantity: '' });
    await app.catalogue.loadComposerReader();
    // Nothing is typed again: the reading follows once the reader is there.
    expect(app.catalogue.composerReading.value).toEqual({ name: 'melk', quantity: '2' });
  });

  it.each([
    ['2 melk', 'melk', '2'],
    ['melk 2', 'melk', '2'],
    ['500 g gehakt', 'gehakt', '500 g'],
    ['6 eieren', 'ei', '6'],
    ['2x brood', 'brood', '2x'],
    ['7up', '7up', ''],
    ['4-granen brood', 'vier-granen', ''],
    ['Cola 1,5 l', 'cola-15', ''],
  ])('%j adds the product a shopper means, with the quantity', async (typed, id, quantity) => {
    const app = await ready();
    app.composer.setText(typed);
    app.catalogue.submitComposer();
    const [item] = app.items.all.value;
    // The original keeps the number as typed, even where the quantity is split off.
    expect([item?.product_id, item?.quantity, item?.original]).toEqual([id, quantity, typed]);
    // Remembered under the name alone, so "melk 2" never comes back as a product of its own.
    expect(app.personal.records.value.map((p) => p.normalized)).toEqual([
      typed === '6 eieren' ? 'eieren' : typed.replace(/^\d+x? (g )?| \d+$/, '').toLowerCase(),
    ]);
  });

  it('suggests by the name and lets the quantity field win over a typed quantity', async () => {
    const app = await ready();
    app.composer.setText('melk 2');
    expect(app.catalogue.searchResults.value[0]?.id).toBe('melk');
    app.composer.setQuantity('1 pak');
    app.composer.toggleQuantity();
    // The field holds "1 pak", which is not blank, so it beats the typed "2".
    app.catalogue.submitComposer();
    expect(app.items.all.value.map((i) => [i.product_id, i.quantity])).toEqual([['melk', '1 pak']]);
  });

  it('keeps a personal product named with a number from hiding the quantity', async () => {
    const app = await ready();
    // Added directly, the text is not split: "melk 2" is remembered whole.
    app.items.add(null, 'melk 2');
    app.composer.setText('melk 2');
    app.catalogue.submitComposer();
    // Additions go to the end, so the last item is the composer's.
    expect(app.items.all.value.at(-1)).toMatchObject({ product_id: 'melk', quantity: '2' });
  });
});
