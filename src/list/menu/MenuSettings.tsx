/** The menu's settings corner: quick appearance, the supermarket chooser and the save bar. */
import { QuickAppearance, StoreChooser } from '../../settings/QuickAppearance';
import { SaveBar } from '../../settings/SaveBar';
import type { ListState } from '../appState';

export function MenuSettings({ app }: { app: ListState }) {
  const uiLang = app.uiLang.value;
  const prefs = app.effectivePrefs.value;
  return (
    <div class="menu-settings">
      <QuickAppearance
        uiLang={uiLang}
        prefs={prefs}
        open={app.menu.appearanceOpen.value}
        onToggle={() => {
          app.menu.appearanceOpen.value = !app.menu.appearanceOpen.value;
        }}
        stage={app.stageSettings}
      />
      <StoreChooser
        uiLang={uiLang}
        prefs={prefs}
        stores={app.migratedStores.value}
        currentStoreId={app.currentStoreId.value}
        stage={app.stageSettings}
      />
      {app.hasUnsavedChanges.value && (
        <SaveBar uiLang={uiLang} onDiscard={app.discardSettings} onSave={app.saveSettings} />
      )}
    </div>
  );
}
