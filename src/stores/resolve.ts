/** Where an item is shown in a store, what a section is called, and which sections appear. */
import type { Category } from '../catalog';
import { type Item, type LanguageCode, languageCode, type Store } from '../core';
import { defaultRoute, isPresetDutchName, mealsName } from './layout';
import { hiddenOf, lookup, overridesOf, storedRouteOf, textOf } from './shape';

export const OTHER_SECTION = 'other';

/** The store's walking order, or the default one when the store has none. */
export function routeOf(
  store: Store | null | undefined,
  fallback: readonly string[] = defaultRoute,
): string[] {
  return storedRouteOf(store) ?? [...fallback];
}

export function isSectionHidden(store: Store | null | undefined, sectionId: string): boolean {
  return hiddenOf(store).includes(sectionId);
}

/** The key a product pin is stored under: the catalogue id, or the item's own id without one. */
export function pinKeyOf(item: Pick<Item, 'id' | 'product_id'>): string {
  return textOf(item.product_id) || textOf(item.id);
}

export function sectionOfItem(
  item: Item,
  store: Store | null | undefined,
  fallbackRoute: readonly string[] = defaultRoute,
): string {
  if (typeof item !== 'object' || item === null) return OTHER_SECTION;
  const route = routeOf(store, fallbackRoute);
  const hidden = hiddenOf(store);
  const overrides = overridesOf(store);
  const category = textOf(item.category);
  const candidates = [
    lookup(overrides.products, pinKeyOf(item)),
    lookup(overrides.categories, category),
    category,
  ];
  const found = candidates.find(
    (section) => !!section && route.includes(section) && !hidden.includes(section),
  );
  // Falls back to "other" even when it is hidden or missing, so no item ever disappears.
  return found ?? OTHER_SECTION;
}

export function sectionName(
  sectionId: string,
  store: Store | null | undefined,
  table: readonly Category[],
  lang: LanguageCode,
): string {
  const language = languageCode(lang);
  const own = lookup(overridesOf(store).names, sectionId);
  const row = table.find((category) => category.id === sectionId);
  if (!own) return row?.[language] || row?.nl || sectionId;
  // A name the layout brought rather than one the user typed follows the product language.
  if (language === 'nl' || !isPresetDutchName(sectionId, own)) return own;
  return row?.[language] || mealsName(sectionId, language) || own;
}

export function visibleSections(store: Store | null | undefined, items: readonly Item[]): string[] {
  const hidden = hiddenOf(store);
  const shown = new Set(routeOf(store).filter((section) => !hidden.includes(section)));
  for (const item of items) shown.add(sectionOfItem(item, store));
  return [...shown];
}

/**
 * The items in the sections they fall in, in route order, each section's items by position (the
 * sort is stable, so equal positions keep their order). The sections shown are those of `all`.
 */
export function itemsBySection(
  grouped: readonly Item[],
  store: Store | null | undefined,
  all: readonly Item[] = grouped,
): Array<{ id: string; items: Item[] }> {
  const bySection = new Map<string, Item[]>();
  for (const item of grouped) {
    const id = sectionOfItem(item, store);
    const inSection = bySection.get(id);
    if (inSection) inSection.push(item);
    else bySection.set(id, [item]);
  }
  return visibleSections(store, all).flatMap((id) => {
    const inSection = bySection.get(id);
    return inSection ? [{ id, items: inSection.sort((a, b) => a.position - b.position) }] : [];
  });
}
