/** The menu's settings corner: quick appearance, the supermarket chooser and the save bar. */
import { QuickAppearance, StoreChooser } from '../../settings/QuickAppearance';
import { SaveBar } from '../../settings/SaveBar';
import type { AppearancePanel } from './ListMenu';
import type { MenuActions, MenuView } from './menuProps';

/** The staged preferences it shows and stages into, and the save or discard of them. */
export type MenuSettingsProps = Pick<
  MenuView,
  'uiLang' | 'prefs' | 'stores' | 'currentStoreId' | 'unsaved'
> & {
  appearance: AppearancePanel;
  actions: Pick<MenuActions, 'stageSettings' | 'discardSettings' | 'saveSettings'>;
};

export function MenuSettings({ uiLang, prefs, actions, ...props }: MenuSettingsProps) {
  return (
    <div class="menu-settings">
      <QuickAppearance
        uiLang={uiLang}
        prefs={prefs}
        open={props.appearance.open}
        onToggle={props.appearance.toggle}
        stage={actions.stageSettings}
      />
      <StoreChooser
        uiLang={uiLang}
        prefs={prefs}
        stores={props.stores}
        currentStoreId={props.currentStoreId}
        stage={actions.stageSettings}
      />
      {props.unsaved && (
        <SaveBar
          uiLang={uiLang}
          onDiscard={actions.discardSettings}
          onSave={actions.saveSettings}
        />
      )}
    </div>
  );
}
