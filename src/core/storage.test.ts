/*
 * Checks how stored text becomes collections and goes back again, on an in-memory store seeded
 * with raw JSON, plus the helpers that compare values, make ids and normalize names. The loading
 * tests hand in text and look at the repaired result. The saving tests wrap `set` or change
 * `entries` directly to see what a pass writes. A writer remembers what it last read or wrote, so
 * the merge test depends on its order: load, save, the outside change, then the next save.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { memoryStorage } from '../platform/testing';
import { isNoChange, valuesEqual } from './compare';
import { newId } from './ids';
import { normalizeText } from './normalize';
import { prefsDefaults, STORAGE_KEYS } from './records';
import { CollectionWriter, loadCollections, loadStored } from './storage';
import { makeItem } from './testing';

// Any fields, so a test can store the malformed items loading has to repair.
const item = (over: Record<string, unknown> = {}) => ({
  ...makeItem({ id: 'i1', original: 'melk', name: 'melk', position: 5 }),
  ...over,
});

describe('loading the collections', () => {
  it('starts from the defaults on an empty store', () => {
    const c = loadCollections(memoryStorage());
    expect(c.lists).toEqual([{ id: 'local', name: 'Weekboodschappen' }]);
    expect(c.prefs).toEqual(prefsDefaults);
    expect([c.items, c.stores, c.personal, c.photoIds]).toEqual([[], [], [], []]);
  });

  it('merges stored preferences over the defaults and keeps unknown keys', () => {
    const c = loadCollections(
      memoryStorage({ [STORAGE_KEYS.prefs]: '{"density":"spacious","mine":{"a":1}}' }),
    );
    expect(c.prefs.font).toBe(15);
    expect(c.prefs.density).toBe('spacious');
    expect(c.prefs.mine).toEqual({ a: 1 });
  });

  it('falls back per collection on bad JSON, null and wrong shapes', () => {
    const c = loadCollections(
      memoryStorage({
        [STORAGE_KEYS.lists]: '[{"id":"a","name":"Feest"},{"id":"b","name":7},5,null]',
        [STORAGE_KEYS.items]: '{not json',
        [STORAGE_KEYS.prefs]: '[1,2]',
        [STORAGE_KEYS.stores]: '42',
        [STORAGE_KEYS.personal]: 'null',
        [STORAGE_KEYS.photoIds]: '["x","x",3,"y"]',
      }),
    );
    // Of the four entries only the first has text for both fields: 7 is no name, and 5 and null
    // are no records.
    expect(c.lists).toEqual([{ id: 'a', name: 'Feest' }]);
    expect(c.items).toEqual([]);
    expect(c.prefs).toEqual(prefsDefaults);
    expect(c.stores).toEqual([]);
    expect(c.personal).toEqual([]);
    // The second x and the number 3 go, and the rest keep their order.
    expect(c.photoIds).toEqual(['x', 'y']);
  });

  it('rebuilds items from their known fields and drops records without an id', () => {
    const stored = [
      item({ extra: 1, done: 'yes' }),
      { name: 'no id' },
      item({ id: 'i2', quantity: 3 }),
    ];
    const c = loadCollections(memoryStorage({ [STORAGE_KEYS.items]: JSON.stringify(stored) }));
    // A wrong type costs only its own field: 'yes' becomes false, and the number 3 gives way to
    // the quantity `item` has by default. The unknown `extra` is left out, and only the record
    // without an id is lost.
    expect(c.items).toEqual([item({ done: false }), item({ id: 'i2' })]);
  });

  it('never lets a stored "__proto__" key change a prototype', () => {
    // The JSON is written as text because parsing makes `__proto__` an ordinary own key. In an
    // object literal it would set the prototype instead, and JSON.stringify would then leave it
    // out.
    const c = loadCollections(
      memoryStorage({
        [STORAGE_KEYS.prefs]: '{"__proto__":{"polluted":true},"constructor":1}',
        [STORAGE_KEYS.items]: `[${JSON.stringify(item()).replace('{', '{"__proto__":{"done":true},')}]`,
      }),
    );
    expect(Object.getPrototypeOf(c.prefs)).toBe(Object.prototype);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    expect((c.prefs as Record<string, unknown>).polluted).toBeUndefined();
    expect(c.items[0]?.done).toBe(false);
    // A key that shares its name with something on Object.prototype is still plain data, so it has
    // to come through the round trip with its value.
    expect(JSON.parse(JSON.stringify(c.prefs)).constructor).toBe(1);
  });

  it('loads any hostile value under any key without throwing, leaving the others intact', () => {
    const good = {
      [STORAGE_KEYS.lists]: '[{"id":"a","name":"A"}]',
      [STORAGE_KEYS.items]: JSON.stringify([item()]),
      [STORAGE_KEYS.prefs]: '{"font":18}',
      [STORAGE_KEYS.stores]: '[{"id":"s","name":"S","route":["fruit"]}]',
      [STORAGE_KEYS.personal]:
        '[{"normalized":"melk","name":"melk","category":"milk","product_id":null}]',
      [STORAGE_KEYS.photoIds]: '["i1"]',
    };
    // Loading the good texts gives the yardstick, so each later comparison is between two loaded
    // results and needs no hand-written collections.
    const expected = loadCollections(memoryStorage(good));
    const keys = Object.values(STORAGE_KEYS);
    // Random strings are mostly not JSON at all, the JSON values parse but have arbitrary shapes,
    // and the constants add special cases, such as 1e999, which parses to Infinity.
    const hostileText = fc.oneof(
      fc.string(),
      fc.jsonValue().map((v) => JSON.stringify(v)),
      fc.constantFrom('{"__proto__":[]}', '[{"__proto__":{"id":"x"}}]', '[[]]', '"text"', '1e999'),
    );
    fc.assert(
      fc.property(fc.constantFrom(...keys), hostileText, (key, text) => {
        const c = loadCollections(memoryStorage({ ...good, [key]: text }));
        for (const [name, storageKey] of Object.entries(STORAGE_KEYS)) {
          const collection = name as keyof typeof expected;
          // The overwritten key may give whatever its repair yields; the other five must load as
          // if nothing had happened.
          if (storageKey !== key) expect(c[collection]).toEqual(expected[collection]);
        }
        expect(Array.isArray(c.lists) && Array.isArray(c.items)).toBe(true);
        expect(typeof c.prefs.font).not.toBe('undefined');
      }),
      { numRuns: 400 },
    );
  });

  it('treats the stored text "null" like a missing key', () => {
    // Parsing succeeds here, so it is not the catch but the check on the parsed null that gives
    // the fallback.
    expect(loadStored(memoryStorage({ k: 'null' }), 'k', 'fallback')).toBe('fallback');
    expect(loadStored(memoryStorage(), 'k', 'fallback')).toBe('fallback');
  });
});

describe('saving the collections', () => {
  const collections = () => loadCollections(memoryStorage());

  it('writes all six keys in order on the first pass', () => {
    const storage = memoryStorage();
    const order: string[] = [];
    // Held before the replacement, since a wrapper that looked up `storage.set` when called would
    // call itself without end.
    const set = storage.set;
    storage.set = (k, v) => {
      order.push(k);
      set(k, v);
    };
    // A new writer knows no stored text, so it cannot skip a collection as unchanged.
    new CollectionWriter(storage).save(collections());
    // This also ties the key order of STORAGE_KEYS to the write order of a pass: moving an entry
    // in just one of them fails here.
    expect(order).toEqual(Object.values(STORAGE_KEYS));
    expect(storage.get(STORAGE_KEYS.prefs)).toBe(JSON.stringify(prefsDefaults));
  });

  it('reports a refused key, keeps its old text and retries it on the next pass', () => {
    const storage = memoryStorage({ [STORAGE_KEYS.items]: '[]' });
    const writer = new CollectionWriter(storage);
    storage.refuse.add(STORAGE_KEYS.items);
    const c = { ...collections(), items: [item()] } as ReturnType<typeof collections>;
    expect(writer.save(c).refused).toEqual(['items']);
    // After a refusal the writer still remembers the old text as the stored one, so the next pass
    // finds a difference and tries again.
    expect(storage.get(STORAGE_KEYS.items)).toBe('[]');
    // `photoIds` comes after `items` in the write order, so its text shows that the pass went on
    // past the refusal.
    expect(storage.get(STORAGE_KEYS.photoIds)).toBe('[]');
    storage.refuse.clear();
    expect(writer.save(c).refused).toEqual([]);
    expect(JSON.parse(storage.get(STORAGE_KEYS.items) ?? '')).toEqual([item()]);
  });

  it('merges what another tab stored since it last looked, and writes only keys it changed', () => {
    const storage = memoryStorage({ [STORAGE_KEYS.items]: JSON.stringify([item()]) });
    const writer = new CollectionWriter(storage);
    const loaded = writer.load();
    // This pass writes the keys that were missing, so the writes recorded further down come only
    // from the changes in between.
    writer.save(loaded);
    // Setting `entries` goes past the writer, as a write from another tab does. The next save
    // notices because the text differs from what the writer last saw.
    storage.entries.set(STORAGE_KEYS.items, JSON.stringify([item(), item({ id: 'theirs' })]));
    storage.entries.set(STORAGE_KEYS.prefs, JSON.stringify({ ...loaded.prefs, font: 20 }));
    const written: string[] = [];
    const set = storage.set;
    storage.set = (k, v) => {
      written.push(k);
      set(k, v);
    };
    const outcome = writer.save({ ...loaded, items: [...loaded.items, item({ id: 'mine' })] });
    const ids = ['i1', 'theirs', 'mine'];
    expect(outcome.collections.items.map((i) => i.id)).toEqual(ids);
    expect(outcome.collections.prefs.font).toBe(20);
    expect(
      JSON.parse(storage.get(STORAGE_KEYS.items) ?? '').map((i: { id: string }) => i.id),
    ).toEqual(ids);
    // The merged preferences add nothing to the stored ones, so they need no write; only the items
    // gained a record.
    expect(written).toEqual([STORAGE_KEYS.items]);
  });
});

describe('change detection', () => {
  // Key order inside a nested value counts, so {x, y} against {y, x} is a change. A field the
  // record lacks equals null in the patch, but where there is no record at all the patch is a
  // change.
  it.each([
    [{ notes: '' }, { notes: '' }, true],
    [{ notes: '' }, { missing: null }, true],
    [{ a: { x: 1, y: 2 } }, { a: { y: 2, x: 1 } }, false],
    [{ done: false }, { done: true }, false],
    [null, { done: true }, false],
  ])('isNoChange(%j, %j) is %s', (record, patch, expected) => {
    expect(isNoChange(record, patch)).toBe(expected);
  });

  it('counts an absent value as null', () => {
    expect(valuesEqual(undefined, null)).toBe(true);
  });
});

describe('ids', () => {
  it('makes version-4 UUIDs even where the page lacks randomUUID (plain http)', () => {
    const crypto = globalThis.crypto as { randomUUID?: unknown };
    const original = crypto.randomUUID;
    try {
      // `configurable` is needed for the restore below: without it, defining the property again
      // with another value would throw.
      Object.defineProperty(crypto, 'randomUUID', { value: undefined, configurable: true });
      expect(crypto.randomUUID).toBeUndefined();
      const ids = new Set(Array.from({ length: 50 }, () => newId()));
      expect(ids.size).toBe(50);
      for (const id of ids) {
        // The fixed 4 is the version digit, and 8, 9, a or b are the digits whose top two bits are
        // 10, the standard variant.
        expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
      }
    } finally {
      Object.defineProperty(crypto, 'randomUUID', { value: original, configurable: true });
    }
  });
});

describe('normalizeText', () => {
  // Compatibility forms are taken apart, so the ligature becomes two letters, and a text of bare
  // accents leaves nothing. The zero-width space is not white space here and stays. An object
  // without a prototype has no way to become text, so it gives an empty one.
  it.each([
    [undefined, ''],
    ['  Crème\u00a0 Brûlée\t', 'creme brulee'],
    ['ÄPFEL', 'apfel'],
    ['a\u200bb', 'a\u200bb'],
    ['\u0301\u0308', ''],
    ['ﬁ', 'fi'],
    [12, '12'],
    [Object.create(null), ''],
    ['Coca-Cola Original', 'coca-cola original'],
    ["Ben & Jerry's 0,5L", "ben & jerry's 0,5l"],
    ['Nutella  XXL', 'nutella xxl'],
    [' Nutella', 'nutella'],
    ['Nutella\tB-ready', 'nutella b-ready'],
  ])('%j → %j', (input, expected) => {
    expect(normalizeText(input)).toBe(expected);
  });

  it('gives plain ASCII names the form the whole rule gives them', () => {
    // The rule as written, step by step, without the shortcut for plain names.
    const ws =
      '\\u0009-\\u000D\\u0020\\u0085\\u00A0\\u1680\\u2000-\\u200A\\u2028\\u2029\\u202F\\u205F\\u3000';
    // Marks can be removed only after NFKD has split é into e and its accent. Trimming comes
    // before the inner runs are joined, or outer white space would survive as one space.
    const byTheRule = (text: string) =>
      text
        .normalize('NFKD')
        .replace(/\p{M}+/gu, '')
        .toLowerCase()
        .replace(new RegExp(`^[${ws}]+|[${ws}]+$`, 'gu'), '')
        .replace(new RegExp(`[${ws}]+`, 'gu'), ' ');
    // The tab, the no-break space and é are mixed in with plain characters, so names that are not
    // plain are compared as well.
    const asciiName = fc
      .array(fc.constantFrom('A', 'z', 'Q', '0', '9', ' ', '-', '~', '!', '\t', '\u00a0', 'é'), {
        maxLength: 24,
      })
      .map((chars) => chars.join(''));
    // fast-check takes a returned false as a failure, so the property needs no `expect`.
    fc.assert(fc.property(asciiName, (name) => normalizeText(name) === byTheRule(name)));
  });
});
