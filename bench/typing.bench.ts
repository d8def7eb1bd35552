/**
 * Typing into the composer at 4× CPU with the packaged table loaded and 200 items on the list:
 * the Event Timing durations of real keystrokes and the long tasks they start, timed against a
 * bare input whose echo is a text node, on the same page in the same run.
 */
import type { Server } from 'node:http';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { launchChromium, PHONE_PAGE, serveFolder, serverUrl } from '../e2e/browser';
import { COMPOSER_LABEL } from '../e2e/pages/list';
import { STORAGE_KEYS } from '../src/core';
import { appUnderTest, closeBench, installInPage } from './browserApp';
import { type Summary, summary } from './stats';

// Dutch, German and English words and a quantity, as shoppers type them, letter by letter.
const WORDS = [
  'melk',
  '2 melk',
  'halfvolle melk',
  'kartoffeln',
  'milch',
  'brot',
  'cheese',
  'apples',
  'pindakaas',
  'bannanen',
];
const ROUNDS = Number(process.env.TYPING_ROUNDS ?? 2);
const CPU_SLOWDOWN = 4;
const LIST_ITEMS = 200;
const LONG_TASK_MS = 50;
const TARGET_RATIO = 2;
// Browser timings wobble between runs on a shared machine; only a miss beyond this fails the run.
const FAIL_MARGIN = 1.25;
// A shopper's keys come further apart than the app's work on the slowest phone we aim at.
const KEY_GAP_MS = 160;
// Event Timing reports nothing below its threshold of 16 ms: such a key took at most 8 ms.
const UNREPORTED_MS = 8;
const READY_MARK = 'kavilo:packaged-table-ready';
const PEER_ID = 'kavilo-bench-peer';
const PRODUCT_WORDS = ['melk', 'brood', 'kaas', 'appels', 'koffie', 'rijst', 'tomaten', 'thee'];
const CATEGORIES = ['milk', 'bread', 'fruit', 'other', 'drinks', 'cheese', 'coffee'];

type Kind = 'app' | 'peer';

interface Key {
  kind: Kind;
  text: string;
  /** When the key was sent, and when the next one was, in the page's clock. */
  from: number;
  to: number;
}

interface Entry {
  name: string;
  startTime: number;
  duration: number;
}

function listItems(): string {
  return JSON.stringify(
    Array.from({ length: LIST_ITEMS }, (_, i) => ({
      id: `t${i.toString(36).padStart(4, '0')}`,
      list_id: 'local',
      product_id: null,
      original: `${PRODUCT_WORDS[i % PRODUCT_WORDS.length]} ${i}`,
      name: `${PRODUCT_WORDS[i % PRODUCT_WORDS.length]} ${i}`,
      category: CATEGORIES[i % CATEGORIES.length],
      quantity: i % 4 === 0 ? '2' : '',
      notes: '',
      done: i % 6 === 0,
      deleted: false,
      position: i,
    })),
  );
}

/** Runs in the page: the bare input with its echo, and observers keeping every entry. */
function installProbe(peerId: string): void {
  const peer = document.createElement('input');
  peer.id = peerId;
  peer.type = 'text';
  peer.autocomplete = 'off';
  peer.setAttribute('aria-label', 'Vergelijkingsveld');
  const echo = document.createElement('div');
  for (const [el, top] of [
    [peer, 0],
    [echo, 40],
  ] as const) {
    el.style.cssText = `position:fixed;left:0;top:${top}px;width:200px;height:32px;z-index:2147483647;background:#fff;color:#000;font:16px sans-serif;`;
  }
  const text = document.createTextNode('');
  echo.append(text);
  peer.addEventListener('input', () => {
    text.data = peer.value;
  });
  document.body.append(peer, echo);
  const events: Entry[] = [];
  const tasks: Entry[] = [];
  const keep = (into: Entry[]) => (list: PerformanceObserverEntryList) => {
    for (const e of list.getEntries()) {
      into.push({ name: e.name, startTime: e.startTime, duration: e.duration });
    }
  };
  new PerformanceObserver(keep(events)).observe({
    type: 'event',
    durationThreshold: 16,
  } as PerformanceObserverInit);
  new PerformanceObserver(keep(tasks)).observe({ type: 'longtask' });
  (window as unknown as { kaviloTyping: unknown }).kaviloTyping = { events, tasks };
}

async function seededPage(browser: Browser, url: string) {
  const context = await browser.newContext({ ...PHONE_PAGE, serviceWorkers: 'block' });
  const page = await context.newPage();
  page.setDefaultTimeout(60_000);
  const key = JSON.stringify(STORAGE_KEYS.items);
  await page.addInitScript(
    `if (!localStorage.getItem(${key})) localStorage.setItem(${key}, ${JSON.stringify(listItems())});`,
  );
  await page.goto(url);
  await page.waitForFunction((mark) => performance.getEntriesByName(mark).length > 0, READY_MARK);
  await installInPage(page, installProbe, PEER_ID);
  return { context, page };
}

const now = (page: Page) => page.evaluate('performance.now()') as Promise<number>;
const pause = (page: Page, ms: number) =>
  page.evaluate(`new Promise((done) => setTimeout(done, ${ms}))`);

