/**
 * Stored text parses to anything, so each collection is rebuilt from the fields the app knows;
 * a bad record is dropped instead of crashing start-up or leaking odd keys into state.
 */
import type { Item, PersonalProduct, Prefs, ShoppingList, Store, StoreOverrides } from './records';

/**
 * Rebuilds parsed JSON of unknown shape into the app's own records. The exported collection checks
 * return null when the outer value has the wrong form, which makes `recoverCollection` and
 * `salvageCollection` use the collection's fallback, while bad entries inside a good array are
 * just left out. Array collections of records go through `recordsOf`, which hands each plain
 * record to a builder that copies known fields and returns null to refuse it. Preferences are the
 * exception and keep their unknown keys.
 */
type Loose = Record<string, unknown>;

export function isPlainRecord(value: unknown): value is Loose {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * The fallback replaces non-strings only; an empty string is kept, which is why categories add `||
 * 'other'`.
 */
const text = (value: unknown, fallback = ''): string =>
  typeof value === 'string' ? value : fallback;

const textOrNull = (value: unknown): string | null => (typeof value === 'string' ? value : null);

/**
 * Null and an empty array differ for the caller: a stored `[]` stays an empty collection, while
 * `{}` gives null and so the fallback.
 */
function recordsOf<T>(value: unknown, build: (raw: Loose) => T | null): T[] | null {
  if (!Array.isArray(value)) return null;
  const result: T[] = [];
  for (const raw of value) {
    const built = isPlainRecord(raw) ? build(raw) : null;
    if (built) result.push(built);
  }
  return result;
}

export function sanitizeLists(value: unknown): ShoppingList[] | null {
  return recordsOf(value, (raw) =>
    typeof raw.id === 'string' && raw.id !== '' && typeof raw.name === 'string'
      ? { id: raw.id, name: raw.name }
      : null,
  );
}

/**
 * Only a non-empty `id` is required; other fields get defaults. `name` takes `original` when it is
 * no string, flags need a literal `true` (1 or "true" gives false), and `position` must be finite
 * because JSON such as `1e999` parses to Infinity.
 */
export function sanitizeItems(value: unknown): Item[] | null {
  return recordsOf(value, (raw) => {
    if (typeof raw.id !== 'string' || raw.id === '') return null;
    const original = text(raw.original);
    return {
      id: raw.id,
      list_id: text(raw.list_id),
      product_id: textOrNull(raw.product_id),
      original,
      name: text(raw.name, original),
      category: text(raw.category, 'other') || 'other',
      quantity: text(raw.quantity),
      notes: text(raw.notes),
      done: raw.done === true,
      deleted: raw.deleted === true,
      position:
        typeof raw.position === 'number' && Number.isFinite(raw.position) ? raw.position : 0,
    };
  });
}

export function sanitizePersonal(value: unknown): PersonalProduct[] | null {
  return recordsOf(value, (raw) =>
    typeof raw.normalized === 'string' && typeof raw.name === 'string'
      ? {
          normalized: raw.normalized,
          name: raw.name,
          category: text(raw.category, 'other') || 'other',
          product_id: textOrNull(raw.product_id),
        }
      : null,
  );
}

/**
 * `Object.fromEntries` defines own keys, so a stored "__proto__" entry stays ordinary data.
 */
function textMap(value: unknown): Record<string, string> | undefined {
  if (!isPlainRecord(value)) return undefined;
  return Object.fromEntries(
    Object.entries(value).filter(
      (entry): entry is [string, string] => typeof entry[1] === 'string',
    ),
  );
}

/** The texts of a stored list, or undefined when the value is no list. */
export function textList(value: unknown): string[] | undefined {
  return Array.isArray(value) ? value.filter((v): v is string => typeof v === 'string') : undefined;
}

function sanitizeOverrides(value: unknown): StoreOverrides | undefined {
  if (!isPlainRecord(value)) return undefined;
  const overrides: StoreOverrides = {};
  const names = textMap(value.names);
  const categories = textMap(value.categories);
  const products = textMap(value.products);
  const hidden = textList(value.hidden);
  // Each part is set only when its stored form was right, so an absent part stays an absent key
  // and not one holding undefined.
  if (names) overrides.names = names;
  if (categories) overrides.categories = categories;
  if (products) overrides.products = products;
  if (hidden) overrides.hidden = hidden;
  return overrides;
}

export function sanitizeStores(value: unknown): Store[] | null {
  return recordsOf(value, (raw) => {
    if (typeof raw.id !== 'string' || typeof raw.name !== 'string') return null;
    const store: Store = { id: raw.id, name: raw.name };
    const route = textList(raw.route);
    const overrides = sanitizeOverrides(raw.overrides);
    if (route) store.route = route;
    if (overrides) store.overrides = overrides;
    return store;
  });
}

export function sanitizePhotoIds(value: unknown): string[] | null {
  const ids = textList(value);
  // A Set keeps first occurrences in order: a, b, a becomes a, b.
  return ids ? [...new Set(ids)] : null;
}

/**
 * The open record keeps unknown keys; copying by spread defines "__proto__" as a plain own key,
 * so stored data can never swap an object's prototype.
 */
export function sanitizePrefs(value: unknown): Prefs | null {
  return isPlainRecord(value) ? ({ ...value } as Prefs) : null;
}
