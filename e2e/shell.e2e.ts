/*
 * Drives the built app in a real browser to check what surrounds the shopping list: starting
 * offline, replacing the service worker, making room for an on-screen keyboard, installing, and
 * walking back through screens. Tests that need to alter or watch the traffic run their own server
 * through ownServer; the keyboard, install and back tests use the harness's baseUrl. The two
 * update tests share one path: read the worker the server sends, rewrite its text with
 * workerVariant, serve that text instead, then let updateWorker report how the browser took it. In
 * the offline tests the first visit must finish, by way of shellReady, before the server goes.
 */
import type { Server } from 'node:http';
import { resolve } from 'node:path';
import type { Page } from 'playwright-core';
import { startKavilo } from '../server/testing/kaviloProcess';
import { type ServeOptions, serveFolder, serverUrl } from './browser';
import { assert, assertEqual, test } from './harness';
import { listPage } from './pages/list';
import { shellReady } from './pages/shell';

/**
 * The folder both kinds of server in these tests hand out, so the app has to be built before they
 * run.
 */
const dist = resolve(import.meta.dirname, '..', 'dist');

/** With the server gone, a request the worker does not answer fails to load. */
const OFFLINE = { expectedConsoleErrors: /net::ERR_CONNECTION_REFUSED/ };

/** A bare server of the test's own, for the tests that serve another worker or read the request log. */
async function ownServer(options: ServeOptions = {}) {
  const server = await serveFolder(dist, options);
  return { server, url: serverUrl(server), stop: () => stopServer(server) };
}

/**
 * Closing alone only refuses new connections. Kept-alive ones from the browser would stay usable,
 * so they are cut as well, after the door is shut.
 */
function stopServer(server: Server): void {
  server.close();
  server.closeAllConnections();
}

test('after one online visit the app starts, searches and saves with the server gone', async ({
  page,
}) => {
  const list = listPage(page);
  const kavilo = await startKavilo({ appDir: dist });
  const url = kavilo.url;
  await page.goto(url);
  const names = (await shellReady(page)).names;
  // The pattern is anchored at both ends, so a second cache name joined to the first would fail
  // here too.
  assert(/^kv-shell-[0-9a-f]{16}$/.test(names), `one shell cache, got ${names}`);
  await list.add('Kaas');
  await kavilo.remove();

  // Collected from here to the end of the test, across two reloads and a navigation, and compared
  // once at the end.
  const failed: string[] = [];
  // A request cut off by the next navigation is aborted, not failed.
  page.on('requestfailed', (request) => {
    const reason = request.failure()?.errorText ?? '';
    if (reason !== 'net::ERR_ABORTED') failed.push(`${request.url()} ${reason}`);
  });
  await listPage(page).reload();
  await page.getByRole('listitem').filter({ hasText: 'Kaas' }).waitFor();
  // The packaged-product table comes from the cache as well.
  await list.field.fill('coca');
  await page.locator('.suggestion-name', { hasText: /coca/i }).first().waitFor();
  await list.add('Brood');
  // Brood was added with no server to send it to, so finding it after this reload proves it was
  // kept in the browser.
  await page.reload();
  await page.getByRole('listitem').filter({ hasText: 'Brood' }).waitFor();
  // Any path of the site opens the app too.
  await page.goto(`${url}/lijst/elders`);
  await page.getByRole('listitem').filter({ hasText: 'Kaas' }).waitFor();
  // Late requests get time to fail before the collected list is compared.
  await page.waitForLoadState('networkidle');
  assertEqual(failed, [], 'requests that failed offline');
});

test('the main script with a query string goes to the network, without one to the cache', async ({
  page,
}) => {
  // The server writes into this same array, which is why it is emptied below by setting its length
  // instead of being replaced by a new one.
  const log: string[] = [];
  const { url, stop } = await ownServer({ log });
  try {
    await page.goto(url);
    await shellReady(page);
    // The src property gives an absolute address even when the attribute is relative, which new
    // URL() needs.
    const main = await page.evaluate(
      () => document.querySelector<HTMLScriptElement>('script[type="module"]')?.src ?? '',
    );
    const path = new URL(main).pathname;
    // Drops the requests of the first visit, so only the two fetches below can show up.
    log.length = 0;
    await page.evaluate((src) => fetch(src).then((r) => r.text()), main);
    // For a script at /assets/main.js the log must hold just /assets/main.js?fresh=1: the plain
    // fetch before it never reached the server.
    await page.evaluate((src) => fetch(`${src}?fresh=1`).then((r) => r.text()), main);
    assertEqual(log, [`${path}?fresh=1`], 'requests that reached the server');
  } finally {
    stop();
  }
});

/** The served worker with another cache name and, optionally, extra files to keep. */
function workerVariant(original: string, name: string, extraFile?: string): string {
  // Replaces the first match only. The new name also makes the text differ, and a browser ignores
  // a worker whose bytes are unchanged.
  let text = original.replace(/kv-shell-[0-9a-f]{16}/, name);
  // Puts the file at the front of the list: /assets/gone.js turns the opening into `const
  // SHELL_FILES = ["/assets/gone.js",` with the old entries after it. This leans on the served
  // worker still containing that exact opening.
  if (extraFile)
    text = text.replace(
      'const SHELL_FILES = [',
      `const SHELL_FILES = [${JSON.stringify(extraFile)},`,
    );
  return text;
}

