/*
 * Checks the receipt from stored settings to finished pixels. The line layout is tested with a
 * made-up measure, so wrapping can be calculated by hand, while the surface tests draw through
 * nodeSurfaces and look at size and ink. Shared Dutch options and a small helper keep the layout
 * cases short, each case overriding only what it is about.
 */
import { describe, expect, it } from 'vitest';
import { makeItem } from '../core/testing';
import { nodeSurfaces } from '../platform/node';
import {
  choosePrintScope,
  clampPrintSize,
  filterByScope,
  layoutReceipt,
  printDefaults,
  productLineText,
  type ReceiptGroup,
  type RenderOptions,
  renderReceipt,
  renderTestReceipt,
  resolveTypography,
} from './receiptLayout';

/**
 * Spread from the frozen defaults into a new object, so cases add overrides without touching what
 * others use.
 */
const dutch: RenderOptions = {
  ...printDefaults,
  localePrefs: { lang: 'nl', weightSystem: 'metric' },
  quantityPosition: 'after',
};

/** Every letter half the font size wide, so wrapping is predictable. */
const fixedMeasure = (text: string, _bold: boolean, size: number) => text.length * size * 0.5;

/**
 * Reduces each line to text, size and gap; bold and height are left out of these comparisons.
 */
const lines = (
  groups: ReceiptGroup[],
  options: Partial<RenderOptions> = {},
  title = 'Lijst',
  store = 'AH',
) =>
  layoutReceipt(title, store, groups, { ...dutch, ...options }, fixedMeasure).map((l) => [
    l.text,
    l.size,
    l.gap,
  ]);

// An empty string becomes 0 through Number and is raised to 8, while null and undefined take the
// fallback before conversion. Text that is no number and infinity take the fallback as well.
describe('print sizes and typography', () => {
  it.each([
    [8.5, 9],
    [7, 8],
    [48.5, 48],
    [100, 48],
    ['abc', 28],
    ['', 8],
    [null, 28],
    [undefined, 28],
    ['20', 20],
    [Number.POSITIVE_INFINITY, 28],
  ])('clamps %j to %i', (value, size) => {
    expect(clampPrintSize(value, 28)).toBe(size);
  });

  // The date is the one element hidden without a stored choice.
  it('resolves every element from an absent record', () => {
    expect(resolveTypography()).toEqual({
      product: { size: 28, bold: false, visible: true },
      category: { size: 18, bold: true, visible: true },
      title: { size: 22, bold: true, visible: true },
      store: { size: 17, bold: false, visible: true },
      date: { size: 17, bold: false, visible: false },
      notes: { size: 17, bold: false, visible: true },
    });
  });

  // A stored 1 or 0 counts for visibility, but 'no' is not a boolean and leaves the title bold by
  // its default. The null for showTitle keeps the title visible.
  it('reads visibility by truth, bold only from booleans, and null as absent', () => {
    const styles = resolveTypography({
      date: 1,
      categories: 0,
      showTitle: null,
      titleBold: 'no',
      productBold: true,
      font: 30,
    });
    expect(styles.date.visible).toBe(true);
    expect(styles.category.visible).toBe(false);
    expect(styles.title).toEqual({ size: 22, bold: true, visible: true });
    expect(styles.product).toEqual({ size: 30, bold: true, visible: true });
  });
});

describe('scopes', () => {
  // A known scope wins over the setting, even against all: false. For an unknown scope only the
  // boolean true selects 'all'; the text 'yes' falls back to 'open'.
  it.each([
    ['done', {}, 'done'],
    ['all', { all: false }, 'all'],
    ['weird', { all: true }, 'all'],
    [undefined, { all: 'yes' }, 'open'],
    [undefined, undefined, 'open'],
  ])('chooses %j with %j as %s', (scope, settings, expected) => {
    expect(choosePrintScope(scope, settings as never)).toBe(expected);
  });

  // The only item of 'Brood' is both done and deleted, so the group is missing under 'done' and
  // 'all' too.
  it('filters items, drops emptied groups and never prints deleted items', () => {
    const groups: ReceiptGroup[] = [
      { name: 'Groente', items: [makeItem({ name: 'sla' }), makeItem({ name: 'ui', done: true })] },
      { name: 'Zuivel', items: [makeItem({ name: 'melk' })] },
      { name: 'Brood', items: [makeItem({ name: 'bol', done: true, deleted: true })] },
    ];
    const names = (scope: 'open' | 'done' | 'all') =>
      filterByScope(groups, scope).map((g) => [g.name, g.items.map((i) => i.name)]);
    expect(names('open')).toEqual([
      ['Groente', ['sla']],
      ['Zuivel', ['melk']],
    ]);
    expect(names('done')).toEqual([['Groente', ['ui']]]);
    expect(names('all')).toEqual([
      ['Groente', ['sla', 'ui']],
      ['Zuivel', ['melk']],
    ]);
  });
});

describe('product lines', () => {
  // A quantity of spaces counts as none, so no stray space follows the name. The last row shows
  // the decimal comma of the Dutch locale.
  it.each([
    [{ name: 'Melk', quantity: '1 L' }, {}, '☐ Melk 1 L'],
    [{ name: 'Melk', quantity: '1 L', done: true }, {}, '☑ Melk 1 L'],
    [{ name: 'Melk', quantity: '2 kg' }, { quantityPosition: 'before' }, '☐ 2 kg Melk'],
    [{ name: 'Melk', quantity: '' }, { checkboxes: false }, 'Melk'],
    [{ name: 'Melk', quantity: '   ' }, { checkboxes: false }, 'Melk'],
    [{ name: 'Kaas', quantity: '1.5 kg' }, { checkboxes: false }, 'Kaas 1,5 kg'],
  ])('%j with %j reads %j', (item, options, text) => {
    expect(productLineText(makeItem(item), { ...dutch, ...options })).toBe(text);
  });
});

