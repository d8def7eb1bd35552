/** Parts the first paint does not need come as chunks of their own, fetched in idle time. */
import type { ComponentType, JSX } from 'preact';
import { useEffect, useState } from 'preact/hooks';

export interface LazyPart<P> {
  (props: P): JSX.Element | null;
  /** Starts fetching the chunk; the offline worker has it cached, so this costs no network. */
  preload(): Promise<unknown>;
}

/** `placeholder` is drawn while the chunk is on its way (a screen shows its empty body). */
export function lazyPart<P extends object>(
  load: () => Promise<ComponentType<P>>,
  placeholder: (failed: boolean) => JSX.Element | null = () => null,
): LazyPart<P> {
  let loaded: ComponentType<P> | null = null;
  let pending: Promise<ComponentType<P>> | null = null;
  const preload = () => {
    pending ??= load().then(
      (component) => {
        loaded = component;
        return component;
      },
      (error: unknown) => {
        // A failed fetch is tried again by the next opening of the screen.
        pending = null;
        throw error;
      },
    );
    return pending;
  };
  function Lazy(props: P): JSX.Element | null {
    const [Screen, setScreen] = useState<ComponentType<P> | null>(() => loaded);
    const [failed, setFailed] = useState(false);
    useEffect(() => {
      if (Screen) return;
      let current = true;
      preload().then(
        (component) => current && setScreen(() => component),
        (error: unknown) => {
          console.warn('Part of the app unavailable', error);
          if (current) setFailed(true);
        },
      );
      return () => {
        current = false;
      };
    }, []);
    return Screen ? <Screen {...props} /> : placeholder(failed);
  }
  return Object.assign(Lazy, { preload });
}

/**
 * Fetches every lazy part once the app is idle, so opening one never waits; one part per idle
 * turn, since starting all the fetches and reading the answers at once is a long task on a phone.
 */
export function preloadWhenIdle(
  parts: ReadonlyArray<{ preload(): Promise<unknown> }>,
  win: Window,
): void {
  const waiting = [...parts];
  // Without idle callbacks: a pause after start-up, then short ones between the parts.
  const idle =
    win.requestIdleCallback?.bind(win) ??
    ((run: () => void) => win.setTimeout(run, waiting.length === parts.length ? 1500 : 100));
  const next = () => {
    const part = waiting.shift();
    if (!part) return;
    part
      .preload()
      .catch(() => {})
      .finally(() => idle(next));
  };
  idle(next);
}
