import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';
import { type BarcodeFiles, writeBarcodeFiles } from './barcodeVideo';
import { launchChromium } from './browser';
import {
  assert,
  assertEqual,
  expectNoSeriousAxeViolations,
  storedValue,
  type TestContext,
  test,
} from './harness';
import { listPage } from './pages/list';
import { shellReady, withoutServiceWorker } from './pages/shell';
import { STORAGE_KEYS } from './pages/storage';
import { KNOWN_BARCODE, KNOWN_BARCODE_NAME, startProviderServer } from './providerServer';

/** A product of the packaged table, with a valid check digit and a name of its own. */
const PACKAGED_CODE = '8710496350986';
const PACKAGED_NAME = 'De Ruijter Anijsblokjes';

const files = new Map<string, Promise<BarcodeFiles>>();
const barcode = (code: string) => {
  if (!files.has(code)) files.set(code, writeBarcodeFiles(code));
  return files.get(code) as Promise<BarcodeFiles>;
};

interface CameraOptions {
  /** Whether the page may use the camera; without it the browser refuses. */
  allowCamera?: boolean;
  /** Console errors the test provokes on purpose (a provider's 404). */
  expectedConsoleErrors?: RegExp;
}

/**
 * Each test gets a browser of its own whose fake camera plays a video of the code, since the
 * camera's file is a switch of the whole browser.
 */
function cameraTest(
  name: string,
  code: string,
  run: (page: Page, context: BrowserContext, t: TestContext) => Promise<void>,
  options: CameraOptions = {},
) {
  test(name, async (t) => {
    const { y4m } = await barcode(code);
    const browser = await launchChromium([
      '--use-fake-device-for-media-stream',
      `--use-file-for-fake-video-capture=${y4m}`,
    ]);
    const problems: string[] = [];
    try {
      const context = await browser.newContext({ viewport: { width: 1280, height: 800 } });
      if (options.allowCamera !== false)
        await context.grantPermissions(['camera'], { origin: t.baseUrl });
      const page = await context.newPage();
      page.on('pageerror', (error) => problems.push(`page error: ${error.message}`));
      page.on('console', (message) => {
        if (message.type() !== 'error') return;
        if (options.expectedConsoleErrors?.test(message.text())) return;
        problems.push(`console error: ${message.text()}`);
      });
      try {
        await run(page, context, t);
      } catch (error) {
        const artifacts = join(import.meta.dirname, 'artifacts');
        mkdirSync(artifacts, { recursive: true });
        await page.screenshot({ path: join(artifacts, `scan-${code}.png`) }).catch(() => {});
        throw error;
      }
      assert(problems.length === 0, problems.join('\n'));
    } finally {
      await browser.close();
    }
  });
}

function scanner(page: Page) {
  const view = page.getByRole('dialog', { name: 'Streepjescode scannen' });
  return {
    view,
    field: listPage(page).field,
    scanButton: page.getByRole('button', { name: 'Scannen' }),
    close: view.getByRole('button', { name: 'Sluiten' }),
    pictureButton: view.getByRole('button', { name: 'Foto kiezen' }),
    row: (name: string) => page.getByRole('listitem').filter({ hasText: name }),
    /** How many camera tracks the page holds that are still live. */
    liveTracks: () =>
      page.evaluate(() => (window as unknown as { __liveTracks: () => number }).__liveTracks()),
  };
}

/** Keeps every camera track the page gets, so a test can see that closing stopped them all. */
const TRACK_WATCH = `(() => {
  const tracks = [];
  const media = navigator.mediaDevices;
  const open = media.getUserMedia.bind(media);
  media.getUserMedia = async (constraints) => {
    const stream = await open(constraints);
    tracks.push(...stream.getTracks());
    return stream;
  };
  window.__liveTracks = () => tracks.filter((t) => t.readyState === 'live').length;
  window.__tracksOpened = () => tracks.length;
})();`;

cameraTest(
  'a packaged product’s code on the camera adds it, offline',
  PACKAGED_CODE,
  async (page, context, t) => {
    const s = scanner(page);
    await page.goto(t.baseUrl);
    const cached = (await shellReady(page)).files;
    assert(
      cached.some((p) => p.endsWith('.wasm')),
      `the reader's WebAssembly is cached: ${cached}`,
    );
    // The packaged table arrives after the first paint.
    await page.waitForLoadState('networkidle');
    await context.setOffline(true);
    await s.scanButton.click();
    await s.view.waitFor();
    await s.row(PACKAGED_NAME).waitFor();
    await s.view.waitFor({ state: 'hidden' });
    const prefs = (await storedValue(page, STORAGE_KEYS.prefs)) as Record<string, unknown>;
    assert(`externalProduct:food:${PACKAGED_CODE}` in prefs, 'stored as an external product');
  },
);

