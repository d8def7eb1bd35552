/**
 * The product screen over the whole merged catalogue in the built app: a keystroke in its search
 * field and a step of a category select, each to laid-out rows, and "Meer producten" with the
 * longest task it causes; each against a bare page control doing the least work in the same run.
 */
import type { Server } from 'node:http';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { launchChromium, serveFolder, serverUrl } from '../e2e/browser';
import { appUnderTest, closeBench, installInPage, probeCaller } from './browserApp';
import { summary } from './stats';

const WORDS = ['goudse kaas', 'halfvolle melk', 'nutella', 'pindakaas', 'chips paprika'];
const ROUNDS = 2;
const MORE_PRESSES = 12;
const FRAME_MS = 16;
const LONG_TASK_MS = 50;
// Browser timings wobble by a few milliseconds between runs; only a miss beyond this fails the run.
const FAIL_MARGIN = 1.25;
const LOAD_TIMEOUT_MS = 60_000;

type Side = 'app' | 'peer';
type Step = 'key' | 'select' | 'more';

interface Sample {
  ms: number;
  /** What the rows showed when the clock stopped, to check nothing was drawn later. */
  shown: string;
}

interface Probe {
  take(): Sample | null;
  shown(side: Side): string;
  longTasksSince(mark: number): number[];
  now(): number;
}

const callProbe = probeCaller<Probe>();

/**
 * Runs in the page. The clock starts in a capturing listener, before the app sees the event, and
 * stops in a microtask queued from a bubbling window listener: the app draws in a microtask
 * queued by its own handler, so it has drawn by then, and a geometry read flushes layout.
 */
function installProbe(): void {
  const peer = document.createElement('div');
  peer.id = 'bench-peer';
  peer.style.cssText =
    'position:fixed;right:0;top:0;width:140px;z-index:2147483647;background:#fff;color:#000;font:16px sans-serif;';
  const input = document.createElement('input');
  input.type = 'text';
  input.setAttribute('aria-label', 'Vergelijkingsveld');
  const select = document.createElement('select');
  select.setAttribute('aria-label', 'Vergelijkingskeuze');
  for (let i = 0; i < 20; i++) select.append(new Option(`Keuze ${i}`, String(i)));
  const more = document.createElement('button');
  more.textContent = 'Meer';
  const echo = document.createElement('div');
  const rows = document.createElement('ul');
  rows.style.cssText = 'max-height:40px;overflow:auto;margin:0';
  input.addEventListener('input', () => {
    echo.textContent = input.value;
  });
  select.addEventListener('change', () => {
    echo.textContent = select.value;
  });
  // The least a page can do for "more rows": append 80 plain rows of text.
  more.addEventListener('click', () => {
    const start = rows.children.length;
    const fragment = document.createDocumentFragment();
    for (let i = start; i < start + 80; i++) {
      const li = document.createElement('li');
      li.textContent = `Product ${i}`;
      fragment.append(li);
    }
    rows.append(fragment);
  });
  peer.append(input, select, more, echo, rows);
  document.body.append(peer);

  const longTasks: Array<{ start: number; duration: number }> = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      longTasks.push({ start: entry.startTime, duration: entry.duration });
    }
  }).observe({ type: 'longtask', buffered: true });

  const shown = (side: 'app' | 'peer'): string => {
    if (side === 'peer') return `${echo.textContent}|${rows.children.length}`;
    const names = [...document.querySelectorAll('.catalog-row-name')];
    return `${names.length}|${names[0]?.textContent ?? ''}|${names.at(-1)?.textContent ?? ''}`;
  };
  let start = Number.NaN;
  let last: { ms: number; shown: string } | null = null;
  const begin = () => {
    start = performance.now();
  };
  const end = (event: Event) => {
    if (Number.isNaN(start)) return;
    const side = peer.contains(event.target as Node) ? 'peer' : 'app';
    queueMicrotask(() => {
      if (Number.isNaN(start)) return;
      void document.documentElement.getBoundingClientRect().height;
      void document.documentElement.offsetHeight;
      last = { ms: performance.now() - start, shown: shown(side) };
      start = Number.NaN;
    });
  };
  const isSelect = (event: Event) => event.target instanceof HTMLSelectElement;
  // A key on a select only changes it; its clock starts with the input event it causes.
  window.addEventListener('keydown', (e) => !isSelect(e) && begin(), true);
  window.addEventListener('input', (e) => isSelect(e) && begin(), true);
  window.addEventListener('input', (e) => !isSelect(e) && end(e));
  window.addEventListener('change', (e) => isSelect(e) && end(e));
  window.addEventListener('click', (e) => e.target instanceof HTMLButtonElement && begin(), true);
  window.addEventListener('click', (e) => e.target instanceof HTMLButtonElement && end(e));
  const probe = {
    take() {
      const sample = last;
      last = null;
      return sample;
    },
    shown,
    longTasksSince(mark: number) {
      return longTasks.filter((t) => t.start >= mark).map((t) => t.duration);
    },
    now: () => performance.now(),
  };
  (window as unknown as { kaviloBench: typeof probe }).kaviloBench = probe;
}

