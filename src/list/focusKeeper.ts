/** Keeps the keyboard focus in the list when the control that held it leaves the page. */
import type { RefObject } from 'preact';
import { useEffect, useLayoutEffect, useMemo, useRef } from 'preact/hooks';
import type { Item } from '../core';
import type { Pending } from './focusMoves';
import type { ItemActionName } from './items';
import type { UndoRecord } from './overlayState';
import type { RowAhead, TapAhead } from './tapAhead';

export interface FocusKeeper {
  /**
   * Runs an item action; a row that leaves its place hands the focus to its neighbour. A check-off
   * or a deletion shows in its row at once and reaches the list's state once that is drawn.
   */
  act(item: Item, action: 'check' | 'delete' | 'details'): void;
  /** Before a details change that may move the row: the control keeps the focus. */
  keepControl(itemId: string, control: HTMLElement): void;
  /**
   * Where the focus goes after the next drawing; `shown` says whether the user sees the focus
   * (keyboard use), read when the action started.
   */
  expect(wanted: Pending, shown?: boolean): void;
}

/** What the keeper needs of the list: its operations and the change the toast offers. */
export interface KeeperActions {
  itemAction(item: Item, action: ItemActionName): void;
  /** The change the toast offers to undo, read when the user acts on it. */
  undoRecord(): UndoRecord | null;
  undoLastChange(): void;
  dismissUndo(): void;
  focusComposer(): void;
  /** Runs `work` once the frame now being prepared has been drawn. */
  afterPaint(work: () => void): void;
  /** Runs `work` before the page is left or hidden; returns the removal. */
  holdUntilLeave(work: () => void): () => void;
}

export const rowSelector = (id: string) => `[data-item-id="${CSS.escape(id)}"]`;

type FocusMoves = typeof import('./focusMoves');
let moves: FocusMoves | null = null;

/** Where the focus goes once the user acts: a chunk of its own, fetched after the first drawing. */
const loadFocusMoves = () =>
  import('./focusMoves').then((loaded) => {
    moves = loaded;
    return loaded;
  });

/** Runs `work` with the focus moves: at once once they are here, as every move did before. */
function withFocusMoves(work: (moves: FocusMoves) => void): void {
  if (moves) work(moves);
  else void loadFocusMoves().then(work);
}

/**
 * Where the focus shows a ring (keyboard use) it moves in the drawing itself, since the ring is
 * part of what the user sees; after a tap it is invisible, so it waits until the frame is drawn.
 */
export const focusShown = () => document.activeElement?.matches(':focus-visible') === true;

export function useFocusKeeper(
  list: KeeperActions,
  body: RefObject<HTMLElement | null>,
  ahead: TapAhead,
): FocusKeeper {
  const pending = useRef<(Pending & { shown: boolean }) | null>(null);

  // Runs after every drawing; only a drawing after a recorded action finds something to do.
  useLayoutEffect(() => {
    const wanted = pending.current;
    if (!wanted || !body.current) return;
    pending.current = null;
    const move = ({ moveFocus }: FocusMoves) => {
      const root = body.current;
      if (!root) return;
      // A focus the user placed meanwhile stays where it is.
      const active = document.activeElement;
      if (!wanted.shown && active && active !== document.body && active.isConnected) return;
      moveFocus(wanted, root, list.focusComposer);
    };
    const moved = () => withFocusMoves(move);
    if (wanted.shown) moved();
    else list.afterPaint(moved);
  });
  useEffect(() => void loadFocusMoves().catch(() => {}), []);

  return useMemo(() => {
    const holdsFocus = (within: Element | null | undefined) =>
      !!within && within.contains(document.activeElement);
    const record = (wanted: Pending, shown = focusShown()) => {
      pending.current = { ...wanted, shown };
      // A focused control that the drawing removes makes the browser restyle the page on the spot;
      // let go of it first while no one sees it, so the drawing stays a pass of its own.
      const active = document.activeElement;
      if (!shown && wanted.kind !== 'control' && active instanceof HTMLElement) active.blur();
    };
    return {
      act(item, action) {
        if (action === 'details') {
          list.itemAction(item, action);
          return;
        }
        // A tap still waiting counts: a second tap in its frame takes the mark back.
        const was = ahead.row(item.id).peek();
        const done = was === 'done' || (was !== 'open' && item.done);
        const shows: RowAhead = action === 'delete' ? 'gone' : done ? 'open' : 'done';
        // Read before the row's look changes under the focus.
        const held = holdsFocus(body.current?.querySelector(rowSelector(item.id)));
        const shown = focusShown();
        ahead.tap([[item.id, shows]], false, () => {
          const root = body.current;
          // A slow phone draws the tap late: a focus the user placed since, as in the field, stays.
          const active = document.activeElement;
          const placed =
            !!active &&
            active !== document.body &&
            !holdsFocus(root?.querySelector(rowSelector(item.id)));
          if (root && held && !placed) {
            const order = Array.from(root.querySelectorAll<HTMLElement>('[data-item-id]'), (el) =>
              String(el.dataset.itemId),
            );
            record({ kind: 'neighbour', order, acted: item.id }, shown);
          }
          list.itemAction(item, action);
        });
      },
      keepControl(itemId, control) {
        if (control.id) record({ kind: 'control', id: control.id, itemId });
      },
      expect: record,
    } satisfies FocusKeeper;
  }, [list, body, ahead]);
}
