/**
 * Real mouse taps on a row's check-off, uncheck, delete and undo, from the input to the frame
 * that shows them, as Chromium's Event Timing records it; timed against a bare button that
 * only changes its own look, measured the same way on the same page in the same run.
 */
import type { Server } from 'node:http';
import type { Browser, Locator, Page } from 'playwright-core';
import { launchChromium, PHONE_PAGE, serveFolder, serverUrl } from '../e2e/browser';
import { STORAGE_KEYS } from '../src/core';
import { appUnderTest, closeBench, installInPage } from './browserApp';
import { median, summary } from './stats';

const ITEMS_KEY = JSON.stringify(STORAGE_KEYS.items);

interface Setting {
  stored: number;
  cpu: number;
}
const ON_LIST = 200;
const SETTINGS: Setting[] = [
  { stored: 200, cpu: 1 },
  { stored: 10_000, cpu: 1 },
  { stored: 25_000, cpu: 1 },
  { stored: 200, cpu: 4 },
];
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 12);
const FRAME_MS = 16;
const PEER_ID = 'kavilo-bench-peer';
const LIST_ID = 'local';
const WORDS = ['melk', 'brood', 'kaas', 'appels', 'koffie', 'rijst', 'tomaten', 'wasmiddel'];

/** Years of shopping: every item ever added, checked off and cleared, and a list of 200 open. */
function storedItems(count: number): string {
  const items = [];
  for (let i = 0; i < count; i++) {
    const open = i >= count - ON_LIST;
    const word = WORDS[i % WORDS.length] as string;
    items.push({
      id: `i${i.toString(36).padStart(6, '0')}-${(i * 7919).toString(36)}`,
      list_id: LIST_ID,
      product_id: null,
      original: `${word} ${i % 97}`,
      name: `${word} ${i % 97}`,
      category: i % 4 === 0 ? 'other' : ['cheese', 'bread', 'vegetables'][i % 3],
      quantity: i % 3 === 0 ? '2' : '',
      notes: i % 11 === 0 ? 'de grote verpakking, niet de kleine' : '',
      done: !open,
      deleted: !open,
      position: i,
    });
  }
  return JSON.stringify(items);
}

/**
 * Runs in the page: keeps every event entry of 16 ms or more. Each `pointerdown`, `click` and
 * the like carries the time from the input to the frame drawn after its handlers, in 8 ms steps.
 */
function installProbe(peerId: string): void {
  const peer = document.createElement('button');
  peer.id = peerId;
  peer.type = 'button';
  peer.textContent = 'peer';
  peer.style.cssText =
    'position:fixed;right:0;top:0;width:60px;height:40px;z-index:2147483647;background:#fff;';
  peer.addEventListener('click', () => {
    peer.style.background = peer.style.background === 'rgb(0, 128, 0)' ? '#fff' : 'rgb(0,128,0)';
  });
  document.body.append(peer);
  const seen: Array<{ name: string; start: number; duration: number; handlers: number }> = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries() as PerformanceEventTiming[]) {
      seen.push({
        name: entry.name,
        start: entry.startTime,
        duration: entry.duration,
        handlers: entry.processingEnd - entry.processingStart,
      });
    }
  }).observe({ type: 'event', durationThreshold: 16, buffered: true } as PerformanceObserverInit);
  const probe = {
    now: () => performance.now(),
    /**
     * The longest pointerdown or click entry since `from`, with the time its handlers took;
     * null when none reached 16 ms.
     */
    since(from: number): { duration: number; handlers: number } | null {
      const entries = seen.filter(
        (e) => e.start >= from && (e.name === 'pointerdown' || e.name === 'click'),
      );
      if (entries.length === 0) return null;
      const longest = entries.reduce((a, b) => (b.duration > a.duration ? b : a));
      return { duration: longest.duration, handlers: longest.handlers };
    },
  };
  (window as unknown as { kaviloTaps: typeof probe }).kaviloTaps = probe;
}

/** The frame after the next one has been drawn, by which time its event entries are delivered. */
const settled = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<void>((done) =>
        requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(done, 60))),
      ),
  );

interface Taps {
  under: number;
  durations: number[];
  /** The handlers' share of each entry: what the page's own scripts ran inside the tap's frame. */
  handlers: number[];
}

/** One real mouse tap; a tap whose entries stayed under the threshold counts as one frame. */
async function tap(page: Page, target: Locator, taps: Taps): Promise<void> {
  // The middle of the list, clear of the toast that floats over its foot.
  await target.evaluate((el) => el.scrollIntoView({ block: 'center' }));
  const box = await target.boundingBox();
  if (!box) throw new Error('the tap target is not shown');
  // A tap that missed its target would count as a fast one.
  await target.evaluate((el) => {
    const seen = window as unknown as { kaviloTapped: boolean };
    seen.kaviloTapped = false;
    el.addEventListener('click', () => (seen.kaviloTapped = true), { once: true });
  });
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await settled(page);
  const from = (await page.evaluate('window.kaviloTaps.now()')) as number;
  await page.mouse.down();
  await page.mouse.up();
  await settled(page);
  const entry = (await page.evaluate(`window.kaviloTaps.since(${from})`)) as {
    duration: number;
    handlers: number;
  } | null;
  if (!(await page.evaluate('window.kaviloTapped'))) {
    throw new Error(`a tap missed its target at ${Math.round(box.x)},${Math.round(box.y)}`);
  }
  if (entry === null) taps.under += 1;
  taps.durations.push(entry?.duration ?? FRAME_MS);
  if (entry) taps.handlers.push(entry.handlers);
  // A shopper's taps are further apart than a frame; the save after one lands before the next.
  await page.evaluate('new Promise((done) => setTimeout(done, 120))');
}

