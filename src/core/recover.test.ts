import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { memoryStorage } from '../platform';
import { prefsDefaults, STORAGE_KEYS } from './records';
import { recoverCollection } from './recover';
import { type CollectionName, CollectionWriter, emptyCollections, rescueKey } from './storage';
import { makeItem } from './testing';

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
  const last = name === 'prefs' ? text.lastIndexOf('"key49"') : text.lastIndexOf(',') + 1;
  return text.slice(0, last + 4);
}

const names = Object.keys(STORAGE_KEYS) as CollectionName[];

describe('reading a damaged collection', () => {
  it.each(names)('keeps the 49 readable records of a cut-off %s text', (name) => {
    const { value, damage } = recoverCollection(name, truncated(name));
    expect(damage).toEqual({ recovered: 49, unreadable: 1 });
    const whole = recoverCollection(name, JSON.stringify(stored[name])).value;
    if (name === 'prefs') {
      const { key49: _, ...rest } = whole as Record<string, unknown>;
      expect(value).toEqual(rest);
    } else {
      expect(value).toEqual((whole as unknown[]).slice(0, 49));
    }
  });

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
    expect(recoverCollection('items', text).damage).toEqual({ recovered, unreadable });
  });

  it('reads valid, missing and wrong-form texts as before, reporting no damage', () => {
    expect(recoverCollection('items', '[1,2]')).toEqual({ value: [], damage: null });
    expect(recoverCollection('lists', null)).toEqual({
      value: emptyCollections().lists,
      damage: null,
    });
    expect(recoverCollection('prefs', 'null')).toEqual({ value: prefsDefaults, damage: null });
  });

  it('never throws and never keeps more records than the text holds', () => {
    fc.assert(
      fc.property(fc.constantFrom(...names), fc.nat(4000), (name, cut) => {
        const text = JSON.stringify(stored[name]).slice(0, cut);
        const { value, damage } = recoverCollection(name, text);
        const count = Array.isArray(value) ? value.length : 0;
        expect(count).toBeLessThanOrEqual(50);
        if (damage) expect(damage.recovered + damage.unreadable).toBeLessThanOrEqual(51);
      }),
    );
  });
});

describe('a damaged collection at start', () => {
  it('keeps the unreadable text once under its own key until the user is told', () => {
    const storage = memoryStorage({ [STORAGE_KEYS.items]: truncated('items') });
    const writer = new CollectionWriter(storage);
    expect(writer.load().items).toHaveLength(49);
    expect(writer.damage()).toEqual([
      { name: 'items', text: truncated('items'), recovered: 49, unreadable: 1 },
    ]);
    writer.save(emptyCollections());
    expect(storage.entries.get(rescueKey('items'))).toBe(truncated('items'));
    // A second start before the user was told tells again and keeps the first copy as it is.
    const recovered = new CollectionWriter(storage);
    recovered.load();
    expect(recovered.damage()).toEqual(writer.damage());
    storage.entries.set(STORAGE_KEYS.items, '[{"id":"other"');
    const again = new CollectionWriter(storage);
    again.load();
    expect(storage.entries.get(rescueKey('items'))).toBe(truncated('items'));
    again.told();
    expect(storage.entries.has(rescueKey('items'))).toBe(false);
    expect(again.damage()).toEqual([]);
  });

  it('does not write over a damaged text it could not keep, and retries', () => {
    const storage = memoryStorage({ [STORAGE_KEYS.items]: truncated('items') });
    storage.refuse.add(rescueKey('items'));
    const writer = new CollectionWriter(storage);
    const loaded = writer.load();
    expect(writer.save(loaded).refused).toEqual(['items']);
    expect(storage.entries.get(STORAGE_KEYS.items)).toBe(truncated('items'));
    storage.refuse.clear();
    expect(writer.save(loaded).refused).toEqual([]);
    expect(storage.entries.get(rescueKey('items'))).toBe(truncated('items'));
    expect(JSON.parse(storage.entries.get(STORAGE_KEYS.items) ?? '')).toHaveLength(49);
  });
});
