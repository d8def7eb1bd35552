/**
 * Rows new to the screen drawn a frame's worth at a time, so that a list arriving whole (a
 * joined shared list, a switch to a long list) never creates hundreds of rows in one task.
 */
import type { ListSection } from './listSections';

// A row drawn for the first time costs a slow phone several milliseconds, and the first rows
// of a list also lay out its typeface and sections for the first time: a step starts at two
// rows and follows how long the last one took, from its drawing until its frame was painted.
// The budget leaves room for what every frame over hundreds of rows costs besides.
const STEP_SIZES = { first: 2, budgetMs: 30 };

export interface RowSteps {
  /**
   * The sections to draw now: every row drawn before and new ones up to the step, in their
   * order; a section with nothing held back is the same record. When rows were held back, the
   * drawing is asked again once this one's frame is painted. While the first drawing comes in
   * steps of its own, `first` rows from the top are drawn, all of them new.
   */
  take(
    sections: readonly ListSection[],
    first: number,
    afterPaint: (work: () => void) => void,
  ): ListSection[];
}

/** `redraw` asks for the next drawing. */
export function rowSteps(redraw: () => void, sizes = STEP_SIZES): RowSteps {
  /** The rows on screen after the last drawing; none before the first. */
  let drawn: Set<string> | undefined;
  let step = sizes.first;
  return {
    take(sections, first, afterPaint) {
      const started = performance.now();
      const before = first === Number.POSITIVE_INFINITY ? drawn : undefined;
      const now = new Set<string>();
      let room = before ? step : first;
      const taken: ListSection[] = [];
      for (const section of sections) {
        // A refused row takes the room below zero, which marks the drawing as held.
        const items = section.items.filter(
          (item) => (before?.has(item.id) || room-- > 0) && now.add(item.id),
        );
        if (items.length > 0) {
          taken.push(items.length < section.items.length ? { ...section, items } : section);
        }
      }
      drawn = now;
      if (before && room < 0) {
        afterPaint(() => {
          // A step drawn in no measurable time doubles: the quotient is then infinite.
          const fitting = Math.floor((step * sizes.budgetMs) / (performance.now() - started));
          step = Math.max(1, Math.min(step * 2, fitting));
          redraw();
        });
      }
      return taken;
    },
  };
}
