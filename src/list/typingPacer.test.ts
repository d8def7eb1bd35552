/*
 * Checks the pacer's step functions on plain states and made-up clock times, so no real search is
 * timed. A keystroke goes in through typedInto, waiting letters leave through commitTyped, and
 * searchDrawn turns the time since then into a measurement. Those measurements decide whether the
 * next keystroke waits, so the later tests pass the returned state on from call to call.
 */
import { describe, expect, it } from 'vitest';
import {
  commitTyped,
  fieldText,
  IDLE_PACER,
  type PacerState,
  searchDrawn,
  searchesSlow,
  typedInto,
} from './typingPacer';

/**
 * The limit is 6 ms: these three are all under it, while the single 20 in `slow` is enough to make
 * the pace slow.
 */
const fast: PacerState = { pending: null, since: null, recent: [3, 4, 5] };
const slow: PacerState = { pending: null, since: null, recent: [3, 20, 5] };
const waiting: PacerState = { ...slow, pending: { text: 'me', over: 'm' } };
// The last first letter took long; the narrower letters after it were quick.
const broadSlow: PacerState = { ...fast, broad: 30 };

describe('the typing pacer', () => {
  it.each([
    [
      'unmeasured counts as slow: the letter waits for a task of its own',
      IDLE_PACER,
      'm',
      '',
      null,
      true,
    ],
    ['fast searches take the letter at once', fast, 'm', '', 'm', false],
    ['one slow search among fast ones keeps the pace slow', slow, 'm', '', null, true],
    ['a second letter while one waits joins it, no second task', waiting, 'mel', 'm', null, false],
    ['a first letter waits when the last first letter was slow', broadSlow, 'k', '', null, true],
    ['so does a first letter after a quantity', broadSlow, '2 k', '2 ', null, true],
    ['longer names stay at the quick pace', broadSlow, 'melk', 'mel', 'melk', false],
  ])('%s', (_name, state, value, current, text, later) => {
    // For 'mel' over a waiting 'me', the pending letters keep 'm' as the text they were typed
    // over, and `later` stays false as a task is already due.
    const step = typedInto(state, value, current, 100);
    expect({ text: step.text, later: step.later }).toEqual({ text, later });
    // The field shows what was typed whichever way the search goes.
    expect(fieldText(step.state, step.text ?? current)).toBe(value);
  });

  it.each([
    ['hands the letters over when the text is still what they were typed over', waiting, 'm', 'me'],
    [
      'a choice or a clear made meanwhile wins over the letters typed before it',
      waiting,
      'Melk',
      null,
    ],
    ['nothing pending hands nothing over', slow, 'm', null],
  ])('%s', (_name, state, current, text) => {
    const step = commitTyped(state, current, 100);
    expect(step.text).toBe(text);
    // Letters that lose to a choice are dropped, not kept for later, and no timing starts for
    // them.
    expect(step.state.pending).toBeNull();
    expect(step.state.since).toBe(text === null ? state.since : 100);
  });

  it('times each handed-over search to its drawing and keeps the last five', () => {
    let state: PacerState = { pending: null, since: null, recent: [1, 2, 3, 4, 5] };
    // With no search being timed, a drawing returns the very same state object.
    expect(searchDrawn(state, 50)).toBe(state);
    state = commitTyped({ ...state, pending: { text: 'a', over: '' } }, '', 100).state;
    state = searchDrawn(state, 130);
    // Handed over at 100 and drawn at 130 gives 30 ms, which pushes out the oldest value, 1.
    expect(state.recent).toEqual([2, 3, 4, 5, 30]);
    expect(state.since).toBeNull();
    expect(searchesSlow(state)).toBe(true);
    // Exactly 6 ms still counts as fast.
    expect(searchesSlow({ ...state, recent: [2, 3, 4, 5, 6] })).toBe(false);
  });

  it('remembers the last broad search apart, through any number of narrow ones', () => {
    let state: PacerState = { pending: null, since: null, recent: [] };
    const search = (text: string, start: number, ms: number) => {
      state = commitTyped({ ...state, pending: { text, over: '' } }, '', start).state;
      state = searchDrawn(state, start + ms);
    };
    // The 40 ms of 'k' are kept both among the recent times and as the broad time. Six narrow
    // searches of 3 ms then push it out of the five recent ones, so only the broad time can still
    // hold back 'm'.
    search('k', 0, 40);
    for (const [i, text] of ['kaa', 'kaas', 'kaasj', 'kaasje', 'kaasjes', 'kaasjes!'].entries()) {
      search(text, 100 * (i + 1), 3);
    }
    expect(searchesSlow(state)).toBe(false);
    expect(typedInto(state, 'm', '', 1000).later).toBe(true);
    expect(typedInto(state, 'melk', 'mel', 1000).text).toBe('melk');
    // A broad search that turned out quick lets the next first letter through at once.
    search('m', 1000, 2);
    expect(typedInto(state, 'b', '', 2000).text).toBe('b');
  });
});
