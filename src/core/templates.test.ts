/*
 * Takes list templates through their whole life: built from a list's items, kept as one preference
 * each, read back, and turned into new items. A template's id is read from its preference key, and
 * deleting one puts null under that key. New ids come from a counter passed in, so the tests can
 * write out the expected ids and thereby also fix the order in which they are handed out. The demo
 * template is built the same way each time from a catalogue made up here.
 */
import { describe, expect, it } from 'vitest';
import type { Item, JsonValue, Prefs } from './records';
import {
  appendTemplateItems,
  appendTemplateQuestion,
  buildTemplate,
  type DemoCatalogueProduct,
  deleteTemplatePatch,
  demoTemplate,
  demoTemplateRows,
  instantiateTemplate,
  type ListTemplate,
  listFromTemplate,
  listTemplates,
  NO_PRODUCTS_MESSAGE,
  saveTemplatePatch,
  TEMPLATE_TOO_LARGE_MESSAGE,
  templateKey,
} from './templates';
import { makeItem } from './testing';
import { LIST_NAME_MESSAGE } from './wholeLists';

/**
 * Each call starts a counter of its own at 1, so two calls with the same prefix repeat ids. Tests
 * that add twice to one list pass different prefixes: a1, a2 and b1, b2.
 */
const ids = (prefix = 'n') => {
  let n = 0;
  return () => `${prefix}${++n}`;
};

const item = (over: Partial<Item>): Item =>
  makeItem({
    id: 'x',
    list_id: 'week',
    original: 'melk',
    name: 'melk',
    category: 'milk',
    position: 1,
    ...over,
  });

/**
 * Object.keys follows the order of insertion, so comparing with this list checks the field order
 * too, and shows that `id`, `list_id`, `done` and `deleted` stay out of a row.
 */
const ROW_FIELDS = ['product_id', 'original', 'name', 'category', 'quantity', 'notes', 'position'];

describe('saving a list as a template', () => {
  // Six items of which one is deleted, so five rows are expected; `b` and `d` are checked and must
  // be among them.
  const week = [
    item({ id: 'a', product_id: 'appel', name: 'Appel', quantity: '6 st', position: 7 }),
    item({ id: 'b', done: true, notes: 'halfvol' }),
    item({ id: 'c' }),
    item({ id: 'gone', deleted: true }),
    item({ id: 'd', done: true }),
    item({ id: 'e' }),
  ];

  it('keeps every remaining product, checked ones too, and forgets the checked state', () => {
    const template = buildTemplate('  Zaterdag ', week, 't1');
    expect(template.id).toBe('t1');
    expect(template.name).toBe('Zaterdag');
    expect(template.items).toHaveLength(5);
    expect(template.items[0]).toEqual({
      product_id: 'appel',
      original: 'melk',
      name: 'Appel',
      category: 'milk',
      quantity: '6 st',
      notes: '',
      position: 7,
    });
    expect(template.items[1]?.notes).toBe('halfvol');
    for (const row of template.items) expect(Object.keys(row)).toEqual(ROW_FIELDS);

    // Making a list from the template shows that the checked state is really gone: the rows of `b`
    // and `d` come back open.
    const made = listFromTemplate([], [], template, template.name, ids());
    expect(made.items).toHaveLength(5);
    expect(made.items.every((i) => !i.done && !i.deleted && i.list_id === made.list.id)).toBe(true);
  });

  it('fills the fields an old stored item lacks', () => {
    // Without a product id, quantity, notes and position, the row gets null, two empty texts and
    // 0, so it has the same fields as the others.
    const old = { original: 'brood', name: 'brood', category: 'bread', deleted: false };
    expect(buildTemplate('T', [old], 't').items).toEqual([
      {
        product_id: null,
        original: 'brood',
        name: 'brood',
        category: 'bread',
        quantity: '',
        notes: '',
        position: 0,
      },
    ]);
  });

  // The case with no items and a blank name breaks both rules and gets the products message, so
  // that check has to come first. A list with only deleted items counts as empty.
  it.each([
    ['no items, good name', [], 'T', NO_PRODUCTS_MESSAGE],
    ['only deleted items', [item({ deleted: true })], 'T', NO_PRODUCTS_MESSAGE],
    ['no items and a blank name', [], '  ', NO_PRODUCTS_MESSAGE],
    ['items and a blank name', week, '  ', LIST_NAME_MESSAGE],
    ['items and a name of 121', week, 'x'.repeat(121), LIST_NAME_MESSAGE],
  ])('refuses %s', (_, items, name, message) => {
    // Given an Error, the matcher compares the whole message; a plain string would also match a
    // part of it.
    expect(() => buildTemplate(name, items, 't')).toThrowError(new Error(message));
  });
});

