/**
 * What a tap on a row or the toast shows before the state takes it: the tap's own frame draws
 * one row's mark (or hides the row, or the toast), and the change itself, with everything that
 * derives from it, runs once that frame is drawn.
 */
import { batch, type ReadonlySignal, type Signal, signal } from '@preact/signals';

/** How a row shows a tap the state has not taken yet. */
export type RowAhead = 'done' | 'open' | 'gone';

export interface AheadFrames {
  /** Runs `work` once the frame now being prepared has been drawn. */
  afterPaint(work: () => void): void;
  /** Runs `work` before the page is left or hidden; returns the removal. */
  holdUntilLeave(work: () => void): () => void;
}

export interface TapAhead {
  /** Read by the row it names alone, so a tap redraws that row and no other. */
  row(id: string): ReadonlySignal<RowAhead | null>;
  /** Whether the toast was closed by a tap the state has not taken yet. */
  readonly toastGone: ReadonlySignal<boolean>;
  /**
   * Shows `rows` (and the toast gone) at once and runs `work` after the frame that shows them.
   * A tap still waiting runs first, so taps take effect in their order.
   */
  tap(rows: ReadonlyArray<[string, RowAhead]>, hideToast: boolean, work: () => void): void;
  /** Runs the waiting tap's change now. */
  flush(): void;
}

export function tapAhead(frames: AheadFrames): TapAhead {
  const rows = new Map<string, Signal<RowAhead | null>>();
  const shown = new Set<Signal<RowAhead | null>>();
  const toastGone = signal(false);
  let waiting: (() => void) | null = null;
  let release = () => {};
  const row = (id: string) => {
    let ahead = rows.get(id);
    if (!ahead) {
      ahead = signal<RowAhead | null>(null);
      rows.set(id, ahead);
    }
    return ahead;
  };
  const flush = () => {
    const work = waiting;
    if (!work) return;
    waiting = null;
    release();
    // The marks go in the same drawing that brings the changed records.
    batch(() => {
      work();
      for (const ahead of shown) ahead.value = null;
      shown.clear();
      toastGone.value = false;
    });
  };
  return {
    row,
    toastGone,
    tap(marks, hideToast, work) {
      flush();
      batch(() => {
        for (const [id, ahead] of marks) {
          const mark = row(id);
          mark.value = ahead;
          shown.add(mark);
        }
        if (hideToast) toastGone.value = true;
      });
      waiting = work;
      // A page left in the frame's meantime keeps the change: it is made before the leave-save.
      release = frames.holdUntilLeave(flush);
      frames.afterPaint(flush);
    },
    flush,
  };
}
