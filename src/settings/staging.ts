/** Rules of the staged settings layer: what counts as a change, and what "restore defaults" stages. */
import { type Prefs, prefsDefaults } from '../core';

/**
 * The staged entries that differ from the saved ones. Records are compared by identity, so a
 * freshly typed sun place always counts as a change even with the same coordinates.
 */
export function pendingChanges(staged: Prefs, saved: Prefs): Prefs {
  const pending: Prefs = {};
  for (const [key, value] of Object.entries(staged)) {
    if (!(Object.hasOwn(saved, key) && saved[key] === value)) pending[key] = value;
  }
  return pending;
}

/** Every preference with a default goes back to it, except the open state of the cart group. */
export function restoredDefaults(): Prefs {
  const { showDone: _kept, ...rest } = prefsDefaults;
  return { ...rest };
}
