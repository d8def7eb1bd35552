/** Writes packets one at a time with a fixed pause, so the printer's small buffer never overflows. */

import { nextTask } from '../core';

export const PACKET_PAUSE_MS = 15;
export const PRINT_STOPPED = 'Afdruk gestopt; reeds verzonden regels kunnen nog printen.';

export interface PacedOptions {
  cancelled?: () => boolean;
  onProgress?: (percent: number) => void;
  wait?: (ms: number) => Promise<void>;
}

/**
 * Waits at least `ms`. Timers fire late by up to a millisecond, which over thousands of
 * packets adds seconds to a print, so the timer aims a millisecond early and the rest is
 * waited out turn by turn.
 */
export async function timerWait(ms: number): Promise<void> {
  const until = performance.now() + ms;
  await new Promise((done) => setTimeout(done, Math.max(0, ms - 1)));
  while (performance.now() < until) await nextTask();
}

export async function sendPaced(
  packets: readonly Uint8Array[],
  write: (packet: Uint8Array) => Promise<void>,
  options: PacedOptions = {},
): Promise<void> {
  const { cancelled = () => false, onProgress, wait = timerWait } = options;
  const n = packets.length;
  for (let i = 0; i < n; i++) {
    if (cancelled()) throw new Error(PRINT_STOPPED);
    await write(packets[i] as Uint8Array);
    await wait(PACKET_PAUSE_MS);
    if (i % 10 === 0 || i === n - 1) onProgress?.(Math.round(((i + 1) * 100) / n));
  }
}
