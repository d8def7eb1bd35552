/**
 * A damaged collection text (cut off, spoilt in the middle) still gives every record it holds:
 * each part is read on its own and kept when it passes the stored-value checks.
 */
import { collectionChecks, type Damage } from './recover';
import type { CollectionName, Collections } from './storage';

export interface SalvagedCollection<N extends CollectionName> {
  value: Collections[N];
  damage: Damage;
}

/** The records of a text that is no valid JSON, and how many were kept and could not be read. */
export function salvageCollection<N extends CollectionName>(
  name: N,
  raw: string,
): SalvagedCollection<N> {
  const { check, fallback, finish } = collectionChecks(name);
  const salvaged = salvage(raw);
  const checked = salvaged === null ? null : check(salvaged.value);
  const kept = checked === null ? 0 : sizeOf(checked);
  const parts = salvaged === null ? 1 : salvaged.parts;
  return {
    value: finish(checked ?? fallback()),
    // Nothing kept from a damaged text: at least that text itself could not be read.
    damage: { recovered: kept, unreadable: kept === 0 ? Math.max(1, parts) : parts - kept },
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
function salvage(text: string): Salvaged | null {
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
