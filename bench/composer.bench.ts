/** Keystroke to laid-out suggestions panel in the built app, timed against a bare input echo. */
import type { Server } from 'node:http';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { launchChromium, PHONE_PAGE, serveFolder, serverUrl } from '../e2e/browser';
import { COMPOSER_LABEL } from '../e2e/pages/list';
import { appUnderTest, closeBench, installInPage, probeCaller } from './browserApp';
import { type Summary, summary } from './stats';

const WORDS = ['halfvolle melk', 'aardappelen', 'pindakaas', 'spaghetti', 'komkommer', 'bannanen'];
const ROUNDS = Number(process.env.COMPOSER_ROUNDS ?? 3);
const FRAME_MS = 16;
// Browser timings wobble by a few milliseconds between runs; only a miss beyond this fails the run.
const FAIL_MARGIN = 1.25;
const KEYSTROKE_TIMEOUT_MS = 5_000;
const CATALOGUE_TIMEOUT_MS = 60_000;
const FIELD_NAME = COMPOSER_LABEL;
const PREPARING_RUNS = 3;
const PREPARING_PASSES = 4;
// About 4 Mbit/s: the packaged table takes a few seconds to arrive, as on a phone in a shop.
const MOBILE_NETWORK = {
  offline: false,
  latency: 40,
  downloadThroughput: 500_000,
  uploadThroughput: 250_000,
};
// The mark the app sets once a search covers the packaged products.
const READY_MARK = 'kavilo:packaged-table-ready';
const PEER_INPUT_ID = 'kavilo-bench-peer';
const PEER_ECHO_ID = 'kavilo-bench-peer-echo';

type Kind = 'app' | 'peer';
type Ending = 'mutation' | 'bubble' | 'task';
const ANY = '*';

interface Sample {
  ms: number;
  via: Ending;
  /** Whether the task queued from the input event had already run. */
  late: boolean;
}

interface Timed extends Sample {
  text: string;
}

interface Probe {
  snapshot(kind: Kind): string;
  arm(kind: Kind, expected: string): void;
  result(): Promise<Sample>;
  settle(kind: Kind): Promise<string>;
}

const callProbe = probeCaller<Probe>();

/**
 * Runs in the page. The clock starts in a capturing keydown listener, before the app sees the key.
 * It stops at the first moment, after the app has handled the input event, that the panel's
 * entries are the ones the new text settles to and a layout read has flushed layout. A mutation
 * observer catches the render. Keystrokes that leave the entries as they were change nothing to
 * observe; on a fast machine the app searches and renders in microtasks, which the browser
 * drains before it calls the next listener, so a window listener in the bubbling phase stands
 * right after that render. (A phone too slow for that searches in a task after the key instead.)
 * A task queued from the input event is the last resort should the event stop bubbling. An
 * expected state of `ANY` takes the first change of the panel instead, for keystrokes whose
 * results depend on how far the packaged table is.
 */
