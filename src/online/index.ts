export { answerText, categoryFromTags, productFromResult } from './answer';
export {
  CLOUD_WAIT_MS,
  OnlineSearchPanel,
  type OnlineSearchPanelProps,
  type PanelService,
} from './OnlineSearchPanel';
export {
  findProvider,
  productUrl,
  type SearchProvider,
  searchProviders,
  searchUrl,
} from './providers';
export {
  CACHE_ENTRIES,
  CACHE_LIFETIME_MS,
  createOnlineSearch,
  lookupCode,
  type OnlineSearch,
  type OnlineSearchResult,
  onlineSearch,
  RATE_LIMIT,
  REQUEST_WINDOW_MS,
  REQUESTS_PER_WINDOW,
  searchCloudCatalogue,
  searchOnline,
  searchProvider,
} from './service';
export { type OnlineSettings, onlineSettings, userAgent } from './settings';
