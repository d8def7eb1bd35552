/**
 * The composer's typing pacer as a pure step function. Where the search and its drawing take
 * long (a slow phone), a keystroke's own task only takes the letter: the browser draws it, and
 * the search follows in a task of its own. Elsewhere the search runs at once, as that wait for a
 * frame would only add to what one sees.
 */

// Beyond this a search with its drawing leaves too little of a frame beside the key's own work.
// It is timed up to the drawn components; the browser's layout and paint of the new rows come on
// top, at least as long again, so half a frame is the limit.
export const SLOW_SEARCH_MS = 6;
export const RECENT_SEARCHES = 5;
// A name this short (a quantity aside) matches much of the catalogue: the broadest searches.
const BROAD_NAME = 2;
const LEADING_QUANTITY = /^[\d.,/\s]+/;

/** Whether a search for this text is one of the broad ones, timed apart from the rest. */
export function broadSearch(text: string): boolean {
  const name = text.trim().replace(LEADING_QUANTITY, '');
  return name.length > 0 && name.length <= BROAD_NAME;
}

export interface PacerState {
  /** Letters typed but not handed to the search yet, and the composer text they were typed over. */
  readonly pending: { readonly text: string; readonly over: string } | null;
  /** When the search of the latest handed-over text began; null while none is being timed. */
  readonly since: number | null;
  /** How long the last few searches took with their drawing, in ms. */
  readonly recent: readonly number[];
  /**
   * How long the last broad search took: a first letter costs a slow phone more than the letters
   * after it, which alone would soon count it fast again.
   */
  readonly broad?: number;
  /** Whether the search being timed is a broad one. */
  readonly timingBroad?: boolean;
}

export const IDLE_PACER: PacerState = { pending: null, since: null, recent: [] };

export interface PacerStep {
  readonly state: PacerState;
  /** The text the composer takes now, or null to leave it as it is. */
  readonly text: string | null;
  /** Whether the pending letters are to be handed over in a task of their own. */
  readonly later: boolean;
}

/** Slow until measured otherwise; one quick search among slow ones (a letter that changes nothing) does not make a fast phone. */
export function searchesSlow(state: PacerState): boolean {
  return state.recent.length === 0 || state.recent.some((ms) => ms > SLOW_SEARCH_MS);
}

/** Hands the pending letters to the search, unless something set the text meanwhile (a choice, a clear): that wins. */
export function commitTyped(state: PacerState, current: string, now: number): PacerStep {
  const { pending } = state;
  if (pending && current === pending.over) {
    const timingBroad = broadSearch(pending.text);
    return {
      state: { ...state, pending: null, since: now, timingBroad },
      text: pending.text,
      later: false,
    };
  }
  return { state: pending ? { ...state, pending: null } : state, text: null, later: false };
}

/** A keystroke changed the field to `value` while the composer holds `current`. */
export function typedInto(
  state: PacerState,
  value: string,
  current: string,
  now: number,
): PacerStep {
  const waiting = state.pending !== null;
  const typed = { ...state, pending: { text: value, over: state.pending?.over ?? current } };
  const slow = searchesSlow(state) || (broadSearch(value) && (state.broad ?? 0) > SLOW_SEARCH_MS);
  if (!slow) return commitTyped(typed, current, now);
  return { state: typed, text: null, later: !waiting };
}

/** The drawing after a handed-over text is done: its search and drawing count as measured. */
export function searchDrawn(state: PacerState, now: number): PacerState {
  if (state.since === null) return state;
  const took = now - state.since;
  return {
    ...state,
    since: null,
    recent: [...state.recent.slice(1 - RECENT_SEARCHES), took],
    broad: state.timingBroad ? took : state.broad,
  };
}

/** What the field shows: the letters typed over the composer's text, else that text. */
export function fieldText(state: PacerState, text: string): string {
  return state.pending?.over === text ? state.pending.text : text;
}