describe('the template size rule', () => {
  const id = '2f1c6a0e-5b7d-4c3e-9a1f-0d8e7b6c5a41';
  // The accented letters take two bytes each in UTF-8, so the starting size already differs from
  // the number of characters.
  const name = 'Kerstdiner für Öma';
  const withNotes = (notes: string) => [item({ name: 'Crème fraîche', notes })];
  // Measures the whole preference, with its key and the braces around it, not just the template.
  // The rule counts these too, or the exact limit below would be missed.
  const storedBytes = (template: ListTemplate) =>
    Buffer.byteLength(JSON.stringify({ [`listTemplate:${id}`]: template }), 'utf8');
  const base = storedBytes(buildTemplate(name, withNotes(''), id));
  // What the notes may still take. Their two quote marks are already in `base`, because it was
  // measured with empty notes.
  const room = 14000 - base;

  // Each filler takes exactly `bytes` bytes in the stored JSON text.
  const fillers: [string, (bytes: number) => string][] = [
    ['ASCII', (bytes) => 'x'.repeat(bytes)],
    ['three-byte €', (bytes) => '€'.repeat(Math.floor(bytes / 3)) + 'x'.repeat(bytes % 3)],
    ['four-byte emoji', (bytes) => '🍅'.repeat(Math.floor(bytes / 4)) + 'x'.repeat(bytes % 4)],
    [
      'quotes escaped to two bytes',
      (bytes) => '"'.repeat(Math.floor(bytes / 2)) + 'x'.repeat(bytes % 2),
    ],
  ];

  // For 100 bytes the euro filler gives 33 signs and one x, the emoji filler 25 emoji, and the
  // quote filler 50 quotes that JSON escapes to two bytes each. The x's take up the remainder, so
  // each filler lands exactly on the limit.
  it.each(fillers)('stores a template of exactly 14000 bytes (%s)', (_, fill) => {
    const template = buildTemplate(name, withNotes(fill(room)), id);
    expect(storedBytes(template)).toBe(14000);
    expect(template.items[0]?.notes).toBe(fill(room));
  });

  it.each(fillers)('refuses one byte more (%s)', (_, fill) => {
    // One byte less than the room, followed by two x's of one byte each, makes 14001 bytes
    // whatever the filler.
    const notes = fill(room - 1);
    expect(() => buildTemplate(name, withNotes(`${notes}xx`), id)).toThrowError(
      new Error(TEMPLATE_TOO_LARGE_MESSAGE),
    );
  });

  it('counts bytes, not characters: 4700 euro signs are too large', () => {
    const notes = '€'.repeat(4700);
    // The character count alone would let these notes through, but 4700 signs of three bytes are
    // 14100 bytes, over the limit even before the rest is added.
    expect(notes.length).toBeLessThan(14000 - base);
    expect(() => buildTemplate(name, withNotes(notes), id)).toThrow(TEMPLATE_TOO_LARGE_MESSAGE);
  });
});

