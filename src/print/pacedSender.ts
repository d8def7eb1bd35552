/** Writes packets one at a time with a fixed pause, so the printer's small buffer never overflows. */

export const PACKET_PAUSE_MS = 15;
export const PRINT_STOPPED = 'Afdruk gestopt; reeds verzonden regels kunnen nog printen.';

export interface PacedOptions {
  cancelled?: () => boolean;
  onProgress?: (percent: number) => void;
  wait?: (ms: number) => Promise<void>;
}

export const timerWait = (ms: number) =>
  new Promise<void>((done) => {
    setTimeout(done, ms);
  });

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