function installProbe(
  peerInputId: string,
  peerEchoId: string,
  timeoutMs: number,
  any: string,
): void {
  const peerInput = document.createElement('input');
  peerInput.id = peerInputId;
  peerInput.type = 'text';
  peerInput.autocomplete = 'off';
  peerInput.setAttribute('aria-label', 'Vergelijkingsveld');
  const peerEcho = document.createElement('div');
  peerEcho.id = peerEchoId;
  for (const [el, top] of [
    [peerInput, 0],
    [peerEcho, 40],
  ] as const) {
    el.style.cssText = `position:fixed;left:0;top:${top}px;width:200px;height:32px;z-index:2147483647;background:#fff;color:#000;font:16px sans-serif;`;
  }
  peerInput.addEventListener('input', () => {
    peerEcho.textContent = peerInput.value;
  });
  document.body.append(peerInput, peerEcho);

  const panel = () => document.querySelector<HTMLElement>('section.suggestions');
  const snapshot = (kind: Kind): string => {
    if (kind === 'peer') return peerEcho.textContent ?? '';
    const section = panel();
    if (!section) return '(no panel)';
    const names = [...section.querySelectorAll('.suggestion .suggestion-name')].map(
      (n) => n.textContent ?? '',
    );
    const empty = section.querySelector('.suggestions-empty')?.textContent ?? '';
    return `${section.getAttribute('aria-label')}|${names.join(' / ')}|${empty}`;
  };

  interface Pending {
    kind: Kind;
    expected: string;
    start: number;
    inputSeen: boolean;
    taskRan: boolean;
    done: boolean;
    settled: Promise<Sample>;
    resolve: (sample: Sample) => void;
    timer: number;
  }
  let pending: Pending | null = null;

  const finish = (via: Ending, changed?: readonly MutationRecord[]) => {
    const p = pending;
    if (!p || p.done || !p.inputSeen) return;
    if (p.expected === any) {
      const section = panel();
      if (changed && !changed.some((r) => section?.contains(r.target))) return;
    } else if (snapshot(p.kind) !== p.expected) return;
    const el = p.kind === 'peer' ? peerEcho : panel();
    // Reading geometry makes the browser finish style and layout before the clock stops.
    if (el) void (el.getBoundingClientRect().height + el.scrollHeight);
    const ms = performance.now() - p.start;
    p.done = true;
    clearTimeout(p.timer);
    p.resolve({ ms, via, late: p.taskRan });
  };

  window.addEventListener(
    'keydown',
    () => {
      if (pending && Number.isNaN(pending.start)) pending.start = performance.now();
    },
    true,
  );
  const channel = new MessageChannel();
  channel.port1.onmessage = () => {
    if (pending) pending.taskRan = true;
    finish('task');
  };
  window.addEventListener(
    'input',
    () => {
      if (!pending || Number.isNaN(pending.start) || pending.inputSeen) return;
      pending.inputSeen = true;
      channel.port2.postMessage(0);
    },
    true,
  );
  window.addEventListener('input', () => finish('bubble'));
  new MutationObserver((records) => finish('mutation', records)).observe(document.body, {
    subtree: true,
    childList: true,
    characterData: true,
    attributes: true,
  });

  const frame = () =>
    new Promise<void>((done) => {
      requestAnimationFrame(() => done());
      setTimeout(done, 100);
    });
  const pause = (ms: number) => new Promise<void>((done) => setTimeout(done, ms));

  const probe: Probe = {
    snapshot,
    arm(kind, expected) {
      let resolve: (sample: Sample) => void = () => {};
      let reject: (error: Error) => void = () => {};
      const settled = new Promise<Sample>((yes, no) => {
        resolve = yes;
        reject = no;
      });
      // Nobody may be waiting yet when it fails; the failure is reported when the result is asked.
      settled.catch(() => {});
      const timer = window.setTimeout(() => {
        if (pending) pending.done = true;
        reject(
          new Error(
            `no match within ${timeoutMs} ms: expected "${expected}", shows "${snapshot(kind)}"`,
          ),
        );
      }, timeoutMs);
      pending = {
        kind,
        expected,
        start: Number.NaN,
        inputSeen: false,
        taskRan: false,
        done: false,
        settled,
        resolve,
        timer,
      };
    },
    async result() {
      const p = pending;
      if (!p) throw new Error('nothing armed');
      const sample = await p.settled.finally(() => {
        pending = null;
      });
      // A typist is slower than a frame: the previous key's effects and paint run before the next.
      await frame();
      await frame();
      return sample;
    },
    async settle(kind) {
      for (let attempt = 0; attempt < 40; attempt++) {
        await frame();
        await frame();
        const first = snapshot(kind);
        await pause(40);
        if (snapshot(kind) === first) return first;
      }
      throw new Error(`the ${kind} never settled`);
    },
  };
  (window as unknown as { kaviloBench: Probe }).kaviloBench = probe;
}

