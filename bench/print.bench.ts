/**
 * Printing speed: a 300-item receipt laid out and encoded, 8,000 rows encoded, the paced sender's
 * overhead over its 15 ms pause, and in the built app the button-to-first-packet time and the
 * longest frame while the size slider moves, each against a peer measured in the same run.
 */
import type { Server } from 'node:http';
import { createCanvas } from '@napi-rs/canvas';
import type { Browser, Page } from 'playwright-core';
import { launchChromium, serveFolder, serverUrl } from '../e2e/browser';
import { initScript, installPrinter, type StandIn } from '../e2e/mbp32StandIn';
import { printPage } from '../e2e/pages/print';
import { STORAGE_KEYS, storeBeforeFirstStart } from '../e2e/pages/storage';
import { nodeSurfaces } from '../src/platform/node';
import { fakeMbp32, memoryStorage } from '../src/platform/testing';
import { PACKET_PAUSE_MS } from '../src/print/pacedSender';
import { createPrinterLink } from '../src/print/printerLink';
import { encodeMbp32Packets } from '../src/print/raster';
import { printDefaults, type ReceiptGroup, renderReceipt } from '../src/print/receiptLayout';
import { appUnderTest, closeBench } from './browserApp';
import { median } from './stats';

const ITEMS = 300;
const ROUNDS = 7;
const PACED_PACKETS = 150;
const SLIDER_STEPS = 12;
const SLIDER_ROUNDS = 3;
// Long enough for the settings, saved once the user pauses, to land inside the round that made them.
const SETTLE_MS = 700;
// 300 products at the default 28 px run past the printer's one metre, so the list prints at 16 px.
const BENCH_FONT = 16;
/**
 * The overhead is a fraction, 0.05 being 5 %. Only the browser figures are held to these.
 */
const TARGETS = { firstPacketMs: 100, pacedOverhead: 0.05, frameMs: 50 };
const CATEGORIES = [
  'vegetables',
  'fruit',
  'bread',
  'cheese',
  'meat',
  'milk',
  'coffee',
  'snacks',
  'drinks',
  'clean',
];

const ms = (value: number) => `${value.toFixed(2)} ms`;

/**
 * Suits synchronous work only: a promise returned by `run` would not be awaited, and the time
 * would stop at its first pause.
 */
function timed(run: () => void): number {
  const start = performance.now();
  run();
  return performance.now() - start;
}

/**
 * Ten categories of 30 products. In each group 10 rows carry a quantity and 3 a note, so the
 * layout meets both plain and fuller rows. ITEMS should stay a multiple of the category count, as
 * a fractional array length is cut down and the receipt would come out short.
 */
function benchGroups(): ReceiptGroup[] {
  return CATEGORIES.map((name, g) => ({
    name,
    items: Array.from({ length: ITEMS / CATEGORIES.length }, (_, i) => ({
      name: `Product ${g}-${i} met een naam`,
      quantity: i % 3 === 0 ? '2 st' : '',
      notes: i % 10 === 0 ? 'liefst groot' : '',
      done: false,
      deleted: false,
    })),
  }));
}

/**
 * Alternates our work and its peer within each round, so a slow spell on the machine touches both.
 * It returns true whatever the figures are.
 */