async function seededPage(browser: Browser, url: string, setting: Setting): Promise<Page> {
  const context = await browser.newContext({ ...PHONE_PAGE, serviceWorkers: 'block' });
  const page = await context.newPage();
  page.setDefaultTimeout(120_000);
  const items = storedItems(setting.stored);
  await page.addInitScript(
    `if (!localStorage.getItem(${ITEMS_KEY})) localStorage.setItem(${ITEMS_KEY}, ${JSON.stringify(items)});`,
  );
  await page.goto(url);
  await page
    .getByRole('button', { name: 'Afvinken' })
    .nth(ON_LIST - 1)
    .waitFor();
  await installInPage(page, installProbe, PEER_ID);
  if (setting.cpu > 1) {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: setting.cpu });
  }
  return page;
}

const ACTIONS = ['check-off', 'uncheck', 'delete', 'undo', 'peer'] as const;
type Action = (typeof ACTIONS)[number];

async function measure(page: Page): Promise<Record<Action, Taps>> {
  const taps = Object.fromEntries(
    ACTIONS.map((action) => [action, { under: 0, durations: [], handlers: [] }]),
  ) as unknown as Record<Action, Taps>;
  const body = page.locator('.list-body');
  const firstOpen = () => body.getByRole('button', { name: 'Afvinken' }).first();
  const undo = page.locator('.undo-toast').getByRole('button', { name: 'Ongedaan maken' });
  const peer = page.locator(`#${PEER_ID}`);
  // The cart opens once, so an unchecked row can be tapped in it.
  const warmUp: Taps = { under: 0, durations: [], handlers: [] };
  await tap(page, firstOpen(), warmUp);
  await page.getByRole('button', { name: /^In winkelwagen/ }).click();
  await tap(page, body.getByRole('button', { name: 'Terugzetten' }).first(), warmUp);
  for (let round = 0; round < ROUNDS; round++) {
    // Alternating spreads any drift of the shared machine over every action alike.
    await tap(page, firstOpen(), taps['check-off']);
    await tap(page, peer, taps.peer);
    await tap(page, body.getByRole('button', { name: 'Terugzetten' }).first(), taps.uncheck);
    await tap(page, firstOpen(), taps['check-off']);
    await tap(page, undo, taps.undo);
    await tap(page, peer, taps.peer);
    const title = body.locator('.item-title').first();
    await title.click();
    await tap(page, body.getByRole('button', { name: 'Verwijderen' }), taps.delete);
    await tap(page, undo, taps.undo);
    await title.click();
  }
  return taps;
}

export default async function run(): Promise<boolean> {
  const { dir, built } = appUnderTest('checkoff');
  let server: Server | null = null;
  let browser: Browser | null = null;
  try {
    server = await serveFolder(dir);
    const url = serverUrl(server);
    browser = await launchChromium();
    console.log(
      `row taps: ${ROUNDS} rounds, ${ON_LIST} open items on the list, the rest history; real mouse ` +
        'taps, input to drawn frame from Event Timing (pointerdown/click, 8 ms steps, < 16 ms counts as 16)',
    );
    let ok = true;
    for (const setting of SETTINGS) {
      const page = await seededPage(browser, url, setting);
      const taps = await measure(page);
      const peer = summary(taps.peer.durations);
      console.log(
        `  ${String(setting.stored).padStart(6)} stored, ${setting.cpu}x CPU   ` +
          `peer median ${peer.median} ms  p95 ${peer.p95} ms`,
      );
      for (const action of ACTIONS.filter((a) => a !== 'peer')) {
        const ours = summary(taps[action].durations);
        const met = ours.median <= peer.median && ours.p95 <= peer.median + FRAME_MS;
        if (setting.cpu === 1 && !met) ok = false;
        console.log(
          `    ${action.padEnd(9)}  median ${String(ours.median).padStart(3)} ms  ` +
            `p95 ${String(ours.p95).padStart(3)} ms  max ${String(ours.max).padStart(3)} ms  ` +
            `(${taps[action].under}/${ours.n} under 16)   median/peer ${(ours.median / peer.median).toFixed(2)}x  ` +
            `p95-peer ${ours.p95 - peer.median} ms  ${met ? 'PASS' : 'MISS'}  ` +
            `handlers median ${median(taps[action].handlers).toFixed(1)} ms`,
        );
      }
      await page.context().close();
    }
    return ok;
  } finally {
    await closeBench({ browser, server, built });
  }
}
