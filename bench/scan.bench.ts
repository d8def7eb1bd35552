/**
 * Barcode scanning in the built app: the shipped WebAssembly detector's time per 1280 × 720
 * frame beside reading that frame's pixels, and on Chromium's fake camera the time from the
 * first frame to the accepted code beside the camera's own start-up, both in the same run.
 */
import { readdirSync, readFileSync } from 'node:fs';
import type { Server } from 'node:http';
import { join } from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { writeBarcodeFiles } from '../e2e/barcodeVideo';
import { launchChromium, serveFolder, serverUrl } from '../e2e/browser';
import { appUnderTest, closeBench } from './browserApp';
import { summary } from './stats';

/** A product of the packaged table, so an accepted code ends in an added item. */
const CODE = '8710496350986';
const FRAMES = 40;
/**
 * The first scan is reported on its own, so the medians and p95 of the camera part rest on the
 * remaining five.
 */
const SCANS = 6;
const TARGET_ACCEPT_MS = 500;

const ms = (value: number) => `${value.toFixed(1)} ms`;

/** The built chunk that holds the shipped detector; its one export makes a reader. */
function readerChunk(dir: string): string {
  // The pattern allows for whatever the build puts between the dash and the extension. The path
  // returned is rooted at the served folder, so it resolves only in a page opened from that
  // server.
  const name = readdirSync(join(dir, 'assets')).find((f) => /^zxingReader-.*\.js$/.test(f));
  if (!name) throw new Error('the build has no zxingReader chunk');
  return `/assets/${name}`;
}

async function detectionFigures(page: Page, chunk: string, png: string): Promise<boolean> {
  // The callback runs inside the page and cannot see this module's constants, so the chunk path,
  // the picture and the frame count go in as an argument, and plain arrays and a string come back.
  const times = (await page.evaluate(
    async ({ chunk, dataUrl, frames }) => {
      const module = (await import(chunk)) as Record<string, unknown>;
      // The maker is found by being a function rather than by its export name, so the chunk has to
      // keep exactly one function among its exports for this to pick the right one.
      const make = Object.values(module).find((v) => typeof v === 'function') as () => Promise<{
        detect(source: unknown): Promise<Array<{ rawValue: string }>>;
      }>;
      const reader = await make();
      const image = new Image();
      image.src = dataUrl;
      await image.decode();
      const canvas = document.createElement('canvas');
      canvas.width = 1280;
      canvas.height = 720;
      // willReadFrequently asks for a canvas that is cheap to read back. Both timed halves work on
      // this same canvas, so the setting applies to the detector and its peer alike.
      const context = canvas.getContext('2d', { willReadFrequently: true });
      if (!context) throw new Error('no 2D context');
      context.drawImage(image, 0, 0);
      const detect: number[] = [];
      const pixels: number[] = [];
      let read = '';
      // One warm-up read, then frames taken in turns, so load on the machine hits both alike.
      await reader.detect(canvas);
      for (let i = 0; i < frames; i++) {
        let start = performance.now();
        const found = await reader.detect(canvas);
        detect.push(performance.now() - start);
        // This is overwritten on each turn, so the check after the loop judges the last frame's
        // text. A frame with no code found gives an empty string, which then fails against CODE.
        read = found[0]?.rawValue ?? '';
        start = performance.now();
        // Redrawing the same picture gives the peer its drawing cost and leaves the canvas
        // unchanged for the next detection.
        context.drawImage(image, 0, 0);
        context.getImageData(0, 0, 1280, 720);
        pixels.push(performance.now() - start);
      }
      return { detect, pixels, read };
    },
    {
      chunk,
      dataUrl: `data:image/png;base64,${readFileSync(png).toString('base64')}`,
      frames: FRAMES,
    },
  )) as { detect: number[]; pixels: number[]; read: string };
  const d = summary(times.detect);
  const p = summary(times.pixels);
  console.log(`scan: shipped detector (ZXing WebAssembly), ${FRAMES} frames of 1280 × 720`);
  console.log(`  detect one frame           median ${ms(d.median)}   p95 ${ms(d.p95)}`);
  console.log(`  peer: draw + read pixels   median ${ms(p.median)}   p95 ${ms(p.p95)}`);
  console.log(`  ratio (median)             ${(d.median / p.median).toFixed(1)}×`);
  // The returned verdict depends on the text read alone; the timings and their ratio above are
  // printed without a limit.
  if (times.read !== CODE) {
    console.log(`  read ${JSON.stringify(times.read)} instead of ${CODE}`);
    return false;
  }
  return true;
}

