/** Requests that a control take the focus, answered by the component that draws the control. */
import { useLayoutEffect, useState } from 'preact/hooks';

export interface FocusRequests {
  /** Asks for the focus; it moves in the drawing that follows. */
  request(): void;
  /** Calls the listener at every request; returns its removal. */
  subscribe(listener: () => void): () => void;
}

export function focusRequests(): FocusRequests {
  const listeners = new Set<() => void>();
  return {
    request() {
      for (const listener of listeners) listener();
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
  };
}

/**
 * Runs `focus` right after the drawing that follows a request, before the next key arrives,
 * so the drawing that closed an overlay has already taken it away.
 */
export function useFocusRequests(requests: FocusRequests, focus: () => void): void {
  const [asked, setAsked] = useState(0);
  useLayoutEffect(() => requests.subscribe(() => setAsked((n) => n + 1)), [requests]);
  useLayoutEffect(() => {
    if (asked > 0) focus();
  }, [asked]);
}
