/** Collation data loaded off the main thread, so the first search does not stall on it. */

const WARM_UP_LIMIT_MS = 3000;

// Written out in full so the build finds the worker and gives it a file of its own.
function collationWorker(): Worker {
  return new Worker(new URL('./collationWorker.ts', import.meta.url), { type: 'module' });
}

/**
 * Resolves once a worker has built a collator, or at once where workers are missing, or after a
 * few seconds whatever happened: a failed warm-up only means the first collator costs more.
 */
export function warmUpCollation(win: Window & typeof globalThis): Promise<void> {
  if (typeof win.Worker !== 'function') return Promise.resolve();
  return new Promise((done) => {
    let worker: Worker | null = null;
    const finish = () => {
      worker?.terminate();
      win.clearTimeout(timer);
      done();
    };
    const timer = win.setTimeout(finish, WARM_UP_LIMIT_MS);
    try {
      worker = collationWorker();
      worker.onmessage = finish;
      worker.onerror = finish;
    } catch {
      finish();
    }
  });
}