function nodeFigures(): boolean {
  const options = { ...printDefaults, font: BENCH_FONT, localePrefs: { lang: 'nl' } };
  const groups = benchGroups();
  // Set by our half of the round and read by the peer, which therefore has to run second to get a
  // canvas of the same size.
  let height = 0;
  const ours: number[] = [];
  const peer: number[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    ours.push(
      timed(() => {
        const surface = renderReceipt('Weekboodschappen', 'Jumbo', groups, options, nodeSurfaces);
        height = surface.height;
        encodeMbp32Packets(surface.pixels(), surface.width, surface.height, { density: 30 });
      }),
    );
    // Peer: the drawing surface's own floor, a canvas of the same size filled and read back.
    peer.push(
      timed(() => {
        const canvas = createCanvas(384, height);
        const ctx = canvas.getContext('2d');
        ctx.fillStyle = '#fff';
        ctx.fillRect(0, 0, 384, height);
        ctx.getImageData(0, 0, 384, height);
      }),
    );
  }
  console.log(`print: ${ITEMS}-item receipt at ${BENCH_FONT} px, ${height} rows (Node canvas)`);
  console.log(`  layout, draw and encode   median ${ms(median(ours))}`);
  console.log(
    `  peer: fill and read back  median ${ms(median(peer))}   ratio ${(median(ours) / median(peer)).toFixed(2)}`,
  );

  const rows = 7904;
  const pixels = new Uint8ClampedArray(384 * rows * 4);
  // Repeatable noise, the same in each run. The shift takes the product modulo 2^32 and keeps its
  // top byte, so values stay within 0 to 255: index 0 gives 0, 1 gives 158, 2 gives 60.
  for (let i = 0; i < pixels.length; i++) pixels[i] = (i * 2654435761) >>> 24;
  const encode: number[] = [];
  const scan: number[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    encode.push(timed(() => encodeMbp32Packets(pixels, 384, rows, { density: 25 })));
    // Peer: one pass that reads every pixel's luminance, the least an encoder must do.
    scan.push(
      timed(() => {
        let dark = 0;
        for (let p = 0; p < pixels.length; p += 4) {
          if (
            0.299 * (pixels[p] as number) +
              0.587 * (pixels[p + 1] as number) +
              0.114 * (pixels[p + 2] as number) <
            172
          )
            dark++;
        }
        // Never true, as the count only rises from 0. Reading it keeps the scan's result in use,
        // so the engine has no ground to drop the loop as dead code.
        if (dark < 0) console.log(dark);
      }),
    );
  }
  console.log(`  encode ${rows} + 96 rows       median ${ms(median(encode))}`);
  console.log(
    `  peer: luminance scan      median ${ms(median(scan))}   ratio ${(median(encode) / median(scan)).toFixed(2)}`,
  );
  return true;
}

/**
 * Sends one print through the real link code to a fake printer and compares it with a chain of
 * bare timers of the same length. The peer shows how late Node's timers run by themselves; what
 * exceeds it is the sender's own cost. Like the other Node stage it returns true regardless.
 */
async function pacedFigures(): Promise<boolean> {
  const printer = fakeMbp32({ now: () => performance.now() });
  const link = createPrinterLink({ central: () => printer.central, storage: memoryStorage() });
  await link.connectPrinter(true);
  // Gives 52 rows. The figure relies on a print sending 98 packets beyond its rows; if that
  // surplus changes, PACED_PACKETS no longer matches what is sent, and both the floor and the peer
  // are off.
  const height = PACED_PACKETS - 98;
  const data = new Uint8ClampedArray(384 * height * 4).fill(255);
  // Just enough of a surface for this print: size and pixels. The context is an empty stub, so
  // nothing on this path may draw on it.
  const surface = { width: 384, height, context: {} as never, pixels: () => data };
  const start = performance.now();
  await link.printImage(surface, { density: 30 });
  const ours = performance.now() - start;
  const peerStart = performance.now();
  for (let i = 0; i < PACED_PACKETS; i++) {
    await new Promise((done) => setTimeout(done, PACKET_PAUSE_MS));
  }
  const peer = performance.now() - peerStart;
  const floor = PACED_PACKETS * PACKET_PAUSE_MS;
  // The share above the floor: with 150 pauses of 15 ms the floor is 2250 ms, so 2295 ms gives
  // 0.02, printed as 2.00 %.
  const over = ours / floor - 1;
  console.log(`  paced print, ${PACED_PACKETS} packets, fake link (Node timers)`);
  console.log(`    ${ms(ours)} = ${(over * 100).toFixed(2)} % above ${floor} ms`);
  console.log(`    peer: bare 15 ms timer chain ${ms(peer)}   ratio ${(ours / peer).toFixed(3)}`);
  return true;
}

/** A 300-item list and small product lines, stored before the app starts. */
function bigList(arg: { items: number; font: number; categories: string[] }) {
  // Categories are dealt out in turn, so 300 items over ten categories give 30 each, as in the
  // Node receipt.
  const items = Array.from({ length: arg.items }, (_, i) => ({
    id: `b${i}`,
    list_id: 'local',
    product_id: null,
    original: `Product ${i}`,
    name: `Product ${i} met een naam`,
    category: arg.categories[i % arg.categories.length],
    quantity: i % 3 === 0 ? '2 st' : '',
    notes: i % 10 === 0 ? 'liefst groot' : '',
    done: false,
    deleted: false,
    position: i,
  }));
  return { [STORAGE_KEYS.items]: items, [STORAGE_KEYS.prefs]: { print: { font: arg.font } } };
}

