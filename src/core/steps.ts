/** Work written as a generator that pauses where it may, run at once or a slice at a time. */
import { SLICE_BUDGET_MS, yieldToInput } from './slices';

/**
 * Work written as a generator that yields where it may pause. It may also yield work of its own
 * to wait for (a function starting it), which running at once leaves out.
 */
export type Steps<T> = Generator<(() => Promise<unknown>) | undefined, T, void>;

/** Runs the steps to the end in one go, waiting for nothing: for callers that need the result now. */
export function runStepsNow<T>(steps: Steps<T>): T {
  for (;;) {
    const step = steps.next();
    if (step.done) return step.value;
  }
}

/**
 * Runs the steps a slice at a time, the first one at once: the result comes at once when that
 * slice finishes the work, else as a promise once later tasks, each within the budget, have.
 */
export function runSteps<T>(
  steps: Steps<T>,
  budgetMs = SLICE_BUDGET_MS,
  pause: () => Promise<void> = yieldToInput,
): T | Promise<T> {
  const slice = (): IteratorResult<(() => Promise<unknown>) | undefined, T> => {
    const until = performance.now() + budgetMs;
    for (;;) {
      const step = steps.next();
      if (step.done || step.value || performance.now() >= until) return step;
    }
  };
  const first = slice();
  if (first.done) return first.value;
  return (async (): Promise<T> => {
    let wait = first.value;
    for (;;) {
      await (wait ? wait() : pause());
      const step = slice();
      if (step.done) return step.value;
      wait = step.value;
    }
  })();
}