/** Two frames: a typist is slower than a frame, so each change is drawn before the next. */
const settle = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<void>((done) => requestAnimationFrame(() => requestAnimationFrame(() => done()))),
  );

class Recorder {
  readonly samples = new Map<string, number[]>();
  late = 0;

  async step(page: Page, side: Side, label: Step, act: () => Promise<void>) {
    await act();
    const sample = await callProbe(page, 'take');
    await settle(page);
    if (!sample) throw new Error(`${label} on the ${side}: the clock never stopped`);
    // Rows drawn after the clock stopped would make the figure a lie: count and report them.
    if (sample.shown !== (await callProbe(page, 'shown', side))) this.late += 1;
    const key = `${side}:${label}`;
    this.samples.set(key, [...(this.samples.get(key) ?? []), sample.ms]);
  }
}

async function openScreen(browser: Browser, baseUrl: string, problems: string[]) {
  // A phone-sized window; a desktop one, so a select steps by arrow key as a keyboard user does.
  const context = await browser.newContext({ viewport: { width: 360, height: 740 } });
  const page = await context.newPage();
  page.setDefaultTimeout(LOAD_TIMEOUT_MS);
  page.on('pageerror', (error) => problems.push(`page error: ${error.message}`));
  page.on('console', (m) => m.type() === 'error' && problems.push(`console: ${m.text()}`));
  await page.goto(baseUrl);
  await page.getByRole('button', { name: 'Menu', exact: true }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'Productbeheer' }).click();
  // The packaged products end the catalogue; their attribution shows once they have arrived.
  await page.getByRole('link', { name: 'Open Food Facts' }).waitFor();
  await installInPage(page, installProbe);
  return { context, page };
}

async function typing(page: Page, rec: Recorder, side: Side, word: string) {
  const field =
    side === 'app'
      ? page.getByRole('searchbox', { name: 'Product zoeken' })
      : page.getByRole('textbox', { name: 'Vergelijkingsveld' });
  await field.focus();
  for (const key of word) await rec.step(page, side, 'key', () => page.keyboard.type(key));
  // Taking the word back ends on the empty field, which shows the first page again.
  for (const _ of word) await rec.step(page, side, 'key', () => page.keyboard.press('Backspace'));
}

async function selecting(page: Page, rec: Recorder, side: Side) {
  const selects =
    side === 'app'
      ? [
          page.getByRole('combobox', { name: 'Hoofdcategorie' }),
          page.getByRole('combobox', { name: 'Subcategorie' }),
        ]
      : [page.getByRole('combobox', { name: 'Vergelijkingskeuze' })];
  for (const select of selects) {
    await select.focus();
    const count = await select.locator('option').count();
    for (let i = 1; i < count; i++) {
      await rec.step(page, side, 'select', () => page.keyboard.press('ArrowDown'));
    }
    // Back to the first option, so the next round starts from the whole catalogue.
    await select.selectOption({ index: 0 });
    await settle(page);
  }
}

