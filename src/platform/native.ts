/** The Android native shell's facilities: back button, keyboard and the visible web-view bounds. */

export type KeyboardEventName = 'keyboardWillShow' | 'keyboardDidShow' | 'keyboardDidHide';

export interface KeyboardInfo {
  keyboardHeight?: number;
}

/** What the native shell offers; every registration answers its own removal. */
export interface NativeBridge {
  hideKeyboard(): Promise<void>;
  onBackButton(listener: () => void): Promise<() => void>;
  onKeyboard(event: KeyboardEventName, listener: (info: KeyboardInfo) => void): Promise<() => void>;
  /** The web view's visible bounds in native pixels; the answer is checked by the caller. */
  measureViewport(): Promise<unknown>;
  onViewportBounds(listener: (bounds: unknown) => void): Promise<() => void>;
}

export interface NativeEnvironment {
  /** Running inside the native shell (a web view with the bridge), not a browser. */
  native: boolean;
  android: boolean;
}

interface InjectedBridge {
  isNativePlatform?: () => boolean;
  getPlatform?: () => string;
}

/** The shell injects its bridge object before the page's scripts run, so no import is needed. */
export function nativeEnvironment(win: Window = window): NativeEnvironment {
  const injected = (win as unknown as { Capacitor?: InjectedBridge }).Capacitor;
  const native = injected?.isNativePlatform?.() === true;
  return { native, android: native && injected?.getPlatform?.() === 'android' };
}

/** The bridge code is only fetched inside the native shell; browsers never load it. */
export function loadNativeBridge(): Promise<NativeBridge> {
  return import('./capacitorBridge').then((m) => m.capacitorBridge());
}

export interface FakeNativeBridge extends NativeBridge {
  /** Plays a native event to the listeners registered for it. */
  emit(event: KeyboardEventName | 'backButton' | 'boundsChanged', data?: unknown): void;
  hideCalls: number;
  /** The next `measureViewport` answer. */
  bounds: unknown;
  listenerCount(): number;
  /** Events whose registration fails, to play a shell without that facility. */
  failing: Set<string>;
}

export function fakeNativeBridge(): FakeNativeBridge {
  const listeners = new Map<string, Set<(data: unknown) => void>>();
  const add = (event: string, listener: (data: unknown) => void) => {
    if (fake.failing.has(event)) return Promise.reject(new Error(`${event} unavailable`));
    const set = listeners.get(event) ?? new Set();
    set.add(listener);
    listeners.set(event, set);
    return Promise.resolve(() => void set.delete(listener));
  };
  const fake: FakeNativeBridge = {
    hideCalls: 0,
    bounds: undefined,
    failing: new Set(),
    hideKeyboard() {
      fake.hideCalls += 1;
      return Promise.resolve();
    },
    onBackButton: (listener) => add('backButton', () => listener()),
    onKeyboard: (event, listener) => add(event, (data) => listener((data ?? {}) as KeyboardInfo)),
    measureViewport: () => Promise.resolve(fake.bounds),
    onViewportBounds: (listener) => add('boundsChanged', listener),
    emit(event, data) {
      for (const listener of listeners.get(event) ?? []) listener(data);
    },
    listenerCount: () => [...listeners.values()].reduce((n, set) => n + set.size, 0),
  };
  return fake;
}
