/** The open items in their store sections, each unchanged section kept as the same record. */
import type { Item, Store } from '../core';
import { sectionOfItem, visibleSections } from '../stores';

export interface ListSection {
  id: string;
  /** By position; the same array as the drawing before while the section's records stayed. */
  items: readonly Item[];
}

/** `next`, or `before` when it holds the same records in the same order. */
export function sameOrNext<T>(before: readonly T[] | undefined, next: readonly T[]): readonly T[] {
  if (!before || before.length !== next.length) return next;
  for (let i = 0; i < next.length; i++) if (before[i] !== next[i]) return next;
  return before;
}

/**
 * Groups as `itemsBySection` does, remembering each record's section: records are never changed
 * in place, so a check-off works out one item's section and gives the untouched sections back
 * as they were, and their rows skip the redraw.
 */
export function sectionGrouping() {
  let store: Store | undefined;
  let route: string[] = [];
  let sectionOf = new WeakMap<Item, string>();
  let before = new Map<string, ListSection>();
  const of = (item: Item): string => {
    let id = sectionOf.get(item);
    if (id === undefined) {
      id = sectionOfItem(item, store);
      sectionOf.set(item, id);
    }
    return id;
  };
  return (open: readonly Item[], all: readonly Item[], current: Store): ListSection[] => {
    if (current !== store) {
      store = current;
      route = visibleSections(current, []);
      sectionOf = new WeakMap();
    }
    const bySection = new Map<string, Item[]>();
    for (const item of open) {
      const id = of(item);
      const inSection = bySection.get(id);
      if (inSection) inSection.push(item);
      else bySection.set(id, [item]);
    }
    const shown = new Set(route);
    for (const item of all) shown.add(of(item));
    const sections: ListSection[] = [];
    const kept = new Map<string, ListSection>();
    for (const id of shown) {
      const inSection = bySection.get(id);
      if (!inSection) continue;
      inSection.sort((a, b) => a.position - b.position);
      const last = before.get(id);
      const items = sameOrNext(last?.items, inSection);
      const section = last && items === last.items ? last : { id, items };
      sections.push(section);
      kept.set(id, section);
    }
    before = kept;
    return sections;
  };
}
