/** Screens the first paint does not need come as chunks of their own, fetched in idle time. */
import type { ComponentType, JSX } from 'preact';
import { useEffect, useState } from 'preact/hooks';

export interface LazyScreen<P> {
  (props: P): JSX.Element;
  /** Starts fetching the chunk; the offline worker has it cached, so this costs no network. */
  preload(): Promise<unknown>;
}

export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): LazyScreen<P> {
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
  function Lazy(props: P) {
    const [Screen, setScreen] = useState<ComponentType<P> | null>(() => loaded);
    const [failed, setFailed] = useState(false);
    useEffect(() => {
      if (Screen) return;
      let current = true;
      preload().then(
        (component) => current && setScreen(() => component),
        (error: unknown) => {
          console.warn('Screen unavailable', error);
          if (current) setFailed(true);
        },
      );
      return () => {
        current = false;
      };
    }, []);
    if (Screen) return <Screen {...props} />;
    return <main class="screen-body" aria-busy={!failed} />;
  }
  return Object.assign(Lazy, { preload });
}

/** Fetches every lazy screen once the app is idle, so opening one never waits. */
export function preloadWhenIdle(screens: ReadonlyArray<LazyScreen<never>>, win: Window): void {
  const idle =
    win.requestIdleCallback?.bind(win) ?? ((run: () => void) => win.setTimeout(run, 1500));
  idle(() => {
    for (const screen of screens) screen.preload().catch(() => {});
  });
}
