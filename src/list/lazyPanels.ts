/** Panels of the list screen that few visits open: each a chunk of its own, fetched in idle time. */

import { h } from 'preact';
import type { IngredientImportPanelProps } from '../import';
import type { SharedOnlinePanelProps } from '../online';
import type { ScannerViewProps } from '../scan';
import type { AddedElsewhere as AddedElsewhereLine } from '../sync/SyncBadge';
import { lazyPart } from '../ui';
import type { ItemDetailsProps } from './ItemDetails';
import type { ItemPhotoProps } from './ItemPhoto';
import type { StorageNoticesProps } from './StorageNoticeLines';
import type { UndoToastProps } from './UndoToast';

/** The online search with its service, wanted only once text is typed. */
export const OnlinePanel = lazyPart<SharedOnlinePanelProps>(() =>
  import('../online/OnlineSearchPanel').then((m) => m.SharedOnlinePanel),
);

export const ImportPanel = lazyPart<IngredientImportPanelProps>(() =>
  import('../import/IngredientImportPanel').then((m) => m.IngredientImportPanel),
);

/** The full-screen scanner with its detector: fetched when it is first opened, never at start. */
export const ScannerPanel = lazyPart<ScannerViewProps>(() =>
  import('../scan/ScannerView').then((m) => m.ScannerView),
);

/** Told at most once a start, and only where the device refused or damaged its storage. */
export const StorageNoticesPart = lazyPart<StorageNoticesProps>(() =>
  import('./StorageNoticeLines').then((m) => m.StorageNotices),
);

/** A shared list's line about what other devices added: drawn only once there is something to say. */
export const AddedElsewhere = lazyPart<Parameters<typeof AddedElsewhereLine>[0]>(() =>
  import('../sync/SyncBadge').then((m) => m.AddedElsewhere),
);

/** An item's details: opened by a tap on its row, never drawn at start, fetched in idle time. */
export const ItemDetailsPanel = lazyPart<ItemDetailsProps>(() =>
  import('./ItemDetails').then((m) => m.ItemDetails),
);

/** A row's photo thumbnail, shown only with photos switched on: it shares the details' photo chunk. */
export const ItemPhotoPart = lazyPart<ItemPhotoProps>(() =>
  import('./ItemPhoto').then((m) => m.ItemPhoto),
);

/**
 * The undo toast, wanted only after a change. Its live region stands in until the chunk is
 * there, which is long before the first change at any ordinary pace.
 */
export const UndoToastPart = lazyPart<UndoToastProps>(
  () => import('./UndoToast').then((m) => m.UndoToast),
  () => h('div', { class: 'undo-slot', role: 'status' }),
);
