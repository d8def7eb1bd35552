/**
 * Where shared lists sync: the Kavilo server of the page's own origin when it answers
 * /sync/info, or the one a build names (the Android shell's builds are hosted elsewhere).
 */

/** The protocol this app speaks with the server. */
export const SYNC_PROTOCOL = 1;

export interface SyncServer {
  /** The WebSocket address of /sync. */
  url: string;
}

interface SyncInfo {
  protocol?: unknown;
  path?: unknown;
}

/** Reads the server's answer; null when it offers no protocol this app speaks. */
export function syncServerFrom(base: string, info: unknown): SyncServer | null {
  const { protocol, path } = (info ?? {}) as SyncInfo;
  if (protocol !== SYNC_PROTOCOL || typeof path !== 'string' || !path.startsWith('/')) return null;
  const url = new URL(path, base);
  url.protocol = url.protocol === 'https:' ? 'wss:' : 'ws:';
  return { url: url.href };
}

/** Asked once per run, and only when a shared list exists or a share or join page opens. */
export function browserSyncServer(win: Window, configured: string | undefined) {
  const base = configured || win.location.origin;
  const look = async (): Promise<SyncServer | null> => {
    try {
      const answer = await win.fetch(new URL('/sync/info', base), {
        credentials: 'omit',
        cache: 'no-store',
        referrerPolicy: 'no-referrer',
      });
      return answer.ok ? syncServerFrom(base, await answer.json()) : null;
    } catch {
      return null;
    }
  };
  let found: Promise<SyncServer | null> | undefined;
  return (): Promise<SyncServer | null> => {
    // A look that found nothing (offline at the time) is tried again on the next ask.
    found ??= look().then((server) => {
      if (!server) found = undefined;
      return server;
    });
    return found;
  };
}
