/** When work that the screen does not wait for may run: after the next drawn frame, or now. */
import { nextTask } from '../core';

export interface Frames {
  /** Runs `work` once the frame now being prepared has been drawn. */
  afterPaint(work: () => void): void;
  /** Runs `work` in a task of its own; after input, the browser draws its frame first. */
  nextTask(work: () => void): void;
  /** Calls `listener` when the page is left or hidden, the last moment anything is sure to run. */
  onLeave(listener: () => void): () => void;
  /** Calls `listener` when a hidden page is shown again. */
  onReturn(listener: () => void): () => void;
}

// A hidden page draws no frames, so a timer stands in for the frame that never comes.
const NO_FRAME_MS = 100;

type PostTask = (work: () => void, options: { priority: 'user-blocking' }) => Promise<void>;

/**
 * A task ahead of others where the browser has a scheduler: work cut into slices yields to
 * continuations of its own that would otherwise run before a task queued the plain way, so what
 * typing or a tap leaves for the next task would wait for the whole of it.
 */
function firstTask(win: Window): (work: () => void) => void {
  const scheduler = (win as { scheduler?: { postTask?: PostTask } }).scheduler;
  const postTask = scheduler?.postTask?.bind(scheduler);
  if (!postTask) return (work) => void nextTask().then(work);
  return (work) => void postTask(work, { priority: 'user-blocking' });
}

export function browserFrames(win: Window): Frames {
  const post = firstTask(win);
  return {
    afterPaint(work) {
      let done = false;
      const next = () => {
        if (done) return;
        done = true;
        // The frame callback runs before drawing; a task queued from it runs after.
        post(work);
      };
      win.requestAnimationFrame(next);
      win.setTimeout(next, NO_FRAME_MS);
    },
    nextTask(work) {
      post(work);
    },
    onLeave(listener) {
      const hidden = () => {
        if (win.document.visibilityState === 'hidden') listener();
      };
      win.addEventListener('pagehide', listener);
      win.document.addEventListener('visibilitychange', hidden);
      return () => {
        win.removeEventListener('pagehide', listener);
        win.document.removeEventListener('visibilitychange', hidden);
      };
    },
    onReturn(listener) {
      const shown = () => {
        if (win.document.visibilityState === 'visible') listener();
      };
      win.document.addEventListener('visibilitychange', shown);
      return () => win.document.removeEventListener('visibilitychange', shown);
    },
  };
}

/** Frames for tests: work runs at once unless held, then waits for `paint()`. */
export interface FakeFrames extends Frames {
  /** Keeps work until `paint()`, as a browser keeps it until the frame is drawn. */
  hold: boolean;
  paint(): void;
  leave(): void;
  /** Shows the page again after `leave()`. */
  comeBack(): void;
}

export function fakeFrames(): FakeFrames {
  const waiting: Array<() => void> = [];
  const leaving = new Set<() => void>();
  const returning = new Set<() => void>();
  return {
    hold: false,
    afterPaint(work) {
      if (this.hold) waiting.push(work);
      else work();
    },
    nextTask(work) {
      this.afterPaint(work);
    },
    paint() {
      for (const work of waiting.splice(0)) work();
    },
    onLeave(listener) {
      leaving.add(listener);
      return () => leaving.delete(listener);
    },
    leave() {
      for (const listener of leaving) listener();
    },
    onReturn(listener) {
      returning.add(listener);
      return () => returning.delete(listener);
    },
    comeBack() {
      for (const listener of returning) listener();
    },
  };
}
