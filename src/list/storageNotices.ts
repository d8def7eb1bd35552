/** What the user is told once about the device's storage: refused altogether, or found damaged. */
import type { DamagedCollection } from '../core';

export type StorageNotice =
  { kind: 'not-kept' } | { kind: 'recovered'; recovered: number; unreadable: number };

/** The notices of a start: a refused store says so; damaged collections are told as one sum. */
export function startNotices(
  unavailable: boolean,
  damaged: readonly DamagedCollection[],
): StorageNotice[] {
  if (unavailable) return [{ kind: 'not-kept' }];
  if (damaged.length === 0) return [];
  let recovered = 0;
  let unreadable = 0;
  for (const d of damaged) {
    recovered += d.recovered;
    unreadable += d.unreadable;
  }
  return [{ kind: 'recovered', recovered, unreadable }];
}
