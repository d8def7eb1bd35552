/** The look in effect: the resolved display mode kept fresh, the system's dark preference and the browser colour. */
import { useEffect, useState } from 'preact/hooks';
import type { Prefs } from '../core';
import { loadSunAltitude, resolveDisplayMode, sunAltitudeLoaded } from './theme';

export const SUN_REFRESH_MS = 30_000;

/** The browser's own bar carries the app's colour in every palette and look. */
export const THEME_COLOR = '#24684c';

/**
 * Reports the current time at once, every 30 s, and whenever the user comes back to the app,
 * so the sun-based mode switches right after a return instead of at the next tick.
 */
export function watchSunInstant(win: Window, now: () => number, onInstant: (t: number) => void) {
  const refresh = () => onInstant(now());
  refresh();
  const timer = win.setInterval(refresh, SUN_REFRESH_MS);
  win.addEventListener('focus', refresh);
  win.document.addEventListener('visibilitychange', refresh);
  return () => {
    win.clearInterval(timer);
    win.removeEventListener('focus', refresh);
    win.document.removeEventListener('visibilitychange', refresh);
  };
}

const DARK_QUERY = '(prefers-color-scheme: dark)';

function prefersDark(win: Window): boolean {
  return typeof win.matchMedia === 'function' && win.matchMedia(DARK_QUERY).matches;
}

/** Whether the system prefers a dark colour scheme, following changes while the app runs. */
export function usePrefersDark(win: Window = window): boolean {
  const [dark, setDark] = useState(() => prefersDark(win));
  useEffect(() => {
    if (typeof win.matchMedia !== 'function') return;
    const query = win.matchMedia(DARK_QUERY);
    const update = () => setDark(query.matches);
    update();
    query.addEventListener('change', update);
    return () => query.removeEventListener('change', update);
  }, [win]);
  return dark;
}

export interface DisplayLook {
  /** What the frame carries as its theme: "light", "dark", "system" or an unknown theme as is. */
  mode: string;
  /** Whether the dark colours are in use now. */
  dark: boolean;
}

/**
 * The look of the effective preferences. The evaluation instant is refreshed only while the
 * theme is sun-based; other themes need no clock.
 */
export function useDisplayLook(prefs: Prefs, now: () => number, win: Window = window): DisplayLook {
  const solar = prefs.theme === 'solar';
  const [instant, setInstant] = useState(now);
  useEffect(() => (solar ? watchSunInstant(win, now, setInstant) : undefined), [solar, win, now]);
  const [, setSunReady] = useState(false);
  useEffect(() => {
    if (!solar || sunAltitudeLoaded()) return;
    loadSunAltitude().then(
      () => setSunReady(true),
      (error: unknown) => console.warn('Sun position unavailable', error),
    );
  }, [solar]);
  const systemDark = usePrefersDark(win);
  const mode = resolveDisplayMode(prefs.theme, instant, prefs.solarLocation);
  return { mode, dark: mode === 'dark' || (mode === 'system' && systemDark) };
}

/** Keeps the page's browser colour and native controls outside the frame in step with the look. */
export function usePageLook(look: DisplayLook, doc: Document = document): void {
  const color = THEME_COLOR;
  useEffect(() => {
    doc.documentElement.style.colorScheme = look.dark ? 'dark' : 'light';
    let meta = doc.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
    if (!meta) {
      meta = doc.createElement('meta');
      meta.name = 'theme-color';
      doc.head.append(meta);
    }
    meta.content = color;
  }, [look.dark, color, doc]);
}