/**
 * Makes the page look for a new worker and waits for its fate. It needs a changed /sw.js on the
 * server: without one no updatefound event comes and the promise stays open.
 */
async function updateWorker(page: Page): Promise<'installed' | 'redundant'> {
  return page.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready;
    // The listener is in place before update() is called, so the event cannot slip by.
    const outcome = new Promise<'installed' | 'redundant'>((done) => {
      registration.addEventListener('updatefound', () => {
        // Held in a variable because registration.installing no longer points to this worker once
        // it moves on to a later state.
        const next = registration.installing;
        next?.addEventListener('statechange', () => {
          // Answers only at activation, a step later than the word suggests: a worker that is
          // installed but still waiting gives no answer yet.
          if (next.state === 'activated') done('installed');
          // A worker whose install step fails ends in this state.
          if (next.state === 'redundant') done('redundant');
        });
      });
    });
    await registration.update();
    return outcome;
  });
}

test('a new build leaves only its own shell cache', async ({ page }) => {
  // Unset during the first visit, so the override lets the real worker through. The override reads
  // the variable on every request, and assigning it later switches the answer.
  let worker: string | undefined;
  const { url, stop } = await ownServer({
    override: (path) => (path === '/sw.js' && worker ? { status: 200, body: worker } : undefined),
  });
  try {
    await page.goto(url);
    const before = (await shellReady(page)).names;
    // Has to run before worker is assigned, or it would read back the variant instead of the built
    // file.
    const original = await page.evaluate(() => fetch('/sw.js').then((r) => r.text()));
    worker = workerVariant(original, 'kv-shell-0123456789abcdef');
    assertEqual(await updateWorker(page), 'installed', 'the new worker');
    // Comparing the joined names checks two things at once: the new cache exists, and no other is
    // left beside it, since a leftover would add a comma and a second name.
    await page.waitForFunction(
      () => caches.keys().then((names) => names.join(',') === 'kv-shell-0123456789abcdef'),
      undefined,
      { polling: 100 },
    );
    // Had the first cache carried this name already, the wait above would have proved nothing.
    assert(before !== 'kv-shell-0123456789abcdef', 'the first cache had another name');
  } finally {
    stop();
  }
});

test(
  'a worker that cannot cache its files leaves the old shell in charge',
  async ({ page }) => {
    let worker: string | undefined;
    const { url, stop } = await ownServer({
      override: (path) => {
        if (path === '/assets/gone.js') return { status: 404, body: 'not found' };
        return path === '/sw.js' && worker ? { status: 200, body: worker } : undefined;
      },
    });
    await page.goto(url);
    const before = (await shellReady(page)).names;
    const original = await page.evaluate(() => fetch('/sw.js').then((r) => r.text()));
    // The added file answers 404, which is what makes this worker's install fail.
    worker = workerVariant(original, 'kv-shell-fedcba9876543210', '/assets/gone.js');
    assertEqual(await updateWorker(page), 'redundant', 'the broken worker');
    // The broken worker's half-filled cache is cleared away; the old one stays.
    await page.waitForFunction(
      (old) => caches.keys().then((names) => names.join(',') === old),
      before,
      { polling: 100, timeout: 5000 },
    );
    // With the server stopped, the reload can succeed only if the old worker still answers from
    // its old cache.
    stop();
    await listPage(page).reload();
  },
  OFFLINE,
);

test(
  'with the on-screen keyboard open the composer and its suggestions stay in view',
  async ({ page, baseUrl }) => {
    // A keyboard shrinks the visual viewport while the layout viewport keeps its height.
    // A string, not a function: the test runner's transform would add helpers the page lacks.
    await page.addInitScript(`
      const fake = new EventTarget();
      let keyboard = 0;
      Object.defineProperties(fake, {
        height: { get: () => window.innerHeight - keyboard },
        width: { get: () => window.innerWidth },
        offsetTop: { value: 0 },
        scale: { value: 1 },
      });
      Object.defineProperty(window, 'visualViewport', { get: () => fake });
      window.setKeyboard = (px) => {
        keyboard = px;
        fake.dispatchEvent(new Event('resize'));
      };
    `);
    await page.goto(baseUrl);
    const { field, add } = listPage(page);
    await add('Appel');
    await field.focus();
    await field.fill('ka');
    await page.evaluate(() =>
      (window as unknown as { setKeyboard(px: number): void }).setKeyboard(340),
    );
    // The test counts on a phone viewport 740 pixels high; a keyboard of 340 leaves 400.
    const visible = 740 - 340;
    // The app reacts to the resize event in its own time, so the class is awaited before the
    // height is read.
    await page.waitForFunction(() => document.documentElement.classList.contains('keyboard-open'));
    const height = await page.evaluate(() =>
      document.documentElement.style.getPropertyValue('--app-viewport-height'),
    );
    assertEqual(height, `${visible}px`, 'app height');
    const fieldBox = await field.boundingBox();
    // Boxes are measured from the top of the viewport and the fake offsetTop is 0, so they compare
    // directly with the visible height. A box is null when the element is not shown, which fails
    // the assertion.
    assert(fieldBox && fieldBox.y >= 0 && fieldBox.y + fieldBox.height <= visible, 'field in view');
    const panel = await page.locator('.suggestions').boundingBox();
    // One pixel of slack absorbs fractional layout: with the field at 340 the panel may end at
    // 341.
    assert(panel && panel.y >= 0 && panel.y + panel.height <= fieldBox.y + 1, 'panel above it');
    assert(!(await page.locator('.quick-actions').isVisible()), 'quick actions make way');
    // Closing the keyboard gives the room back.
    await page.evaluate(() =>
      (window as unknown as { setKeyboard(px: number): void }).setKeyboard(0),
    );
    await page.waitForFunction(() => !document.documentElement.classList.contains('keyboard-open'));
  },
  { phone: true },
);

