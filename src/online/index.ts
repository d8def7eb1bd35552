export { answerText, categoryFromTags, productFromResult } from './answer';
export {
  CLOUD_WAIT_MS,
  OnlineSearchPanel,
  type OnlineSearchPanelProps,
  type PanelService,
  type SharedOnlinePanelProps,
} from './OnlineSearchPanel';
export {
  findProvider,
  productUrl,
  type SearchProvider,
  searchProviders,
  searchUrl,
} from './providers';
export {
  appOnlineSearch,
  CACHE_ENTRIES,
  CACHE_LIFETIME_MS,
  createOnlineSearch,
  type OnlineSearch,
  type OnlineSearchResult,
  RATE_LIMIT,
  REQUEST_WINDOW_MS,
  REQUESTS_PER_WINDOW,
} from './service';
export { type OnlineSettings, onlineSettings, userAgent } from './settings';
