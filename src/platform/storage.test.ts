/*
 * Drives `browserStorage` through a hand-built window whose lock grants, timers and page events
 * happen only when a test asks for them. A test queues work with `exclusive`, then grants the
 * lock, lets time pass or fires an event, and reads the order of the runs from an array. The later
 * tests cover a local storage that throws, where the store falls back to memory.
 */
import { describe, expect, it } from 'vitest';
import { browserStorage, LOCK_PATIENCE_MS, STORAGE_LOCK } from './storage';

/** Just enough of a browser window for the lock: grants wait until the test gives them. */
/** The page's local storage as a browser gives it, or one that throws on every call. */
function localStorageOf(refusing: boolean) {
  const entries = new Map<string, string>();
  // Wraps a store method so that refusal is decided in one place; a refusing store throws before
  // it touches the entries.
  const call =
    <A extends unknown[], R>(work: (...args: A) => R) =>
    (...args: A): R => {
      if (refusing) throw new DOMException('Access is denied for this document.', 'SecurityError');
      return work(...args);
    };
  return {
    getItem: call((key: string) => entries.get(key) ?? null),
    setItem: call((key: string, value: string) => void entries.set(key, value)),
    removeItem: call((key: string) => void entries.delete(key)),
    key: call((i: number) => [...entries.keys()][i] ?? null),
    // A getter, so a loop over the keys sees the current count and not the one at creation.
    get length() {
      return entries.size;
    },
  };
}

function fakeWindow(options: { locks?: 'grant' | 'refuse'; refusing?: boolean } = {}) {
  const handlers: Record<string, Array<() => void>> = {};
  // Window and document share this register, so `fire` reaches a handler whichever of the two it
  // was added to.
  const on = (type: string, handler: () => void) => {
    handlers[type] = [...(handlers[type] ?? []), handler];
  };
  const grants: Array<() => void> = [];
  let timers: Array<{ run: () => void; delay: number; id: number }> = [];
  let nextTimer = 0;
  // There is no running clock: a timer is due when its own delay is at most `upTo`, so separate
  // waits do not add up. Due timers leave the list before they run, so one set meanwhile waits for
  // the next call.
  const runTimers = (upTo: number) => {
    const due = timers.filter((t) => t.delay <= upTo);
    timers = timers.filter((t) => t.delay > upTo);
    for (const timer of due) timer.run();
  };
  const requested: string[] = [];
  const locks = {
    request(name: string, callback: () => void): Promise<unknown> {
      requested.push(name);
      if (options.locks === 'refuse')
        return Promise.reject(new DOMException('no', 'SecurityError'));
      // The callback runs only on the grant, and the request settles when the promise it returns
      // does, as a held lock is released.
      return new Promise((resolve) => grants.push(() => resolve(callback())));
    },
  };
  const document = { visibilityState: 'visible', addEventListener: on };
  const win = {
    localStorage: localStorageOf(options.refusing ?? false),
    navigator: options.locks ? { locks } : {},
    document,
    addEventListener: on,
    setTimeout: (run: () => void, delay = 0) => {
      nextTimer += 1;
      timers.push({ run, delay, id: nextTimer });
      return nextTimer;
    },
    clearTimeout: (id: number) => {
      timers = timers.filter((t) => t.id !== id);
    },
    reportError: (error: unknown) => {
      throw error;
    },
  };
  return {
    storage: browserStorage(win as unknown as Window),
    requested,
    /** Grants the lock and lets the task it waits for run. */
    grant() {
      // The granted callback sets a timer of 0 ms instead of running the tasks itself, so the
      // timers must run after it.
      grants.shift()?.();
      runTimers(0);
    },
    /** Lets the given time pass without a grant. */
    wait: (ms: number) => runTimers(ms),
    fire(type: 'pagehide' | 'visibilitychange', visibility: 'visible' | 'hidden' = 'hidden') {
      document.visibilityState = visibility;
      for (const handler of handlers[type] ?? []) handler();
    },
    // Changes the state without firing an event, so a test can reach the check made when a task is
    // handed in.
    hide: () => {
      document.visibilityState = 'hidden';
    },
  };
}