/** Times each camera opening, its first frame and the accepting buzz, as the page sees them. */
const CAMERA_PROBE = `(() => {
  const marks = { opened: [], firstFrame: [], accepted: [] };
  window.__scanMarks = marks;
  const media = navigator.mediaDevices;
  const open = media.getUserMedia.bind(media);
  media.getUserMedia = (constraints) => {
    marks.opened.push(performance.now());
    return open(constraints);
  };
  const request = HTMLVideoElement.prototype.requestVideoFrameCallback;
  HTMLVideoElement.prototype.requestVideoFrameCallback = function (callback) {
    return request.call(this, (...args) => {
      if (marks.firstFrame.length < marks.opened.length) marks.firstFrame.push(performance.now());
      callback(...args);
    });
  };
  navigator.vibrate = (ms) => {
    if (ms === 15) marks.accepted.push(performance.now());
    return true;
  };
})();`;

async function cameraFigures(context: BrowserContext, baseUrl: string): Promise<boolean> {
  const page = await context.newPage();
  // The probe has to be registered before the navigation, because it replaces getUserMedia,
  // requestVideoFrameCallback and vibrate and must be in place before the app's own scripts run.
  await page.addInitScript(CAMERA_PROBE);
  await page.goto(baseUrl);
  await page.waitForLoadState('networkidle');
  const scan = page.getByRole('button', { name: 'Scannen' });
  const rows = page.getByRole('listitem');
  // Scans run strictly one after another: the wait for i + 1 items holds back the next click until
  // the previous code has been added. A scan that adds no row ends in a timeout error instead of a
  // figure.
  for (let i = 0; i < SCANS; i++) {
    await scan.click();
    await page.waitForFunction(
      (n) => document.querySelectorAll('li[data-item-id]').length >= n,
      i + 1,
    );
  }
  const marks = (await page.evaluate(
    () => (window as unknown as { __scanMarks: unknown }).__scanMarks,
  )) as {
    opened: number[];
    firstFrame: number[];
    accepted: number[];
  };
  // Marks are paired by position, which works because the probe stores at most one first frame per
  // camera opening. With an opening at 100, a first frame at 400 and a buzz at 520, accept is 120
  // ms and start is 300 ms. A mark without its partner gives NaN instead of a false time.
  const accept = marks.accepted.map((t, i) => t - (marks.firstFrame[i] ?? Number.NaN));
  const start = marks.firstFrame.map((t, i) => t - (marks.opened[i] ?? Number.NaN));
  // The first opening also fetches and compiles the detector; the others find it ready.
  const a = summary(accept.slice(1));
  const s = summary(start.slice(1));
  console.log(
    `scan: fake camera at 1280 × 720, ${SCANS} scans (the first, with the detector's load, apart)`,
  );
  console.log(
    `  first frame → accepted code  median ${ms(a.median)}   p95 ${ms(a.p95)}   first scan ${ms(accept[0] ?? Number.NaN)}   target < ${TARGET_ACCEPT_MS} ms`,
  );
  console.log(
    `  peer: camera open → first frame  median ${ms(s.median)}   first scan ${ms(start[0] ?? Number.NaN)}`,
  );
  console.log(`  ratio (median)               ${(a.median / s.median).toFixed(2)}×`);
  // The loop waited for at least the expected number of items; this count must match exactly, so a
  // scan that added two rows fails the run too.
  const added = await rows.count();
  if (added !== SCANS) console.log(`  ${added} items added for ${SCANS} scans`);
  await page.close();
  // A NaN median compares as false here, so a figure that could not be worked out counts as a
  // miss.
  return added === SCANS && a.median < TARGET_ACCEPT_MS;
}

export default async function run(): Promise<boolean> {
  // The files come first because the video's path is one of the browser's launch flags. The still
  // picture feeds the detector part, the video the fake camera.
  const { png, y4m } = await writeBarcodeFiles(CODE);
  const { dir, built } = appUnderTest('scan');
  let browser: Browser | null = null;
  let server: Server | null = null;
  let context: BrowserContext | null = null;
  try {
    server = await serveFolder(dir);
    const baseUrl = serverUrl(server);
    browser = await launchChromium([
      '--use-fake-device-for-media-stream',
      `--use-file-for-fake-video-capture=${y4m}`,
    ]);
    context = await browser.newContext({ viewport: { width: 1280, height: 800 } });
    // Granting the camera for this origin beforehand keeps a permission prompt from stalling the
    // first scan.
    await context.grantPermissions(['camera'], { origin: baseUrl });
    const page = await context.newPage();
    await page.goto(baseUrl);
    const detected = await detectionFigures(page, readerChunk(dir), png);
    await page.close();
    const scanned = await cameraFigures(context, baseUrl);
    // Both parts have run by now, so a misread in the first still leaves the camera figures
    // printed.
    return detected && scanned;
  } finally {
    // Whatever was not reached before an error is still null here, and built is passed along with
    // the rest.
    await closeBench({ context, browser, server, built });
  }
}
