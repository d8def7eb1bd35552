/**
 * Rows new to the screen drawn a frame's worth at a time, so that a list arriving whole (a
 * joined shared list, a switch to a long list) never creates hundreds of rows in one task.
 */
import type { ListSection } from './listSections';

// A row drawn for the first time costs a slow phone several milliseconds, so a step starts
// small and follows how long the last one took, from its drawing until its frame was painted.
const FIRST_STEP = 8;
const STEP_BUDGET_MS = 40;

export interface RowSteps {
  /** The last drawing left rows out: another one is due after its frame. */
  readonly held: boolean;
  /**
   * The sections to draw now: every row drawn before and new ones up to the step, in their
   * order; a section with nothing held back is the same record. While the first drawing comes
   * in steps of its own, `first` rows from the top are drawn, all of them new.
   */
  take(sections: readonly ListSection[], first?: number): ListSection[];
  /** Once the held drawing's frame is painted: sizes the next step by how long it took. */
  painted(): void;
}

export function rowSteps(): RowSteps {
  /** The rows on screen after the last drawing; none before the first. */
  let drawn: Set<string> | undefined;
  let step = FIRST_STEP;
  let room = 0;
  let started = 0;
  /** The rows drawn before, while new ones come a step at a time. */
  let stepping: Set<string> | undefined;
  return {
    get held() {
      return stepping !== undefined && room < 0;
    },
    take(sections, first = Number.POSITIVE_INFINITY) {
      started = performance.now();
      const now = new Set<string>();
      stepping = first === Number.POSITIVE_INFINITY ? drawn : undefined;
      room = stepping ? step : first;
      const taken: ListSection[] = [];
      for (const section of sections) {
        // A refused row takes the room below zero, which marks the drawing as held.
        const items = section.items.filter(
          (item) => (stepping?.has(item.id) || room-- > 0) && now.add(item.id),
        );
        if (items.length > 0) {
          taken.push(items.length < section.items.length ? { ...section, items } : section);
        }
      }
      drawn = now;
      return taken;
    },
    painted() {
      const ms = performance.now() - started;
      step = Math.max(
        1,
        Math.min(step * 2, ms > 0 ? Math.floor((step * STEP_BUDGET_MS) / ms) : step),
      );
    },
  };
}
