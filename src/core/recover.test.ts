/*
 * Runs the two stages of reading a damaged collection text, and then the writer that uses them.
 * The first group cuts, spoils or empties texts and compares what `salvageCollection` keeps with
 * what `recoverCollection` gives for the whole text. The second group starts `CollectionWriter`
 * over an in-memory storage and follows the damaged text from its own key to the rescue key.
 * Starts that share one storage object stand for successive runs of the app, so the order of steps
 * inside those tests matters.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { memoryStorage } from '../platform/testing';
import { prefsDefaults, STORAGE_KEYS } from './records';
import { recoverCollection } from './recover';
import { salvageCollection } from './salvage';
import { type CollectionName, CollectionWriter, emptyCollections, rescueKey } from './storage';
import { makeItem } from './testing';

/**
 * The originals hold quotes, a comma and braces inside a string, so a split at top-level commas
 * goes wrong unless it skips string contents and escaped quotes.
 */
const items = Array.from({ length: 50 }, (_, i) =>
  makeItem({ id: `i${i}`, original: `ding "${i}", {x}`, name: `ding ${i}`, position: i }),
);

/** Fifty records per collection, so each key's text can be cut inside its last record. */
const stored: Record<CollectionName, unknown> = {
  lists: Array.from({ length: 50 }, (_, i) => ({ id: `l${i}`, name: `Lijst [${i}]` })),
  items,
  prefs: Object.fromEntries(Array.from({ length: 50 }, (_, i) => [`key${i}`, { n: i }])),
  stores: Array.from({ length: 50 }, (_, i) => ({ id: `s${i}`, name: `Winkel ${i}`, route: [] })),
  personal: Array.from({ length: 50 }, (_, i) => ({
    normalized: `p${i}`,
    name: `p${i}`,
    category: 'other',
    product_id: null,
  })),
  photoIds: Array.from({ length: 50 }, (_, i) => `photo-${i}`),
};

/** The text cut in the middle of its last record, as a write broken off leaves it. */
function truncated(name: CollectionName): string {
  const text = JSON.stringify(stored[name]);
  // For `photoIds` the last comma stands before the last entry, so the text ends in `"pho`; for
  // `lists` it stands inside the last record, which leaves `{"id":"l49","nam`. Either way just the
  // fiftieth part fails to parse.
  const last = name === 'prefs' ? text.lastIndexOf('"key49"') : text.lastIndexOf(',') + 1;
  return text.slice(0, last + 4);
}

const names = Object.keys(STORAGE_KEYS) as CollectionName[];

describe('reading a damaged collection', () => {
  it.each(names)('keeps the 49 readable records of a cut-off %s text', (name) => {
    expect(recoverCollection(name, truncated(name)).damaged).toBe(true);
    const { value, damage } = salvageCollection(name, truncated(name));
    expect(damage).toEqual({ recovered: 49, unreadable: 1 });
    const whole = recoverCollection(name, JSON.stringify(stored[name])).value;
    if (name === 'prefs') {
      // Both sides carry the merged defaults, so taking `key49` out of the whole result leaves
      // exactly what the cut text should give.
      const { key49: _, ...rest } = whole as Record<string, unknown>;
      expect(value).toEqual(rest);
    } else {
      expect(value).toEqual((whole as unknown[]).slice(0, 49));
    }
  });

  // Unreadable is the parts found minus the records kept, and at least 1 when nothing was kept.
  // The first text splits into three parts: one good item, a record that does not parse, and a
  // string that parses but is no record, so 1 and 2. A lone bracket has no parts and still counts
  // 1.
  it.each([
    [
      'a spoilt record in the middle',
      `[${JSON.stringify(items[0])},{"id":"x",oops},"${'z'}"`,
      1,
      2,
    ],
    ['records the checks refuse', `[${JSON.stringify(items[0])},{"name":"no id"},5`, 1, 2],
    ['no array at all', 'garbage', 0, 1],
    ['an opening bracket only', '[', 0, 1],
  ])('counts %s', (_, text, recovered, unreadable) => {
    expect(salvageCollection('items', text).damage).toEqual({ recovered, unreadable });
  });

  it('reads valid, missing and wrong-form texts as before, reporting no damage', () => {
    // Valid JSON is not damage, even when the checks drop both numbers and leave an empty list.
    expect(recoverCollection('items', '[1,2]')).toEqual({ value: [], damaged: false });
    expect(recoverCollection('lists', null)).toEqual({
      value: emptyCollections().lists,
      damaged: false,
    });
    expect(recoverCollection('prefs', 'null')).toEqual({ value: prefsDefaults, damaged: false });
  });

  it('never throws and never keeps more records than the text holds', () => {
    fc.assert(
      fc.property(fc.constantFrom(...names), fc.nat(4000), (name, cut) => {
        // A cut past the end leaves the text whole, and a cut of 0 leaves it empty, so both
        // extremes are covered.
        const text = JSON.stringify(stored[name]).slice(0, cut);
        const { value, damage } = salvageCollection(name, text);
        const count = Array.isArray(value) ? value.length : 0;
        expect(count).toBeLessThanOrEqual(50);
        if (damage) expect(damage.recovered + damage.unreadable).toBeLessThanOrEqual(51);
      }),
    );
  });
});

