/** Reading one collection's stored text: whatever it parses to is rebuilt through the stored-value checks. */
import { defaultLists, type Prefs, prefsDefaults } from './records';
import {
  sanitizeItems,
  sanitizeLists,
  sanitizePersonal,
  sanitizePhotoIds,
  sanitizePrefs,
  sanitizeStores,
} from './sanitize';
import type { CollectionName, Collections } from './storage';

/** What a damaged text still gave: records kept, and parts that could not be read or checked. */
export interface Damage {
  recovered: number;
  unreadable: number;
}

export interface RecoveredCollection<N extends CollectionName> {
  value: Collections[N];
  /** The text was not valid JSON. */
  damaged: boolean;
}

export function mergePrefs(stored: Prefs | null): Prefs {
  return { ...prefsDefaults, ...(stored ?? {}) };
}

/** Each collection's checks over a parsed value, and the value when nothing usable is stored. */
const checks: {
  [N in CollectionName]: {
    check: (value: unknown) => Collections[N] | null;
    fallback: () => Collections[N];
  };
} = {
  lists: { check: sanitizeLists, fallback: defaultLists },
  items: { check: sanitizeItems, fallback: () => [] },
  prefs: { check: sanitizePrefs, fallback: () => ({}) },
  stores: { check: sanitizeStores, fallback: () => [] },
  personal: { check: sanitizePersonal, fallback: () => [] },
  photoIds: { check: sanitizePhotoIds, fallback: () => [] },
};

const finish = <N extends CollectionName>(name: N, value: Collections[N]): Collections[N] =>
  (name === 'prefs' ? mergePrefs(value as Prefs) : value) as Collections[N];

/**
 * The collection a stored text stands for: missing, "null", a wrong form or no JSON at all give
 * the fallback; `damaged` says the text was no JSON, so `salvageCollection` may still read most
 * of it (loaded on demand, as a damaged text is rare).
 */
export function recoverCollection<N extends CollectionName>(
  name: N,
  raw: string | null,
): RecoveredCollection<N> {
  const { check, fallback } = checks[name];
  if (raw === null) return { value: finish(name, fallback()), damaged: false };
  let parsed: unknown;
  try {
    parsed = JSON.parse(raw);
  } catch {
    return { value: finish(name, fallback()), damaged: true };
  }
  const value = (parsed === null ? null : check(parsed)) ?? fallback();
  return { value: finish(name, value), damaged: false };
}

/** The checks, fallback and finish of a collection, for the salvage of a damaged text. */
export function collectionChecks<N extends CollectionName>(name: N) {
  const { check, fallback } = checks[name];
  return { check, fallback, finish: (value: Collections[N]) => finish(name, value) };
}
