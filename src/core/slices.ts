/** Long work cut into short slices that let input and painting in between. */

interface YieldingScheduler {
  yield(): Promise<void>;
}

// Short enough that a keystroke arriving mid-slice is still answered within a frame on a slow phone.
export const SLICE_BUDGET_MS = 6;

let channel: MessageChannel | undefined;
const waiting: Array<() => void> = [];

/** A message to ourselves runs as a new task without the clamping a timer would add. */
export function nextTask(): Promise<void> {
  if (!channel) {
    channel = new MessageChannel();
    channel.port1.onmessage = () => waiting.shift()?.();
    // Node keeps the process alive for an open port; the browser has no such notion.
    (channel.port1 as { unref?: () => void }).unref?.();
  }
  return new Promise((resume) => {
    waiting.push(resume);
    channel?.port2.postMessage(0);
  });
}

/** Gives the browser a turn; `scheduler.yield` resumes ahead of other queued work where present. */
export function yieldToInput(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: Partial<YieldingScheduler> }).scheduler;
  if (scheduler && typeof scheduler.yield === 'function') return scheduler.yield();
  return nextTask();
}

interface PostingScheduler {
  postTask(task: () => void, options: { priority: 'background' }): Promise<void>;
}

/**
 * A turn after everything else queued, messages from the network included, where the browser
 * can rank tasks; elsewhere an ordinary task, which still waits behind those already queued.
 */
export function backgroundTask(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: Partial<PostingScheduler> }).scheduler;
  if (scheduler && typeof scheduler.postTask === 'function') {
    return scheduler.postTask(() => {}, { priority: 'background' });
  }
  return nextTask();
}

/**
 * Calls `step(from, to)` over 0..count in runs that each stay within the budget, yielding after
 * each, the last one too: whatever the caller does next starts a task of its own. The run length
 * follows how long the previous run took, growing at most twofold.
 */
export async function inSlices(
  count: number,
  step: (from: number, to: number) => void,
  budgetMs = SLICE_BUDGET_MS,
): Promise<void> {
  // Small at first: one record of some tables (a product with its words) costs a slow phone a lot.
  let size = 16;
  for (let from = 0; from < count; ) {
    const to = Math.min(count, from + size);
    const started = performance.now();
    step(from, to);
    const took = performance.now() - started;
    from = to;
    // A few items at least, but no more: an item can cost a slow phone a millisecond or more.
    size = Math.max(
      4,
      Math.min(size * 2, took > 0 ? Math.floor((size * budgetMs) / took) : size * 2),
    );
    await yieldToInput();
  }
}

/** The strings in code-unit order, as `[...texts].sort()` gives them, sorted and merged in slices. */
export async function sortedInSlices(texts: readonly string[]): Promise<string[]> {
  const RUN = 256;
  let runs: string[][] = [];
  await inSlices(Math.ceil(texts.length / RUN), (from, to) => {
    for (let r = from; r < to; r++) runs.push(texts.slice(r * RUN, (r + 1) * RUN).sort());
  });
  while (runs.length > 1) {
    const pairs = runs;
    const merged: string[][] = [];
    await inSlices(Math.ceil(pairs.length / 2), (from, to) => {
      for (let p = from; p < to; p++) {
        merged.push(mergeSorted(pairs[2 * p] as string[], pairs[2 * p + 1] ?? []));
      }
    });
    runs = merged;
  }
  return runs[0] ?? [];
}

function mergeSorted(a: readonly string[], b: readonly string[]): string[] {
  const out = new Array<string>(a.length + b.length);
  let i = 0;
  let j = 0;
  let k = 0;
  while (i < a.length && j < b.length) {
    const x = a[i] as string;
    const y = b[j] as string;
    if (y < x) {
      out[k++] = y;
      j++;
    } else {
      out[k++] = x;
      i++;
    }
  }
  while (i < a.length) out[k++] = a[i++] as string;
  while (j < b.length) out[k++] = b[j++] as string;
  return out;
}
