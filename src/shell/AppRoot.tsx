import { useEffect, useMemo, useRef } from 'preact/hooks';
import { type Product, plainName } from '../catalog';
import type { Prefs } from '../core';
import { ListMenu, ListScreen, OnlinePanel, type StateOptions } from '../list';
import type { NativeBridge, PageHistory, Platform, Services } from '../platform';
import type { PrintSettings } from '../print';
import { type DisplayLook, loadTranslations, localePrefs, useDisplayLook } from '../settings';
import { FIRST_STEPS, Later } from '../ui';
import { type AppState, createAppState } from './appState';
import { backupDeps } from './backupDeps';
import { useEscapeAsBack } from './escapeKey';
import { Frame } from './Frame';
import { receiptGroups } from './printProps';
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
  useAndroidBackButton(android, app.handleBack);
  useEffect(() => (history ? app.followPageHistory(history) : undefined), [app, history]);
  useEscapeAsBack(app.handleBack);

  const uiLang = app.uiLang.value;
  useEffect(() => {
    document.documentElement.lang = uiLang;
    // A language chosen before the idle preload fetched its texts fetches them now.
    if (uiLang !== 'nl') loadTranslations().catch(() => {});
  }, [uiLang]);

  const blurRequest = app.blurRequest.value;
  useEffect(() => {
    if (blurRequest > 0 && document.activeElement instanceof HTMLElement) {
      document.activeElement.blur();
    }
  }, [blurRequest]);

  const display = useDisplayLook(app.effectivePrefs.value, app.platform.clock.now);

  return (
    <Frame app={app} display={display}>
      <ScreenContent app={app} services={services} display={display} />
      <Later step={FIRST_STEPS.rest}>
        <ListMenu app={app} onBack={app.handleBack} navigate={app.navigateTo} />
        {app.printDialogOpen.value && <PrintDialogFor app={app} services={services} />}
      </Later>
    </Frame>
  );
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

interface ScreenProps {
  app: AppState;
  services: Services;
  display: DisplayLook;
}

function ScreenContent({ app, services, display }: ScreenProps) {
  if (app.screen.value === 'list') return <ListScreen app={app} services={services} />;
  // Every other screen scrolls as a whole between the header and the bottom edge.
  return (
    <div class="screen-scroll">
      <OtherScreen app={app} services={services} display={display} />
    </div>
  );
}

function OtherScreen({ app, services, display }: ScreenProps) {
  switch (app.screen.value) {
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
    case 'settings':
      return (
        <SettingsScreen
          uiLang={app.uiLang.value}
          prefs={app.effectivePrefs.value}
          unsaved={app.hasUnsavedChanges.value}
          stage={app.stageSettings}
          save={app.saveSettings}
          discard={app.discardSettings}
          storeName={app.currentStore.value.name}
          onManageStores={() => app.navigateTo('stores')}
          displayMode={display.mode}
          now={app.platform.clock.now}
          backup={backupDeps(app)}
        />
      );
    case 'catalog':
      return (
        <ProductManagementScreen
          uiLang={app.uiLang.value}
          lang={app.lang.value}
          products={app.mergedCatalogue.value}
          canAdd={app.editable.value}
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
          products={app.mergedCatalogue.value}
          history={app.purchaseHistory.value}
          prefs={app.prefs.value}
          commitPrefs={app.commitPrefs}
          rememberPersonalProduct={app.rememberPersonalProduct}
          ownProducts={{
            records: app.personal.value,
            forget: app.forgetPersonalProduct,
            recategorise: app.recategorisePersonalProduct,
            restore: app.restorePersonalProduct,
          }}
        />
      );
    default:
      return <main class="screen-body" />;
  }
}

function PrintDialogFor({ app, services }: { app: AppState; services: Services }) {
  const prefs = app.prefs.value;
  const settings = (prefs.print ?? undefined) as PrintSettings | undefined;
  const items = app.currentItems.value;
  const store = app.currentStore.value;
  const lang = app.lang.value;
  const external = app.storedExternal.value;
  // A settings change redraws the dialog; the list it prints has not changed.
  const groups = useMemo(
    () => receiptGroups(items, store, lang, app.builtinById, external),
    [items, store, lang, external],
  );
  return (
    <PrintDialog
      services={services}
      uiLang={app.uiLang.value}
      backRef={app.printBackHook}
      onBack={app.handleBack}
      title={app.currentList.value?.name || 'Boodschappen'}
      store={app.currentStore.value?.name ?? ''}
      groups={groups}
      settings={settings}
      localePrefs={localePrefs(prefs)}
      quantityPosition={prefs.quantityPosition ?? 'after'}
      initialScope={prefs.printScope}
      onSettings={(next) => app.commitPrefs({ print: next as Prefs[string] })}
      onClose={() => {
        app.printDialogOpen.value = false;
      }}
    />
  );
}

/** A product chosen on the product screen goes on the list under its own name, shown at once. */
function addFromCatalogue(app: AppState, product: Product): void {
  app.addItem(product, plainName(product, app.lang.value));
  app.navigateTo('list');
}
