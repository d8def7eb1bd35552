/** Start-up, in its fixed order: tables and data, platform, viewport, the root component, late data. */
import { render } from 'preact';
import { loadBuiltinCatalogue } from './catalog';
import { loadExternalTable } from './catalog/packagedTable';
import { loadVocabulary } from './catalog/vocabularyFile';
import { STORAGE_KEYS, yieldToInput } from './core';
import {
  browserHistory,
  browserPlatform,
  createServices,
  loadNativeBridge,
  nativeEnvironment,
  registerOfflineShell,
  warmUpCollation,
} from './platform';
import { interfaceLanguage, loadTranslations } from './settings';
import { AppRoot, type AppState, createRootState, preloadScreens, startViewport } from './shell';
import { drawFirstScreenInSteps, FIRST_STEPS } from './ui';
import './styles/base.css';
import './styles/theme.css';
import './styles/list.css';
import './styles/composer.css';
import './styles/menu.css';
import './styles/stores.css';
import './styles/photo.css';
import './styles/settings.css';
import './styles/catalog.css';
import './styles/suggestions.css';
import './styles/online.css';
import './styles/import.css';
import './styles/print.css';

/**
 * The packaged-product table is large, so it arrives only after the first paint, and is prepared
 * once the collation data (which its search needs) has been loaded off the main thread, and the
 * catalogue as it stands is searchable without building anything on a key.
 */
function loadLateData(app: AppState): void {
  app.platform.frames.afterPaint(() =>
    asOrdinaryTask(() => {
      collation
        .then(() => app.catalogue.prepareFirstSearch())
        .then(() => app.catalogue.loadPackagedTable(loadExternalTable, loadVocabulary))
        .then(() => {
          // For anyone timing the start-up: from here on a search covers the packaged products.
          performance.mark(PACKAGED_READY_MARK);
          const idle = window.requestIdleCallback ?? ((run: () => void) => setTimeout(run, 200));
          idle(() => void app.catalogue.warmUp());
        })
        .catch((error: unknown) => console.warn('External product table unavailable', error));
    }),
  );
}

/**
 * Runs late work as an ordinary task even when started from a first one (after a paint): its
 * slices inherit the priority they start in, and must leave typing's follow-ups ahead of them.
 */
function asOrdinaryTask(work: () => void): void {
  const scheduler = (window as { scheduler?: { postTask?: OrdinaryPost } }).scheduler;
  if (typeof scheduler?.postTask === 'function') {
    void scheduler.postTask(work, { priority: 'user-visible' });
  } else work();
}

type OrdinaryPost = (work: () => void, options: { priority: 'user-visible' }) => Promise<void>;

const PACKAGED_READY_MARK = 'kavilo:packaged-table-ready';
// In a task of its own: starting a worker is a few milliseconds that the main script's own task
// can do without on a slow phone.
const collation = yieldToInput().then(() => warmUpCollation(window));
// Preloaded by the page beside the main script; without it the app still starts, searching less.
const catalogue = loadBuiltinCatalogue().catch((error: unknown) => {
  console.warn('Built-in catalogue unavailable', error);
  return [];
});
const env = nativeEnvironment(window);
if (env.native) document.documentElement.classList.add('native-app');
const android = env.android ? loadNativeBridge() : null;

/** The interface language stored last time; unreadable preferences mean the Dutch interface. */
function storedInterfaceLanguage(text: string | null): string {
  try {
    return interfaceLanguage(text === null ? null : JSON.parse(text));
  } catch {
    return 'nl';
  }
}

/**
 * The first drawing comes in steps of its own, each a short task, so a phone with a slow CPU
 * keeps answering between them: the stored state is read, then the screen is drawn.
 */
async function start(): Promise<void> {
  await yieldToInput();
  // A task after the main script's own: measuring reads the page's layout.
  startViewport(window, android);
  // A build hosted elsewhere (the Android shell) names its Kavilo server at build time.
  const platform = browserPlatform(window, { syncOrigin: import.meta.env.VITE_KAVILO_SYNC_ORIGIN });
  // An English or German interface waits for its texts rather than flashing the Dutch ones.
  const texts =
    storedInterfaceLanguage(platform.storage.get(STORAGE_KEYS.prefs)) === 'nl'
      ? null
      : loadTranslations().catch(() => {});
  const services = createServices(platform);
  const builtinCatalogue = await catalogue;
  // The state reads storage and indexes the catalogue: a task of its own after the platform's.
  await yieldToInput();
  const state = createRootState(platform, { builtinCatalogue, services }, android);
  // At a first start the language comes from the browser's, known once the state is made.
  const firstTexts = state.uiLang.peek() === 'nl' ? null : loadTranslations().catch(() => {});
  await (texts ?? firstTexts ?? yieldToInput());
  const root = document.getElementById('root');
  if (root) {
    drawFirstScreenInSteps(platform.frames, FIRST_STEPS.count);
    const history = android ? null : browserHistory(window);
    render(<AppRoot state={state} services={services} android={android} history={history} />, root);
    loadLateData(state);
  }
  // Neither is wanted before the first screen shows: the worker registers after the load event anyway.
  platform.frames.afterPaint(() => {
    preloadScreens(window);
    if (!env.native) registerOfflineShell(window);
  });
}

void start();