describe('stored templates', () => {
  const row = {
    product_id: null,
    original: 'a',
    name: 'a',
    category: 'fruit',
    quantity: '',
    notes: '',
    position: 0,
  };
  // The id inside the value matches none of the keys used below, so a listed id can only have come
  // from the key.
  const stored = (name: JsonValue, items: JsonValue[] = [row]) => ({ id: 'ignored', name, items });

  it('lists by name in a locale-aware order, equal names in stored order', () => {
    // A plain comparison of character codes would put Banaan before appel, since capitals come
    // first. The two equal names stand in the order of their keys here, and `lang` is not a
    // template.
    const prefs: Prefs = {
      [templateKey('c')]: stored('citroen'),
      [templateKey('b')]: stored('Banaan'),
      lang: 'nl',
      [templateKey('a1')]: stored('appel'),
      [templateKey('b2')]: stored('Banaan'),
    };
    expect(listTemplates(prefs).map((t) => [t.name, t.id])).toEqual([
      ['appel', 'a1'],
      ['Banaan', 'b'],
      ['Banaan', 'b2'],
      ['citroen', 'c'],
    ]);
  });

  it('skips deleted and malformed values and repairs odd rows without throwing', () => {
    // The first six values are no object with an array of items, so each is skipped whole.
    // `otherTemplate` has the right shape but lacks the key prefix.
    const prefs = JSON.parse(
      JSON.stringify({
        [templateKey('deleted')]: null,
        [templateKey('text')]: 'Feest',
        [templateKey('number')]: 3,
        [templateKey('array')]: [row],
        [templateKey('no-items')]: { name: 'x' },
        [templateKey('items-text')]: { name: 'x', items: 'melk' },
        [templateKey('odd')]: stored(7, [
          null,
          3,
          'x',
          [],
          { name: 'brood', position: 'laat' },
          row,
        ]),
        otherTemplate: stored('not mine'),
      }),
    ) as Prefs;
    const listed = listTemplates(prefs);
    // The name 7 is not text and becomes empty. Of the six rows, null, 3, 'x' and the array go;
    // the one with just a name gets the missing fields, and its position 'laat' becomes 0.
    expect(listed).toEqual([
      {
        id: 'odd',
        name: '',
        items: [{ ...row, original: '', name: 'brood', category: 'other' }, row],
      },
    ]);
    // The repaired rows are complete enough to make items from, not merely to be listed.
    expect(instantiateTemplate(listed[0] as ListTemplate, 'l', ids())).toHaveLength(2);
  });

  it.each([null, undefined, [], 'prefs'])('lists nothing for preferences %j', (prefs) => {
    expect(listTemplates(prefs as unknown as Prefs)).toEqual([]);
  });

  it('survives the trip through storage and is gone after deletion, leaving null', () => {
    const template = buildTemplate('Feest', [item({ notes: 'ñ' })], 'f');
    let prefs: Prefs = JSON.parse(JSON.stringify({ lang: 'nl', ...saveTemplatePatch(template) }));
    expect(listTemplates(prefs)).toEqual([template]);

    prefs = JSON.parse(JSON.stringify({ ...prefs, ...deleteTemplatePatch('f') }));
    expect(Object.hasOwn(prefs, 'listTemplate:f')).toBe(true);
    // A patch that is spread over the preferences can replace a key but not remove it, and JSON
    // would drop undefined. Null survives both, so the deletion itself is stored.
    expect(prefs['listTemplate:f']).toBeNull();
    expect(listTemplates(prefs)).toEqual([]);
  });

  it('deletes a template whose stored id disagrees with its key', () => {
    const prefs: Prefs = { [templateKey('real')]: stored('Feest') };
    const [listed] = listTemplates(prefs);
    // Works only because listing reports `real`, the id from the key. With the id stored in the
    // value, the patch would set some other key to null and the template would remain.
    const after = { ...prefs, ...deleteTemplatePatch(listed?.id ?? '') };
    expect(listTemplates(after)).toEqual([]);
  });
});

/** Five products in the catalogue's own form, plus lines the demo must not pick. */
const catalogueLines = `vegetables|prei|Prei|Leek|Lauch
vegetables|paprika|Paprika|Bell pepper|Paprika
mushrooms|champignon|Champignons|Button mushrooms|Champignons
cheese|gouda|Goudse kaas|Gouda cheese|Gouda
eggs|ei|Eieren|Eggs|Eier
eggs|ei|Verkeerd|Wrong|Falsch`;

/**
 * Splits each line into a category, an id and three names. Demo ids that have no line get an entry
 * with the id in capitals as its name, so that building the demo finds all of them.
 */
function catalogueFixture(): DemoCatalogueProduct[] {
  const named = catalogueLines.split('\n').map((line) => {
    const [category = '', id, nl, en, de] = line.split('|');
    return { id, category, nl, en, de };
  });
  // The remaining demo ids, named after themselves, so that only the five above are checked.
  const rest = demoTemplateRows
    .filter((r) => !named.some((p) => p.id === r.id))
    .map((r) => ({ id: r.id, category: 'other', nl: r.id.toUpperCase() }));
  // The entry without an id stands first and is also called Prei, so a lookup by name would take
  // it. The second `ei` line comes after the right one, so letting a later match win would give
  // Verkeerd.
  return [{ id: null, category: 'other', nl: 'Prei' }, ...named, ...rest];
}

