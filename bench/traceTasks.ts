/**
 * The page's main-thread tasks between two moments, read from a Chromium trace: the browser's own
 * long-task entries start at 50 ms, and a bar below that needs every task.
 */

export const TASK_TRACE_CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'toplevel',
  'blink.user_timing',
  'v8',
];

export interface TraceEvent {
  name: string;
  cat?: string;
  ph: string;
  dur?: number;
  ts: number;
  tid: number;
  pid: number;
  args?: {
    name?: string;
    frame?: string;
    data?: {
      url?: string;
      scriptName?: string;
      functionName?: string;
      type?: string;
      navigationId?: string;
      documentLoaderURL?: string;
    };
  };
}

export interface TracedTask {
  /** Milliseconds after the navigation started. */
  startMs: number;
  ms: number;
  /** The largest pieces of work inside it, for finding what to slice. */
  inside: string[];
}

export function traceEvents(trace: Buffer): TraceEvent[] {
  return (JSON.parse(trace.toString('utf8')) as { traceEvents: TraceEvent[] }).traceEvents;
}

// Wrappers that only say a task ran; what they wrap says what it did.
const WRAPPERS = new Set(['RunTask', 'ThreadControllerImpl::RunTask', 'ThreadPool_RunTask']);

function described(e: TraceEvent): string {
  const data = e.args?.data;
  const file = (data?.url ?? '').split('/').pop() ?? '';
  const where = [data?.functionName, data?.type, file].filter(Boolean).join(' ');
  return `${e.name}${where ? ` ${where}` : ''} ${((e.dur ?? 0) / 1000).toFixed(1)}`;
}

/**
 * Every task on the renderer's main thread after the page's navigation commits until the
 * user-timing mark `endMark`, longest first, and apart from them the browser's own work that a
 * bare page with the same head pays alike: the commit of that navigation (`commit`) and the
 * drawing of an SVG picture, the tab's icon, which Chromium sets up as a page of its own
 * (`pictures`).
 */
export function tasksUntil(
  events: readonly TraceEvent[],
  endMark: string,
): { tasks: TracedTask[]; commit: TracedTask | null; pictures: TracedTask[] } {
  const end = markOf(events, endMark);
  const navigation = navigationOf(events, end);
  const all = tasksIn(events, end, navigation.ts, 0);
  const holding = (ts: number) => {
    const at = (ts - navigation.ts) / 1000;
    return all.find((t) => t.startMs <= at && at <= t.startMs + t.ms) ?? null;
  };
  const committed = events.find(
    (e) =>
      e.name === 'commitNavigationEnd' &&
      e.pid === end.pid &&
      e.args?.frame === navigation.args?.frame &&
      e.ts >= navigation.ts,
  );
  const commit = committed ? holding(committed.ts) : null;
  const pictures = events
    .filter(
      (e) =>
        e.name === 'navigationStart' &&
        e.pid === end.pid &&
        e.ts > navigation.ts &&
        e.args?.frame !== navigation.args?.frame &&
        !e.args?.data?.documentLoaderURL,
    )
    .map((e) => holding(e.ts))
    .filter((t): t is TracedTask => t !== null && t !== commit);
  // Before the commit the renderer only sets up the tab for the navigation; no page code runs.
  const fromCommit = (t: TracedTask) => !commit || t.startMs > commit.startMs;
  return { tasks: all.filter((t) => fromCommit(t) && !pictures.includes(t)), commit, pictures };
}

function navigationOf(events: readonly TraceEvent[], end: TraceEvent): TraceEvent {
  const id = end.args?.data?.navigationId;
  const own = events.find(
    (e) => e.name === 'navigationStart' && e.pid === end.pid && e.args?.data?.navigationId === id,
  );
  if (id && own) return own;
  const starts = events.filter(
    (e) =>
      e.name === 'navigationStart' &&
      e.pid === end.pid &&
      e.ts <= end.ts &&
      e.args?.data?.documentLoaderURL,
  );
  const last = starts.sort((a, b) => b.ts - a.ts)[0];
  if (!last) throw new Error('the trace holds no navigation start');
  return last;
}

/**
 * Every task on the renderer's main thread that starts between the user-timing marks
 * `startMark` and `endMark`, longest first; `startMs` counts from the first mark.
 */
export function tasksBetween(
  events: readonly TraceEvent[],
  startMark: string,
  endMark: string,
  describedFromMs = 0,
): TracedTask[] {
  return tasksIn(events, markOf(events, endMark), markOf(events, startMark).ts, describedFromMs);
}

function markOf(events: readonly TraceEvent[], mark: string): TraceEvent {
  const found = events.find((e) => e.name === mark && e.cat?.includes('blink.user_timing'));
  if (!found) throw new Error(`the trace holds no mark ${mark}`);
  return found;
}

/** `describedFromMs`: shorter tasks are not looked into, which a long trace would make slow. */
function tasksIn(
  events: readonly TraceEvent[],
  end: TraceEvent,
  start: number,
  describedFromMs: number,
): TracedTask[] {
  const mainThreads = new Set(
    events
      .filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain')
      .map((e) => `${e.pid}:${e.tid}`),
  );
  const onMain = (e: TraceEvent) => e.pid === end.pid && mainThreads.has(`${e.pid}:${e.tid}`);
  const complete = events
    .filter((e) => e.ph === 'X' && e.dur !== undefined && onMain(e))
    .sort((a, b) => a.ts - b.ts);
  const tasks = complete.filter((e) => e.name === 'RunTask' && e.ts >= start && e.ts <= end.ts);
  return tasks
    .map((task) => {
      const until = task.ts + (task.dur ?? 0);
      const inside =
        (task.dur ?? 0) / 1000 < describedFromMs
          ? []
          : complete
              .filter((e) => e.ts >= task.ts && e.ts < until && e !== task && !WRAPPERS.has(e.name))
              .sort((a, b) => (b.dur ?? 0) - (a.dur ?? 0))
              .slice(0, 6)
              .map(described);
      return { startMs: (task.ts - start) / 1000, ms: (task.dur ?? 0) / 1000, inside };
    })
    .sort((a, b) => b.ms - a.ms);
}
