/** The device facilities of shared lists, in a chunk of their own. */
import { browserNotices, type Notices } from './notices';
import { browserSyncDocs, type SyncDocStore } from './syncDocs';
import { browserSyncServer, type SyncServer } from './syncServer';

export interface SyncFacilities {
  /** The Kavilo server that syncs shared lists, found on first ask; null where none answers. */
  server(): Promise<SyncServer | null>;
  /** Shared lists' documents as this device last saved them. */
  docs: SyncDocStore;
  notices: Notices;
}

export function browserSyncFacilities(win: Window, syncOrigin: string | undefined): SyncFacilities {
  return {
    server: browserSyncServer(win, syncOrigin),
    docs: browserSyncDocs(),
    notices: browserNotices(win),
  };
}
