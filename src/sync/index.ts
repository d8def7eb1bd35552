/**
 * Shared lists. This entry stays light: the documents, the connection and the pages load on
 * demand from `runtime` and `SharePages`.
 */
export { inviteLink, parseInvite } from './invite';
export type { RoomCredentials } from './keys';
export { readSharedLists, SHARED_LISTS_KEY, type SharedListRecord } from './registry';
export { SyncBadge } from './SyncBadge';
export type { JoinPreview, SharedLists, SharedListsHost } from './sharedLists';
export { SYNC_STATE_TEXT, type SyncState, type SyncStatus } from './status';
