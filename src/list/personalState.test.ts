/*
 * These tests check that correcting a remembered product touches the remembered records and the
 * catalogue built from them, and nothing else. Each test starts from the same prepared list, makes
 * a correction through the personal slice, then compares the catalogue, stored data, items and
 * purchase history with what they were before.
 */
import { describe, expect, it } from 'vitest';
import type { Product } from '../catalog';
import { startedList } from './testing';

const melk: Product = { id: 'melk', category: 'milk', nl: 'Melk', en: 'Milk', de: 'Milch' };

/** A list with a typed product and a catalogue one, both bought once, and one still open. */
function setup() {
  const started = startedList({}, [melk]);
  const { app } = started;
  app.items.add(null, 'melk 2');
  app.items.add(melk, 'melk');
  app.items.add(null, 'Zuurdesem');
  for (const item of app.items.all.value.slice(0, 2)) app.items.action(item, 'check');
  return { ...started, items: app.items.all.value, history: app.catalogue.purchaseHistory.value };
}

/**
 * Gives the categories under which a Dutch name appears: an empty array means the product is gone,
 * and two entries would reveal a duplicate.
 */
const shown = (products: readonly Product[], name: string) =>
  products.filter((p) => p.nl === name).map((p) => p.category);

describe('correcting remembered products', () => {
  it('moves a typed product to another category and leaves the items as they are', () => {
    const { app, stored, items, history } = setup();
    app.personal.recategorise('melk 2', 'milk');
    expect(shown(app.catalogue.mergedCatalogue.value, 'melk 2')).toEqual(['milk']);
    expect(stored('personal')).toContainEqual({
      normalized: 'melk 2',
      name: 'melk 2',
      category: 'milk',
      product_id: null,
    });
    // Identity, not equality: even rewriting the items with equal content would fail here.
    expect(app.items.all.value).toBe(items);
    expect(app.catalogue.purchaseHistory.value).toEqual(history);
  });

  it('removes a typed product from the catalogue only, and puts it back where it stood', () => {
    const { app, stored, items, history } = setup();
    const before = app.personal.records.value;
    // The position has to be read before forgetting, because restore gets it from its caller and
    // the record leaves no trace of where it stood.
    const index = before.findIndex((p) => p.normalized === 'melk 2');
    const record = before[index];
    if (!record) throw new Error('melk 2 was not remembered');

    app.personal.forget('melk 2');
    expect(shown(app.catalogue.mergedCatalogue.value, 'melk 2')).toEqual([]);
    expect(stored('personal').map((p: { normalized: string }) => p.normalized)).toEqual(
      before.filter((p) => p !== record).map((p) => p.normalized),
    );
    // The list keeps its text, and the built-in product its purchases.
    expect(app.items.all.value).toBe(items);
    expect(app.catalogue.purchaseHistory.value).toEqual(history);
    expect(app.catalogue.purchaseHistory.value.get('melk')).toBe(1);
    expect(shown(app.catalogue.mergedCatalogue.value, 'Melk')).toEqual(['milk']);

    // Array equality also checks order, so putting the record back at the wrong index would fail.
    app.personal.restore(record, index);
    expect(app.personal.records.value).toEqual(before);
  });

  it('does not put back a product remembered again since its removal', () => {
    const { app } = setup();
    const record = app.personal.records.value.find((p) => p.normalized === 'zuurdesem');
    if (!record) throw new Error('Zuurdesem was not remembered');
    app.personal.forget('zuurdesem');
    // The lower-case text normalises to the same key as the first "Zuurdesem", so this creates a
    // fresh record that restore must respect.
    app.items.add(null, 'zuurdesem');
    const again = app.personal.records.value;
    app.personal.restore(record, 0);
    // Restore returns before writing, which leaves the very same array in the signal.
    expect(app.personal.records.value).toBe(again);
  });
});
