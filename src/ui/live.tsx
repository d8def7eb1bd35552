/** A part of the page drawn from the state by its own reading, so a change redraws only it. */
import type { ComponentChildren } from 'preact';

/**
 * Draws what `draw` returns. The state it reads while drawing is tracked for this part alone,
 * so the root hands a screen its records without redrawing everything when one of them changes.
 */
export function Live({ draw }: { draw: () => ComponentChildren }) {
  return <>{draw()}</>;
}
