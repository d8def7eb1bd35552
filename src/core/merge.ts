/** Three-way merge of this tab's collections with what another tab stored meanwhile. */
import { valuesEqual } from './compare';
import type { Prefs } from './records';
import type { CollectionName, Collections } from './storage';

export interface RecordMerge<T> {
  key: (record: T) => string;
  /**
   * Whether a record may leave the collection. Where nothing is ever taken out, a record missing
   * from one side was never seen there (a stale write), so the merge keeps it.
   */
  removable: boolean;
  /** Whether a record this tab changed moves to the end, as remembering it again does here. */
  changedLast: boolean;
}

const sameRecord = (a: unknown, b: unknown): boolean => a === b || valuesEqual(a, b);

function byKey<T>(records: readonly T[], key: (record: T) => string): Map<string, T> {
  const map = new Map<string, T>();
  for (const record of records) {
    const k = key(record);
    if (!map.has(k)) map.set(k, record);
  }
  return map;
}

/**
 * `base` is the collection as this tab last saw it stored, `local` its own current one, `remote`
 * what is stored now. Records this tab changed keep its version; all others follow the store.
 */
export function mergeRecords<T>(
  base: readonly T[],
  local: readonly T[],
  remote: readonly T[],
  rule: RecordMerge<T>,
): T[] {
  // Records are never changed in place, so most of ours are the very objects of the base.
  const baseRecords = new Set(base);
  let baseMap: Map<string, T> | undefined;
  const baseOf = (k: string) => {
    baseMap ??= byKey(base, rule.key);
    return baseMap.get(k);
  };
  const localMap = byKey(local, rule.key);
  const remoteMap = byKey(remote, rule.key);
  const changedHere = (k: string, record: T): boolean => {
    if (baseRecords.has(record)) return false;
    const before = baseOf(k);
    return before === undefined || !sameRecord(before, record);
  };
  const result: T[] = [];
  const taken = new Set<string>();
  const take = (k: string, record: T) => {
    if (taken.has(k)) return;
    taken.add(k);
    result.push(record);
  };

  for (const [k, stored] of remoteMap) {
    const mine = localMap.get(k);
    if (mine === undefined) {
      // Taken out here while the other tab left it as it was: the removal stands.
      const before = baseOf(k);
      const removedHere = rule.removable && before !== undefined && sameRecord(before, stored);
      if (!removedHere) take(k, stored);
    } else if (!changedHere(k, mine)) {
      take(k, stored);
    } else if (!rule.changedLast) {
      take(k, mine);
    }
  }
  for (const [k, mine] of localMap) {
    if (taken.has(k)) continue;
    if (remoteMap.has(k)) {
      // Only records this tab changed are still open here (changedLast).
      take(k, mine);
      continue;
    }
    // Stored elsewhere without it: a removal there, unless this tab changed or added it since.
    const removedThere = rule.removable && !changedHere(k, mine);
    if (!removedThere) take(k, mine);
  }
  return result;
}

/** Preferences merge key by key; keys are never taken out of the record. */
export function mergePrefsRecords(base: Prefs, local: Prefs, remote: Prefs): Prefs {
  const changedHere = (key: string): boolean =>
    Object.hasOwn(local, key) && !(Object.hasOwn(base, key) && valuesEqual(base[key], local[key]));
  const entries: Array<[string, Prefs[string]]> = [];
  for (const key of Object.keys(remote)) {
    entries.push([key, changedHere(key) ? local[key] : remote[key]]);
  }
  for (const key of Object.keys(local)) {
    if (!Object.hasOwn(remote, key)) entries.push([key, local[key]]);
  }
  // Built from entries, so a stored "__proto__" key stays a plain key.
  return Object.fromEntries(entries);
}

const byId = (record: { id: string }) => record.id;

/** How each record collection is keyed, and whether records ever leave it. */
export const recordMerges = {
  lists: { key: byId, removable: false, changedLast: false },
  items: { key: byId, removable: false, changedLast: false },
  stores: { key: byId, removable: false, changedLast: true },
  personal: {
    key: (p: { normalized: string }) => p.normalized,
    removable: false,
    changedLast: true,
  },
  photoIds: { key: (id: string) => id, removable: true, changedLast: false },
} satisfies { [N in Exclude<CollectionName, 'prefs'>]: RecordMerge<Collections[N][number]> };

type AnyCollection = Collections[CollectionName];

export function mergeCollection(
  name: CollectionName,
  base: AnyCollection,
  local: AnyCollection,
  remote: AnyCollection,
): AnyCollection {
  if (name === 'prefs') {
    return mergePrefsRecords(base as Prefs, local as Prefs, remote as Prefs);
  }
  const rule = recordMerges[name] as RecordMerge<unknown>;
  return mergeRecords(
    base as unknown[],
    local as unknown[],
    remote as unknown[],
    rule,
  ) as AnyCollection;
}
