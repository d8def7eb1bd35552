/** The page's half of shared lists, loaded once one is needed; Yjs, the provider and the keys run in a worker. */
import { SharedListsClient, type SharedListsClientOptions } from './sharedListsClient';

export { inviteLink, parseInvite } from './invite';
export { readSharedLists } from './registry';

export const createSharedLists = (options: SharedListsClientOptions) =>
  new SharedListsClient(options);