/**
 * Runs the app's own print dialog from start to finish: three interrupted prints for the first
 * packet, one full test print for the pacing, then the slider rounds. The steps share one page and
 * one open dialog, so each has to leave the dialog usable for the next. Returns whether all three
 * targets were met.
 */
async function browserFigures(page: Page, baseUrl: string): Promise<boolean> {
  // The page lacks the helper that names the functions handed to page.evaluate here.
  await page.addInitScript({ content: 'globalThis.__name = (f) => f;' });
  await initScript(page, installPrinter, true);
  await storeBeforeFirstStart(
    page,
    bigList({ items: ITEMS, font: BENCH_FONT, categories: CATEGORIES }),
  );
  // Comes after the preparations above, because init scripts take effect only in documents loaded
  // after they were added.
  await page.goto(baseUrl);
  const print = printPage(page);
  const dialog = await print.open();
  await print.connectPrinter();
  const height = await print.previewHeight();
  // Playwright dismisses native dialogs when nothing listens, which answers a confirm with false.
  // Accepting them lets the app carry on.
  page.on('dialog', (d) => void d.accept());

  const firstPacket: number[] = [];
  const peer: number[] = [];
  for (let round = 0; round < 3; round++) {
    await page.evaluate(() => {
      const standIn = (window as unknown as { mbp32: StandIn }).mbp32;
      // Emptied before the click, so that the first entry found afterwards belongs to this round.
      standIn.packets.length = 0;
      const button = [...document.querySelectorAll('button')].find(
        (b) => b.textContent === 'Print op MBP-32',
      );
      // The capturing listener stamps the click before the button's ordinary click listeners run,
      // so their work falls inside the measured time. `once` removes it after the click, as the
      // next round adds its own.
      button?.addEventListener(
        'click',
        () => {
          (window as unknown as { clickedAt: number }).clickedAt = performance.now();
        },
        { capture: true, once: true },
      );
    });
    await dialog.getByRole('button', { name: 'Print op MBP-32' }).click();
    await page.waitForFunction(
      () => (window as unknown as { mbp32: StandIn }).mbp32.packets.length > 0,
    );
    firstPacket.push(
      await page.evaluate(() => {
        const w = window as unknown as { mbp32: StandIn; clickedAt: number };
        // The second field of a packet is its time, on the same page clock as `clickedAt`. How
        // long the driver takes to notice the packet therefore does not matter.
        return (w.mbp32.packets[0]?.[1] ?? 0) - w.clickedAt;
      }),
    );
    // Ends the print once its first packet is in. Waiting for the alert lets the app register the
    // stop before the next round empties the packet list.
    await dialog.getByRole('button', { name: 'Stop' }).click();
    await dialog.getByRole('alert').waitFor();
    // Peer: the page drawing and reading back a plain canvas of the receipt's size.
    peer.push(
      await page.evaluate((h) => {
        const start = performance.now();
        const canvas = document.createElement('canvas');
        canvas.width = 384;
        canvas.height = h;
        // `willReadFrequently` asks for a canvas kept in main memory, so the read back is not
        // dominated by a copy from the GPU.
        const ctx = canvas.getContext('2d', {
          willReadFrequently: true,
        }) as CanvasRenderingContext2D;
        ctx.fillStyle = '#fff';
        ctx.fillRect(0, 0, 384, h);
        ctx.getImageData(0, 0, 384, h);
        return performance.now() - start;
      }, height),
    );
  }

  // A full print of the short test receipt paces 240 packets through the browser's timers.
  await page.evaluate(() => {
    // Drops what the stopped prints left behind; otherwise the count and span below would cover
    // more than the test print.
    (window as unknown as { mbp32: StandIn }).mbp32.packets.length = 0;
  });
  await dialog.getByRole('button', { name: /Printerdiagnose/ }).click();
  await dialog.getByRole('button', { name: 'Korte testafdruk' }).click();
  await dialog
    .getByRole('status')
    .filter({ hasText: 'Alle pakketten verzonden' })
    .waitFor({ timeout: 30_000 });
  const paced = await page.evaluate(async () => {
    const packets = (window as unknown as { mbp32: StandIn }).mbp32.packets;
    // From first packet to last, so n packets span n - 1 pauses. That is why the timer loop below
    // starts at 1.
    const span = (packets.at(-1)?.[1] ?? 0) - (packets[0]?.[1] ?? 0);
    const start = performance.now();
    // Written as a number because this function runs in the page, where the module's constants do
    // not exist.
    for (let i = 1; i < packets.length; i++) await new Promise((done) => setTimeout(done, 15));
    return { n: packets.length, span, peer: performance.now() - start };
  });

  // The longest frame while the product size slider moves through twelve sizes.
  await dialog.getByRole('button', { name: /Afdrukinstellingen/ }).click();
  const slider = dialog.getByRole('slider', { name: 'Producten Lettergrootte' });
  // Frame intervals show when paints happened; long-animation-frame entries time every frame
  // that took 50 ms or more, which the intervals, rounded to whole frames, cannot.
  const frames = async (act: () => Promise<void>) => {
    await page.evaluate(() => {
      const w = window as unknown as {
        frames: number[];
        long: number[];
        work: number[];
        watching: boolean;
      };
      w.frames = [];
      w.long = [];
      w.work = [];
      w.watching = true;
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) {
          if (!w.watching) continue;
          // The page's own work in the frame: its scripts and its rendering, not the time the
          // shared machine kept the page waiting.
          const frame = entry as PerformanceEntry & {
            renderStart: number;
            scripts: Array<{ duration: number }>;
          };
          // Example: a frame starting at 1000 and lasting 80 ms, with 30 ms of scripts and
          // rendering begun at 1060, has 20 ms of rendering. Its work is 50 ms, although the frame
          // itself took 80. A `renderStart` of 0 means nothing was rendered, so only the scripts
          // count.
          const scripts = frame.scripts.reduce((sum, script) => sum + script.duration, 0);
          const rendering = frame.renderStart
            ? frame.startTime + frame.duration - frame.renderStart
            : 0;
          w.long.push(frame.duration);
          w.work.push(scripts + rendering);
        }
      }).observe({ type: 'long-animation-frame' });
      // This start is not a frame time, so the first interval measures from an arbitrary moment;
      // the maximum below leaves it out with `slice(1)`.
      let last = performance.now();
      const tick = (now: number) => {
        w.frames.push(now - last);
        last = now;
        if (w.watching) requestAnimationFrame(tick);
      };
      requestAnimationFrame(tick);
    });
    await act();
    // Keeps watching for one frame and SETTLE_MS after the last key, so delayed work set off by
    // the slider still counts. The wait is passed as an argument because the page cannot see the
    // constant.
    await page.evaluate(
      (settle) => new Promise((done) => requestAnimationFrame(() => setTimeout(done, settle))),
      SETTLE_MS,
    );
    return page.evaluate(() => {
      const w = window as unknown as {
        frames: number[];
        long: number[];
        work: number[];
        watching: boolean;
      };
      w.watching = false;
      return { interval: Math.max(...w.frames.slice(1)), long: w.long, work: w.work };
    });
  };
  // Peer: the same keys on a bare range input with nothing listening.
  await page.evaluate(() => {
    const input = document.createElement('input');
    input.type = 'range';
    input.id = 'bench-peer-range';
    input.setAttribute('aria-label', 'peer');
    // Placed inside the dialog because an open modal dialog makes the rest of the page inert, and
    // a control there could not take focus.
    document.querySelector('dialog')?.append(input);
  });
  const peerRange = page.locator('#bench-peer-range');
  // Returns the action without running it, so `frames` can start watching first. Six steps up and
  // six down bring the control back to where it began, unless it meets the end of its range, so
  // rounds start alike; this needs an even SLIDER_STEPS.
  const sweep = (control: typeof slider) => async () => {
    await control.focus();
    for (let i = 0; i < SLIDER_STEPS; i++) {
      await control.press(i < SLIDER_STEPS / 2 ? 'ArrowRight' : 'ArrowLeft');
    }
  };
  // Alternating rounds spread the shared machine's stalls over both sides; the median round counts.
  type Round = { interval: number; long: number[]; work: number[] };
  const sliderRounds: Round[] = [];
  const peerRounds: Round[] = [];
  for (let round = 0; round < SLIDER_ROUNDS; round++) {
    sliderRounds.push(await frames(sweep(slider)));
    peerRounds.push(await frames(sweep(peerRange)));
  }
  // A round without long frames has an empty list and counts as 0; the explicit 0 keeps `Math.max`
  // from returning -Infinity.
  const worst = (r: Round) => Math.max(0, ...r.work);
  // Picks one whole round, so the printed interval, frame length and work belong together. Rounds
  // are ordered by worst work, then by interval: (0, 33), (62, 50) and (0, 17) sort to (0, 17),
  // (0, 33), (62, 50), and the middle one, (0, 33), is taken. A single bad round out of three thus
  // does not miss the target.
  const byWorst = (rounds: typeof sliderRounds) =>
    [...rounds].sort((x, y) => worst(x) - worst(y) || x.interval - y.interval)[
      Math.floor(rounds.length / 2)
    ] as (typeof rounds)[number];
  const sliderFrame = byWorst(sliderRounds);
  const peerFrame = byWorst(peerRounds);

  const first = median(firstPacket);
  // 240 packets have 239 pauses, a floor of 3585 ms; a span of 3700 ms is then about 0.032, or 3.2
  // % over.
  const over = paced.span / ((paced.n - 1) * 15) - 1;
  console.log(
    `print in the built app (Chromium), ${ITEMS} items at ${BENCH_FONT} px, ${height} rows`,
  );
  console.log(
    `  button to first packet    median ${ms(first)} of ${firstPacket.map((v) => v.toFixed(1)).join(', ')}   (target < ${TARGETS.firstPacketMs} ms)`,
  );
  console.log(
    `  peer: fill and read back  median ${ms(median(peer))}   ratio ${(first / median(peer)).toFixed(2)}`,
  );
  console.log(
    `  paced test print, ${paced.n} packets: ${ms(paced.span)} = ${(over * 100).toFixed(2)} % above ${(paced.n - 1) * 15} ms   (target < 5 %)`,
  );
  console.log(
    `  peer: bare 15 ms timer chain ${ms(paced.peer)}   ratio ${(paced.span / paced.peer).toFixed(3)}`,
  );
  // An empty list means no frame reached 50 ms, which is shown as a word instead of the -Infinity
  // that `Math.max` would give.
  const most = (values: number[]) => (values.length === 0 ? 'none' : ms(Math.max(...values)));
  console.log(
    `  ${SLIDER_STEPS} slider steps, median of ${SLIDER_ROUNDS} rounds by the page's work in its ` +
      `longest frame (per round: ${sliderRounds.map((r) => most(r.work)).join(', ')})`,
  );
  console.log(
    `    frames of 50 ms or more ${sliderFrame.long.length}: longest ${most(sliderFrame.long)}, ` +
      `of it the page's work ${most(sliderFrame.work)}; longest frame interval ` +
      `${ms(sliderFrame.interval)}   (target: no frame with over ${TARGETS.frameMs} ms of work)`,
  );
  console.log(
    `  peer: bare range input    frames of 50 ms or more ${peerFrame.long.length} ` +
      `(longest ${most(peerFrame.long)}, work ${most(peerFrame.work)}), longest interval ` +
      `${ms(peerFrame.interval)}   ratio ${(sliderFrame.interval / peerFrame.interval).toFixed(2)}`,
  );
  // Exactly 50 ms of work still passes, while the other two targets must be strictly undercut. The
  // peers play no part in the verdict.
  const smooth = worst(sliderFrame) <= TARGETS.frameMs;
  const ok = first < TARGETS.firstPacketMs && over < TARGETS.pacedOverhead && smooth;
  if (!ok) console.log('  missed a target');
  return ok;
}

/**
 * The Node stages finish before Chromium starts, so the browser does not take processor time from
 * their figures.
 */
export default async function run(): Promise<boolean> {
  const nodeOk = nodeFigures();
  const pacedOk = await pacedFigures();
  const { dir, built } = appUnderTest('print');
  // Both start as null so the cleanup can run whichever step failed: if the browser does not
  // launch, there is still a server to close.
  let server: Server | null = null;
  let browser: Browser | null = null;
  try {
    server = await serveFolder(dir);
    browser = await launchChromium();
    // A phone-sized touch screen, so the dialog is measured in its narrow layout.
    const context = await browser.newContext({
      viewport: { width: 360, height: 740 },
      isMobile: true,
      hasTouch: true,
    });
    const page = await context.newPage();
    const browserOk = await browserFigures(page, serverUrl(server));
    return nodeOk && pacedOk && browserOk;
  } finally {
    await closeBench({ browser, server, built });
  }
}
