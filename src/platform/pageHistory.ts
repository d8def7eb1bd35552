/** The page's own history: entries the app adds on the same address, and the browser's Back. */

export interface PageHistory {
  /** The app's number of the current entry; 0 for an entry the app did not add. */
  index(): number;
  /** Adds an entry numbered `index` on the same address. */
  push(index: number): void;
  /** Numbers the current entry `index`. */
  replace(index: number): void;
  /** Moves `delta` entries (negative: back); the move is reported later, as a pop. */
  go(delta: number): void;
  /** Reports every move through the history with the number of the entry arrived at. */
  onPop(listener: (index: number) => void): () => void;
}

const MARK = 'kavilo';

function indexOf(state: unknown): number {
  if (typeof state !== 'object' || state === null) return 0;
  const value = (state as Record<string, unknown>)[MARK];
  return typeof value === 'number' && Number.isInteger(value) && value > 0 ? value : 0;
}

export function browserHistory(win: Window): PageHistory {
  return {
    index: () => indexOf(win.history.state),
    push: (index) => win.history.pushState({ [MARK]: index }, ''),
    replace: (index) => win.history.replaceState({ [MARK]: index }, ''),
    go: (delta) => win.history.go(delta),
    onPop(listener) {
      const pop = (event: PopStateEvent) => listener(indexOf(event.state));
      win.addEventListener('popstate', pop);
      return () => win.removeEventListener('popstate', pop);
    },
  };
}

/** A history in memory whose moves arrive a task later, as a browser's do. */
export function memoryHistory(start: readonly number[] = [0]) {
  let entries = [...start];
  let position = entries.length - 1;
  const listeners = new Set<(index: number) => void>();
  const move = (delta: number) => {
    const next = Math.min(entries.length - 1, Math.max(0, position + delta));
    if (next === position) return;
    position = next;
    const index = entries[position] ?? 0;
    for (const listener of listeners) listener(index);
  };
  const history: PageHistory & {
    /** The browser's Back button. */
    back(): Promise<void>;
    readonly entries: readonly number[];
    readonly position: number;
  } = {
    index: () => entries[position] ?? 0,
    push(index) {
      entries = [...entries.slice(0, position + 1), index];
      position = entries.length - 1;
    },
    replace(index) {
      entries = entries.map((entry, at) => (at === position ? index : entry));
    },
    go(delta) {
      setTimeout(() => move(delta), 0);
    },
    onPop(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    back: () =>
      new Promise((done) =>
        setTimeout(() => {
          move(-1);
          done();
        }, 0),
      ),
    get entries() {
      return entries;
    },
    get position() {
      return position;
    },
  };
  return history;
}
