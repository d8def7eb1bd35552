/** Brings stores written by an older version of the app up to the current form. */
import { categoryIds } from '../catalog';
import type { Store } from '../core';
import { DEFAULT_STORE_NAME, defaultStoreLayout } from './layout';
import { copyOverrides, isStoreLike, overridesOf, storedRouteOf, textOf } from './shape';

export const OLD_DEFAULT_NAME = 'Grote supermarkt';

/** Anything other than an absent member, an empty list or an empty map counts as user data. */
function isEmptyMember(value: unknown): boolean {
  if (value === undefined || value === null) return true;
  if (Array.isArray(value)) return value.length === 0;
  return typeof value === 'object' && Object.keys(value).length === 0;
}

function isUntouchedOldDefault(store: Store): boolean {
  const route = storedRouteOf(store);
  const fullRoute =
    route !== undefined &&
    route.length === categoryIds.length &&
    route.every((id, index) => id === categoryIds[index]);
  return fullRoute && Object.values(overridesOf(store)).every(isEmptyMember);
}

export function migrateStore(store: Store): Store {
  if (!isStoreLike(store) || store.name !== OLD_DEFAULT_NAME) return store;
  const id = textOf(store.id);
  if (isUntouchedOldDefault(store))
    return { id, name: DEFAULT_STORE_NAME, ...defaultStoreLayout() };
  const route = storedRouteOf(store);
  return {
    id,
    name: DEFAULT_STORE_NAME,
    ...(route ? { route } : {}),
    ...(store.overrides === undefined ? {} : { overrides: copyOverrides(store) }),
  };
}
