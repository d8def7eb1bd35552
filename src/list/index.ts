export { createListState, type ListState } from './appState';
export { activeLists, archivedIds, setArchived } from './archive';
export type { FocusRequests } from './focusRequests';
export type { ItemPhotoProps, PhotoAccess } from './ItemPhoto';
export type { ItemActionName } from './items';
export { ListScreen } from './ListScreen';
export {
  ImportPanel,
  ItemDetailsPanel,
  OnlinePanel,
  StorageNoticesPart,
  UndoToastPart,
} from './lazyPanels';
export {
  ARCHIVE_QUESTION,
  finishOrClearQuestion,
  type QuickActionId,
  quickActions,
} from './listActions';
export { type ListScreenProps, listScreenPropsOf } from './listScreenProps';
export { ListMenu, type ListMenuProps, loadMenu } from './menu/ListMenu';
export { type MenuPage, menuParent, type TemplatesMode } from './menu/menu';
export { menuPartsOf } from './menu/menuProps';
export { photoKey } from './photoKey';
export type { StorageNoticesProps } from './StorageNoticeLines';
export { UNSAVED_SETTINGS_QUESTION } from './settingsState';
export {
  SAVE_FAILED_MESSAGE,
  type Screen,
  type StateOptions,
  type UndoRecord,
} from './state';
export type { StorageNotice } from './storageNotices';
