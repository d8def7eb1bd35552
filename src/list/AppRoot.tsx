/** The root component: owns the one application state and draws the current screen. */
import { useEffect, useMemo } from 'preact/hooks';
import type { Platform } from '../platform';
import { StoresScreen } from '../stores';
import { type AppState, createAppState } from './appState';
import { Frame } from './Frame';
import { ListMenu } from './ListMenu';
import { ListScreen } from './ListScreen';
import { PrintDialogSlot } from './PrintDialogSlot';
import type { StateOptions } from './state';

/** The screens this build can show; the menu offers only these. */
const BUILT_SCREENS = ['list', 'stores'] as const;

export interface AppRootProps {
  platform: Platform;
  options?: StateOptions;
  /** Hands the created state to the start-up code (late data, tests). */
  onState?: (app: AppState) => void;
}

export function AppRoot({ platform, options, onState }: AppRootProps) {
  // Created once for the life of the page; later props do not recreate it.
  const app = useMemo(() => createAppState(platform, options), []);
  useEffect(() => {
    onState?.(app);
    return app.dispose;
  }, [app]);

  const uiLang = app.uiLang.value;
  useEffect(() => {
    document.documentElement.lang = uiLang;
  }, [uiLang]);

  const blurRequest = app.blurRequest.value;
  useEffect(() => {
    if (blurRequest > 0 && document.activeElement instanceof HTMLElement) {
      document.activeElement.blur();
    }
  }, [blurRequest]);

  return (
    <Frame app={app}>
      <ScreenContent app={app} />
      <ListMenu app={app} navigate={app.navigateTo} screens={BUILT_SCREENS} canImport={false} />
      <PrintDialogSlot app={app} />
    </Frame>
  );
}

function ScreenContent({ app }: { app: AppState }) {
  switch (app.screen.value) {
    case 'list':
      return <ListScreen app={app} />;
    case 'stores':
      return (
        <StoresScreen
          uiLang={app.uiLang.value}
          lang={app.lang.value}
          stores={app.migratedStores.value}
          currentStoreId={app.currentStoreId.value}
          selectStore={app.selectStore}
          saveStore={app.saveStore}
          backRef={app.storesBackHook}
          prompt={app.platform.dialogs.prompt}
          newId={app.platform.ids.newId}
        />
      );
    default:
      return <main class="screen-body" />;
  }
}
