/*
 * Plays pointer positions through the swipe step functions and checks what they return. A state
 * from swipeDown goes through swipeMove, whose returned state has to feed the next call, and ends
 * in swipeUp. The distances lie on both sides of the 12, 60 and 85 px limits. Gestures that may
 * not start are checked at the start and again at release.
 */
import { describe, expect, it } from 'vitest';
import { type DownInput, type SwipeAction, swipeDown, swipeMove, swipeUp } from './swipe';

const actions = { right: 'check' as SwipeAction, left: 'delete' as SwipeAction };
/**
 * Starts at x 100 in a 360 px window, clear of both 24 px edge zones. `over` is spread last, so a
 * case replaces only the input it is about.
 */
const down = (over: Partial<DownInput> = {}) =>
  swipeDown({
    rowId: 'r',
    x: 100,
    y: 100,
    pointerType: 'touch',
    windowWidth: 360,
    editable: true,
    inField: false,
    ...over,
  });

/** Runs a straight gesture through the moves and returns what a user would notice. */
function gesture(dx: number, dy = 0, acts = actions, start = down()) {
  let state = start;
  const vibrations: number[] = [];
  let lastFrame = null as ReturnType<typeof swipeMove>['frame'] | null;
  // Ten equal steps, the last one on the release point: a 70 px swipe passes 60 at step 9 (63 px),
  // so the move vibrates and the release adds nothing.
  for (let step = 1; step <= 10; step += 1) {
    const moved = swipeMove(state, 'r', 100 + (dx * step) / 10, 100 + (dy * step) / 10, acts);
    state = moved.state;
    lastFrame = moved.frame;
    if (moved.frame.vibrate) vibrations.push(moved.frame.vibrate);
  }
  const release = swipeUp(state, 'r', 100 + dx, 100 + dy, acts);
  if (release.vibrate) vibrations.push(release.vibrate);
  return { frame: lastFrame, release, vibrations };
}

describe('swipe gestures', () => {
  it.each([
    ['a 70 px right swipe checks, vibrating once while moving', 70, 0, 'check', 'check', [15]],
    ['a 70 px left swipe deletes', -70, 0, 'delete', 'delete', [15]],
    ['a 50 px swipe shows the backing and does nothing', 50, 0, 'check', null, []],
    ['a 10 px move shows nothing', 10, 0, null, null, []],
    ['a mostly vertical move stays with the page scroll', 70, 60, null, null, []],
    ['just over 60 px with no move past it vibrates on release', 61, 0, 'check', 'check', [15]],
  ])('%s', (_name, dx, dy, backing, action, vibrations) => {
    // Backing needs more than 12 px and an action more than 60, so 50 px gives the first alone. 70
    // px across with 60 down fails both, as 70 is not above 1.5 × 60.
    const result = gesture(dx, dy);
    expect(result.frame?.backing ?? null).toBe(backing);
    expect(result.release.action).toBe(action);
    expect(result.vibrations).toEqual(vibrations);
    expect(result.release.swallowClick).toBe(action !== null);
  });

  it('clamps the slide to 85 px either way', () => {
    expect(gesture(200).frame?.offset).toBe(85);
    expect(gesture(-200).frame?.offset).toBe(-85);
  });

  it('a release past 60 px that never moved past it vibrates for 20 ms', () => {
    const state = down();
    const release = swipeUp(state, 'r', 175, 100, actions);
    expect(release).toEqual({ action: 'check', swallowClick: true, vibrate: 20 });
  });

  it('with the action "none" no backing shows', () => {
    const result = gesture(-70, 0, { right: 'check', left: 'none' });
    expect(result.frame?.backing).toBeNull();
    // The release hands 'none' on as an action, not as null; only the move treats it as nothing to
    // show.
    expect(result.release.action).toBe('none');
  });

  it.each([
    ['10 px from the left edge', { x: 10 }],
    ['10 px from the right edge', { x: 350 }],
    ['with a mouse', { pointerType: 'mouse' }],
    ['inside a text field', { inField: true }],
    ['without a current list', { editable: false }],
  ])('does not start %s', (_name, over) => {
    const start = down(over);
    // x 350 is refused because it lies beyond 360 - 24 = 336. With no start, the later moves and
    // the release have nothing to measure from.
    expect(start.start).toBeNull();
    expect(gesture(70, 0, actions, start).release.action).toBeNull();
  });

  it('ignores moves and releases over another row', () => {
    const state = down();
    expect(swipeMove(state, 'other', 200, 100, actions).frame.backing).toBeNull();
    expect(swipeUp(state, 'other', 200, 100, actions).action).toBeNull();
  });
});
