/**
 * Shared lists. This entry stays light, for the main script: the documents, the connection,
 * the keys, the pages and the lines load on demand from `runtime`, `SharePages` and `SyncBadge`.
 */
export type { RoomCredentials } from './keys';
export { readSharedLists, type SharedListRecord } from './registry';
export type { SharedListsHost } from './sharedLists';
export { SYNC_STATE_TEXT, type SyncState, type SyncStatus } from './status';
export type { JoinPreview } from './workerMessages';
