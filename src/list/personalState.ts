/** The remembered products' slice: what the user typed, and corrections to its category or the record itself. */
import type { ReadonlySignal, Signal } from '@preact/signals';
import { normalizeText, type PersonalProduct } from '../core';

export function personalSlice(personal: Signal<PersonalProduct[]>) {
  return {
    records: personal as ReadonlySignal<PersonalProduct[]>,
    /** Remembers typed text as a product, in place of what was remembered for the same text. */
    remember(text: string, name: string, category: string, productId: string | null): void {
      const normalized = normalizeText(text);
      personal.value = [
        ...personal.value.filter((p) => p.normalized !== normalized),
        { normalized, name, category, product_id: productId },
      ];
    },
    /** Takes the remembered record out; items on the lists keep their own text and category. */
    forget(normalized: string): void {
      const next = personal.value.filter((p) => p.normalized !== normalized);
      if (next.length !== personal.value.length) personal.value = next;
    },
    recategorise(normalized: string, category: string): void {
      const found = personal.value.find((p) => p.normalized === normalized);
      if (!found || found.category === category || category === '') return;
      personal.value = personal.value.map((p) => (p === found ? { ...found, category } : p));
    },
    /** Undoes a removal: the record goes back where it stood, unless it was remembered anew since. */
    restore(record: PersonalProduct, index: number): void {
      const current = personal.value;
      if (current.some((p) => p.normalized === record.normalized)) return;
      const at = Math.max(0, Math.min(index, current.length));
      personal.value = [...current.slice(0, at), record, ...current.slice(at)];
    },
  };
}

export type PersonalSlice = ReturnType<typeof personalSlice>;
