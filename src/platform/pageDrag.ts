/** What dragging a row over the page needs of the window: its scroll and height, the pointer anywhere, the frames. */

export interface PointerFollower {
  move(event: PointerEvent): void;
  up(event: PointerEvent): void;
  cancel(event: PointerEvent): void;
}

export interface PageDrag {
  /** How far the page itself is scrolled, in CSS pixels. */
  scrollTop(): number;
  scrollBy(delta: number): void;
  /** The height of the visible page. */
  height(): number;
  /** Follows the pointer anywhere on the page, also off the dragged row; returns the removal. */
  followPointer(follower: PointerFollower): () => void;
  /** Runs `work` before the next frame is drawn; returns its cancellation. */
  beforeFrame(work: () => void): () => void;
}

export function browserPageDrag(win: Window): PageDrag {
  return {
    scrollTop: () => win.scrollY,
    scrollBy: (delta) => win.scrollBy(0, delta),
    height: () => win.innerHeight,
    followPointer({ move, up, cancel }) {
      win.addEventListener('pointermove', move);
      win.addEventListener('pointerup', up);
      win.addEventListener('pointercancel', cancel);
      return () => {
        win.removeEventListener('pointermove', move);
        win.removeEventListener('pointerup', up);
        win.removeEventListener('pointercancel', cancel);
      };
    },
    beforeFrame(work) {
      const frame = win.requestAnimationFrame(work);
      return () => win.cancelAnimationFrame(frame);
    },
  };
}

/** A page for tests that neither scrolls nor draws frames, and reports no pointer. */
export function stillPageDrag(height = 800): PageDrag {
  return {
    scrollTop: () => 0,
    scrollBy: () => {},
    height: () => height,
    followPointer: () => () => {},
    beforeFrame: () => () => {},
  };
}
