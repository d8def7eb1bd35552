/** The staging layer of the settings: shown at once, stored only when the user saves it. */
import { batch, computed } from '@preact/signals';
import type { Prefs } from '../core';
import { pendingChanges as pendingChangesOf, translate } from '../settings';
import type { AppSignals } from './state';

export const UNSAVED_SETTINGS_QUESTION =
  'Je hebt onopgeslagen instellingen. Wil je deze opslaan? Kies OK om op te slaan, of Annuleren om verder te bewerken.';

export function stagedOperations(s: AppSignals) {
  // Derived from both layers, so it follows a staged change as well as a commit made elsewhere.
  const pendingChanges = computed<Prefs>(() =>
    pendingChangesOf(s.stagedSettings.value, s.prefs.value),
  );
  const hasUnsavedChanges = computed(() => Object.keys(pendingChanges.value).length > 0);

  // Patches add up by key and the latest wins: staging font 16, then font 18, leaves 18 and keeps
  // the other staged keys.
  function stageSettings(patch: Prefs): void {
    s.stagedSettings.value = { ...s.stagedSettings.value, ...patch };
  }

  function discardSettings(): void {
    s.stagedSettings.value = {};
  }

  function saveSettings(): void {
    // Read before the batch, because the commit and the emptying below both change what this value
    // is computed from.
    const pending = pendingChanges.value;
    batch(() => {
      if (Object.keys(pending).length > 0) {
        s.commitPrefs(pending);
        const storeId = pending.selectedStoreId;
        // Saving other settings must leave the current store alone, so it changes only when the
        // changes themselves hold a string id.
        if (Object.hasOwn(pending, 'selectedStoreId') && typeof storeId === 'string') {
          s.currentStoreId.value = storeId;
        }
      }
      s.stagedSettings.value = {};
    });
  }

  function confirmUnsavedSettings(): boolean {
    if (!hasUnsavedChanges.value) {
      // The layer can still hold keys that do not count as pending changes; emptying it leaves
      // none behind.
      discardSettings();
      return true;
    }
    if (!s.platform.dialogs.confirm(translate(s.uiLang.value, UNSAVED_SETTINGS_QUESTION))) {
      return false;
    }
    saveSettings();
    return true;
  }

  return {
    pendingChanges,
    hasUnsavedChanges,
    stageSettings,
    discardSettings,
    saveSettings,
    confirmUnsavedSettings,
  };
}