describe('saving under the cross-tab lock', () => {
  it('runs at once where the browser has no lock', () => {
    const runs: string[] = [];
    fakeWindow().storage.exclusive(() => runs.push('save'));
    expect(runs).toEqual(['save']);
  });

  // Waiting tasks are kept in a set, so the same `save` function handed in twice runs once, in its
  // first place. After the grant a new task needs a new request, hence two in all.
  it('waits for the lock and then runs each waiting task once, in order', () => {
    const w = fakeWindow({ locks: 'grant' });
    const runs: string[] = [];
    const save = () => runs.push('save');
    w.storage.exclusive(save);
    w.storage.exclusive(() => runs.push('merge'));
    w.storage.exclusive(save);
    expect(runs).toEqual([]);
    expect(w.requested).toEqual([STORAGE_LOCK]);
    w.grant();
    expect(runs).toEqual(['save', 'merge']);
    w.storage.exclusive(save);
    expect(w.requested).toHaveLength(2);
  });

  it.each([
    ['the page is hidden', 'visibilitychange'],
    ['the page is closed', 'pagehide'],
  ] as const)('writes a waiting save at once when %s, and not again on the grant', (_, type) => {
    const w = fakeWindow({ locks: 'grant' });
    const runs: string[] = [];
    w.storage.exclusive(() => runs.push('save'));
    w.fire(type);
    expect(runs).toEqual(['save']);
    // The request is still open after the event; its grant finds the waiting set already emptied.
    w.grant();
    expect(runs).toEqual(['save']);
  });

  it('saves without the lock when another tab keeps it too long, and once only', () => {
    const w = fakeWindow({ locks: 'grant' });
    const runs: string[] = [];
    w.storage.exclusive(() => runs.push('save'));
    // The timer is set for 1000 ms, so a wait of 999 leaves it in the list and one of 1000 runs
    // it.
    w.wait(LOCK_PATIENCE_MS - 1);
    expect(runs).toEqual([]);
    w.wait(LOCK_PATIENCE_MS);
    expect(runs).toEqual(['save']);
    w.grant();
    expect(runs).toEqual(['save']);
  });

  it('does not run a waiting save when the page only becomes visible', () => {
    const w = fakeWindow({ locks: 'grant' });
    const runs: string[] = [];
    w.storage.exclusive(() => runs.push('save'));
    w.fire('visibilitychange', 'visible');
    expect(runs).toEqual([]);
  });

  it('never waits while the page is hidden', () => {
    const w = fakeWindow({ locks: 'grant' });
    const runs: string[] = [];
    w.hide();
    w.storage.exclusive(() => runs.push('save'));
    expect(runs).toEqual(['save']);
    // The hidden check comes before the request, so the lock is not even asked for.
    expect(w.requested).toEqual([]);
  });

  it('runs without the lock when the browser refuses it', async () => {
    const w = fakeWindow({ locks: 'refuse' });
    const runs: string[] = [];
    w.storage.exclusive(() => runs.push('save'));
    // The refusal arrives as a rejected promise, whose handler runs in a microtask; awaiting lets
    // it run before the check.
    await Promise.resolve();
    await Promise.resolve();
    expect(runs).toEqual(['save']);
    // A refusal is not remembered: the second task asks again, is refused again and still runs.
    w.storage.exclusive(() => runs.push('again'));
    await Promise.resolve();
    await Promise.resolve();
    expect(runs).toEqual(['save', 'again']);
  });
});

describe('a device that refuses local storage', () => {
  it('keeps the keys in memory for the session and says the store is unavailable', () => {
    const { storage } = fakeWindow({ locks: 'grant', refusing: true });
    expect(storage.unavailable).toBe(true);
    expect(storage.get('kv-local-prefs')).toBeNull();
    storage.set('kv-local-prefs', '{}');
    expect(storage.get('kv-local-prefs')).toBe('{}');
    const runs: string[] = [];
    storage.exclusive(() => runs.push('save'));
    // Runs without a grant although the window offers locks, since the in-memory store calls the
    // task directly.
    expect(runs).toEqual(['save']);
  });

  it('is the real store where it answers', () => {
    const { storage } = fakeWindow();
    expect(storage.unavailable).toBeUndefined();
    storage.set('kv-local-prefs', '{}');
    // 14 characters of key and 2 of value make 16; the probe key written at start has been removed
    // and adds nothing.
    expect(storage.usedCharacters?.()).toBe('kv-local-prefs{}'.length);
  });
});
