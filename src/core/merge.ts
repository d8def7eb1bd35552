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
  /**
   * Whether a record changed on both sides keeps the fields each side changed (the same field
   * going to this, the later, write) instead of this tab's whole record.
   */
  byField?: boolean;
}

export const sameRecord = (a: unknown, b: unknown): boolean => a === b || valuesEqual(a, b);

/**
 * Asked for a record (or preference) this tab left alone since its last look while the other side
 * holds another version of it: answers the version to take, ours where theirs is a stale copy of
 * what our recent change replaced (see `RecentChanges`).
 */
export type SettleStale = (key: string, mine: unknown, theirs: unknown) => unknown;

type Fields = Record<string, unknown>;

const isFields = (value: unknown): value is Fields =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * `mine` and `theirs` both grew from `before`: the fields `mine` changed come from it, all others
 * from `theirs`, in `theirs`' field order (records are rebuilt in one order, so it is the same).
 */
export function mergeFields<T>(before: T | undefined, mine: T, theirs: T): T {
  if (!isFields(before) || !isFields(mine) || !isFields(theirs)) return mine;
  const merged: Fields = {};
  for (const field of Object.keys(theirs)) {
    const changedHere = Object.hasOwn(mine, field) && !sameRecord(before[field], mine[field]);
    merged[field] = changedHere ? mine[field] : theirs[field];
  }
  for (const field of Object.keys(mine)) {
    if (!Object.hasOwn(theirs, field)) merged[field] = mine[field];
  }
  return merged as T;
}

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
  settle?: SettleStale,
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
      take(k, settle ? (settle(k, mine, stored) as T) : stored);
    } else if (rule.byField) {
      take(k, mergeFields(baseOf(k), mine, stored));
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
  settle?: SettleStale,
): Prefs {
  const value = (key: string): Prefs[string] => {
    if (!Object.hasOwn(local, key)) return remote[key];
    if (!(Object.hasOwn(base, key) && valuesEqual(base[key], local[key]))) return local[key];
    if (!settle || valuesEqual(local[key], remote[key])) return remote[key];
    return settle(key, local[key], remote[key]) as Prefs[string];
  };
  const entries: Array<[string, Prefs[string]]> = [];
  for (const key of Object.keys(remote)) {
    entries.push([key, value(key)]);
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
  lists: { key: byId, removable: false, changedLast: false, byField: true },
  items: { key: byId, removable: false, changedLast: false, byField: true },
  stores: { key: byId, removable: false, changedLast: true },
  // The suggestion editor removes remembered products; another tab's copy must not bring them back.
  personal: {
    key: (p: { normalized: string }) => p.normalized,
    removable: true,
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
  settle?: SettleStale,
): AnyCollection {
  if (name === 'prefs') {
    return mergePrefsRecords(base as Prefs, local as Prefs, remote as Prefs, settle);
  }
  const rule = recordMerges[name] as RecordMerge<unknown>;
  return mergeRecords(
    base as unknown[],
    local as unknown[],
    remote as unknown[],
    rule,
    settle,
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
  /**
   * Per record: our recent changes as (replaced, made) pairs, oldest first, and the latest
   * version. The pairs tell which fields a change of ours touched: a field taken from the other
   * side and written along with our change is not ours to keep.
   */
  private readonly changes = new Map<
    string,
    {
      steps: Array<[replaced: unknown, made: unknown]>;
      version: unknown;
      at: number;
      keptOut: number;
    }
  >();
  private prunedAt = Number.NaN;

  constructor(
    private readonly windowMs = 2000,
    private readonly keepOutAtMost = 3,
  ) {}

  note(key: string, replaced: unknown, version: unknown, now: number): void {
    // Once per moment: a save that notes hundreds of records (a joined list) stays linear.
    if (now !== this.prunedAt) {
      this.prunedAt = now;
      for (const [k, change] of this.changes) {
        if (now - change.at > this.windowMs) this.changes.delete(k);
      }
    }
    const known = this.changes.get(key);
    if (known && sameRecord(known.version, version)) return;
    // A stale copy may predate any of several changes made in a row, so all of them count, however
    // many: the other tab may still hold the version before the first. A step made again adds none.
    const earlier = known?.steps ?? [];
    const again = earlier.some(
      ([old, made]) => sameRecord(old, replaced) && sameRecord(made, version),
    );
    // A record made here replaced nothing: no copy of it can be stale.
    const steps: Array<[unknown, unknown]> =
      replaced === undefined || again ? earlier : [...earlier, [replaced, version]];
    this.changes.set(key, { steps, version, at: now, keptOut: 0 });
  }

  /**
   * The version to take of a record this tab left alone while the other side holds another:
   * theirs, except where it is a stale copy of what our recent change replaced. A record is
   * judged field by field, so a stale field of theirs keeps ours while their own changes stay.
   * Uncounted, a stale copy is kept out without counting towards the few times it may be.
   */
  settle(key: string, mine: unknown, theirs: unknown, now: number, counted = true): unknown {
    const change = this.changes.get(key);
    if (!change) return theirs;
    if (now - change.at > this.windowMs || sameRecord(theirs, change.version)) {
      this.changes.delete(key);
      return theirs;
    }
    if (counted && change.keptOut >= this.keepOutAtMost) return theirs;
    const { steps, version } = change;
    const fieldSteps = steps.every(([old, made]) => isFields(old) && isFields(made));
    if (isFields(mine) && isFields(theirs) && isFields(version) && fieldSteps) {
      const merged: Fields = {};
      let kept = false;
      for (const field of Object.keys(theirs)) {
        const stale =
          Object.hasOwn(mine, field) &&
          sameRecord(mine[field], version[field]) &&
          steps.some(([old, made]) => {
            const before = (old as Fields)[field];
            return (
              !sameRecord(before, (made as Fields)[field]) && sameRecord(theirs[field], before)
            );
          });
        kept ||= stale;
        merged[field] = stale ? mine[field] : theirs[field];
      }
      if (!kept) return theirs;
      if (counted) change.keptOut += 1;
      return merged;
    }
    if (!sameRecord(mine, version) || !steps.some(([old]) => sameRecord(theirs, old))) {
      return theirs;
    }
    if (counted) change.keptOut += 1;
    return mine;
  }
}
