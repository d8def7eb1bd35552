/** What the settings screen's data block needs of the app to make and restore a backup. */
import type { BackupDeps } from '../backup';
import type { AppState } from './appState';

export function backupDeps(app: AppState): BackupDeps {
  const { storage, photos, dialogs, clock } = app.platform;
  return {
    storage,
    photos,
    sharing: app.platform.sharing,
    confirm: dialogs.confirm,
    alert: dialogs.alert,
    now: clock.now,
    replaceCollections: app.storage.replaceCollections,
    resetNavigation: app.navigation.resetNavigation,
  };
}
