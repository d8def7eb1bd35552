// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/preact';
import { afterEach, describe, expect, it } from 'vitest';
import { drawFirstScreenInSteps, FIRST_STEPS, Later, useFirstRows } from './firstDrawing';
import { preloadWhenIdle } from './lazy';

afterEach(cleanup);

/** Frames, and a window's timers, that run only when the test says so. */
function manualWindow() {
  const frames: Array<() => void> = [];
  const timers: Array<() => void> = [];
  // Has no `requestIdleCallback`, so `preloadWhenIdle` falls back to `setTimeout`; the delays it
  // passes are ignored here.
  const win = {
    requestAnimationFrame: (run: () => void) => frames.push(run),
    setTimeout: (run: () => void) => timers.push(run),
  } as unknown as Window;
  const frame = () =>
    act(() => {
      // `splice(0)` empties the queue before running it, so a callback that queues its successor
      // leaves that one for the next frame.
      for (const run of frames.splice(0)) run();
      for (const run of timers.splice(0)) run();
    });
  return { win, frame, timers };
}

describe('the first screen in steps', () => {
  function Rows() {
    return <span>{`rows ${useFirstRows()}`}</span>;
  }

  it('shows one more part after each painted frame, then everything for good', () => {
    const { frame, timers } = manualWindow();
    // Has to come before the render, because every part is shown by default. Five steps take the
    // signal through 0, 1, 2 and 3, then to infinity.
    drawFirstScreenInSteps({ afterPaint: (run) => timers.push(run) }, 5);
    render(
      <>
        <p>header</p>
        <Later step={FIRST_STEPS.list}>
          <p>list</p>
        </Later>
        <Later step={FIRST_STEPS.composer}>
          <p>field</p>
        </Later>
        <Later step={7}>
          <p>later screen</p>
        </Later>
        <Rows />
      </>,
    );
    const shown = () => screen.queryAllByText(/./).map((p) => p.textContent);
    expect(shown()).toEqual(['header', 'rows 4']);
    frame();
    expect(shown()).toEqual(['header', 'list', 'rows 4']);
    // The field's step brings no rows; the steps after it bring some more each.
    frame();
    expect(shown()).toEqual(['header', 'list', 'field', 'rows 4']);
    frame();
    // At step 3 the row count is 4 × (3 − 2 + 1) = 8; up to step 2 it stays at the minimum of 4.
    expect(shown()).toEqual(['header', 'list', 'field', 'rows 8']);
    frame();
    // Step 7 lies beyond the five steps asked for, and shows because the last step lifts the limit
    // altogether.
    expect(shown()).toEqual(['header', 'list', 'field', 'later screen', 'rows Infinity']);
  });
});

describe('preloading in idle time', () => {
  it('fetches one part per idle turn, each after the one before has arrived or failed', async () => {
    const { win, timers } = manualWindow();
    const started: string[] = [];
    const arrivals: Array<() => void> = [];
    // Its promise settles only when the test calls the matching entry in `arrivals`, so a fetch
    // can be held open across idle turns.
    const part = (name: string, fails = false) => ({
      preload: () => {
        started.push(name);
        return new Promise<void>((done, fail) => arrivals.push(fails ? () => fail() : done));
      },
    });
    preloadWhenIdle([part('menu', true), part('stores'), part('print')], win);
    const idleTurn = async () => {
      for (const run of timers.splice(0)) run();
      await Promise.resolve();
    };
    await idleTurn();
    expect(started).toEqual(['menu']);
    // Nothing is queued while the menu is still on its way, so this turn starts no second part.
    await idleTurn();
    expect(started).toEqual(['menu']);
    arrivals.shift()?.();
    // A real timer, which lets the rejection pass through `catch` and `finally`; only then is the
    // next idle turn queued.
    await new Promise((done) => setTimeout(done, 0));
    await idleTurn();
    expect(started).toEqual(['menu', 'stores']);
  });
});
