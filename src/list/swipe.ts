/** The swipe gesture of item rows as a pure step function, so its thresholds are testable. */

import type { ItemActionName } from './items';

export type SwipeAction = ItemActionName | 'none';

export const EDGE_DEAD_ZONE = 24;
export const START_DISTANCE = 12;
export const ACT_DISTANCE = 60;
export const MAX_SLIDE = 85;
export const HORIZONTAL_RATIO = 1.5;
export const MOVE_VIBRATION_MS = 15;
export const RELEASE_VIBRATION_MS = 20;

export interface SwipeStart {
  rowId: string;
  x: number;
  y: number;
}

export interface SwipeState {
  start: SwipeStart | null;
  vibrated: boolean;
}

export const idleSwipe: SwipeState = { start: null, vibrated: false };

export interface DownInput {
  rowId: string;
  x: number;
  y: number;
  pointerType: string;
  windowWidth: number;
  editable: boolean;
  /** The pointer went down inside a text field, select or text area. */
  inField: boolean;
}

/** A swipe can start only by touch or pen, clear of the screen edges (the system's back gesture). */
export function swipeDown(input: DownInput): SwipeState {
  const { x, windowWidth } = input;
  const clearOfEdges = x >= EDGE_DEAD_ZONE && x <= windowWidth - EDGE_DEAD_ZONE;
  if (!input.editable || input.pointerType === 'mouse' || input.inField || !clearOfEdges) {
    return idleSwipe;
  }
  return { start: { rowId: input.rowId, x, y: input.y }, vibrated: false };
}

export interface SwipeFrame {
  /** How far the row's content slides; 0 when no backing is shown. */
  offset: number;
  /** The action whose backing shows, or null. */
  backing: Exclude<SwipeAction, 'none'> | null;
  /** Vibrate for this many milliseconds now (0: not). */
  vibrate: number;
}

const horizontal = (dx: number, dy: number, distance: number) =>
  Math.abs(dx) > distance && Math.abs(dx) > HORIZONTAL_RATIO * Math.abs(dy);

export function swipeMove(
  state: SwipeState,
  rowId: string,
  x: number,
  y: number,
  actions: { right: SwipeAction; left: SwipeAction },
): { state: SwipeState; frame: SwipeFrame } {
  const still = { state, frame: { offset: 0, backing: null, vibrate: 0 } };
  if (!state.start || state.start.rowId !== rowId) return still;
  const dx = x - state.start.x;
  const dy = y - state.start.y;
  if (!horizontal(dx, dy, START_DISTANCE)) return still;
  const action = dx > 0 ? actions.right : actions.left;
  if (action === 'none') return still;
  const firstPastAct = !state.vibrated && Math.abs(dx) > ACT_DISTANCE;
  return {
    state: firstPastAct ? { ...state, vibrated: true } : state,
    frame: {
      offset: Math.max(-MAX_SLIDE, Math.min(MAX_SLIDE, dx)),
      backing: action,
      vibrate: firstPastAct ? MOVE_VIBRATION_MS : 0,
    },
  };
}

export interface SwipeRelease {
  /** The action to run, or null when the gesture does nothing. */
  action: SwipeAction | null;
  /** The click that ends the swipe must not reach the row's buttons. */
  swallowClick: boolean;
  vibrate: number;
}

export function swipeUp(
  state: SwipeState,
  rowId: string,
  x: number,
  y: number,
  actions: { right: SwipeAction; left: SwipeAction },
): SwipeRelease {
  const nothing = { action: null, swallowClick: false, vibrate: 0 };
  if (!state.start || state.start.rowId !== rowId) return nothing;
  const dx = x - state.start.x;
  const dy = y - state.start.y;
  if (!horizontal(dx, dy, ACT_DISTANCE)) return nothing;
  return {
    action: dx > 0 ? actions.right : actions.left,
    swallowClick: true,
    vibrate: state.vibrated ? 0 : RELEASE_VIBRATION_MS,
  };
}
