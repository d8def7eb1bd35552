export { AppRoot, type AppRootProps } from './AppRoot';
export { type AppState, createAppState } from './appState';
export { activeLists, archivedIds, setArchived } from './archive';
export { ItemPhoto, type ItemPhotoProps, type PhotoAccess } from './ItemPhoto';
export type { ImportRow, ItemActionName } from './items';
export { ListMenu, type ListMenuProps } from './ListMenu';
export {
  ARCHIVE_QUESTION,
  finishOrClearQuestion,
  type QuickActionId,
  quickActions,
} from './listActions';
export {
  DELETE_TEMPLATE_QUESTION,
  type MenuPage,
  menuParent,
  type TemplatesMode,
} from './menu';
export { compressPhoto, photoKey } from './photo';
export { UNSAVED_SETTINGS_QUESTION } from './staged';
export {
  type AppSignals,
  SAVE_FAILED_MESSAGE,
  type Screen,
  type StateOptions,
  type UndoRecord,
} from './state';