describe('the demo template', () => {
  it('holds the 30 catalogue products in table order with their Dutch names', () => {
    const demo = demoTemplate(catalogueFixture());
    expect(demo.id).toBe('demo');
    expect(demo.name).toBe('Demo boodschappen');
    expect(demo.items.map((r) => r.position)).toEqual([...Array(30).keys()]);
    expect(demo.items.map((r) => r.product_id)).toEqual(demoTemplateRows.map((r) => r.id));
    // Names and category come from the catalogue entry. The catalogue has no quantities, so '1 st'
    // is the demo's own.
    expect(demo.items[0]).toEqual({
      product_id: 'prei',
      original: 'Prei',
      name: 'Prei',
      category: 'vegetables',
      quantity: '1 st',
      notes: '',
      position: 0,
    });
    const byId = Object.fromEntries(demo.items.map((r) => [r.product_id, r]));
    expect(byId.gouda).toMatchObject({
      name: 'Goudse kaas',
      category: 'cheese',
      quantity: '400 g',
      position: 11,
    });
    expect(byId.ei).toMatchObject({
      name: 'Eieren',
      original: 'Eieren',
      quantity: '10 st',
      position: 19,
    });
    expect(byId['diepvries-broccoli']).toMatchObject({ quantity: '450 g', position: 29 });
  });

  it('is built anew on every call', () => {
    const catalogue = catalogueFixture();
    const first = demoTemplate(catalogue);
    // If the rows were shared between calls, this change would show up in the next demo.
    (first.items[0] as { name: string }).name = 'changed';
    expect(demoTemplate(catalogue).items[0]?.name).toBe('Prei');
  });

  // In the second case `cola` is given first, yet `paprika` is reported: the demo table sets the
  // order of the search, not the list of missing ids.
  it.each([
    [['tofu'], 'tofu'],
    [['cola', 'paprika'], 'paprika'],
  ])('without %j fails on the first missing id in table order', (missing, reported) => {
    // The entry with a null id is compared as an empty text, so it stays in the catalogue.
    const catalogue = catalogueFixture().filter((p) => !missing.includes(p.id ?? ''));
    expect(() => demoTemplate(catalogue)).toThrowError(
      new Error(`Missing demo product: ${reported}`),
    );
  });

  it('adds its products before typed ones, and twice in pairs by position', () => {
    // Both positions lie far above the demo's 0 to 29, so a typed product sorts after the added
    // ones.
    const typed = [
      item({ id: 't1', category: 'vegetables', position: 1_700_000_000 }),
      item({ id: 't2', category: 'fruit', position: 1_700_000_500 }),
    ];
    const demo = demoTemplate(catalogueFixture());
    const once = appendTemplateItems(typed, demo, 'week', ids('a'));
    const twice = appendTemplateItems(once, demo, 'week', ids('b'));
    expect(twice.slice(0, 2)).toEqual(typed);
    // Two typed items and twice the 30 demo rows; the second time adds them all again instead of
    // skipping those already there.
    expect(twice).toHaveLength(62);

    // Prei and paprika have positions 0 and 1 in both copies. Sorting is stable, so at equal
    // positions the copy added first leads: a1 and b1 at 0, a2 and b2 at 1, then t1. `filter`
    // makes a new array, so `twice` keeps its order.
    const vegetables = twice
      .filter((i) => i.category === 'vegetables')
      .sort((x, y) => x.position - y.position)
      .map((i) => i.id);
    expect(vegetables).toEqual(['a1', 'b1', 'a2', 'b2', 't1']);
  });
});

describe('making items from a template', () => {
  it('gives each row a fresh id on the list, open, with the row position', () => {
    const template = buildTemplate('T', [item({ position: 42, done: true, quantity: '1' })], 't');
    // `id` and `list_id` stand after the spread, or the values from `item` would replace them. The
    // source was checked, while the expected item is open.
    expect(instantiateTemplate(template, 'l9', ids())).toEqual([
      { ...item({ position: 42, quantity: '1' }), id: 'n1', list_id: 'l9' },
    ]);
  });

  it('makes a new last list and clears no other list', () => {
    const template = buildTemplate('T', [item({}), item({})], 't');
    const existing = [item({ id: 'keep' })];
    // The list takes the first id, n1, and the rows take n2 and n3, so the counter must be asked
    // for the list before the items. The name is trimmed on the way.
    const result = listFromTemplate(
      [{ id: 'week', name: 'Week' }],
      existing,
      template,
      ' Feest ',
      ids(),
    );
    expect(result.lists).toEqual([
      { id: 'week', name: 'Week' },
      { id: 'n1', name: 'Feest' },
    ]);
    expect(result.items.map((i) => [i.id, i.list_id])).toEqual([
      ['keep', 'week'],
      ['n2', 'n1'],
      ['n3', 'n1'],
    ]);
    // The template has a good name of its own, but the name passed in is the one that counts and
    // is checked.
    expect(() => listFromTemplate([], [], template, '', ids())).toThrow(LIST_NAME_MESSAGE);
  });

  it('asks before adding, naming the count and the list', () => {
    const template = buildTemplate('T', [item({}), item({}), item({})], 't');
    // The count is the number of rows, and the quoted name is that of the list added to, not the
    // template's T.
    expect(appendTemplateQuestion(template, 'Week')).toBe(
      'Alle 3 producten toevoegen aan \u201cWeek\u201d? Bestaande producten blijven staan.',
    );
  });
});
