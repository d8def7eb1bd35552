/** Panels of the list screen that few visits open: each a chunk of its own, fetched in idle time. */
import type { IngredientImportPanelProps } from '../import';
import type { SharedOnlinePanelProps } from '../online';
import { lazyPart } from '../ui';

/** The online search with its service, wanted only once text is typed. */
export const OnlinePanel = lazyPart<SharedOnlinePanelProps>(() =>
  import('../online/OnlineSearchPanel').then((m) => m.SharedOnlinePanel),
);

export const ImportPanel = lazyPart<IngredientImportPanelProps>(() =>
  import('../import/IngredientImportPanel').then((m) => m.IngredientImportPanel),
);
