/** The suggestion state kept in the preferences, read defensively and written back whole. */
import { isPlainRecord, type Prefs } from '../core';

/** At most this many products can carry a manual placement. */
export const MANUAL_LIMIT = 100;

export interface ManualPlacement {
  /** Added to the product's score, fading over the purchases after `at`. */
  readonly offset: number;
  /** Total purchases at the moment of placing. */
  readonly at: number;
}

export interface SuggestionState {
  readonly manual: ReadonlyMap<string, ManualPlacement>;
  readonly hidden: readonly string[];
}

/** The preference change every suggestion operation hands to `commitPrefs`. */
export type SuggestionPatch = {
  suggestionManual: Record<string, { offset: number; at: number }>;
  suggestionPins: null;
  suggestionHidden: string[];
};

function ownValue(prefs: Prefs, key: string): unknown {
  return isPlainRecord(prefs) && Object.hasOwn(prefs, key) ? prefs[key] : undefined;
}

/** Keeps the non-empty strings of a stored list, each once, first occurrence first. */
export function cleanKeys(value: unknown): string[] {
  if (!Array.isArray(value)) return [];
  const seen = new Set<string>();
  for (const element of value) {
    if (typeof element === 'string' && element !== '') seen.add(element);
  }
  return [...seen];
}

const isFiniteNumber = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value);

function readManual(stored: Record<string, unknown>): Map<string, ManualPlacement> {
  const manual = new Map<string, ManualPlacement>();
  let read = 0;
  // The limit applies to stored entries, valid or not, so a huge hostile map costs nothing.
  for (const key in stored) {
    if (!Object.hasOwn(stored, key)) continue;
    if (read++ >= MANUAL_LIMIT) break;
    const entry = stored[key];
    if (isPlainRecord(entry) && isFiniteNumber(entry.offset) && isFiniteNumber(entry.at)) {
      manual.set(key, { offset: entry.offset, at: entry.at });
    }
  }
  return manual;
}

/** The older ordered pin list becomes placements that fall from 3 in steps of 0.025. */
function manualFromPins(pins: unknown): Map<string, ManualPlacement> {
  const manual = new Map<string, ManualPlacement>();
  cleanKeys(pins)
    .slice(0, MANUAL_LIMIT)
    .forEach((key, n) => {
      manual.set(key, { offset: Math.max(0.1, 3 - 0.025 * n), at: 0 });
    });
  return manual;
}

export function readSuggestionState(prefs: Prefs): SuggestionState {
  const stored = ownValue(prefs, 'suggestionManual');
  return {
    manual: isPlainRecord(stored)
      ? readManual(stored)
      : manualFromPins(ownValue(prefs, 'suggestionPins')),
    hidden: cleanKeys(ownValue(prefs, 'suggestionHidden')),
  };
}

/** Writing the whole state also retires the older pin list for good. */
export function suggestionPatch(state: SuggestionState): SuggestionPatch {
  return {
    // fromEntries defines own keys, so a "__proto__" product key stays an ordinary entry.
    suggestionManual: Object.fromEntries(
      [...state.manual].map(([key, { offset, at }]) => [key, { offset, at }]),
    ),
    suggestionPins: null,
    suggestionHidden: [...state.hidden],
  };
}
