/** Start-up, in its fixed order: tables and data, platform, the root component, late data. */
import { render } from 'preact';
import { builtinCatalogue, loadExternalTable } from './catalog';
import { AppRoot, type AppState } from './list';
import { browserPlatform } from './platform';
import './styles/base.css';
import './styles/theme.css';
import './styles/list.css';
import './styles/menu.css';
import './styles/stores.css';
import './styles/photo.css';

/** The packaged-product table is large, so it arrives only after the first paint. */
function loadLateData(app: AppState): void {
  requestAnimationFrame(() =>
    setTimeout(() => {
      loadExternalTable()
        .then((table) => {
          app.externalTable.value = table;
          const idle = window.requestIdleCallback ?? ((run: () => void) => setTimeout(run, 200));
          idle(() => app.warmUp());
        })
        .catch((error: unknown) => console.warn('External product table unavailable', error));
    }, 0),
  );
}

const root = document.getElementById('root');
if (root) {
  render(
    <AppRoot platform={browserPlatform()} options={{ builtinCatalogue }} onState={loadLateData} />,
    root,
  );
}
