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

export class TapAhead {
  private readonly rows = new Map<string, Signal<RowAhead | null>>();
  private readonly shown = new Set<string>();
  private readonly toast = signal(false);
  private waiting: (() => void) | null = null;
  private release: (() => void) | null = null;

  constructor(private readonly frames: AheadFrames) {}

  /** Read by the row it names alone, so a tap redraws that row and no other. */
  row(id: string): ReadonlySignal<RowAhead | null> {
    let ahead = this.rows.get(id);
    if (!ahead) {
      ahead = signal<RowAhead | null>(null);
      this.rows.set(id, ahead);
    }
    return ahead;
  }

  /** Whether the toast was closed by a tap the state has not taken yet. */
  get toastGone(): ReadonlySignal<boolean> {
    return this.toast;
  }

  /** Whether the row of `id` shows its item done, counting a tap still waiting. */
  showsDone(id: string, done: boolean): boolean {
    const ahead = this.rows.get(id)?.peek() ?? null;
    return ahead === 'done' || ahead === 'open' ? ahead === 'done' : done;
  }

  /**
   * Shows `rows` (and the toast gone) at once and runs `work` after the frame that shows them.
   * A tap still waiting runs first, so taps take effect in their order.
   */
  tap(rows: ReadonlyArray<[string, RowAhead]>, hideToast: boolean, work: () => void): void {
    this.flush();
    batch(() => {
      for (const [id, ahead] of rows) {
        this.shown.add(id);
        (this.row(id) as Signal<RowAhead | null>).value = ahead;
      }
      if (hideToast) this.toast.value = true;
    });
    this.waiting = work;
    // A page left in the frame's meantime keeps the change: it is made before the leave-save.
    this.release = this.frames.holdUntilLeave(this.run);
    this.frames.afterPaint(this.run);
  }

  /** Runs the waiting tap's change now. */
  flush(): void {
    this.run();
  }

  private readonly run = () => {
    const work = this.waiting;
    if (!work) return;
    this.waiting = null;
    this.release?.();
    this.release = null;
    // The marks go in the same drawing that brings the changed records.
    batch(() => {
      work();
      for (const id of this.shown) (this.rows.get(id) as Signal<RowAhead | null>).value = null;
      this.shown.clear();
      this.toast.value = false;
    });
  };
}
