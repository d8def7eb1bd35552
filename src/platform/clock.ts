/** Time and id sources, replaceable so tests are repeatable. */
import { newId } from '../core';

export interface Clock {
  now(): number;
}

export interface IdSource {
  newId(): string;
}

export const systemClock: Clock = { now: () => Date.now() };

export const randomIds: IdSource = { newId };

export interface FakeClock extends Clock {
  advance(ms: number): void;
  set(ms: number): void;
}

/**
 * Time stands still until a test moves it: after `advance(500)` the default clock reads
 * 1_700_000_000_500. `set` may also turn it back.
 */
export function fakeClock(start = 1_700_000_000_000): FakeClock {
  let time = start;
  return {
    now: () => time,
    advance(ms) {
      time += ms;
    },
    set(ms) {
      time = ms;
    },
  };
}

/** Predictable version-4 UUIDs: 00000000-0000-4000-8000-000000000001, …02, … */
export function sequentialIds(): IdSource {
  // Counted per source and written in hexadecimal, so the tenth id ends in 0a and two sources
  // repeat each other's ids.
  let n = 0;
  return {
    newId: () => `00000000-0000-4000-8000-${(++n).toString(16).padStart(12, '0')}`,
  };
}