async function typeWord(page: Page, kind: Kind, word: string): Promise<Key[]> {
  const field =
    kind === 'app'
      ? page.getByRole('combobox', { name: COMPOSER_LABEL })
      : page.locator(`#${PEER_ID}`);
  await field.click();
  await field.fill('');
  await pause(page, 300);
  const keys: Key[] = [];
  for (const [i, letter] of [...word].entries()) {
    const from = await now(page);
    await page.keyboard.type(letter);
    await pause(page, KEY_GAP_MS);
    keys.push({ kind, text: word.slice(0, i + 1), from, to: await now(page) });
  }
  return keys;
}

interface Timed {
  key: Key;
  /** The longest of the key's keydown, keypress and input entries, in Event Timing's 8 ms steps. */
  ms: number;
  longestTask: number;
}

function timeKeys(keys: readonly Key[], events: readonly Entry[], tasks: readonly Entry[]) {
  return keys.map((key): Timed => {
    const within = (e: Entry) => e.startTime >= key.from && e.startTime < key.to;
    const durations = events
      .filter((e) => within(e) && ['keydown', 'keypress', 'input'].includes(e.name))
      .map((e) => e.duration);
    const longest = tasks.filter(within).map((e) => e.duration);
    return { key, ms: Math.max(UNREPORTED_MS, ...durations), longestTask: Math.max(0, ...longest) };
  });
}

export default async function run(): Promise<boolean> {
  const { dir, built } = appUnderTest('typing');
  let server: Server | null = null;
  let browser: Browser | null = null;
  let context: BrowserContext | null = null;
  try {
    server = await serveFolder(dir);
    browser = await launchChromium();
    const opened = await seededPage(browser, serverUrl(server));
    context = opened.context;
    const { page } = opened;
    const problems: string[] = [];
    page.on('pageerror', (error) => problems.push(error.message));
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    // One untimed word, so the first timed keys do not pay for code compiled on first use.
    await typeWord(page, 'app', 'kaas');
    const keys: Key[] = [];
    // Alternating word by word spreads any drift of the machine over both sides alike.
    for (let round = 0; round < ROUNDS; round++) {
      for (const word of WORDS) {
        keys.push(...(await typeWord(page, 'app', word)));
        keys.push(...(await typeWord(page, 'peer', word)));
      }
    }
    await pause(page, 300);
    const { events, tasks } = (await page.evaluate('window.kaviloTyping')) as {
      events: Entry[];
      tasks: Entry[];
    };
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    if (problems.length > 0) throw new Error(problems.join('\n'));
    const timed = timeKeys(keys, events, tasks);
    const ours = timed.filter((t) => t.key.kind === 'app');
    const peer = timed.filter((t) => t.key.kind === 'peer');
    const a = summary(ours.map((t) => t.ms));
    const b = summary(peer.map((t) => t.ms));
    const longest = Math.max(...ours.map((t) => t.longestTask));
    console.log(
      `typing: ${ours.length} keystrokes a side (${WORDS.length} words, ${ROUNDS} rounds) at ` +
        `${CPU_SLOWDOWN}× CPU, packaged table loaded, ${LIST_ITEMS} items on the list`,
    );
    console.log("  Event Timing duration of each key's keydown/keypress/input, the longest");
    const row = (label: string, s: Summary, unreported: number) =>
      console.log(
        `  ${label.padEnd(24)} median ${s.median.toFixed(0).padStart(3)} ms   p95 ` +
          `${s.p95.toFixed(0).padStart(3)} ms   max ${s.max.toFixed(0).padStart(3)} ms   ` +
          `(${unreported} under 16 ms)`,
      );
    const under = (list: readonly Timed[]) => list.filter((t) => t.ms === UNREPORTED_MS).length;
    row('composer', a, under(ours));
    row('peer: bare input echo', b, under(peer));
    const slowest = [...ours].sort((x, y) => y.ms - x.ms).slice(0, 6);
    console.log(`  slowest: ${slowest.map((t) => `"${t.key.text}" ${t.ms}`).join(', ')} ms`);
    const withTasks = ours.filter((t) => t.longestTask > 0);
    console.log(
      `  long tasks (≥ 50 ms) while typing: ${withTasks.length} keys, longest ` +
        `${longest.toFixed(0)} ms${withTasks.length > 0 ? ` ("${withTasks.map((t) => t.key.text).join('", "')}")` : ''}`,
    );
    const ratio = a.p95 / b.p95;
    const met = ratio <= TARGET_RATIO && longest < LONG_TASK_MS;
    const clearlyMissed =
      ratio > TARGET_RATIO * FAIL_MARGIN || longest > LONG_TASK_MS * FAIL_MARGIN;
    const note = !met && !clearlyMissed ? ' (within the noise margin, not failing the run)' : '';
    console.log(
      `  ours/peer median ${(a.median / b.median).toFixed(2)}x   p95 ${ratio.toFixed(2)}x  ` +
        `target p95 ≤ ${TARGET_RATIO}x, no task ≥ ${LONG_TASK_MS} ms  ${met ? 'PASS' : 'MISS'}${note}`,
    );
    return !clearlyMissed;
  } finally {
    await closeBench({ context, browser, server, built });
  }
}
