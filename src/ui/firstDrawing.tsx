/** The first screen drawn a part per frame, so that no one frame lays it all out for the first time. */
import { signal } from '@preact/signals';
import type { ComponentChildren } from 'preact';

/**
 * The parts of the first screen in the order they appear: the header, the list, the product
 * field, the buttons beside it, the rest; the list's rows keep coming a few at a time until the
 * last step. Each of the first four is costly to lay out the first time on a slow phone: the
 * header's and the list's typefaces are loaded then, and a text field's own parts are styled.
 */
export const FIRST_STEPS = {
  header: 0,
  list: 1,
  composer: 2,
  controls: 3,
  rest: 4,
  count: 10,
} as const;

// A third of a screenful: drawing a row and its section costs a slow phone several
// milliseconds the first time, and laying the rows out does too.
const ROWS_PER_STEP = 4;

// Every part is shown unless start-up asks for steps, so tests and later drawings see it whole.
const shownSteps = signal(Number.POSITIVE_INFINITY);

/**
 * Shows step 0 with the next drawing and each later step once the frame before it has painted.
 * A slow phone needs longer than a frame to lay out and paint the whole screen the first time.
 */
export function drawFirstScreenInSteps(
  frames: { afterPaint(work: () => void): void },
  steps: number,
): void {
  shownSteps.value = 0;
  const next = () =>
    frames.afterPaint(() => {
      const step = shownSteps.peek() + 1;
      const last = step >= steps - 1;
      shownSteps.value = last ? Number.POSITIVE_INFINITY : step;
      if (!last) next();
    });
  next();
}

/**
 * How many of the list's rows may be drawn so far: a few more each step, then all of them. The
 * product field's step adds none, since laying out a text field the first time is costly enough.
 */
export function useFirstRows(): number {
  const step = shownSteps.value;
  return Number.isFinite(step)
    ? ROWS_PER_STEP * Math.max(1, step - FIRST_STEPS.composer + 1)
    : Number.POSITIVE_INFINITY;
}

/** Its children, once the first drawing has reached `step`. */
export function Later({ step, children }: { step: number; children: ComponentChildren }) {
  return shownSteps.value >= step ? children : null;
}