async function paging(page: Page, rec: Recorder, side: Side): Promise<number[]> {
  const button =
    side === 'app'
      ? page.getByRole('button', { name: 'Meer producten' })
      : page.getByRole('button', { name: 'Meer', exact: true });
  await button.focus();
  const mark = await callProbe(page, 'now');
  for (let i = 0; i < MORE_PRESSES; i++) {
    await rec.step(page, side, 'more', () => page.keyboard.press('Enter'));
  }
  // Long-task entries arrive shortly after their task; give them a moment.
  await page.waitForTimeout(200);
  return callProbe(page, 'longTasksSince', mark);
}

export default async function run(): Promise<boolean> {
  const { dir, built } = appUnderTest('product');
  let server: Server | null = null;
  let browser: Browser | null = null;
  let context: BrowserContext | null = null;
  const problems: string[] = [];
  try {
    server = await serveFolder(dir);
    browser = await launchChromium();
    const opened = await openScreen(browser, serverUrl(server), problems);
    context = opened.context;
    const { page } = opened;
    const total = await page.locator('.catalog-count').textContent();

    const rec = new Recorder();
    // Alternating side by side spreads any drift of the machine over both alike.
    for (let round = 0; round < ROUNDS; round++) {
      for (const word of WORDS) {
        await typing(page, rec, 'app', word);
        await typing(page, rec, 'peer', word);
      }
      await selecting(page, rec, 'app');
      await selecting(page, rec, 'peer');
    }
    const appLong = await paging(page, rec, 'app');
    const peerLong = await paging(page, rec, 'peer');
    const shownRows = await page.locator('.catalog-row').count();
    if (problems.length > 0) throw new Error(problems.join('\n'));

    const figure = (key: string) => summary(rec.samples.get(key) ?? []);
    console.log(`product screen: ${total}, window 360 × 740, built app`);
    console.log('  event to laid-out rows, measured in the page; peer: a bare control on the page');
    let met = true;
    let clearlyMissed = false;
    for (const [step, label] of [
      ['key', 'keystroke in the search field'],
      ['select', 'step of a category select'],
      ['more', '"Meer producten" (80 rows more)'],
    ] as const) {
      const a = figure(`app:${step}`);
      const b = figure(`peer:${step}`);
      console.log(
        `  ${label.padEnd(34)} n ${String(a.n).padStart(3)}  median ${a.median.toFixed(2)} ms` +
          `  p95 ${a.p95.toFixed(2)} ms  max ${a.max.toFixed(2)} ms` +
          `  | peer median ${b.median.toFixed(2)} ms  p95 ${b.p95.toFixed(2)} ms` +
          `  | ours/peer p95 ${(a.p95 / Math.max(b.p95, 0.01)).toFixed(1)}x`,
      );
      if (step !== 'more') {
        met &&= a.p95 < FRAME_MS;
        clearlyMissed ||= a.p95 >= FRAME_MS * FAIL_MARGIN;
      }
    }
    const longest = Math.max(0, ...appLong);
    console.log(
      `  "Meer producten" up to ${shownRows} rows: ${appLong.length} long tasks, longest ` +
        `${longest.toFixed(0)} ms (peer: ${peerLong.length}); target: none over ${LONG_TASK_MS} ms`,
    );
    if (rec.late > 0) console.log(`  note: ${rec.late} steps drew again after the clock stopped`);
    const longMissed = longest > LONG_TASK_MS;
    console.log(
      `  p95 within one ${FRAME_MS} ms frame: ${met ? 'PASS' : 'MISS'}; ` +
        `no long task over ${LONG_TASK_MS} ms: ${longMissed ? 'MISS' : 'PASS'}`,
    );
    return !clearlyMissed && !longMissed;
  } finally {
    await closeBench({ context, browser, server, built });
  }
}
