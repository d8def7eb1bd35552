/*
 * Drives one counting generator through both runners, with the log as witness of which steps ran
 * and in what order.
 */
import { describe, expect, it } from 'vitest';
import { runSteps, runStepsNow, type Steps } from './steps';

describe('runSteps', () => {
  /** Counts to `count`, pausing after each number and waiting for outside work at `waitAt`. */
  function* counting(count: number, waitAt: number, log: string[]): Steps<number> {
    for (let i = 0; i < count; i++) {
      log.push(`step ${i}`);
      if (i === waitAt) {
        yield async () => {
          log.push('waited');
        };
      } else yield;
    }
    return count;
  }

  it('gives the result at once when one slice does the work, else as a promise', async () => {
    const log: string[] = [];
    // No number equals -1, so each pause is bare, and 1,000 ms is room for all three steps in one
    // slice.
    expect(runSteps(counting(3, -1, log), 1_000)).toBe(3);
    // With a budget of 0 the first slice ends at its first pause, because the clock has already
    // reached the limit.
    const later = runSteps(counting(3, -1, []), 0);
    expect(later).toBeInstanceOf(Promise);
    expect(await later).toBe(3);
  });

  it('waits for yielded work before going on, which running at once leaves out', async () => {
    const sliced: string[] = [];
    expect(await runSteps(counting(4, 1, sliced), 1_000)).toBe(4);
    expect(sliced).toEqual(['step 0', 'step 1', 'waited', 'step 2', 'step 3']);
    const now: string[] = [];
    expect(runStepsNow(counting(4, 1, now))).toBe(4);
    expect(now).toEqual(['step 0', 'step 1', 'step 2', 'step 3']);
  });
});
