/** Start-up, in its fixed order: tables and data, platform, viewport, the root component, late data. */
import { render } from 'preact';
import { builtinCatalogue, loadExternalTable } from './catalog';
import { browserPlatform, loadNativeBridge, nativeEnvironment } from './platform';
import {
  AppRoot,
  type AppState,
  preloadScreens,
  registerOfflineShell,
  startViewport,
} from './shell';
import './styles/base.css';
import './styles/theme.css';
import './styles/list.css';
import './styles/menu.css';
import './styles/stores.css';
import './styles/photo.css';
import './styles/settings.css';
import './styles/catalog.css';
import './styles/suggestions.css';
import './styles/online.css';
import './styles/import.css';
import './styles/print.css';

/** The packaged-product table is large, so it arrives only after the first paint. */
function loadLateData(app: AppState): void {
  requestAnimationFrame(() =>
    setTimeout(() => {
      app
        .loadPackagedTable(loadExternalTable)
        .then(() => {
          const idle = window.requestIdleCallback ?? ((run: () => void) => setTimeout(run, 200));
          idle(() => app.warmUp());
        })
        .catch((error: unknown) => console.warn('External product table unavailable', error));
    }, 0),
  );
}

const env = nativeEnvironment(window);
if (env.native) document.documentElement.classList.add('native-app');
const android = env.android ? loadNativeBridge() : null;
startViewport(window, android);

const root = document.getElementById('root');
if (root) {
  render(
    <AppRoot
      platform={browserPlatform()}
      options={{ builtinCatalogue }}
      android={android}
      onState={loadLateData}
    />,
    root,
  );
}
preloadScreens(window);
if (!env.native) registerOfflineShell(window);
