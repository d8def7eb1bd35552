/** The offline shell as a test sees it: the worker's caches, or no worker at all. */
import type { Page } from 'playwright-core';

/**
 * Waits until the worker has cached the shell and controls the page; answers the cache names
 * (joined by commas) and the paths kept in the first cache.
 */
export function shellReady(page: Page): Promise<{ names: string; files: string[] }> {
  return page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    if (!navigator.serviceWorker.controller) {
      await new Promise((done) =>
        navigator.serviceWorker.addEventListener('controllerchange', done, { once: true }),
      );
    }
    const names = await caches.keys();
    // Opening a cache by a name not there would make one, so only an existing one is read.
    const first = names[0] === undefined ? undefined : await caches.open(names[0]);
    const files = (await first?.keys())?.map((r) => new URL(r.url).pathname) ?? [];
    return { names: names.join(','), files };
  });
}

/** Keeps the worker from registering: it would take the page's requests out of a route's reach. */
export async function withoutServiceWorker(page: Page): Promise<void> {
  await page.addInitScript(
    'if (navigator.serviceWorker) Object.defineProperty(navigator.serviceWorker, "register", { value: () => new Promise(() => {}) });',
  );
}
