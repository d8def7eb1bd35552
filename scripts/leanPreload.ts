/**
 * Build step: a small stand-in for the bundler's dynamic-import helper. The app fetches its chunks
 * in idle time itself (modules are not preloaded), so all a lazy import needs first is the
 * chunk's own stylesheet; the stock helper's preloading logic would cost the main script 0.7 KB.
 */
import type { Plugin } from 'vite';

const HELPER_ID = '\0vite/preload-helper.js';

/**
 * `deps` are the chunk's stylesheets, as paths under the site root. A sheet that failed to load
 * is forgotten, so the next opening of the part asks for it again.
 */
export const LEAN_PRELOAD_HELPER = `const sheets = {};
function sheet(href) {
  return (sheets[href] ??= new Promise((done, fail) => {
    const link = document.createElement('link');
    link.rel = 'stylesheet';
    link.href = href;
    link.onload = done;
    link.onerror = () => {
      delete sheets[href];
      link.remove();
      fail(new Error('Unable to preload CSS for ' + href));
    };
    document.head.appendChild(link);
  }));
}
export const __vitePreload = (load, deps) =>
  deps && deps.length ? Promise.all(deps.map((dep) => sheet('/' + dep))).then(load) : load();
`;

export function leanPreload(): Plugin {
  return {
    name: 'kavilo-lean-preload',
    apply: 'build',
    enforce: 'pre',
    resolveId: (source) => (source === HELPER_ID ? HELPER_ID : undefined),
    load: (id) => (id === HELPER_ID ? LEAN_PRELOAD_HELPER : undefined),
  };
}
