/**
 * Rows new to the screen drawn a frame's worth at a time, so that a list arriving whole (a
 * joined shared list, a switch to a long list) never creates hundreds of rows in one task.
 */

// A row drawn for the first time costs a slow phone several milliseconds, so a step starts
// small and follows how long the last one took.
const FIRST_STEP = 8;
const STEP_BUDGET_MS = 20;
const MAX_STEP = 400;

export class RowSteps {
  /** Ids of the rows on screen after the last drawing; null before the first. */
  private drawn: Set<string> | null = null;
  private step = FIRST_STEP;
  /** The last drawing left rows out: another one is due after its frame. */
  held = false;

  /**
   * The rows to draw now, group by group in their order: every row drawn before, and new ones
   * up to the step. A group with nothing held back is returned as the same array. `all` draws
   * every row, as the first drawing does.
   */
  take<T extends { id: string }>(
    groups: readonly (readonly T[])[],
    all = this.drawn === null,
  ): Array<readonly T[]> {
    const before = this.drawn;
    const now = new Set<string>();
    let room = all ? Number.POSITIVE_INFINITY : this.step;
    let held = false;
    const taken = groups.map((rows) => {
      let kept: T[] | null = null;
      for (let i = 0; i < rows.length; i++) {
        const row = rows[i] as T;
        if (before?.has(row.id) || room > 0) {
          if (!before?.has(row.id)) room -= 1;
          now.add(row.id);
          kept?.push(row);
        } else {
          held = true;
          kept ??= rows.slice(0, i);
        }
      }
      return kept ?? rows;
    });
    this.drawn = now;
    this.held = held;
    return taken;
  }

  /** How long the last held drawing took: the next step is sized to fit the budget. */
  took(ms: number): void {
    const fitting = ms > 0 ? Math.floor((this.step * STEP_BUDGET_MS) / ms) : this.step * 2;
    this.step = Math.max(1, Math.min(MAX_STEP, this.step * 2, fitting));
  }
}
