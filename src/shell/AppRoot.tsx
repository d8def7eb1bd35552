import { useEffect, useLayoutEffect, useRef, useState } from 'preact/hooks';
import { type Product, plainName } from '../catalog';
import {
  type FocusRequests,
  ListMenu,
  ListScreen,
  listScreenPropsOf,
  menuPartsOf,
  OnlinePanel,
  type StateOptions,
} from '../list';
import type { NativeBridge, PageHistory, Platform, Services } from '../platform';
import { type DisplayLook, loadTranslations, useDisplayLook } from '../settings';
import { FIRST_STEPS, Later, Live } from '../ui';
import { type AppState, createAppState } from './appState';
import { backupDeps } from './backupDeps';
import { useEscapeAsBack } from './escapeKey';
import { Frame } from './Frame';
import { framePropsOf, printPropsOf } from './rootProps';
import {
  PrintDialog,
  ProductManagementScreen,
  SettingsScreen,
  StoresScreen,
  SuggestionEditorScreen,
} from './screens';

export interface AppRootProps {
  /** Made ahead by `createRootState`, so start-up reads storage in a task of its own; the root disposes it. */
  state: AppState;
  /** The page's services over the same platform as the state. */
  services: Services;
  /** Inside the Android shell: its bridge, for the back button and the keyboard. */
  android?: Promise<NativeBridge> | null;
  /** In a browser, the page history that the browser's Back walks; Android has its own button. */
  history?: PageHistory | null;
}

/** The state for the root: the list state with navigation, and the Android keyboard when inside the shell. */
export function createRootState(
  platform: Platform,
  options?: StateOptions,
  android?: Promise<NativeBridge> | null,
): AppState {
  return createAppState(platform, options, {
    android: !!android,
    hideKeyboard: android ? () => android.then((bridge) => bridge.hideKeyboard()) : undefined,
  });
}

export function AppRoot({ state: app, services, android, history }: AppRootProps) {
  useEffect(() => app.dispose, [app]);
  const { navigation } = app;
  useAndroidBackButton(android, navigation.handleBack);
  useEffect(() => (history ? navigation.followPageHistory(history) : undefined), [app, history]);
  useEscapeAsBack(navigation.handleBack);

  const uiLang = app.uiLang.value;
  useEffect(() => {
    document.documentElement.lang = uiLang;
    // A language chosen before the idle preload fetched its texts fetches them now.
    if (uiLang !== 'nl') loadTranslations().catch(() => {});
  }, [uiLang]);

  useBlurRequests(app.overlays.blurRequests);

  const display = useDisplayLook(app.settings.effective.value, app.platform.clock.now);

  // Each part reads its own records, so a change redraws that part and not the others.
  const content = (
    <>
      <Live
        draw={() =>
          navigation.screen.value === 'list' ? (
            <Later step={FIRST_STEPS.list}>
              <ListScreen {...listScreenPropsOf(app, services)} />
            </Later>
          ) : (
            // Every other screen scrolls as a whole between the header and the bottom edge.
            <div class="screen-scroll">{otherScreen(app, services, display)}</div>
          )
        }
      />
      <Later step={FIRST_STEPS.rest}>
        <Live
          draw={() => (
            <ListMenu
              {...menuPartsOf(app, navigation.screen.value === 'list')}
              onBack={navigation.handleBack}
              navigate={navigation.navigateTo}
            />
          )}
        />
        <Live
          draw={() =>
            app.overlays.printDialogOpen.value && (
              <PrintDialog {...printPropsOf(app)} services={services} />
            )
          }
        />
      </Later>
    </>
  );
  return (
    <Live
      draw={() => (
        <Frame {...framePropsOf(app)} display={display}>
          {content}
        </Frame>
      )}
    />
  );
}

/** Takes the focus from the focused control after the drawing that follows each request. */
function useBlurRequests(requests: FocusRequests): void {
  const [asked, setAsked] = useState(0);
  useLayoutEffect(() => requests.subscribe(() => setAsked((n) => n + 1)), [requests]);
  useEffect(() => {
    if (asked > 0 && document.activeElement instanceof HTMLElement) document.activeElement.blur();
  }, [asked]);
}

/** The hardware back button runs the back action of the latest drawing, registered once. */
function useAndroidBackButton(android: Promise<NativeBridge> | null | undefined, back: () => void) {
  const latest = useRef(back);
  latest.current = back;
  useEffect(() => {
    if (!android) return;
    let torn = false;
    let remove: (() => void) | null = null;
    android
      .then((bridge) => bridge.onBackButton(() => latest.current()))
      .then(
        (removal) => {
          if (torn) removal();
          else remove = removal;
        },
        (error: unknown) => console.warn('Android back listener', error),
      );
    return () => {
      torn = true;
      remove?.();
    };
  }, [android]);
}

/** The screen beyond the list with its records and operations, drawn by the part that reads them. */
function otherScreen(app: AppState, services: Services, display: DisplayLook) {
  const { navigation, settings, stores, catalogue } = app;
  switch (navigation.screen.value) {
    case 'stores':
      return (
        <StoresScreen
          uiLang={app.uiLang.value}
          lang={app.lang.value}
          stores={stores.migrated.value}
          currentStoreId={stores.currentId.value}
          selectStore={stores.select}
          saveStore={stores.save}
          backRef={navigation.storesBackHook}
          prompt={app.platform.dialogs.prompt}
          newId={app.platform.ids.newId}
          page={app.platform.pageDrag}
        />
      );
    case 'settings':
      return (
        <SettingsScreen
          uiLang={app.uiLang.value}
          prefs={settings.effective.value}
          unsaved={settings.unsaved.value}
          stage={settings.stage}
          save={settings.save}
          discard={settings.discard}
          storeName={stores.current.value.name}
          onManageStores={() => navigation.navigateTo('stores')}
          displayMode={display.mode}
          now={app.platform.clock.now}
          backup={backupDeps(app)}
          sync={app.platform.sync}
        />
      );
    case 'catalog':
      return (
        <ProductManagementScreen
          uiLang={app.uiLang.value}
          lang={app.lang.value}
          products={catalogue.mergedCatalogue.value}
          canAdd={app.lists.editable.value}
          addProduct={(product) => addFromCatalogue(app, product)}
          onlinePanel={(slot) => (
            <OnlinePanel {...slot} online={app.online.value} services={services} />
          )}
        />
      );
    case 'suggestions':
      return (
        <SuggestionEditorScreen
          uiLang={app.uiLang.value}
          lang={app.lang.value}
          products={catalogue.mergedCatalogue.value}
          history={catalogue.purchaseHistory.value}
          prefs={settings.prefs.value}
          commitPrefs={settings.commit}
          rememberPersonalProduct={app.personal.remember}
          ownProducts={{
            records: app.personal.records.value,
            forget: app.personal.forget,
            recategorise: app.personal.recategorise,
            restore: app.personal.restore,
          }}
        />
      );
    default:
      return <main class="screen-body" />;
  }
}

/** A product chosen on the product screen goes on the list under its own name, shown at once. */
function addFromCatalogue(app: AppState, product: Product): void {
  app.items.add(product, plainName(product, app.lang.value));
  app.navigation.navigateTo('list');
}
