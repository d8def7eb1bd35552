/** Keeps the app exactly as tall as the part of the page the on-screen keyboard leaves visible. */
import type { KeyboardEventName, NativeBridge } from '../platform';

/** The visible height from every measure at hand; the smallest one wins, never below 1 px. */
export function viewportHeight(
  inner: number,
  visual: number,
  closed: number,
  keyboard: number,
  native: number,
): number {
  // A visual height of 0 or less counts as unknown, so the window height stands in. With inner 800
  // and visual 500 the visible part is 500.
  const visible = visual > 0 ? Math.min(inner, visual) : inner;
  // The keyboard is taken off the closed height, not off `inner`, which may already have shrunk
  // for it. With closed 800, inner 500 and keyboard 300 this gives 500; subtracting from `inner`
  // would count the keyboard twice and give 200. A keyboard height at or above the closed height
  // is ignored.
  const byKeyboard = keyboard > 0 && keyboard < closed ? closed - keyboard : visible;
  let height = Math.min(visible, byKeyboard);
  if (native > 0) height = Math.min(height, native);
  return Math.max(1, Math.round(height));
}

interface Bounds {
  width: number;
  height: number;
}

/**
 * Rejects zero, negative and NaN sizes as well as wrong types, because `updateViewport` divides by
 * the width.
 */
function validBounds(value: unknown): Bounds | null {
  if (typeof value !== 'object' || value === null) return null;
  const { width, height } = value as Record<string, unknown>;
  return typeof width === 'number' && typeof height === 'number' && width > 0 && height > 0
    ? { width, height }
    : null;
}

/** Whether the focused element takes typed text, so that a shrunken page means a keyboard. */
function isTextField(el: Element | null): boolean {
  if (!el) return false;
  if (el instanceof HTMLInputElement) return el.type !== 'checkbox' && el.type !== 'range';
  if (el instanceof HTMLTextAreaElement) return true;
  return el instanceof HTMLElement && el.isContentEditable;
}

export interface Viewport {
  updateViewport(): void;
  scheduleViewportUpdate(): void;
  /** Removes every listener; the page keeps its last measurement. */
  dispose(): void;
}

const KEYBOARD_EVENTS: readonly KeyboardEventName[] = [
  'keyboardWillShow',
  'keyboardDidShow',
  'keyboardDidHide',
];

/** Measures once, then follows window, visual-viewport and (on Android) native keyboard events. */
export function startViewport(win: Window, bridge?: Promise<NativeBridge> | null): Viewport {
  const root = win.document.documentElement;
  // Baseline for a closed keyboard: `updateViewport` raises it while the keyboard seems closed and
  // restarts it when the page changes shape.
  let closedHeight = win.innerHeight;
  let lastWidth = win.innerWidth;
  let keyboardHeight = 0;
  let nativeKeyboardOpen = false;
  let nativeBounds: Bounds | null = null;
  let disposed = false;
  const removals: Array<() => void> = [];

  function updateViewport(): void {
    const inner = win.innerHeight;
    const visual = win.visualViewport?.height || inner;
    // `lastWidth` moves only when the difference passes 60 px, so small width changes add up until
    // they restart the baseline.
    if (Math.abs(win.innerWidth - lastWidth) > 60) {
      lastWidth = win.innerWidth;
      closedHeight = inner;
    }
    // An open keyboard must not feed the baseline: inner 800 with visual 500 is skipped, while 800
    // with 790 may raise it.
    if (!nativeKeyboardOpen && Math.abs(inner - visual) < 30) {
      closedHeight = Math.max(closedHeight, inner);
    }
    // Scales the native height to page pixels by the ratio of the widths: bounds of 1080 × 1500 in
    // a window 360 px wide give 500.
    const nativeHeight = nativeBounds
      ? (nativeBounds.height * win.innerWidth) / nativeBounds.width
      : 0;
    const height = viewportHeight(inner, visual, closedHeight, keyboardHeight, nativeHeight);
    root.style.setProperty('--app-viewport-height', `${height}px`);
    // Focus alone is not enough, since a field can have focus without an on-screen keyboard; the
    // page must also have lost more than 100 px.
    const editing = isTextField(win.document.activeElement) && closedHeight - height > 100;
    root.classList.toggle('keyboard-open', nativeKeyboardOpen || editing);
  }

  // A keyboard animation or a scroll sends many events a frame; one measurement per frame will do.
  let framePending = false;
  // Measures at once on each call and again in the next frame; `framePending` limits only that
  // second measurement.
  function scheduleViewportUpdate(): void {
    updateViewport();
    if (framePending) return;
    framePending = true;
    win.requestAnimationFrame(() => {
      framePending = false;
      // The frame is not cancelled by `dispose`, so this check keeps a late one from changing the
      // page.
      if (!disposed) updateViewport();
    });
  }

  function listen(target: EventTarget | null | undefined, event: string, handler: () => void) {
    if (!target) return;
    target.addEventListener(event, handler);
    removals.push(() => target.removeEventListener(event, handler));
  }

  updateViewport();
  listen(win, 'resize', scheduleViewportUpdate);
  listen(win.visualViewport, 'resize', scheduleViewportUpdate);
  listen(win.visualViewport, 'scroll', scheduleViewportUpdate);
  listen(win, 'orientationchange', () => {
    // The baseline only grows otherwise, so the taller portrait height would survive a turn to
    // landscape and look like an open keyboard.
    closedHeight = win.innerHeight;
    scheduleViewportUpdate();
  });
  if (bridge) followNative(bridge);

  function followNative(ready: Promise<NativeBridge>): void {
    // A native registration can complete after `dispose` has emptied the list, so its remover then
    // runs immediately.
    const keep = (remove: () => void) => {
      if (disposed) remove();
      else removals.push(remove);
    };
    const takeBounds = (value: unknown) => {
      const bounds = validBounds(value);
      // Unusable bounds leave the previous ones in force.
      if (!bounds || disposed) return;
      nativeBounds = bounds;
      scheduleViewportUpdate();
    };
    ready
      .then((native) => {
        const measure = () => {
          native.measureViewport().then(takeBounds, () => {});
        };
        native.onViewportBounds(takeBounds).then(keep, () => {});
        measure();
        listen(win, 'resize', measure);
        listen(win, 'focus', measure);
        for (const event of KEYBOARD_EVENTS) {
          native
            .onKeyboard(event, (info) => {
              if (event === 'keyboardDidHide') {
                nativeKeyboardOpen = false;
                keyboardHeight = 0;
              } else {
                nativeKeyboardOpen = true;
                const h = info.keyboardHeight;
                // A missing or zero height still marks the keyboard open but keeps the last known
                // height.
                if (typeof h === 'number' && h > 0) keyboardHeight = h;
              }
              scheduleViewportUpdate();
            })
            .then(keep, (error: unknown) =>
              console.warn('Keyboard event unavailable', event, error),
            );
        }
      })
      .catch((error: unknown) => console.warn('Keyboard event unavailable', error));
  }

  return {
    updateViewport,
    scheduleViewportUpdate,
    dispose() {
      disposed = true;
      // Emptying the list while taking its contents makes a second `dispose` harmless.
      for (const remove of removals.splice(0)) remove();
    },
  };
}