cameraTest(
  'closing the scanner, the back action or hiding the page stops every camera track; axe passes',
  PACKAGED_CODE,
  async (page, _context, t) => {
    const s = scanner(page);
    await page.addInitScript(TRACK_WATCH);
    // A frame that never comes keeps the view open long enough to look at it.
    await page.addInitScript(
      'HTMLVideoElement.prototype.requestVideoFrameCallback = function () { return 0; };',
    );
    await page.goto(t.baseUrl);
    await s.scanButton.click();
    await s.view.getByText('Richt de camera op de streepjescode').waitFor();
    assertEqual(await s.liveTracks(), 1, 'the camera is on');
    // The view's own stylesheet comes with its chunk: without it the view is a small box.
    assertEqual(
      await s.view.evaluate((el) => [el.getBoundingClientRect().width, window.innerWidth]),
      await page.evaluate(() => [window.innerWidth, window.innerWidth]),
      'the scanner fills the width of the screen',
    );
    await expectNoSeriousAxeViolations(page, 'the scanner view');
    await s.close.click();
    await s.view.waitFor({ state: 'hidden' });
    // The focus goes back to the button that opened the view.
    await page.waitForFunction(() => document.activeElement?.textContent === 'Scannen');
    await page.waitForFunction(
      () => (window as unknown as { __liveTracks: () => number }).__liveTracks() === 0,
    );
    // The back action (Escape) closes it too, and lets go of the camera again.
    await s.scanButton.click();
    await s.view.getByText('Richt de camera op de streepjescode').waitFor();
    await page.keyboard.press('Escape');
    await s.view.waitFor({ state: 'hidden' });
    await page.waitForFunction(
      () => (window as unknown as { __liveTracks: () => number }).__liveTracks() === 0,
    );
    // The page going out of sight (the app sent to the background) closes it as well.
    await s.scanButton.click();
    await s.view.getByText('Richt de camera op de streepjescode').waitFor();
    await page.evaluate(() => {
      Object.defineProperty(document, 'visibilityState', { value: 'hidden', configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    });
    await s.view.waitFor({ state: 'hidden' });
    await page.waitForFunction(
      () => (window as unknown as { __liveTracks: () => number }).__liveTracks() === 0,
    );
    assertEqual(
      await page.evaluate(() =>
        (window as unknown as { __tracksOpened: () => number }).__tracksOpened(),
      ),
      3,
      'one camera opening per scan',
    );
    await s.field.waitFor();
  },
);

cameraTest(
  'a code only the food database knows adds its product',
  KNOWN_BARCODE,
  async (page, context, t) => {
    const s = scanner(page);
    const server = await startProviderServer();
    try {
      await server.routeProviders(context);
      await withoutServiceWorker(page);
      await page.goto(t.baseUrl);
      await page.waitForLoadState('networkidle');
      await s.scanButton.click();
      await s.row(KNOWN_BARCODE_NAME).waitFor();
      const asked = server.requests.map((r) => `${r.host}${r.path}`);
      assertEqual(
        asked,
        [`nl.openfoodfacts.org/api/v2/product/${KNOWN_BARCODE}.json`],
        'one request',
      );
      const headers = server.requests[0]?.headers ?? {};
      assert(!('cookie' in headers) && !('referer' in headers), 'no cookie, no referrer');
    } finally {
      await server.close();
    }
  },
);

cameraTest(
  'an unknown code offline asks for the name, which adds a typed item',
  KNOWN_BARCODE,
  async (page, context, t) => {
    const s = scanner(page);
    await page.goto(t.baseUrl);
    await shellReady(page);
    await page.waitForLoadState('networkidle');
    await context.setOffline(true);
    await s.scanButton.click();
    const notice = page
      .getByRole('status')
      .filter({ hasText: `Onbekende streepjescode ${KNOWN_BARCODE}` });
    await notice.waitFor();
    assert((await notice.textContent())?.includes('zonder internet'), 'says it is offline');
    // The field has the focus, so the name is simply typed.
    await page.keyboard.type('Pindakaas van de markt');
    await page.keyboard.press('Enter');
    await s.row('Pindakaas van de markt').waitFor();
    await notice.waitFor({ state: 'detached' });
  },
);

cameraTest(
  'a refused camera says so and leads back to typing; nothing is added',
  PACKAGED_CODE,
  async (page, _context, t) => {
    const s = scanner(page);
    await page.goto(t.baseUrl);
    await s.scanButton.click();
    await s.view.getByRole('alert').filter({ hasText: 'Geen toegang tot de camera' }).waitFor();
    await s.view.getByRole('button', { name: 'Typ de naam' }).click();
    await s.view.waitFor({ state: 'hidden' });
    await page.waitForFunction(() => document.activeElement?.getAttribute('role') === 'combobox');
    assertEqual(await page.getByRole('listitem').count(), 0, 'nothing added');
  },
  { allowCamera: false },
);

/** Pictures of each retail format, each a product of the packaged table. */
const PICTURES = [
  ['EAN-13', PACKAGED_CODE, PACKAGED_NAME],
  // Its table row is the EAN-13 with a leading 0.
  ['UPC-A', '758012323029', 'Jumbo Gesneden champignons'],
  ['EAN-8', '17020121', 'Biologisch van Jumbo Gember cacao nibs'],
] as const;

for (const [format, code, name] of PICTURES) {
  test(`a chosen picture of an ${format} code adds its product`, async ({ page, baseUrl }) => {
    const { png } = await barcode(code);
    const s = scanner(page);
    await page.goto(baseUrl);
    await page.waitForLoadState('networkidle');
    await s.scanButton.click();
    await s.view.waitFor();
    const [chooser] = await Promise.all([
      page.waitForEvent('filechooser'),
      s.pictureButton.click(),
    ]);
    await chooser.setFiles(png);
    await s.row(name).waitFor();
    await s.view.waitFor({ state: 'hidden' });
  });
}
