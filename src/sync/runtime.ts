/** The heavy half of shared lists (Yjs, the provider, WebCrypto), loaded once one is needed. */
import { SharedLists, type SharedListsOptions } from './sharedLists';

export { inviteLink, parseInvite } from './invite';
export { readSharedLists } from './registry';

export const createSharedLists = (options: SharedListsOptions) => new SharedLists(options);