describe('a damaged collection at start', () => {
  // One start of the app: load first, then salvage, with the salvaged collections spread last so
  // that they replace the fallbacks `load` gave.
  async function start(storage: ReturnType<typeof memoryStorage>) {
    const writer = new CollectionWriter(storage);
    const loaded = writer.load();
    const recovered = await writer.salvage();
    return { writer, collections: { ...loaded, ...recovered } };
  }

  it('holds the damaged key until salvaged, then keeps the text once until the user is told', async () => {
    const storage = memoryStorage({ [STORAGE_KEYS.items]: truncated('items') });
    const early = new CollectionWriter(storage);
    expect(early.load().items).toEqual([]);
    expect(early.needsSalvage()).toBe(true);
    // This save comes before the salvage and carries empty collections; writing them would lose
    // the 49 records still readable in the text.
    early.save(emptyCollections());
    expect(storage.entries.get(STORAGE_KEYS.items)).toBe(truncated('items'));

    const { writer, collections } = await start(storage);
    expect(collections.items).toHaveLength(49);
    expect(writer.damage()).toEqual([
      { name: 'items', text: truncated('items'), recovered: 49, unreadable: 1 },
    ]);
    // Saving after the salvage moves the damaged text to the rescue key and puts the repaired 49
    // items under the normal key.
    writer.save(collections);
    expect(storage.entries.get(rescueKey('items'))).toBe(truncated('items'));
    expect(JSON.parse(storage.entries.get(STORAGE_KEYS.items) ?? '')).toHaveLength(49);
    // A second start before the user was told tells again and keeps the first copy as it is.
    const again = await start(storage);
    // The items key now holds valid JSON, so the same damage can be told again only because the
    // rescue copy is still there.
    expect(again.writer.damage()).toEqual(writer.damage());
    expect(again.collections.items).toHaveLength(49);
    // A second damaged text arrives while the first is still untold; the rescue key must keep the
    // first.
    storage.entries.set(STORAGE_KEYS.items, '[{"id":"other"');
    const third = await start(storage);
    expect(storage.entries.get(rescueKey('items'))).toBe(truncated('items'));
    third.writer.told();
    expect(storage.entries.has(rescueKey('items'))).toBe(false);
    expect(third.writer.damage()).toEqual([]);
  });

  it('does not write over a damaged text it could not keep, and retries', async () => {
    const storage = memoryStorage({ [STORAGE_KEYS.items]: truncated('items') });
    // Refusing just the rescue key makes the copy fail while the items key itself could still be
    // written. The save must then report `items` as refused and leave the damaged text in place,
    // as it is the one copy left.
    storage.refuse.add(rescueKey('items'));
    const { writer, collections } = await start(storage);
    expect(writer.save(collections).refused).toEqual(['items']);
    expect(storage.entries.get(STORAGE_KEYS.items)).toBe(truncated('items'));
    storage.refuse.clear();
    expect(writer.save(collections).refused).toEqual([]);
    expect(storage.entries.get(rescueKey('items'))).toBe(truncated('items'));
    expect(JSON.parse(storage.entries.get(STORAGE_KEYS.items) ?? '')).toHaveLength(49);
  });
});
