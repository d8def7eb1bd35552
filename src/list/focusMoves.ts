/** The focus moves that follow an action on the list: where the focus goes once the drawing is done. */
import { rowSelector } from './focusKeeper';
import { neighbourRow } from './focusRules';

export type Pending =
  /** A row went away or moved: its former neighbour takes the focus. */
  | { kind: 'neighbour'; order: string[]; acted: string }
  /** Undo brought an item back: its row takes the focus. */
  | { kind: 'item'; id: string }
  /** A details control whose row moved to another section keeps the focus, in view. */
  | { kind: 'control'; id: string; itemId: string }
  /**
   * The toast closed under the focus: it goes back to where it came from, else to the changed
   * item's row; never to the composer.
   */
  | { kind: 'dismissed'; id: string; from: HTMLElement | null };

/** The control a row offers the keyboard first: the check button, or the title while it is disabled. */
export function rowStop(row: Element | null | undefined): HTMLElement | null {
  if (!row) return null;
  return (
    row.querySelector<HTMLElement>('.check-button:not(:disabled)') ??
    row.querySelector<HTMLElement>('.item-title')
  );
}

export function moveFocus(wanted: Pending, root: HTMLElement, composer: () => void): void {
  const row = (id: string) => root.querySelector(rowSelector(id));
  if (wanted.kind === 'dismissed') {
    (wanted.from?.isConnected ? wanted.from : rowStop(row(wanted.id)))?.focus();
  } else if (wanted.kind === 'item') {
    const stop = rowStop(row(wanted.id));
    if (stop) stop.focus();
    else composer();
  } else if (wanted.kind === 'neighbour') {
    const next = neighbourRow(wanted.order, wanted.acted, (id) => row(id) !== null);
    const stop = next === null ? null : rowStop(row(next));
    if (stop) stop.focus();
    else composer();
  } else {
    const control = document.getElementById(wanted.id);
    if (control && document.activeElement !== control) control.focus({ preventScroll: true });
    row(wanted.itemId)?.scrollIntoView({ block: 'nearest' });
  }
}
