/**
 * The thread shared lists run on: a dedicated worker in a browser, the same code in-process in
 * tests. Either way the two sides talk only in messages that are copied, never shared.
 */

export interface SyncPort {
  post(message: unknown): void;
  /** Returns the function that stops listening. */
  listen(listener: (message: unknown) => void): () => void;
  /** Told when the other side can no longer be reached (its script failed to load or threw). */
  onFailure(listener: (reason: string) => void): void;
  close(): void;
}

/** What the worker's own side sees of its global scope. */
interface WorkerScope {
  postMessage(message: unknown): void;
  addEventListener(type: 'message', listener: (event: MessageEvent) => void): void;
  removeEventListener(type: 'message', listener: (event: MessageEvent) => void): void;
  close(): void;
}

export function portOfWorker(worker: Worker): SyncPort {
  return {
    post: (message) => worker.postMessage(message),
    listen(listener) {
      const onMessage = (event: MessageEvent) => listener(event.data);
      worker.addEventListener('message', onMessage);
      return () => worker.removeEventListener('message', onMessage);
    },
    onFailure(listener) {
      worker.addEventListener('error', (event) => {
        event.preventDefault();
        listener(event.message || 'worker failed');
      });
    },
    close: () => worker.terminate(),
  };
}

/** The port the worker's own code talks through. */
export function workerScopePort(): SyncPort {
  const scope = globalThis as unknown as WorkerScope;
  return {
    post: (message) => scope.postMessage(message),
    listen(listener) {
      const onMessage = (event: MessageEvent) => listener(event.data);
      scope.addEventListener('message', onMessage);
      return () => scope.removeEventListener('message', onMessage);
    },
    onFailure() {},
    close: () => scope.close(),
  };
}

/**
 * Two ends of an in-process channel. Each message is cloned and arrives in a later task, in
 * order, as it would from a worker, so tests meet the same interleavings.
 */
export function memoryPortPair(): [SyncPort, SyncPort] {
  const listeners: [Set<(message: unknown) => void>, Set<(message: unknown) => void>] = [
    new Set(),
    new Set(),
  ];
  let open = true;
  const end = (side: 0 | 1): SyncPort => ({
    post(message) {
      if (!open) return;
      const copy = structuredClone(message);
      setTimeout(() => {
        if (!open) return;
        for (const listener of listeners[side === 0 ? 1 : 0]) listener(copy);
      }, 0);
    },
    listen(listener) {
      listeners[side].add(listener);
      return () => listeners[side].delete(listener);
    },
    onFailure() {},
    close() {
      open = false;
    },
  });
  return [end(0), end(1)];
}

/** A worker that runs `serve` in this thread: the app's side gets the port to it. */
export function memorySyncWorker(serve: (port: SyncPort) => void): SyncPort {
  const [app, worker] = memoryPortPair();
  serve(worker);
  return app;
}
