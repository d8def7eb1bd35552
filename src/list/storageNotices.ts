/** What the user is told once about the device's storage: refused altogether, or found damaged. */
import type { DamagedCollection } from '../core';

export type StorageNotice =
  { kind: 'not-kept' } | { kind: 'recovered'; recovered: number; unreadable: number };

export const NOT_KEPT_MESSAGE =
  'Dit apparaat laat de app niets bewaren. Je kunt gewoon verder, maar wat je nu doet is weg zodra je deze pagina sluit.';

export const RECOVERED_MESSAGE =
  'Een deel van je opgeslagen gegevens was beschadigd. Hersteld: {recovered}. Niet te lezen: {unreadable}.';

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

/** The notice in the interface language, through the given `translate` binding. */
export function noticeText(notice: StorageNotice, t: (text: string) => string): string {
  if (notice.kind === 'not-kept') return t(NOT_KEPT_MESSAGE);
  return t(RECOVERED_MESSAGE)
    .replace('{recovered}', String(notice.recovered))
    .replace('{unreadable}', String(notice.unreadable));
}
