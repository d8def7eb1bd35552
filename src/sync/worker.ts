/** The shared lists' worker: their documents, connections and keys, off the page's thread. */
import { browserSyncDocs } from '../platform/syncDocs';
import { workerScopePort } from '../platform/syncWorker';
import { serveSharedLists } from './sharedListsWorker';

serveSharedLists(workerScopePort(), { docs: browserSyncDocs() });