async function phonePage(browser: Browser, problems: string[]) {
  const context = await browser.newContext(PHONE_PAGE);
  const page = await context.newPage();
  page.setDefaultTimeout(CATALOGUE_TIMEOUT_MS);
  page.on('pageerror', (error) => problems.push(`page error: ${error.message}`));
  page.on('console', (message) => {
    if (message.type() === 'error') problems.push(`console error: ${message.text()}`);
  });
  return { context, page };
}

async function addProbe(page: Page): Promise<void> {
  await installInPage(page, installProbe, PEER_INPUT_ID, PEER_ECHO_ID, KEYSTROKE_TIMEOUT_MS, ANY);
}

async function openApp(browser: Browser, baseUrl: string, problems: string[]) {
  const { context, page } = await phonePage(browser, problems);
  await page.goto(baseUrl);
  const field = page.getByRole('combobox', { name: FIELD_NAME });
  await field.waitFor();
  // Until the packaged-product table has arrived the panel searches the built-in products only.
  await field.click();
  await field.fill('nutella');
  await page.locator('.suggestion-name', { hasText: 'Nutella' }).first().waitFor();
  await field.fill('');
  await addProbe(page);
  return { context, page };
}

const tableReady = (page: Page) =>
  page.evaluate(`performance.getEntriesByName(${JSON.stringify(READY_MARK)}).length > 0`);

/**
 * Fresh starts on a mobile connection, typing from the moment the field exists until the app
 * marks the packaged table ready, so the keys land while its files stream in and it is read and
 * indexed. Each keystroke is timed to its first change of the panel, since its results depend on
 * how far the table is.
 */
async function timeWhilePreparing(browser: Browser, baseUrl: string, problems: string[]) {
  const samples: Timed[] = [];
  for (let run = 0; run < PREPARING_RUNS; run++) {
    const { context, page } = await phonePage(browser, problems);
    try {
      const cdp = await context.newCDPSession(page);
      await cdp.send('Network.enable');
      await cdp.send('Network.emulateNetworkConditions', MOBILE_NETWORK);
      await page.goto(baseUrl, { waitUntil: 'commit' });
      const field = page.getByRole('combobox', { name: FIELD_NAME });
      await field.waitFor();
      await addProbe(page);
      await field.click();
      typing: for (let pass = 0; pass < PREPARING_PASSES; pass++) {
        for (const word of WORDS) {
          for (const [i, key] of [...word].entries()) {
            if (await tableReady(page)) break typing;
            await callProbe(page, 'arm', 'app', ANY);
            await page.keyboard.type(key);
            samples.push({ ...(await callProbe(page, 'result')), text: word.slice(0, i + 1) });
          }
          await field.fill('');
        }
      }
    } finally {
      await context.close();
    }
  }
  return samples;
}

async function startWord(page: Page, kind: Kind): Promise<void> {
  const field =
    kind === 'app'
      ? page.getByRole('combobox', { name: FIELD_NAME })
      : page.locator(`#${PEER_INPUT_ID}`);
  await field.click();
  await field.fill('');
  await callProbe(page, 'settle', kind);
}

/** Types the word untimed and notes what each prefix settles to. */
async function calibrate(page: Page, kind: Kind, word: string): Promise<string[]> {
  await startWord(page, kind);
  const states: string[] = [];
  for (const key of word) {
    await page.keyboard.type(key);
    states.push(await callProbe(page, 'settle', kind));
  }
  return states;
}

async function timeWord(page: Page, kind: Kind, word: string, expected: readonly string[]) {
  await startWord(page, kind);
  const samples: Timed[] = [];
  for (const [i, key] of [...word].entries()) {
    await callProbe(page, 'arm', kind, expected[i] as string);
    await page.keyboard.type(key);
    samples.push({ ...(await callProbe(page, 'result')), text: word.slice(0, i + 1) });
  }
  return samples;
}

const timings = (samples: readonly Sample[]) => summary(samples.map((s) => s.ms));