describe('receipt lines', () => {
  // The note holds a line break and repeated spaces, which the layout must turn into single
  // spaces.
  const groups: ReceiptGroup[] = [
    {
      name: 'Zuivel',
      items: [makeItem({ name: 'Melk', quantity: '1 L', notes: 'halfvol\n  liefst   bio' })],
    },
  ];

  it('lays out title, store, categories with their gap, products and notes as one paragraph', () => {
    // Only the category line carries the gap of 5; all other lines follow each other directly.
    expect(lines(groups)).toEqual([
      ['Lijst', 22, 0],
      ['AH', 17, 0],
      ['Zuivel', 18, 5],
      ['☐ Melk 1 L', 28, 0],
      ['halfvol liefst bio', 17, 0],
    ]);
  });

  // The hidden category takes its gap along, so the product line starts at 0.
  it('gives no line for empty or blank texts and no gap for hidden categories', () => {
    const blankNotes = [{ name: 'Zuivel', items: [makeItem({ name: 'Melk', notes: '  ' })] }];
    expect(lines(blankNotes, { categories: false }, ' ', '')).toEqual([['☐ Melk', 28, 0]]);
  });

  it('shows the date only when asked', () => {
    // Month 11 is December, as months count from 0. The date is built in local time.
    const withDate = lines([], { date: true, now: new Date(2026, 11, 24).getTime() }, '', '');
    expect(withDate).toEqual([['24-12-2026', 17, 0]]);
  });

  // The a's and b's with a space are 41 letters, 348.5 px, and fit together. The 60 c's are 510 px
  // and fit nowhere, so they get a line of their own, and the d starts a new one.
  it('wraps at the text width, leaving an over-wide word alone on its line', () => {
    // At size 17 a letter is 8.5 px: 368 px of text width hold 43 letters.
    const long = `${'a'.repeat(20)} ${'b'.repeat(20)} ${'c'.repeat(60)} d`;
    const wrapped = lines(
      [{ name: 'X', items: [makeItem({ name: 'y', notes: long })] }],
      {
        categories: false,
        checkboxes: false,
      },
      '',
      '',
    );
    // The notes run over three lines without any gap between them.
    expect(wrapped.map(([text, , gap]) => [text, gap])).toEqual([
      ['y', 0],
      [`${'a'.repeat(20)} ${'b'.repeat(20)}`, 0],
      ['c'.repeat(60), 0],
      ['d', 0],
    ]);
  });
});

describe('receipt surface', () => {
  // The title takes 28 px, the category 5 + 23 and the two products 35 each: 126 px, with 2 × 8 of
  // margin 142. The empty store text takes no room.
  it('draws the default test receipt as 384 × 142 with dark text in it', () => {
    const surface = renderTestReceipt(dutch, nodeSurfaces);
    expect([surface.width, surface.height]).toEqual([384, 142]);
    const pixels = surface.pixels();
    let dark = 0;
    for (let p = 0; p < pixels.length; p += 4) if ((pixels[p] as number) < 100) dark++;
    // A loose lower bound, so differences in font rendering do not matter as long as text is
    // really drawn.
    expect(dark).toBeGreaterThan(200);
    // The margins stay white.
    for (let x = 0; x < 384; x++) expect(pixels[x * 4]).toBe(255);
  });

  // Two margins of 8 and a content height that is at least 1.
  it('is a white 17 px strip when nothing is shown', () => {
    const surface = renderReceipt('', '', [], dutch, nodeSurfaces);
    expect([surface.width, surface.height]).toEqual([384, 17]);
    expect(surface.pixels().every((v) => v === 255)).toBe(true);
  });

  // Forty W's at 48 px are far wider than 368 px and cannot be wrapped. Ink may reach column 376,
  // where the right margin begins, and must pass 300 to show that the word was condensed and not
  // cut short early.
  it('condenses an over-wide word into the text width', () => {
    const word = 'W'.repeat(40);
    const surface = renderReceipt(word, '', [], { ...dutch, titleFont: 48 }, nodeSurfaces);
    const pixels = surface.pixels();
    // Collects the columns that hold ink in any row; the pixel index modulo 384 is the column.
    const inkColumns = new Set<number>();
    for (let p = 0; p < pixels.length; p += 4)
      if ((pixels[p] as number) < 128) inkColumns.add((p / 4) % 384);
    expect(Math.max(...inkColumns)).toBeLessThan(384 - 7);
    expect(Math.max(...inkColumns)).toBeGreaterThan(300);
  });

  // One below and one above the allowed range, a width that is not whole, and a text that becomes
  // NaN.
  it.each([127, 833, 384.5, 'wide'])('refuses width %j', (dots) => {
    expect(() =>
      renderReceipt('a', '', [], { ...dutch, dots: dots as number }, nodeSurfaces),
    ).toThrow('Invalid print size');
  });

  // Both ends of the range are allowed themselves.
  it.each([128, 832])('accepts width %i', (dots) => {
    expect(renderReceipt('a', '', [], { ...dutch, dots }, nodeSurfaces).width).toBe(dots);
  });
});
