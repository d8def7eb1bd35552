/** Per-address limits: failed entries in the last minute and open connections. */
const WINDOW_MS = 60_000;

export interface AddressLimits {
  /** True when the address has used up its failed entries for now. */
  blocked(address: string, now: number): boolean;
  recordFailure(address: string, now: number): void;
  /** Counts a new connection; false (and nothing counted) when the address already has its maximum. */
  open(address: string): boolean;
  close(address: string): void;
  /** Forgets failures older than the window, so the table does not grow without bound. */
  prune(now: number): void;
}

export function addressLimits(
  failedPerMinute: number,
  connectionsPerAddress: number,
): AddressLimits {
  const failures = new Map<string, number[]>();
  const connections = new Map<string, number>();

  const recent = (address: string, now: number): number[] => {
    const times = (failures.get(address) ?? []).filter((at) => now - at < WINDOW_MS);
    if (times.length === 0) failures.delete(address);
    else failures.set(address, times);
    return times;
  };

  return {
    blocked: (address, now) => recent(address, now).length >= failedPerMinute,
    recordFailure(address, now) {
      failures.set(address, [...recent(address, now), now]);
    },
    open(address) {
      const count = connections.get(address) ?? 0;
      if (count >= connectionsPerAddress) return false;
      connections.set(address, count + 1);
      return true;
    },
    close(address) {
      const count = (connections.get(address) ?? 1) - 1;
      if (count <= 0) connections.delete(address);
      else connections.set(address, count);
    },
    prune(now) {
      for (const address of [...failures.keys()]) recent(address, now);
    },
  };
}
