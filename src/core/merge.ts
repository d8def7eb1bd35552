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

export const sameRecord = (a: unknown, b: unknown): boolean => a === b || valuesEqual(a, b);

/**
 * Asked for a record this tab left alone since its last look while the other side holds another
 * version of it: true keeps ours anyway (see `RecentChanges`).
 */
export type KeepOurs = (key: string, mine: unknown, theirs: unknown) => boolean;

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
  keepOurs?: KeepOurs,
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
      take(k, keepOurs?.(k, mine, stored) ? mine : stored);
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
export function mergePrefsRecords(
  base: Prefs,
  local: Prefs,
  remote: Prefs,
  keepOurs?: KeepOurs,
): Prefs {
  const ours = (key: string): boolean =>
    Object.hasOwn(local, key) &&
    (!(Object.hasOwn(base, key) && valuesEqual(base[key], local[key])) ||
      (keepOurs?.(key, local[key], remote[key]) ?? false));
  const entries: Array<[string, Prefs[string]]> = [];
  for (const key of Object.keys(remote)) {
    entries.push([key, ours(key) ? local[key] : remote[key]]);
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
  keepOurs?: KeepOurs,
): AnyCollection {
  if (name === 'prefs') {
    return mergePrefsRecords(base as Prefs, local as Prefs, remote as Prefs, keepOurs);
  }
  const rule = recordMerges[name] as RecordMerge<unknown>;
  return mergeRecords(
    base as unknown[],
    local as unknown[],
    remote as unknown[],
    rule,
    keepOurs,
  ) as AnyCollection;
}

/** Each changed record's key with the version it replaced, from `before` to `after`. */
export function changedRecords(
  name: CollectionName,
  before: AnyCollection,
  after: AnyCollection,
): Array<[key: string, replaced: unknown, version: unknown]> {
  const changes: Array<[string, unknown, unknown]> = [];
  if (name === 'prefs') {
    const b = before as Prefs;
    for (const [key, value] of Object.entries(after as Prefs)) {
      const old = Object.hasOwn(b, key) ? b[key] : undefined;
      if (old !== value && !valuesEqual(old, value)) changes.push([key, old, value]);
    }
    return changes;
  }
  const rule = recordMerges[name] as RecordMerge<unknown>;
  const old = before as unknown[];
  let byKeyBefore: Map<string, unknown> | undefined;
  for (const [i, record] of (after as unknown[]).entries()) {
    // A change replaces one record in place, so the others are the very objects at their places.
    if (record === old[i]) continue;
    byKeyBefore ??= byKey(old, rule.key);
    const k = rule.key(record);
    const replaced = byKeyBefore.get(k);
    if (replaced === undefined || !sameRecord(replaced, record))
      changes.push([k, replaced, record]);
  }
  return changes;
}

/**
 * This tab's own recent changes. A browser hands another tab's write to this tab's copy of the
 * store a moment late, so the other tab can save over our change with its older copy of that
 * record. Such a copy, equal to the version our change replaced and arriving soon after it, is
 * kept out a few times; a deliberate change back made in the other tab wins after that.
 */
export class RecentChanges {
  private readonly changes = new Map<
    string,
    { replaced: unknown; version: unknown; at: number; keptOut: number }
  >();

  constructor(
    private readonly windowMs = 2000,
    private readonly keepOutAtMost = 3,
  ) {}

  note(key: string, replaced: unknown, version: unknown, now: number): void {
    for (const [k, change] of this.changes) {
      if (now - change.at > this.windowMs) this.changes.delete(k);
    }
    const known = this.changes.get(key);
    if (known && sameRecord(known.version, version)) return;
    this.changes.set(key, { replaced, version, at: now, keptOut: 0 });
  }

  keepOurs(key: string, mine: unknown, theirs: unknown, now: number): boolean {
    const change = this.changes.get(key);
    if (!change) return false;
    if (now - change.at > this.windowMs || sameRecord(theirs, change.version)) {
      this.changes.delete(key);
      return false;
    }
    if (change.keptOut >= this.keepOutAtMost) return false;
    if (!sameRecord(mine, change.version) || !sameRecord(theirs, change.replaced)) return false;
    change.keptOut += 1;
    return true;
  }
}
