/** The layout edits of the stores screen and the item details; each returns a fresh store. */
import { categories, categoryIds, isCategoryId } from '../catalog';
import { type LanguageCode, newId, type Store, type StoreOverrides } from '../core';
import { OTHER_SECTION, routeOf, sectionName } from './resolve';
import {
  copyOverrides,
  hiddenOf,
  lookup,
  textListOf,
  textMapOf,
  textOf,
  withEntry,
  withoutEntry,
} from './shape';

/**
 * Each call should give an id not used before: a repeated one would put the same section in the
 * route twice, and indexOf would find only the first.
 */
export type IdSource = () => string;

/**
 * A fresh copy of the store; a store without a route gets the default route written out, so
 * the edit applies to the order the user actually saw.
 */
function copyStore(store: Store, overrides: StoreOverrides = copyOverrides(store)): Store {
  // Writes just these four fields, so any other property on the stored record is dropped. The
  // optional chaining lets a missing store through to textOf.
  return { id: textOf(store?.id), name: textOf(store?.name), route: routeOf(store), overrides };
}

const newSectionId = (makeId: IdSource): string => `section-${makeId()}`;

/**
 * Puts the section at the index its target holds before the move, so it ends up after the target
 * when moving down and before it when moving up. Returns an unchanged copy if either is not in the
 * route.
 */
export function moveSection(route: readonly string[], section: string, target: string): string[] {
  const copy = textListOf(route);
  const from = copy.indexOf(section);
  const to = copy.indexOf(target);
  if (section === target || from < 0 || to < 0) return copy;
  copy.splice(from, 1);
  // The index was taken before the removal, on purpose. Moving A onto C in A, B, C, D leaves B, C,
  // D, and inserting at 2 puts A after C.
  copy.splice(to, 0, section);
  return copy;
}

/**
 * Removes one section from the route and points everything that led to it at the other. Hidden
 * sections and names carry over as they are.
 */
export function mergeSection(store: Store, merged: string, into: string): Store {
  const route = routeOf(store);
  if (merged === into || !route.includes(merged) || !route.includes(into)) return copyStore(store);
  const overrides = copyOverrides(store);
  // Rewrites the values and keeps the keys: { hummus: 'coldcuts' } merged into cheese becomes {
  // hummus: 'cheese' }.
  const redirect = (map: StoreOverrides['categories']) =>
    Object.fromEntries(
      Object.entries(textMapOf(map)).map(([key, section]) => [
        key,
        section === merged ? into : section,
      ]),
    );
  let categoryMap = redirect(overrides.categories);
  // Without this, items of the merged section's own category would fall back to "other".
  if (isCategoryId(merged)) categoryMap = withEntry(categoryMap, merged, into);
  // The route must come after the spread, which brings along the full one.
  return {
    ...copyStore(store, {
      ...overrides,
      categories: categoryMap,
      products: redirect(overrides.products),
    }),
    route: route.filter((section) => section !== merged),
  };
}

/**
 * Appends the section at the end of the route and stores its name under the new id. A blank name
 * gives a plain copy and uses up no id.
 */
export function addSection(store: Store, name: string, makeId: IdSource = newId): Store {
  const trimmed = textOf(name).trim();
  if (!trimmed) return copyStore(store);
  const id = newSectionId(makeId);
  const overrides = copyOverrides(store);
  return {
    ...copyStore(store, {
      ...overrides,
      names: withEntry(textMapOf(overrides.names), id, trimmed),
    }),
    route: [...routeOf(store), id],
  };
}

/** The copy's name is frozen in the product language of the moment it is made. */
export function splitSection(
  store: Store,
  section: string,
  lang: LanguageCode,
  makeId: IdSource = newId,
): Store {
  const route = routeOf(store);
  const at = route.indexOf(section);
  if (at < 0) return copyStore(store);
  const id = newSectionId(makeId);
  const overrides = copyOverrides(store);
  const name = `${sectionName(section, store, categories, lang)} 2`;
  // Slicing at at + 1 keeps the original in the first part, so the copy follows directly behind
  // it.
  return {
    ...copyStore(store, { ...overrides, names: withEntry(textMapOf(overrides.names), id, name) }),
    route: [...route.slice(0, at + 1), id, ...route.slice(at + 1)],
  };
}

/**
 * Stores the name as an override for this section id. The route is not consulted, so an id outside
 * it gets a name as well.
 */
export function renameSection(store: Store, section: string, name: string): Store {
  const trimmed = textOf(name).trim();
  const overrides = copyOverrides(store);
  if (!trimmed || !section) return copyStore(store, overrides);
  return copyStore(store, {
    ...overrides,
    names: withEntry(textMapOf(overrides.names), section, trimmed),
  });
}

export function setSectionHidden(store: Store, section: string, hidden: boolean): Store {
  const current = hiddenOf(store);
  // Hiding adds the id at most once, while showing filters out every occurrence, including
  // duplicates in stored data.
  const next = hidden
    ? current.includes(section)
      ? current
      : [...current, section]
    : current.filter((id) => id !== section);
  return copyStore(store, { ...copyOverrides(store), hidden: next });
}

/** The section a category counts as belonging to on the stores screen. */
const effectiveSection = (map: StoreOverrides['categories'], category: string): string =>
  lookup(map, category) || category;

/**
 * Lists the ids in catalog order. A category without an entry in the map counts under its own id,
 * so fruit belongs to section 'fruit' until mapped elsewhere.
 */
export function categoriesOfSection(store: Store, section: string): string[] {
  const map = copyOverrides(store).categories;
  return categoryIds.filter((category) => effectiveSection(map, category) === section);
}

/**
 * Makes the selection the full set of categories for this section. Selected ones are taken over
 * from wherever they were; unselected ones move only if they belonged here.
 */
export function setSectionCategories(
  store: Store,
  section: string,
  selected: Iterable<string>,
): Store {
  // Collected once up front, since an iterable may be readable a single time and the loop asks
  // about each category.
  const chosen = new Set(selected);
  const route = routeOf(store);
  const overrides = copyOverrides(store);
  let map = textMapOf(overrides.categories);
  for (const category of categoryIds) {
    if (chosen.has(category)) {
      map = withEntry(map, category, section);
    } else if (effectiveSection(map, category) === section) {
      // A category cannot return to the section it is being removed from, so fruit unselected in
      // 'fruit' goes to the catch-all. Herbs leaving 'vegetables' goes to 'herbs' only if the
      // route has that section.
      const home = category !== section && route.includes(category) ? category : OTHER_SECTION;
      map = withEntry(map, category, home);
    }
  }
  return copyStore(store, { ...overrides, categories: map });
}

/** An empty section clears the pin, so the product follows its category again. */
export function setProductSection(store: Store, key: string, section: string): Store {
  const overrides = copyOverrides(store);
  // Without a key there is nothing to pin, so the store comes back as a copy.
  if (!key) return copyStore(store, overrides);
  const products = textMapOf(overrides.products);
  return copyStore(store, {
    ...overrides,
    products: section ? withEntry(products, key, section) : withoutEntry(products, key),
  });
}

/**
 * Trims the name and keeps the old one if nothing is left.
 */
export function renameStore(store: Store, name: string): Store {
  const trimmed = textOf(name).trim();
  const copy = copyStore(store);
  return trimmed ? { ...copy, name: trimmed } : copy;
}
