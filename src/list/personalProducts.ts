/** Correcting what the app remembered of typed products: their category, or the record itself. */
import type { PersonalProduct } from '../core';
import type { AppSignals } from './state';

export function personalProductOperations(s: AppSignals) {
  /** Takes the remembered record out; items on the lists keep their own text and category. */
  function forgetPersonalProduct(normalized: string): void {
    const next = s.personal.value.filter((p) => p.normalized !== normalized);
    if (next.length !== s.personal.value.length) s.personal.value = next;
  }

  function recategorisePersonalProduct(normalized: string, category: string): void {
    const found = s.personal.value.find((p) => p.normalized === normalized);
    if (!found || found.category === category || category === '') return;
    s.personal.value = s.personal.value.map((p) => (p === found ? { ...found, category } : p));
  }

  /** Undoes a removal: the record goes back where it stood, unless it was remembered anew since. */
  function restorePersonalProduct(record: PersonalProduct, index: number): void {
    const current = s.personal.value;
    if (current.some((p) => p.normalized === record.normalized)) return;
    const at = Math.max(0, Math.min(index, current.length));
    s.personal.value = [...current.slice(0, at), record, ...current.slice(at)];
  }

  return { forgetPersonalProduct, recategorisePersonalProduct, restorePersonalProduct };
}