export default async function run(): Promise<boolean> {
  const { dir, built } = appUnderTest('composer');
  let server: Server | null = null;
  let browser: Browser | null = null;
  let context: BrowserContext | null = null;
  const problems: string[] = [];
  try {
    server = await serveFolder(dir);
    const baseUrl = serverUrl(server);
    browser = await launchChromium();
    const preparing = await timeWhilePreparing(browser, baseUrl, problems);
    const opened = await openApp(browser, baseUrl, problems);
    context = opened.context;
    const { page } = opened;

    const expected = new Map<string, { app: string[]; peer: string[] }>();
    for (const word of WORDS) {
      expected.set(word, {
        app: await calibrate(page, 'app', word),
        peer: await calibrate(page, 'peer', word),
      });
    }
    const ours: Timed[] = [];
    const peer: Timed[] = [];
    // Alternating word by word spreads any drift of the machine over both sides alike.
    for (let round = 0; round < ROUNDS; round++) {
      for (const word of WORDS) {
        const states = expected.get(word) as { app: string[]; peer: string[] };
        ours.push(...(await timeWord(page, 'app', word, states.app)));
        peer.push(...(await timeWord(page, 'peer', word, states.peer)));
      }
    }
    if (problems.length > 0) throw new Error(problems.join('\n'));

    const a = timings(ours);
    const b = timings(peer);
    const keystrokes = WORDS.reduce((n, w) => n + w.length, 0);
    console.log(
      `composer: ${ours.length} keystrokes (${WORDS.length} words, ${keystrokes} keys, ` +
        `${ROUNDS} rounds), phone page 360 × 740, full catalogue`,
    );
    console.log('  keydown to the panel showing the new results, laid out; measured in the page');
    for (const word of WORDS) {
      const last = expected.get(word)?.app.at(-1)?.split('|')[1]?.split(' / ').at(-1);
      console.log(`  "${word}" → best suggestion: ${last || '(none)'}`);
    }
    const row = (label: string, s: Summary) =>
      console.log(
        `  ${label.padEnd(30)} median ${s.median.toFixed(2)} ms   p95 ${s.p95.toFixed(2)} ms   ` +
          `max ${s.max.toFixed(2)} ms`,
      );
    row('composer panel', a);
    row('peer: bare input echo', b);
    const unchanged = ours.filter((s) => s.via !== 'mutation');
    console.log(
      `  ${unchanged.length} of ${ours.length} keystrokes left the entries unchanged ` +
        `(median ${timings(unchanged).median.toFixed(2)} ms), timed to the end of the app's ` +
        'input handling',
    );
    // Unchanged entries are only timed right if the app renders before the input's task ends.
    if (ours.some((s) => s.via === 'mutation' && s.late)) {
      console.log(
        '  note: the panel rendered after a later task for some keystrokes; unchanged-entry ' +
          'keystrokes may then be timed too early',
      );
    }
    const slowest = [...ours].sort((x, y) => y.ms - x.ms).slice(0, 5);
    console.log(`  slowest: ${slowest.map((s) => `"${s.text}" ${s.ms.toFixed(1)}`).join(', ')} ms`);
    console.log(
      `  ours/peer median ${(a.median / b.median).toFixed(1)}x   p95 ${(a.p95 / b.p95).toFixed(1)}x`,
    );
    const p = timings(preparing);
    row(`while the table is prepared (${preparing.length})`, p);
    const met = a.p95 < FRAME_MS && p.p95 < FRAME_MS;
    const clearlyMissed = Math.max(a.p95, p.p95) >= FRAME_MS * FAIL_MARGIN;
    const verdict = met ? 'PASS' : 'MISS';
    const note = !met && !clearlyMissed ? ' (within the noise margin, not failing the run)' : '';
    console.log(
      `  p95 ${a.p95.toFixed(2)} ms, while prepared ${p.p95.toFixed(2)} ms  target < ${FRAME_MS} ms  ${verdict}${note}`,
    );
    return !clearlyMissed;
  } finally {
    await closeBench({ context, browser, server, built });
  }
}
