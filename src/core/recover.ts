/**
 * Reading one collection's stored text: whatever it parses to is rebuilt through the stored-value
 * checks, and a damaged text (cut off, spoilt in the middle) still gives every record it holds.
 */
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
  /** Set only when the text was not valid JSON. */
  damage: Damage | null;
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
 * the fallback, except that a damaged array or record keeps each entry that reads and checks.
 */
export function recoverCollection<N extends CollectionName>(
  name: N,
  raw: string | null,
): RecoveredCollection<N> {
  const { check, fallback } = checks[name];
  if (raw === null) return { value: finish(name, fallback()), damage: null };
  let parsed: unknown;
  try {
    parsed = JSON.parse(raw);
  } catch {
    const salvaged = salvage(raw);
    const value = salvaged === null ? null : check(salvaged.value);
    const kept = value === null ? 0 : sizeOf(value);
    const parts = salvaged === null ? 1 : salvaged.parts;
    return {
      value: finish(name, value ?? fallback()),
      // Nothing kept from a damaged text: at least that text itself could not be read.
      damage: { recovered: kept, unreadable: kept === 0 ? Math.max(1, parts) : parts - kept },
    };
  }
  return {
    value: finish(name, (parsed === null ? null : check(parsed)) ?? fallback()),
    damage: null,
  };
}

const sizeOf = (value: unknown): number =>
  Array.isArray(value) ? value.length : Object.keys(value as object).length;

interface Salvaged {
  /** An array of the entries, or a record of the keys, that read on their own. */
  value: unknown;
  /** How many entries or keys the text held, readable or not. */
  parts: number;
}

/**
 * Cuts a damaged array or record text at its top-level commas and reads each part on its own;
 * a part spoilt or cut off is left out. Null when the text opens neither an array nor a record.
 */
export function salvage(text: string): Salvaged | null {
  const start = text.search(/\S/);
  const open = start < 0 ? '' : text[start];
  if (open !== '[' && open !== '{') return null;
  const parts = topLevelParts(text, start + 1);
  if (open === '[') {
    const entries: unknown[] = [];
    for (const part of parts) {
      const entry = parsePart(part);
      if (entry.ok) entries.push(entry.value);
    }
    return { value: entries, parts: parts.length };
  }
  const pairs: Array<[string, unknown]> = [];
  for (const part of parts) {
    const colon = keyEnd(part);
    if (colon < 0) continue;
    const key = parsePart(part.slice(0, colon));
    const value = parsePart(part.slice(colon + 1));
    if (key.ok && typeof key.value === 'string' && value.ok) pairs.push([key.value, value.value]);
  }
  // Built from entries, so a stored "__proto__" key stays a plain key.
  return { value: Object.fromEntries(pairs), parts: parts.length };
}

function parsePart(part: string): { ok: true; value: unknown } | { ok: false } {
  try {
    return { ok: true, value: JSON.parse(part) };
  } catch {
    return { ok: false };
  }
}

/** The texts between the top-level commas after `from`, up to the closing bracket or the end. */
function topLevelParts(text: string, from: number): string[] {
  const parts: string[] = [];
  let depth = 0;
  let inString = false;
  let partStart = from;
  const push = (end: number) => {
    const part = text.slice(partStart, end);
    if (part.trim() !== '') parts.push(part);
  };
  for (let i = from; i < text.length; i++) {
    const c = text[i];
    if (inString) {
      if (c === '\\') i++;
      else if (c === '"') inString = false;
      continue;
    }
    if (c === '"') inString = true;
    else if (c === '[' || c === '{') depth++;
    else if (c === ']' || c === '}') {
      if (depth === 0) {
        push(i);
        return parts;
      }
      depth--;
    } else if (c === ',' && depth === 0) {
      push(i);
      partStart = i + 1;
    }
  }
  push(text.length);
  return parts;
}

/** Where the key of a `"key": value` part ends: the colon after its closing quote, or -1. */
function keyEnd(part: string): number {
  const quote = part.indexOf('"');
  if (quote < 0) return -1;
  for (let i = quote + 1; i < part.length; i++) {
    if (part[i] === '\\') i++;
    else if (part[i] === '"') return part.indexOf(':', i + 1);
  }
  return -1;
}
