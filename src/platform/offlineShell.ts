/** Browser start-up extras: the offline worker after the page has loaded, and durable storage. */

/** Registers "/sw.js" once the page has loaded; without it the app simply runs uncached. */
export function registerOfflineShell(win: Window): void {
  const { navigator } = win;
  // Lists live only on this device: ask the browser not to evict them under storage pressure.
  navigator.storage?.persist?.().catch(() => {});
  if (!('serviceWorker' in navigator)) return;
  const register = () => {
    navigator.serviceWorker
      .register('/sw.js', { scope: '/' })
      .catch((error: unknown) => console.warn('Offline shell unavailable', error));
  };
  if (win.document.readyState === 'complete') register();
  else win.addEventListener('load', register, { once: true });
}