test('the app can be installed: manifest, icons and a strict page policy', async ({
  page,
  baseUrl,
}) => {
  await page.goto(baseUrl);
  const manifestHref = await page.locator('link[rel="manifest"]').getAttribute('href');
  const manifest = await page.evaluate(
    (href) => fetch(href).then((r) => r.json()),
    manifestHref ?? '',
  );
  assertEqual(
    [manifest.name, manifest.short_name, manifest.display, manifest.start_url, manifest.scope],
    ['Kavilo', 'Kavilo', 'standalone', '/', '/'],
    'manifest fields',
  );
  assertEqual(manifest.theme_color, '#24684c', 'theme colour');
  const icons = manifest.icons as Array<{ src: string; sizes: string; purpose: string }>;
  assert(
    icons.some((i) => i.purpose === 'maskable'),
    'a maskable icon',
  );
  const appleIcon = (await page.locator('link[rel="apple-touch-icon"]').getAttribute('href')) ?? '';
  // Loads each icon in the page to get its true pixel size. A failed load resolves to 'broken'
  // instead of rejecting, so the comparison shows which icon it was; Promise.all keeps the order
  // of the sources.
  const drawn = await page.evaluate(
    (sources) =>
      Promise.all(
        sources.map(
          (src) =>
            new Promise<string>((done) => {
              const image = new Image();
              image.onload = () => done(`${image.naturalWidth}x${image.naturalHeight}`);
              image.onerror = () => done('broken');
              image.src = src;
            }),
        ),
      ),
    [...icons.filter((i) => i.sizes !== 'any').map((i) => i.src), appleIcon],
  );
  // Icons with size 'any' have no fixed pixels to compare and are left out on both sides. The
  // apple icon comes last and must be 180 by 180.
  assertEqual(
    drawn,
    [...icons.filter((i) => i.sizes !== 'any').map((i) => i.sizes), '180x180'],
    'icon sizes',
  );
  const policy =
    (await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content')) ??
    '';
  // The barcode reader compiles WebAssembly: that one allowance, and no other eval or remote script.
  assert(
    /script-src 'self' 'wasm-unsafe-eval'(;|$)/.test(policy),
    `scripts only from the app: ${policy}`,
  );
  // Takes out the one allowed source, then refuses the word anywhere else in the policy, so
  // 'unsafe-inline' for styles would fail as well.
  assert(!policy.replace("'wasm-unsafe-eval'", '').includes('unsafe'), 'no unsafe sources');
});

test('back walks from the stores screen opened in the settings to the menu and then closes it', async ({
  page,
  baseUrl,
}) => {
  await page.goto(baseUrl);
  // Screens and the list all carry a level 1 heading, so its text tells which one is showing.
  const heading = () => page.getByRole('heading', { level: 1 });
  const back = () => page.getByRole('button', { name: 'Terug', exact: true }).first().click();
  await page.getByRole('button', { name: 'Menu' }).click();
  await page
    .getByRole('dialog')
    .getByRole('button', { name: /Instellingen/ })
    .click();
  await heading().filter({ hasText: 'Instellingen' }).waitFor();
  await page.getByRole('button', { name: 'Winkels beheren' }).click();
  await heading().filter({ hasText: 'Winkels en filialen' }).waitFor();

  await back();
  await heading().filter({ hasText: 'Instellingen' }).waitFor();
  await back();
  // The settings were opened from the menu: back there is the menu on its main page.
  const menu = page.getByRole('dialog');
  await menu.getByRole('heading', { name: 'Lijstacties' }).waitFor();
  await heading().filter({ hasText: 'Weekboodschappen' }).waitFor();
  await page.keyboard.press('Escape');
  // The menu must be gone before the next key press, or the second Escape could still land on it.
  await menu.waitFor({ state: 'detached' });
  // With nothing left to close, Escape must not leave the list.
  await page.keyboard.press('Escape');
  assertEqual(await heading().textContent(), 'Weekboodschappen', 'still on the list');
});
