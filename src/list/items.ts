/** Adding, changing, checking off and undoing items of the current list. */
import { batch } from '@preact/signals';
import { externalProductKey, hasSourceAndCode, type Product, plainName } from '../catalog';
import { type Item, isNoChange, normalizeText } from '../core';
import type { ImportRow } from '../import';
import type { ComposerReading } from './composerText';
import type { AppSignals } from './state';

export type ItemActionName = 'check' | 'delete' | 'details';

/** Rows from an import or a screen may carry no text; that counts as blank, not as a crash. */
const textOf = (value: unknown): string => (typeof value === 'string' ? value : '');

/** Positions grow with time, so later additions sort after earlier ones inside a section. */
const POSITION_MODULUS = 2147483647;

/**
 * `composerReading` gives the composer's text split into name and typed quantity; without it the
 * whole text is the name.
 */
export function itemOperations(
  s: AppSignals,
  composerReading: () => ComposerReading = () => ({ name: s.composer.text.value, quantity: '' }),
) {
  function rememberPersonalProduct(
    text: string,
    name: string,
    category: string,
    productId: string | null,
  ): void {
    const normalized = normalizeText(text);
    s.personal.value = [
      ...s.personal.value.filter((p) => p.normalized !== normalized),
      { normalized, name, category, product_id: productId },
    ];
  }

  function addItem(
    product: Product | null,
    text: string,
    quantity = '',
    original: string = text,
  ): void {
    const trimmed = textOf(text).trim();
    if (trimmed === '' || s.currentListId.value === '' || !s.editable.value) return;
    let p = product;
    const key = hasSourceAndCode(p) ? externalProductKey(p) : null;
    // A malformed stored copy counts as absent, so this addition stores a sound one over it.
    const stored =
      key === null ? undefined : s.storedExternal.value.find((e) => externalProductKey(e) === key);
    if (stored) p = stored;
    const name = (p?.source ? p.storedName : p?.[s.lang.value]) || trimmed;
    const category = (p && typeof p.category === 'string' && p.category) || 'other';
    const productId = p?.id ?? null;
    const item: Item = {
      id: s.platform.ids.newId(),
      list_id: s.currentListId.value,
      product_id: productId,
      original: textOf(original).trim(),
      name,
      category,
      quantity: textOf(quantity).trim(),
      notes: '',
      done: false,
      deleted: false,
      position: s.platform.clock.now() % POSITION_MODULUS,
    };
    batch(() => {
      s.items.value = [...s.items.value, item];
      rememberPersonalProduct(text, name, category, productId);
      if (key !== null && !stored && p) s.commitPrefs({ [key]: { ...p } as never });
    });
  }

  function chooseProduct(product: Product | null): void {
    const reading = composerReading();
    const typed = reading.name.trim();
    const text = typed !== '' ? typed : product ? plainName(product, s.lang.value) : '';
    // What the quantity field holds was typed for this item on purpose, so it wins.
    const quantity =
      s.composer.quantity.value.trim() !== '' ? s.composer.quantity.value : reading.quantity;
    batch(() => {
      addItem(product, text, quantity, s.composer.text.value.trim() || text);
      s.composer.added();
    });
    s.composer.focus.request();
  }

  function updateItem(item: Item, patch: Partial<Item>, recordUndo = false): void {
    if (!s.editable.value || item.list_id !== s.currentListId.value) return;
    // Several changes in one action build on each other, so the latest copy is the base.
    const latest = s.items.value.find((i) => i.id === item.id) ?? item;
    if (isNoChange(latest as unknown as Record<string, unknown>, patch)) return;
    batch(() => {
      if (recordUndo) {
        const before: Partial<Item> = {};
        for (const field of Object.keys(patch) as Array<keyof Item>) {
          Object.assign(before, { [field]: latest[field] });
        }
        s.overlays.offerUndo({ id: item.id, value: before });
      }
      s.items.value = s.items.value.map((i) => (i.id === item.id ? { ...i, ...patch } : i));
    });
  }

  /** Runs a row's action; 'none', a swipe set to do nothing, leaves the item as it is. */
  function itemAction(item: Item, action: ItemActionName | 'none'): void {
    const latest = s.items.value.find((i) => i.id === item.id) ?? item;
    if (action === 'check') updateItem(latest, { done: !latest.done }, true);
    else if (action === 'delete') updateItem(latest, { deleted: true }, true);
    else if (action === 'details') {
      s.overlays.toggleDetails(item.id);
    }
  }

  function undoLastChange(): void {
    const record = s.undo.value;
    if (!record) return;
    const item = s.items.value.find((i) => i.id === record.id);
    batch(() => {
      if (item) updateItem(item, record.value);
      s.overlays.dropUndo();
    });
  }

  function dismissUndo(): void {
    s.overlays.dropUndo();
  }

  function importRows(
    rows: readonly Pick<ImportRow, 'match' | 'name' | 'quantity' | 'original'>[],
  ): void {
    batch(() => {
      for (const row of rows) addItem(row.match, row.name, row.quantity, row.original);
      s.overlays.closeImport();
    });
  }

  /** The photo component reports a saved (true) or removed (false) photo of an item. */
  function photoChanged(itemId: string, saved: boolean): void {
    batch(() => {
      const ids = s.photoIds.value;
      if (saved && !ids.includes(itemId)) s.photoIds.value = [...ids, itemId];
      if (!saved && ids.includes(itemId)) s.photoIds.value = ids.filter((id) => id !== itemId);
      s.photoRevision.value += 1;
    });
  }

  return {
    addItem,
    chooseProduct,
    rememberPersonalProduct,
    updateItem,
    itemAction,
    undoLastChange,
    dismissUndo,
    importRows,
    photoChanged,
  };
}
