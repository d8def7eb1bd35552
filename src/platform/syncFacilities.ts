/** The device facilities of shared lists, in a chunk of their own. */
import { browserNotices, type Notices } from './notices';
import { browserSyncServer, type SyncServer } from './syncServer';
import { portOfWorker, type SyncPort } from './syncWorker';

export interface SyncFacilities {
  /** The Kavilo server that syncs shared lists, found on first ask; null where none answers. */
  server(): Promise<SyncServer | null>;
  notices: Notices;
  /** Starts the thread shared lists run on. */
  worker(): SyncPort;
}

// Written out in full so the build finds the worker and gives it a file of its own.
const syncWorker = () =>
  portOfWorker(
    new Worker(new URL('../sync/worker.ts', import.meta.url), {
      type: 'module',
      name: 'kavilo-sync',
    }),
  );

export function browserSyncFacilities(win: Window, syncOrigin: string | undefined): SyncFacilities {
  return {
    server: browserSyncServer(win, syncOrigin),
    notices: browserNotices(win),
    worker: syncWorker,
  };
}
